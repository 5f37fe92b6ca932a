import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTextDirection } from '../../platform/localization';
import { type Argb, toCss } from '../../utils/palettes';

const fadeWidth = 24;

interface FadingTextProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly maxWidth: number;
  /** The colour behind the text, which the overflowing end fades into. */
  readonly background: Argb;
  readonly testID?: string;
}

/**
 * One line of text at most `maxWidth` wide whose end fades out where it overflows. The text's
 * full width is measured off screen; neither platform can fade a clipped line by itself.
 */
export function FadingText({ text, style, maxWidth, background, testID }: FadingTextProps) {
  const [fullWidth, setFullWidth] = useState(0);
  const onMeasure = (e: LayoutChangeEvent) => setFullWidth(e.nativeEvent.layout.width);
  const overflows = fullWidth > maxWidth;
  // The fade runs towards the line's end, which is on the left in right-to-left text.
  const rtl = useTextDirection() === 'rtl';
  return (
    <View style={[styles.box, { maxWidth }]}>
      <Text testID={testID} numberOfLines={1} ellipsizeMode="clip" style={style}>
        {text}
      </Text>
      {overflows && (
        <View style={styles.fade} pointerEvents="none">
          <Svg width={fadeWidth} height="100%">
            <LinearGradient id="fade" x1={rtl ? 1 : 0} y1="0" x2={rtl ? 0 : 1} y2="0">
              <Stop offset="0" stopColor={toCss(background)} stopOpacity={0} />
              <Stop offset="1" stopColor={toCss(background)} stopOpacity={1} />
            </LinearGradient>
            <Rect width="100%" height="100%" fill="url(#fade)" />
          </Svg>
        </View>
      )}
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={[style, styles.natural]} numberOfLines={1} onLayout={onMeasure}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, overflow: 'hidden', justifyContent: 'center' },
  fade: { position: 'absolute', top: 0, bottom: 0, end: 0, width: fadeWidth },
  measure: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  natural: { flexShrink: 0 },
});
