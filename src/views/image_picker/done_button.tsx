import { StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { useStore } from '../../utils/use_store';
import { Button } from '../../widgets/button';
import type { ImagePickerProvider } from './image_picker_provider';

const boxWidth = 82;
const boxHeight = 48;

// The button fills its box. An unbounded minimum would say so, but the button view turns a
// minimum into CSS and layout sizes, where an infinite one is invalid; the box's own size fills it.
const fillBox = Button.styleFrom({ width: boxWidth, height: boxHeight });

interface DoneButtonProps {
  readonly provider: ImagePickerProvider;
  /** Closes the picker with the selection. */
  readonly onDone: () => void;
}

/** The title bar's trailing button: enabled while a photo is selected; rebuilt on every change. */
export function DoneButton({ provider, onDone }: DoneButtonProps) {
  useStore(provider);
  return (
    <View style={styles.box}>
      {Button.tertiary(S.current.done, provider.anySelected ? onDone : null, {
        designPattern: false,
        style: fillBox,
        testID: 'picker-done',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: boxWidth, paddingVertical: 4 },
});
