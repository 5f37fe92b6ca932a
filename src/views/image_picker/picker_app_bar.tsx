import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../../platform/localization';
import { warmPicture } from '../../platform/warm_picture';
import { asset } from '../../utils/assets';
import { type Argb, toCss } from '../../utils/palettes';
import { Triangle } from '../../utils/tooltip_shape_views';
import { useStore, useStoreSelector } from '../../utils/use_store';
import { Button } from '../../widgets/button';
import type { ImagePickerStore } from './image_picker_store';
import type { PickerFlag } from './picker_flag';
import { titleBarHeight } from './picker_look';

const closeIcon = 'assets/icons/ic_close.png';
// Asked for as the picker's code loads, as the title's arrow is.
warmPicture(asset(closeIcon));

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

/** The title bar's leading button: closes the picker with nothing picked. */
export function CloseButton({ onClose }: { onClose: () => void }) {
  const { labels } = useStrings();
  return (
    <View style={styles.closeBox}>
      {Button.secondary(closeIcon, onClose, {
        accessibilityLabel: labels.close,
        testID: 'picker-close',
      })}
    </View>
  );
}

// An unbounded minimum makes the button fill its box, whatever the box's size.
const fillBox = Button.styleFrom({ width: Infinity, height: Infinity });

interface DoneButtonProps {
  readonly provider: ImagePickerStore;
  /** Closes the picker with the selection. */
  readonly onDone: () => void;
}

/** The title bar's trailing button: enabled while a photo is selected; rebuilt on every change. */
export function DoneButton({ provider, onDone }: DoneButtonProps) {
  useStore(provider);
  const { s } = useStrings();
  return (
    <View style={styles.doneBox}>
      {Button.tertiary(s.done, provider.anySelected ? onDone : null, {
        designPattern: false,
        style: fillBox,
        testID: 'picker-done',
      })}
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
  closeBox: { width: 56, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
  doneBox: { width: 82, height: 48, marginVertical: 4 },
});
