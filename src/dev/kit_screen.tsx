/*
 * Lays out one scrolling page of the app's own widgets so that their looks can be compared and
 * tried. The page component holds the sole state, the text of the last tap, and hands its setter
 * down as `onTap` to the title bars and the button table; their actions report a short label,
 * which is then shown under the table. Buttons come from crossing the rows in `patterns` with the
 * columns in `looks`, pictures from `assetPaths`. The `kit-` test ids are built from those same
 * names, so renaming a row also renames its ids.
 */
import { type ReactNode, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBarMixin } from '../extensions/state_extension';
import { TextDirectionProvider } from '../extensions/text_direction_provider';
import { asset, type AssetPath, assetPaths } from '../utils/assets';
import { Palettes, toCss } from '../utils/palettes';
import { TooltipSurface, Triangle } from '../utils/tooltip_shape_views';
import { Button, type ButtonAction, type ButtonOptions, ButtonPattern } from '../widgets/button';

type Look = 'normal' | 'pressed' | 'disabled';
const looks: readonly Look[] = ['normal', 'pressed', 'disabled'];

/**
 * One row of the button table. `name` serves as caption, React key, part of the test id and part
 * of the tap label, so it has to be unique. `make` receives a null action for the disabled column
 * and must pass `opts` on to the button: the pressed look travels in there, and a row that dropped
 * it would show the pressed column like the normal one.
 */
interface Pattern {
  readonly name: string;
  readonly make: (action: ButtonAction, opts: ButtonOptions) => ReactNode;
}

const patterns: readonly Pattern[] = [
  { name: 'primary', make: (a, o) => Button.primary('Upload', a, o) },
  {
    name: 'secondary',
    // An icon has no text to read out, so the label is given here. It follows the spread and
    // therefore wins over a label in `o`.
    make: (a, o) =>
      Button.secondary('assets/icons/ic_trash.png', a, { ...o, accessibilityLabel: 'Delete' }),
  },
  {
    // No screen uses the outlined look; it is here to show the theme's style.
    name: 'secondary, themed',
    make: (a, o) => (
      <Button
        {...o}
        accessibilityLabel="Upload"
        pattern={ButtonPattern.secondary}
        designPattern
        action={a}
        style={null}
        child={{ iconImage: asset('assets/icons/ic_upload.png'), iconSize: 24 }}
      />
    ),
  },
  { name: 'tertiary', make: (a, o) => Button.tertiary('Cancel', a, o) },
  {
    name: 'tertiary, plain',
    // The spread comes first here too, so the plain look and the 44 by 32 style hold whatever `o`
    // carries.
    make: (a, o) =>
      Button.tertiary('Done', a, {
        ...o,
        designPattern: false,
        style: Button.styleFrom({ width: 44, height: 32 }),
      }),
  },
  { name: 'icon 24', make: (a, o) => Button.icon(a, { ...o, accessibilityLabel: 'Close' }) },
  {
    name: 'icon 32',
    // The row before this one passes no size and so shows the button's own default; this one sets
    // 32.
    make: (a, o) => Button.icon(a, { ...o, iconSize: 32, accessibilityLabel: 'Close' }),
  },
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The empty first caption reserves the name column, so the look captions stand over their buttons.
 * On a 360 wide page the row padding leaves 336 and the name column takes 96 plus two margins of
 * 12, which leaves 216, or 72 for each look. The disabled column gets a null action and so reports
 * no tap. The pressed column is forced into its look but keeps a working action: tapping the first
 * row there reports "primary (pressed)".
 */
function ButtonTable({ onTap }: { onTap: (what: string) => void }) {
  return (
    <View>
      <View style={styles.row}>
        <Text style={[styles.caption, styles.patternCell]} />
        {looks.map((look) => (
          <Text key={look} style={[styles.caption, styles.cell]}>
            {look}
          </Text>
        ))}
      </View>
      {patterns.map((pattern) => (
        <View key={pattern.name} style={styles.row}>
          <Text style={[styles.caption, styles.patternCell]}>{pattern.name}</Text>
          {looks.map((look) => (
            <View key={look} style={styles.cell} testID={`kit-${pattern.name}-${look}`}>
              {pattern.make(look === 'disabled' ? null : () => onTap(`${pattern.name} (${look})`), {
                forcedStates: look === 'pressed' ? ['pressed'] : undefined,
              })}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws the same bar twice, the second inside a right-to-left provider. `appBar` merely creates an
 * element; the bar reads its direction when it renders, by then inside the provider, so calling
 * the builder out here still gives the mirrored arrow.
 */
function TitleBars({ onTap }: { onTap: (what: string) => void }) {
  const trash = (label: string) =>
    Button.secondary('assets/icons/ic_trash.png', () => onTap(`trash ${label}`), {
      accessibilityLabel: 'Delete',
    });
  return (
    <View style={styles.bars}>
      <View testID="kit-ltr-bar">
        {AppBarMixin.appBar({
          title: 'Screensaver',
          // A given action replaces the bar's default of popping the screen, so trying the arrow
          // reports a tap and stays on this page.
          back: () => onTap('back, left to right'),
          actions: [trash('left to right')],
        })}
      </View>
      <TextDirectionProvider direction="rtl">
        <View testID="kit-rtl-bar">
          {AppBarMixin.appBar({
            title: 'Screensaver',
            back: () => onTap('back, right to left'),
            actions: [trash('right to left')],
          })}
        </View>
      </TextDirectionProvider>
    </View>
  );
}

/**
 * A sample of the shapes at fixed sizes. The menu entries are plain text without a press handler,
 * so touching them leaves the last-tap line alone.
 */
function Shapes() {
  return (
    <View style={styles.shapes}>
      <TooltipSurface width={200} height={100} color={Palettes.primary} style={styles.menu}>
        {['Upload', 'Delete'].map((entry) => (
          <Text key={entry} style={styles.menuEntry}>
            {entry}
          </Text>
        ))}
      </TooltipSurface>
      <View style={styles.triangles}>
        <Triangle width={10} height={10} />
        <Triangle width={24} height={12} />
      </View>
    </View>
  );
}

function AssetTile({ path }: { path: AssetPath }) {
  // The folder decides the tile: icons get a fixed 90 by 72 box, other pictures a 189 wide one
  // that grows with their height. A 390 wide page keeps 378 after its side padding, which fits
  // four icon tiles or exactly two picture tiles. The caption drops the folders
  // ("assets/icons/ic_trash.png" becomes "ic_trash.png"), while the test id and the accessibility
  // label keep the full path.
  const icon = path.startsWith('assets/icons/');
  return (
    <View style={icon ? styles.iconTile : styles.pictureTile} testID={`kit-asset-${path}`}>
      <Image source={asset(path)} accessibilityLabel={path} />
      <Text style={styles.assetName} numberOfLines={2}>
        {path.replace(/^.*\//, '')}
      </Text>
    </View>
  );
}

/** Showcase of the module's looks: every button state, both title-bar directions, shapes, pictures. */
export function KitScreen() {
  // Holds just the latest label; tapping the same button twice leaves the text as it was.
  const [lastTap, setLastTap] = useState('nothing yet');
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="kit-scroll">
      <View testID="kit-content">
        <Section title="Title bars">
          <TitleBars onTap={setLastTap} />
        </Section>
        <Section title="Buttons">
          <ButtonTable onTap={setLastTap} />
          <Text style={styles.caption} testID="kit-last-tap">
            Last tap: {lastTap}
          </Text>
        </Section>
        <Section title="Shapes">
          <Shapes />
        </Section>
        <Section title="Pictures">
          <View style={styles.assets}>
            {assetPaths.map((path) => (
              <AssetTile key={path} path={path} />
            ))}
          </View>
        </Section>
      </View>
    </ScrollView>
  );
}

/**
 * These two must stand before `styles`, which reads them as the module loads. The components
 * further up read `styles` only when they render, so they can precede it.
 */
const white = toCss(Palettes[50]);
const grey = toCss(Palettes[300]);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toCss(Palettes[800]) },
  content: { paddingBottom: 24 },
  section: { paddingTop: 16 },
  heading: { color: white, fontSize: 16, fontWeight: '600', marginHorizontal: 12, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12 },
  patternCell: { width: 96 },
  cell: { flex: 1, alignItems: 'center' },
  caption: { color: grey, fontSize: 12, lineHeight: 16, marginHorizontal: 12 },
  bars: { gap: 8, borderTopWidth: 1, borderBottomWidth: 1, borderColor: toCss(Palettes[600]) },
  shapes: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingTop: 12,
    gap: 24,
  },
  menu: { justifyContent: 'center', paddingHorizontal: 16 },
  menuEntry: { color: white, fontSize: 14, lineHeight: 36 },
  // The triangle has the album list's colour; a lighter ground makes it visible here.
  triangles: {
    gap: 12,
    alignItems: 'center',
    padding: 12,
    borderRadius: 4,
    backgroundColor: toCss(Palettes[500]),
  },
  assets: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6 },
  iconTile: { width: 90, height: 72, alignItems: 'center', justifyContent: 'center', gap: 6 },
  pictureTile: { width: 189, alignItems: 'center', paddingVertical: 8, gap: 6 },
  assetName: { color: grey, fontSize: 10, textAlign: 'center' },
});
