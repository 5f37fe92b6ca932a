/** What the home screen's views can ask of its state. */
export interface HomeActions {
  /** Opens the gallery picker. */
  readonly callPicker: () => void;
  /** Opens the delete screen. */
  readonly openDelete: () => void;
  /** Opens the viewer on the photo at `index`. */
  readonly openViewer: (index: number) => void;
}
