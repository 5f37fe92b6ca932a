/** A photo of the phone's gallery, as the picker hands it over. */
export interface GalleryAsset {
  /** The gallery's own identifier of the photo, which "uploadPhotos" carries to the host. */
  readonly id: string;
}
