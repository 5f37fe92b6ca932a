import { type Ref } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useTextDirection } from '../platform/localization';

interface GridCellProps extends ViewProps {
  readonly ref?: Ref<View>;
  /** Given by the list; not a view property. */
  readonly index?: number;
}

/**
 * The list's cell container for a grid of `columns` equal columns that mirrors in right-to-left
 * text. The list places its cells by a physical `left`, which neither Yoga nor react-native-web
 * turn round under a `direction` style, so the first column would stay at the left.
 */
export function mirroredGridCell(columns: number) {
  return function GridCell({ index: _index, style, ...props }: GridCellProps) {
    const direction = useTextDirection();
    const { left, width } = StyleSheet.flatten(style) ?? {};
    if (direction === 'ltr' || typeof left !== 'number' || typeof width !== 'number') {
      return <View {...props} style={style} />;
    }
    return <View {...props} style={[style, { left: columns * width - left - width }]} />;
  };
}
