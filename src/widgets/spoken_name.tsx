import { StyleSheet, Text } from 'react-native';

/**
 * A text that screen readers take as the name of the control around it, and that nobody sees.
 * It lets a control's name change (a photo's position "3 of 12") without rendering the control
 * and its photo again.
 */
export function SpokenName({ text }: { readonly text: string }) {
  return <Text style={styles.hidden}>{text}</Text>;
}

/**
 * Heard, not seen: not display:none nor zero-sized, which would take it out of the
 * accessibility tree too. Plain values, so a plain element can take them as they are.
 */
export const spokenOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;

const styles = StyleSheet.create({ hidden: spokenOnly });
