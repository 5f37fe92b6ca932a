import type { PickerBuilderBase, PickerContext } from './picker_builder_base';

export interface PickerGridProps {
  readonly builder: PickerBuilderBase;
  readonly context: PickerContext;
  /** Room above the grid that the title bar covers, if the body runs under it. */
  readonly coveredTop: number;
  /** Room below the grid that the system's gesture area covers. */
  readonly coveredBottom: number;
}
