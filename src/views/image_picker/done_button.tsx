import { StyleSheet, View } from 'react-native';

import { useStrings } from '../../platform/localization';
import { useStore } from '../../utils/use_store';
import { Button } from '../../widgets/button';
import type { ImagePickerStore } from './image_picker_store';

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
    <View style={styles.box}>
      {Button.tertiary(s.done, provider.anySelected ? onDone : null, {
        designPattern: false,
        style: fillBox,
        testID: 'picker-done',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 82, height: 48, marginVertical: 4 },
});
