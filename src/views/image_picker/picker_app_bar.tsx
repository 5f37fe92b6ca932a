import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Argb, toCss } from '../../utils/colors';
import { Triangle } from '../../utils/tooltip_shape_views';
import { useStoreSelector } from '../../utils/use_store';
import type { PickerFlag } from './picker_flag';
import { titleBarHeight } from './picker_look';

const sideWidth = 82;
const pointerSize = 10;

interface PickerAppBarProps {
  readonly background: Argb;
  readonly leading: ReactElement;
  readonly title: ReactElement;
  readonly trailing: ReactElement;
  readonly albumListOpen: PickerFlag;
}

// Points from the title at the open album list, so that the two read as one bubble.
function ListPointer({ albumListOpen }: { albumListOpen: PickerFlag }) {
  const open = useStoreSelector(albumListOpen, (flag) => flag.value);
  if (!open) return <View style={styles.pointer} />;
  return (
    <View testID="picker-pointer" style={styles.pointer}>
      <Triangle width={pointerSize} height={pointerSize} />
    </View>
  );
}

/**
 * The picker's title bar, below the status bar: the leading control, the title centred on the
 * bar between two equal sides, and the trailing control.
 */
export function PickerAppBar({
  background,
  leading,
  title,
  trailing,
  albumListOpen,
}: PickerAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="picker-app-bar"
      style={{ paddingTop: insets.top, backgroundColor: toCss(background) }}
    >
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        <View style={styles.title}>
          <View style={styles.titleContent}>{title}</View>
          <ListPointer albumListOpen={albumListOpen} />
        </View>
        <View style={[styles.side, styles.trailing]}>{trailing}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: titleBarHeight, flexDirection: 'row' },
  side: { width: sideWidth, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center' },
  titleContent: { flex: 1, justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
  // Over the bar's bottom edge, not below the title: the title stays on the buttons' centre line.
  pointer: { position: 'absolute', bottom: 0, width: pointerSize, height: pointerSize },
});
