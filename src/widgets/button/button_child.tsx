import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { type Argb, toCss } from '../../utils/colors';
import type { TextStyleData } from '../../utils/themes/text_style';

/** The content of a button; shared by the button's files only. */
export interface ButtonChild {
  readonly text: string | null;
  /** Size of the icon: 20 or 24 by factory. */
  readonly iconSize: number;
  /** An image drawn as a single-colour icon, tinted with the foreground colour. */
  readonly iconImage: ImageSourcePropType | null;
  /** Wraps the finished content (the primary button's gradient). */
  readonly builder: ((content: ReactNode) => ReactNode) | null;
}

/** React Native text style for a text style and a colour. */
export function toTextStyle(style: TextStyleData, color: Argb | undefined) {
  return {
    color: color === undefined ? undefined : toCss(color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight:
      style.fontSize !== undefined && style.height !== undefined
        ? style.fontSize * style.height
        : undefined,
    textDecorationLine: style.decoration === 'underline' ? 'underline' : 'none',
  } as const;
}

interface Props {
  readonly child: ButtonChild;
  readonly foreground: Argb | undefined;
  readonly textStyle: TextStyleData;
}

/** The icon and/or text of a button in its foreground colour, handed to the builder if any. */
export function ButtonContent({ child, foreground, textStyle }: Props) {
  const icon = child.iconImage && (
    <Image
      source={child.iconImage}
      style={{
        width: child.iconSize,
        height: child.iconSize,
        tintColor: foreground === undefined ? undefined : toCss(foreground),
      }}
    />
  );
  const text = child.text !== null && (
    <Text style={[styles.text, toTextStyle(textStyle, foreground)]}>{child.text}</Text>
  );
  let content: ReactNode;
  if (!text) content = icon;
  else if (icon)
    content = (
      <View style={styles.row}>
        {icon}
        {text}
      </View>
    );
  else content = text;
  return child.builder ? child.builder(content) : content;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  text: { flexShrink: 1, textAlign: 'center' },
});
