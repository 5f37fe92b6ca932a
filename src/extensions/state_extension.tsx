import { useNavigation } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings, useTextDirection } from '../platform/localization';
import { toCss } from '../utils/palettes';
import { Themes, toTextStyle } from '../utils/themes';
import { Button, type ButtonAction } from '../widgets/button';

/** What a screen puts in its title bar. */
export interface AppBarOptions {
  /** Controls at the trailing end, in this order. */
  readonly actions?: readonly ReactNode[];
  /** What the back button does; by default it returns to the previous screen. */
  readonly back?: ButtonAction;
  /** The centred title; none leaves the middle empty. */
  readonly title?: string | null;
}

/** The title bar of a screen: back button, centred title and the screen's actions. */
export function TitleBar({ actions = [], back, title = null }: AppBarOptions) {
  const navigation = useNavigation();
  const { labels } = useStrings();
  const direction = useTextDirection();
  const theme = Themes.lightTheme.appBarTheme;
  const icon =
    direction === 'rtl' ? 'assets/icons/ic_arrow_right.png' : 'assets/icons/ic_arrow_left.png';
  // With nothing below there is nowhere to go back to; the navigator would report an error.
  const goBack = back ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <BarBox testID="app-bar">
      <View style={styles.side}>
        <View style={styles.leading}>
          {Button.secondary(icon, goBack, {
            accessibilityLabel: labels.back,
            testID: 'app-bar-back',
          })}
        </View>
      </View>
      {title !== null && (
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, toTextStyle(theme.titleTextStyle, theme.foregroundColor)]}
        >
          {title}
        </Text>
      )}
      <View style={[styles.side, styles.trailing]}>
        {actions.map((action, i) => (
          <Fragment key={i}>{action}</Fragment>
        ))}
      </View>
    </BarBox>
  );
}

/** The bar's box: its background under the top inset and the toolbar's row, one size for both. */
function BarBox({ testID, children }: { testID: string; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const theme = Themes.lightTheme.appBarTheme;
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: toCss(theme.backgroundColor) },
      ]}
    >
      <View testID={`${testID}-row`} style={[styles.row, { height: theme.toolbarHeight }]}>
        {children}
      </View>
    </View>
  );
}

/** The title-bar builder that every screen uses. */
export const AppBarMixin = {
  /** The screen's title bar; call it from the screen's render. */
  appBar(options: AppBarOptions = {}): ReactElement {
    return <TitleBar {...options} />;
  },
  /**
   * The title bar's empty box, of the bar's size and colour, for a screen whose first frame
   * leaves the bar out: what lies below it is where it will be once the bar comes.
   */
  appBarSpace(): ReactElement {
    return <BarBox testID="app-bar-space" />;
  },
};

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Equal sides keep the title centred on the bar whatever stands beside it; their minimum keeps
  // the back button and one action whole, so a long title is cut short instead (320 wide).
  side: { flex: 1, minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  title: { flexShrink: 1, textAlign: 'center' },
});
