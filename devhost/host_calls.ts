/** Channel names of the module's host protocol. */
export const Channels = {
  main: 'com.zenta.remote/screensaver',
  progress: 'com.zenta.remote/screensaver/progress',
  platform: 'zenta/platform',
} as const;

/** Method names the devhost sends or answers. */
export const Methods = {
  loadScreensaver: 'loadScreensaver',
  notifyProgress: 'notifyProgress',
  downloadPhotos: 'downloadPhotos',
  uploadPhotos: 'uploadPhotos',
  deletePhotos: 'deletePhotos',
  closeView: 'closeView',
} as const;

/** Error codes of the devhost's own error replies. */
export const HostErrorCodes = {
  /** The method is not one the devhost answers on that channel. */
  unimplemented: 'unimplemented',
  /** The call's argument does not have the shape the method needs. */
  badArgument: 'bad-argument',
  /** An error reply injected through the control. */
  injected: 'injected-fault',
  /** "uploadPhotos" would queue more ids than the devhost keeps waiting. */
  queueFull: 'queue-full',
} as const;
