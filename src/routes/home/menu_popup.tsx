import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings, useTextDirection } from '../../platform/localization';
import { asset, type AssetPath } from '../../utils/assets';
import { Palettes, toCss, withOpacity } from '../../utils/palettes';
import { Themes } from '../../utils/themes';
import { TooltipSurface } from '../../utils/tooltip_shape_views';
import { OverlayLayer } from '../../widgets/overlay/overlay_layer';

// The bubble's pointer stands this far above its surface; it points up at the menu button.
const pointerHeight = 10;
// Room kept between the menu and the screen's edge.
const screenPadding = 8;

interface EntryProps {
  readonly icon: AssetPath;
  readonly text: string;
  readonly testID: string;
  readonly onPress: () => void;
}

function MenuEntry({ icon, text, testID, onPress }: EntryProps) {
  return (
    <Pressable
      testID={testID}
      role="menuitem"
      onPress={onPress}
      android_ripple={{ color: toCss(pressedColor) }}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.entryRow}>
        <Image source={asset(icon)} style={styles.icon} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </Pressable>
  );
}

interface Props {
  readonly onDismiss: () => void;
  readonly onUpload: () => void;
  readonly onDelete: () => void;
}

/**
 * The home menu, open: a modal layer with a bubble on the primary colour below the title bar's
 * trailing end, holding the upload and delete entries. A tap beside it, or the system back
 * (Escape, the browser's back), closes it.
 */
export function MenuPopup(props: Props) {
  return (
    <OverlayLayer name="Menu" onBack={props.onDismiss}>
      <MenuLayer {...props} />
    </OverlayLayer>
  );
}

function MenuLayer({ onDismiss, onUpload, onDelete }: Props) {
  const { s } = useStrings();
  const insets = useSafeAreaInsets();
  const direction = useTextDirection();
  const top = insets.top + Themes.lightTheme.appBarTheme.toolbarHeight + pointerHeight;
  // The trailing end by name: a logical inset inside the modal would not follow its direction.
  const trailing =
    direction === 'rtl'
      ? { left: screenPadding + insets.left }
      : { right: screenPadding + insets.right };
  return (
    <View style={[styles.layer, { direction }]}>
      <Pressable
        testID="home-menu-barrier"
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        tabIndex={-1}
      />
      <TooltipSurface
        color={Palettes.primary}
        mirrored={direction === 'rtl'}
        style={{ ...styles.surface, top, ...trailing }}
      >
        <View role="menu" testID="home-menu" style={styles.entries}>
          <MenuEntry
            icon="assets/icons/ic_upload.png"
            text={s.upload}
            testID="home-menu-upload"
            onPress={onUpload}
          />
          <View style={styles.dividerBand}>
            <View style={styles.divider} />
          </View>
          <MenuEntry
            icon="assets/icons/ic_trash.png"
            text={s.delete}
            testID="home-menu-delete"
            onPress={onDelete}
          />
        </View>
      </TooltipSurface>
    </View>
  );
}

const pressedColor = withOpacity(Palettes[50], 0.12);

const styles = StyleSheet.create({
  layer: { flex: 1 },
  surface: { position: 'absolute', minWidth: 112 },
  entries: { paddingVertical: 8 },
  entry: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: toCss(pressedColor) },
  entryRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4 },
  icon: { width: 20, height: 20, tintColor: toCss(Palettes[50]) },
  text: { color: toCss(Palettes[50]), fontSize: 14, lineHeight: 14 * 1.4 },
  dividerBand: { height: 16, justifyContent: 'center' },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: toCss(Palettes[600]) },
});
