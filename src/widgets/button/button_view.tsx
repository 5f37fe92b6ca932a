import { type ReactNode, useId, useMemo, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { type Argb, Palettes, toCss } from '../../utils/palettes';
import { Themes, toTextStyle } from '../../utils/themes';
import {
  type ButtonStyle,
  type InteractionState,
  type InteractionStates,
  resolveButtonStyle,
} from '../../utils/themes/button_theme';
import {
  type ButtonKind,
  ButtonPattern,
  defaultStyleOf,
  noPadding,
  themeStyleOf,
} from './button_styles';
import { focusModality } from './focus_modality';
import { GradientFill } from './gradient_fill';

/** What a tap does; none makes the button disabled. */
export type ButtonAction = (() => void) | null | undefined;

/** Options every factory accepts. */
export interface ButtonOptions {
  /** Announced name; defaults to the text. Icon-only buttons need one. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  /** States shown as if they applied, for showcase pages (e.g. a pressed look at rest). */
  readonly forcedStates?: readonly InteractionState[];
  /**
   * Called when a press may be coming (the pointer going down on or hovering over the enabled
   * button, or focus reaching it), to start work the press will need, such as fetching code.
   */
  readonly onIntent?: () => void;
}

/** The content of a button: a text, or an image drawn as an icon in the foreground colour. */
export type ButtonChild =
  | { readonly text: string }
  | { readonly iconImage: ImageSourcePropType; readonly iconSize: number };

/** Everything a button is built from. */
export interface ButtonProps extends ButtonKind, ButtonOptions {
  readonly action: ButtonAction;
  /** The button's own style, strongest of all. */
  readonly style: ButtonStyle | null;
  readonly child: ButtonChild;
}

const focusRing = 0xff6e58ff;
const minimumTapTarget = 48;
const radius = 4;

function useInteractionStates(
  disabled: boolean,
  forced: readonly InteractionState[] | undefined,
  onIntent: (() => void) | undefined,
) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [ringShown, setRingShown] = useState(false);
  const forcedKey = forced?.join(' ') ?? '';
  const states = useMemo<InteractionStates>(() => {
    const set = new Set<InteractionState>(
      forcedKey ? (forcedKey.split(' ') as InteractionState[]) : [],
    );
    if (disabled) set.add('disabled');
    if (pressed) set.add('pressed');
    if (hovered) set.add('hovered');
    if (focused) set.add('focused');
    return set;
  }, [disabled, pressed, hovered, focused, forcedKey]);
  const intent = () => {
    if (!disabled) onIntent?.();
  };
  const handlers = {
    onPressIn: () => {
      setPressed(true);
      intent();
    },
    onPressOut: () => setPressed(false),
    onHoverIn: () => {
      setHovered(true);
      intent();
    },
    onHoverOut: () => setHovered(false),
    onFocus: () => {
      setFocused(true);
      intent();
      setRingShown(focusModality.focusCameFromKeyboard());
    },
    onBlur: () => {
      setFocused(false);
      setRingShown(false);
    },
  };
  return { states, handlers, ringShown: ringShown && !disabled };
}

// No layout takes an infinite size: an unbounded minimum asks for all the room there is, so the
// button takes its box's full extent along that axis, whichever way the box lays out its children.
function minimumExtent(axis: 'width' | 'height', size: number): ViewStyle {
  if (Number.isFinite(size)) return axis === 'width' ? { minWidth: size } : { minHeight: size };
  return axis === 'width' ? { width: '100%' } : { height: '100%' };
}

const finite = (v: number) => (Number.isFinite(v) ? v : undefined);
const css = (c: Argb | undefined) => (c === undefined ? undefined : toCss(c));
// Native platforms know only the pointing hand besides the default; the web takes every CSS name.
const disabledCursor = Platform.select({
  web: 'not-allowed',
  default: 'auto',
}) as ViewStyle['cursor'];

/** A pressable button whose looks are resolved per state from its styles. */
export function ButtonView(props: ButtonProps) {
  const { action, child, accessibilityLabel, testID, forcedStates, onIntent } = props;
  const theme = Themes.lightTheme;
  const disabled = action === null || action === undefined;
  const { states, handlers, ringShown } = useInteractionStates(disabled, forcedStates, onIntent);
  const kind: ButtonKind = { pattern: props.pattern, designPattern: props.designPattern };
  const styles = [props.style, themeStyleOf(kind), defaultStyleOf(kind)];
  const r = resolveButtonStyle(styles, states);
  const ripple = resolveButtonStyle(styles, new Set([...states, 'pressed'])).overlayColor;

  const minimum = r.minimumSize ?? { width: 0, height: 0 };
  const maximum = r.maximumSize ?? { width: Infinity, height: Infinity };
  const padding = r.padding ?? noPadding;
  const slop = (size: number) => Math.max(0, (minimumTapTarget - size) / 2);
  const frame: ViewStyle = {
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radius,
    ...minimumExtent('width', minimum.width),
    ...minimumExtent('height', minimum.height),
    maxWidth: finite(maximum.width),
    maxHeight: finite(maximum.height),
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
    backgroundColor: css(r.backgroundColor),
    cursor: disabled ? disabledCursor : 'pointer',
    ...(r.side && {
      borderWidth: r.side.width,
      borderColor: toCss(r.side.color),
      borderStyle: 'solid',
    }),
    ...(ringShown && {
      outlineColor: toCss(focusRing),
      outlineStyle: 'solid',
      outlineWidth: 2,
      outlineOffset: 2,
    }),
  };

  const color = r.foregroundColor ?? theme.iconTheme.color;
  const content =
    'text' in child ? (
      <Text
        style={[sheet.text, toTextStyle({ ...theme.textTheme.labelLarge, ...r.textStyle }, color)]}
      >
        {child.text}
      </Text>
    ) : (
      <Image
        source={child.iconImage}
        style={{ width: child.iconSize, height: child.iconSize, tintColor: toCss(color) }}
      />
    );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? ('text' in child ? child.text : undefined)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={action ?? undefined}
      focusable={!disabled}
      hitSlop={{
        top: slop(minimum.height),
        bottom: slop(minimum.height),
        left: slop(minimum.width),
        right: slop(minimum.width),
      }}
      android_ripple={ripple === undefined ? undefined : { color: toCss(ripple) }}
      testID={testID}
      style={frame}
      {...handlers}
    >
      {props.pattern === ButtonPattern.primary ? <GradientBox>{content}</GradientBox> : content}
      {r.overlayColor !== undefined && (
        <View
          testID={testID && `${testID}-overlay`}
          style={[sheet.overlay, { backgroundColor: toCss(r.overlayColor) }]}
        />
      )}
    </Pressable>
  );
}

// The gradient's padding is the elevated style's as a focused button would resolve it.
const focusedOnly: InteractionStates = new Set(['focused']);

/**
 * The primary button's content centred on a rounded rectangle filled with the palette's gradient,
 * with the theme's elevated padding; the same in every state, so a disabled primary button keeps
 * its colours.
 */
function GradientBox({ children }: { readonly children: ReactNode }) {
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const padding =
    Themes.lightTheme.elevatedButtonTheme.style.padding.resolve(focusedOnly) ?? noPadding;
  const gradient = Palettes.gradient;
  return (
    <View
      style={[
        sheet.gradientBox,
        {
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          paddingLeft: padding.left,
        },
      ]}
    >
      <View style={sheet.fill}>
        <GradientFill id={id} gradient={gradient} />
      </View>
      {children}
    </View>
  );
}

const sheet = StyleSheet.create({
  text: { flexShrink: 1, textAlign: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius,
    pointerEvents: 'none',
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  gradientBox: {
    alignSelf: 'stretch',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: radius,
  },
});
