import { Image, StyleSheet } from 'react-native';

import { asset, type AssetPath } from '../utils/assets';
import { type Argb, toCss } from '../utils/palettes';
import { Spinning } from './spinning';
import { ToastType } from './toast_type';

interface IconLook {
  readonly path: AssetPath;
  readonly color: Argb;
}

// By kind index; every index past the end takes the last look.
const looks: readonly [IconLook, ...IconLook[]] = [
  { path: 'assets/icons/ic_check_circle.png', color: 0xff6ab67e },
  { path: 'assets/icons/ic_failed.png', color: 0xfffd4632 },
  { path: 'assets/icons/ic_warning.png', color: 0xffffca5c },
  { path: 'assets/icons/ic_loading.png', color: 0xff6e58ff },
];

/** The icon of a toast of `type`, tinted; it spins for the loading kind only. */
export function ToastIcon({ type }: { type: ToastType }) {
  const look = looks[Math.min(type.index, looks.length - 1)] ?? looks[0];
  const image = (
    <Image
      source={asset(look.path)}
      style={[styles.icon, { tintColor: toCss(look.color) }]}
      testID="toast-icon"
    />
  );
  return type === ToastType.loading ? <Spinning>{image}</Spinning> : image;
}

const styles = StyleSheet.create({ icon: { width: 24, height: 24 } });
