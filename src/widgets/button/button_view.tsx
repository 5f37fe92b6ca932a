import { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { type Argb, toCss } from '../../utils/colors';
import type { AppTheme } from '../../utils/themes';
import { type ButtonStyle, resolveButtonStyle } from '../../utils/themes/button_style';
import type { Alignment, BorderSide, ShapeBorder } from '../../utils/themes/geometry';
import type { InteractionState, InteractionStates } from '../../utils/themes/interaction_state';
import { mergeTextStyle } from '../../utils/themes/text_style';
import { type ButtonChild, ButtonContent } from './button_child';
import { type ButtonKind, defaultStyleOf, themeStyleOf } from './button_styles';
import { focusModality } from './focus_modality';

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

/** Everything a button is built from. */
export interface ButtonProps extends ButtonKind, ButtonOptions {
  readonly action: ButtonAction;
  readonly style: ButtonStyle | null;
  readonly child: ButtonChild;
  readonly theme: AppTheme;
}

const focusRing = 0xff6e58ff;
const minimumTapTarget = 48;

function axis(v: number) {
  if (v < 0) return 'flex-start';
  if (v > 0) return 'flex-end';
  return 'center';
}

function alignmentStyle(a: Alignment): ViewStyle {
  return { justifyContent: axis(a.y), alignItems: axis(a.x) };
}

function shapeStyle(shape: ShapeBorder | undefined, side: BorderSide | undefined): ViewStyle {
  const border = side ?? shape?.side ?? null;
  const borderStyle: ViewStyle = border
    ? { borderWidth: border.width, borderColor: toCss(border.color), borderStyle: 'solid' }
    : {};
  if (!shape) return borderStyle;
  if (shape.kind === 'circle') return { ...borderStyle, borderRadius: 9999 };
  return {
    ...borderStyle,
    borderTopLeftRadius: shape.radius.topLeft,
    borderTopRightRadius: shape.radius.topRight,
    borderBottomRightRadius: shape.radius.bottomRight,
    borderBottomLeftRadius: shape.radius.bottomLeft,
  };
}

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

function cursorOf(cursor: string | undefined): ViewStyle['cursor'] {
  // Native platforms know only these two cursors; the web takes every CSS name.
  const native = cursor === 'pointer' ? 'pointer' : 'auto';
  return Platform.select({ web: cursor ?? 'auto', default: native }) as ViewStyle['cursor'];
}

// No layout takes an infinite size: an unbounded minimum asks for all the room there is, so the
// button takes its box's full extent along that axis, whichever way the box lays out its children.
function minimumExtent(axis: 'width' | 'height', size: number): ViewStyle {
  if (Number.isFinite(size)) return axis === 'width' ? { minWidth: size } : { minHeight: size };
  return axis === 'width' ? { width: '100%' } : { height: '100%' };
}

function css(c: Argb | undefined) {
  return c === undefined ? undefined : toCss(c);
}

/** A pressable button whose looks are resolved per state from its styles. */
export function ButtonView(props: ButtonProps) {
  const { action, child, theme, accessibilityLabel, testID, forcedStates, onIntent } = props;
  const disabled = action === null || action === undefined;
  const { states, handlers, ringShown } = useInteractionStates(disabled, forcedStates, onIntent);
  const kind: ButtonKind = { pattern: props.pattern, designPattern: props.designPattern };
  const styles: (ButtonStyle | null)[] = [
    props.style,
    themeStyleOf(kind, theme),
    defaultStyleOf(kind, theme),
  ];
  const r = resolveButtonStyle(styles, states);
  const ripple = resolveButtonStyle(styles, new Set([...states, 'pressed'])).overlayColor;

  const density = r.visualDensity ?? { horizontal: 0, vertical: 0 };
  const minimum = r.minimumSize ?? { width: 0, height: 0 };
  const minWidth = Math.max(0, minimum.width + density.horizontal * 4);
  const minHeight = Math.max(0, minimum.height + density.vertical * 4);
  const maximum = r.maximumSize ?? { width: Infinity, height: Infinity };
  const padding = r.padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const slop = (size: number) =>
    r.tapTargetSize === 'padded' ? Math.max(0, (minimumTapTarget - size) / 2) : 0;
  const elevation = r.elevation ?? 0;
  const shape = shapeStyle(r.shape, r.side);

  const frame: ViewStyle = {
    ...minimumExtent('width', minWidth),
    ...minimumExtent('height', minHeight),
    maxWidth: Number.isFinite(maximum.width) ? maximum.width : undefined,
    maxHeight: Number.isFinite(maximum.height) ? maximum.height : undefined,
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
    backgroundColor: css(r.backgroundColor),
    cursor: cursorOf(r.mouseCursor),
    ...alignmentStyle(r.alignment ?? { x: 0, y: 0 }),
    ...shape,
    ...(elevation > 0 && {
      boxShadow: `0px ${elevation / 2}px ${elevation}px ${css(r.shadowColor) ?? 'black'}`,
    }),
    ...(ringShown && {
      outlineColor: toCss(focusRing),
      outlineStyle: 'solid',
      outlineWidth: 2,
      outlineOffset: 2,
    }),
  };
  const label = accessibilityLabel ?? child.text ?? undefined;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={action ?? undefined}
      focusable={!disabled}
      hitSlop={{
        top: slop(minHeight),
        bottom: slop(minHeight),
        left: slop(minWidth),
        right: slop(minWidth),
      }}
      android_ripple={
        r.splashFactory === 'ripple' && ripple !== undefined ? { color: toCss(ripple) } : undefined
      }
      android_disableSound={r.enableFeedback === false}
      testID={testID}
      style={frame}
      {...handlers}
    >
      <ButtonContent
        child={child}
        foreground={r.foregroundColor ?? theme.iconTheme.color}
        textStyle={mergeTextStyle(theme.textTheme.labelLarge, r.textStyle)}
      />
      {r.overlayColor !== undefined && (
        <View
          testID={testID && `${testID}-overlay`}
          style={[
            StyleSheet.absoluteFill,
            shape,
            noBorder,
            { backgroundColor: toCss(r.overlayColor) },
          ]}
        />
      )}
    </Pressable>
  );
}

const noBorder: ViewStyle = { borderWidth: 0, pointerEvents: 'none' };
