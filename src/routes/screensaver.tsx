import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreensaverPlugin } from '../models/screensaver_plugin';
import { toCss } from '../utils/colors';
import { Palettes } from '../utils/palettes';
import { useStore } from '../utils/use_store';
import { ScreensaverProvider } from './screensaver_provider';

// Made once with the screen's state: the bridge starts taking host calls from this moment.
function createHomeState() {
  const plugin = ScreensaverPlugin.instance;
  const store = new ScreensaverProvider();
  plugin.onLoadScreensaver = () => {
    plugin.downloadPhotos().then(
      (list) => {
        if (list !== null) store.update(list);
      },
      () => {},
    );
  };
  plugin.onNotifyProgress = (progress) => {
    if (progress.photo !== null) store.add(progress.photo);
  };
  return { plugin, store };
}

/** The home screen, for now only the number of photos stored for the TV. */
export function Screensaver() {
  const [{ store }] = useState(createHomeState);
  useStore(store);
  return (
    <View style={styles.body}>
      <Text testID="photo-count" style={styles.count}>
        {String(store.length)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  count: { color: toCss(Palettes[50]), fontSize: 24 },
});
