/*
 * Checks the images that `NetworkImages` builds with the phone's image view: the props handed to
 * that view, and the state the surrounding box reports. No picture is fetched; the tests fire the
 * view's `load` and `error` events themselves and then read the outcome through `shown`. The box
 * carries its state in its test id and its placeholder as a grey background.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { NetworkImages } from '../network_images';
import { Palettes, toCss } from '../palettes';

const grey = toCss(Palettes.primary);

/** What the box of `objectId` shows: its load state and whether only the grey rectangle is seen. */
function shown(objectId: string) {
  // The pattern leaves the end of the id open because it changes with the state; for "o1",
  // `network-image-o1-loading` gives the state "loading".
  const box = screen.getByTestId(new RegExp(`^network-image-${objectId}-`));
  const state = String(box.props.testID).slice(`network-image-${objectId}-`.length);
  // A string type marks a host element, so a style passed down through composite components is not
  // mistaken for something drawn.
  const greyFill = box.findAll(
    (node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.backgroundColor === grey,
  );
  return {
    box,
    state,
    grey: greyFill.length > 0,
    text: box.findAll((node) => typeof node.props.children === 'string'),
  };
}

function photoOf(objectId: string) {
  // Throws unless exactly one element has this `recyclingKey`, so each id may be mounted once per
  // test.
  return screen.UNSAFE_getByProps({ recyclingKey: objectId });
}

describe('on the phone', () => {
  test.each([
    ['extended', NetworkImages.extended, 'cover'],
    ['gesture', NetworkImages.gesture, 'contain'],
  ] as const)(
    '%s loads by address, caches under objectId and fits with %s',
    (_name, build, fit) => {
      render(
        <View style={{ width: 200, height: 200 }}>{build('o1', 'http://host/photos/o1.jpg')}</View>,
      );
      // The cache key is the object id, not the address, so the two must be checked apart.
      expect(photoOf('o1').props).toMatchObject({
        source: { uri: 'http://host/photos/o1.jpg', cacheKey: 'o1' },
        cachePolicy: 'memory-disk',
        contentFit: fit,
        contentPosition: 'center',
      });
    },
  );

  test('shows only the grey rectangle while loading, then the photo', () => {
    render(NetworkImages.extended('o1', 'http://host/photos/o1.jpg'));
    expect(shown('o1')).toMatchObject({ state: 'loading', grey: true, text: [] });

    fireEvent(photoOf('o1'), 'load', {
      source: { url: 'http://host/photos/o1.jpg', width: 40, height: 30 },
    });
    expect(shown('o1')).toMatchObject({ state: 'completed', grey: false });
    expect(StyleSheet.flatten(photoOf('o1').props.style).opacity).toBeUndefined();
  });

  test('stays the plain grey rectangle after a failure', () => {
    render(NetworkImages.extended('o1', 'http://host/photos/o1.jpg'));
    fireEvent(photoOf('o1'), 'error', { error: 'HTTP 404' });
    expect(shown('o1')).toMatchObject({ state: 'failed', grey: true, text: [] });
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a new address starts loading again', () => {
    const { rerender } = render(NetworkImages.extended('o1', 'http://host/a.jpg'));
    fireEvent(photoOf('o1'), 'load', { source: { url: 'http://host/a.jpg', width: 4, height: 3 } });
    rerender(NetworkImages.extended('o1', 'http://host/b.jpg'));
    // The object id is unchanged here, so the reset must come from the address alone.
    expect(shown('o1').state).toBe('loading');
  });
});
