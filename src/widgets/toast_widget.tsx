import { StyleSheet, View, type ViewProps } from 'react-native';

import { useStrings } from '../platform/localization';
import { Palettes, toCss } from '../utils/palettes';
import { Button } from './button';
import { ToastIcon } from './toast_icon';
import type { ToastProvider } from './toast_provider';
import { ToastMessageText, ToastProgressText, ToastStoreProvider } from './toast_text';
import type { ToastType } from './toast_type';

/** What a toast shows as its text: a fixed message, or the progress of an upload. */
export type ToastContent =
  | { readonly message: string; readonly provider?: undefined }
  | { readonly provider: ToastProvider; readonly message?: undefined };

/** Everything one toast view is built from. */
export type ToastViewProps = ToastContent & {
  readonly type: ToastType;
  /** Shown as a close cross when given. */
  readonly onClose?: (() => void) | null;
};

// react-native-web writes dataSet out as data-* attributes, which browser tests read.
function kindData(type: ToastType): ViewProps {
  return { dataSet: { toastKind: type.name } } as ViewProps;
}

function ToastCloseCross({ onClose }: { onClose: () => void }) {
  const { labels } = useStrings();
  return Button.icon(onClose, { accessibilityLabel: labels.close });
}

function _toastChildBuilder({ type, provider, message, onClose }: ToastViewProps) {
  const row = (
    <View style={styles.row}>
      <ToastIcon type={type} />
      {provider ? <ToastProgressText /> : <ToastMessageText text={message} />}
      {onClose ? <ToastCloseCross onClose={onClose} /> : null}
    </View>
  );
  return provider ? <ToastStoreProvider store={provider}>{row}</ToastStoreProvider> : row;
}

/** The view of one toast: a dark rounded bar with the kind's icon, the text and a close cross. */
export function ToastView(props: ToastViewProps) {
  return (
    <View testID="toast" style={styles.box} {...kindData(props.type)}>
      {_toastChildBuilder(props)}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: toCss(Palettes.primary),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
