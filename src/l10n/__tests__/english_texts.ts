/** The English texts, character for character, as every screen must see them. */
export const englishTexts = {
  cancel: 'Cancel',
  delete: 'Delete',
  deletePhotos: 'Delete Photos',
  deniedPermission:
    'You have denied permission to modify the system settings in System Rights Management. To use this app normally, please allow this permission',
  done: 'Done',
  requestFailed: 'We cannot request data at the moment. Please try again later.',
  screensaverAlertTitle: 'Do you want to delete the selected photos?',
  screensaverEmpty: 'No photos found. Please upload some photos first.',
  screensaverFooter: 'The photos are available for personalized screensaver on TV.',
  screensaverMessage:
    'Manage your photos and set them as the screensaver on TV. You can upload up to 30 photos.',
  screensaverPhotoLimit:
    'The number of photos has exceeded the limit. Please delete some photos first.',
  screensaverTitle: 'My Screensaver',
  screensaverUploadFailure: 'Failed to upload. Please try again later.',
  upload: 'Upload photos',
  uploadComplete: 'Upload complete',
  uploadPhotos: 'Upload photos',
} as const;
