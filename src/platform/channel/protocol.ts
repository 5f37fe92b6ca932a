import { Float, type Value } from './codec';

/**
 * The wire contract between the module and its host, in one place: the channels, each method
 * with its direction, argument and reply, and the error codes and texts the module answers
 * with. The plugin, the platform channel, the development host, the scripts and the tests all
 * read their names from here. Plain TypeScript: Node loads it.
 */

/** The channels between the module and the host. */
export const Channels = {
  /** The module's requests, and the host's "loadScreensaver". */
  main: 'com.zenta.remote/screensaver',
  /** The host's "notifyProgress" during an upload batch. */
  progress: 'com.zenta.remote/screensaver/progress',
  /** The module asks the host to close its view. */
  platform: 'zenta/platform',
} as const;

export type ChannelName = (typeof Channels)[keyof typeof Channels];

/** The keys of the argument maps. */
export const ArgumentKeys = {
  /** "uploadPhotos": the gallery asset ids, in upload order. */
  ids: 'ids',
  /** "deletePhotos": the photo maps to delete. */
  list: 'list',
  /** "closeView": whether the host animates the view away. */
  animated: 'animated',
} as const;

/** A photo record as a map: "uniqueId", "objectId", "downloadUrl" (or "program_id"). */
export type PhotoMap = Map<Value, Value>;
/** An upload's state as a map: "index", "progress", "count", optionally "photo". */
export type ProgressMap = Map<Value, Value>;

/**
 * Every method: the channel it travels on, who calls it, its argument and the reply its caller
 * expects. The side that receives a reply still checks it; these types say what a sound peer
 * sends.
 */
export interface ProtocolMethods {
  downloadPhotos: {
    channel: typeof Channels.main;
    caller: 'module';
    argument: null;
    reply: PhotoMap[] | null;
  };
  uploadPhotos: {
    channel: typeof Channels.main;
    caller: 'module';
    argument: Map<typeof ArgumentKeys.ids, string[]>;
    /** Any value; the module does not read it. */
    reply: Value;
  };
  deletePhotos: {
    channel: typeof Channels.main;
    caller: 'module';
    argument: Map<typeof ArgumentKeys.list, PhotoMap[]>;
    reply: boolean;
  };
  closeView: {
    channel: typeof Channels.platform;
    caller: 'module';
    argument: Map<typeof ArgumentKeys.animated, boolean>;
    reply: Value;
  };
  loadScreensaver: {
    channel: typeof Channels.main;
    caller: 'host';
    /** The running batch's state, or nothing when no batch runs. */
    argument: ProgressMap | null;
    reply: null;
  };
  notifyProgress: {
    channel: typeof Channels.progress;
    caller: 'host';
    argument: ProgressMap;
    reply: null;
  };
}

export type MethodName = keyof ProtocolMethods;

/** Every method's name. */
export const Methods = {
  downloadPhotos: 'downloadPhotos',
  uploadPhotos: 'uploadPhotos',
  deletePhotos: 'deletePhotos',
  closeView: 'closeView',
  loadScreensaver: 'loadScreensaver',
  notifyProgress: 'notifyProgress',
} as const satisfies { [M in MethodName]: M };

/** The methods that `caller` sends on `channel`. */
export type MethodsOf<C extends ChannelName, Caller extends 'module' | 'host'> = {
  [M in MethodName]: ProtocolMethods[M]['channel'] extends C
    ? ProtocolMethods[M]['caller'] extends Caller
      ? M
      : never
    : never;
}[MethodName];

export type ArgumentOf<M extends MethodName> = ProtocolMethods[M]['argument'];
export type ReplyOf<M extends MethodName> = ProtocolMethods[M]['reply'];

/** Codes of the error replies the module gives the host. */
export const ModuleErrorCodes = {
  /** The call's argument was neither a map nor nothing. */
  invalidArgument: 'invalidArgument',
  /** The argument map did not decode into a record. */
  invalidRecord: 'invalidRecord',
} as const;

/** The texts of the module's error replies and of its rejections of a host's reply. */
export const ProtocolTexts = {
  notMapOrNothing: (method: string, argument: Value) =>
    `"${method}" takes a map or nothing, not ${describeValue(argument)}`,
  invalidRecord: (method: string, reason: string) => `"${method}": ${reason}`,
  replyNotList: (method: string, reply: Value) =>
    `"${method}" must reply with a list, not ${describeValue(reply)}`,
  elementNotMap: (method: string, index: number, element: Value) =>
    `"${method}" element ${index} is ${describeValue(element)}, not a map`,
  invalidElement: (method: string, index: number, reason: string) =>
    `"${method}" element ${index}: ${reason}`,
  replyNotBoolean: (method: string, reply: Value) =>
    `"${method}" must reply with a boolean, not ${describeValue(reply)}`,
} as const;

/** Names the kind of a received value, for error messages a host team can act on. */
export function describeValue(value: Value | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'nothing';
  if (value instanceof Float) return 'a floating-point number';
  if (value instanceof Uint8Array) return 'bytes';
  if (value instanceof Map) return 'a map';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'bigint') return 'an integer beyond ±(2^53 − 1)';
  if (typeof value === 'number') return 'an integer';
  return typeof value === 'string' ? 'a text' : 'a boolean';
}
