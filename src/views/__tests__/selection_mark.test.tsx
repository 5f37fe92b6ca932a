/*
 * Presses one picker tile twice and checks that its tick image appears with the first press and
 * stays mounted after the second.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { FakeGallery } from './fake_gallery';
import { cleanUpPicker, renderPicker, tile } from './picker_harness';

afterEach(cleanUpPicker);

const camera = () => new FakeGallery([{ id: 'cam', title: 'Camera', photos: 12 }]);
// The tick is the tile's one image drawn to fit its little box.
const ticks = (position: number) =>
  within(tile(position)).UNSAFE_queryAllByProps({ resizeMode: 'contain' }).length;
const checked = () => screen.queryAllByRole('checkbox', { checked: true }).length;

test('a tile gets its tick image when first selected and keeps it to fade it out', async () => {
  const app = renderPicker();
  await app.open(camera());
  expect(ticks(1)).toBe(0);
  expect(ticks(2)).toBe(0);

  fireEvent.press(tile(1));
  // The props query can match a component and the host element it renders, so one image may count
  // more than once.
  expect(ticks(1)).toBeGreaterThan(0);
  expect(ticks(2)).toBe(0);

  fireEvent.press(tile(1));
  expect(checked()).toBe(0);
  expect(ticks(1)).toBeGreaterThan(0);
});
