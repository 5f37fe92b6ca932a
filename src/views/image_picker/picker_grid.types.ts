import type { ImagePickerBuilder } from './image_picker_builder';
import type { PickerContext } from './image_picker_store';

export interface PickerGridProps {
  readonly builder: ImagePickerBuilder;
  readonly context: PickerContext;
  /** Room above the grid that the title bar covers, if the body runs under it. */
  readonly coveredTop: number;
  /** Room below the grid that the system's gesture area covers. */
  readonly coveredBottom: number;
}
