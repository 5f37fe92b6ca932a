/*
 * Exercises the layer store without rendering: the tests open layers through `show`, change them
 * through the returned handles and read back order, content and openers. The callback given to the
 * constructor supplies the current focus, so reassigning `focused` moves it between steps. A
 * hidden layer's opener is handed on only until a microtask runs, so steps with no `await` between
 * them share one turn.
 */
import { OverlayLayers } from '../overlay_layers';

const names = (layers: OverlayLayers) => layers.layers.map((layer) => layer.name);

describe('overlay layers', () => {
  test('waits lie above dialogs and pages whenever these open', () => {
    const layers = new OverlayLayers(() => null);
    layers.show({ kind: 'wait', name: 'w1', content: null });
    layers.show({ kind: 'page', name: 'picker', content: null });
    layers.show({ kind: 'wait', name: 'w2', content: null });
    // The first wait sits at index 1 by now, so the dialog goes in there, after the picker and
    // before w1.
    layers.show({ kind: 'dialog', name: 'alert', content: null });
    expect(names(layers)).toEqual(['picker', 'alert', 'w1', 'w2']);
    expect(layers.count('wait')).toBe(2);
  });

  test('a handle removes its own layer only, once, and update leaves a hidden layer alone', () => {
    const layers = new OverlayLayers(() => null);
    const a = layers.show({ kind: 'wait', name: 'a', content: null });
    const b = layers.show({ kind: 'wait', name: 'b', content: null });
    const c = layers.show({ kind: 'dialog', name: 'c', content: null });
    a.hide();
    a.hide();
    expect(names(layers)).toEqual(['c', 'b']);
    expect([a.shown, b.shown, c.shown]).toEqual([false, true, true]);
    a.update('again');
    c.update('new');
    expect(names(layers)).toEqual(['c', 'b']);
    expect(layers.layers[0]?.content).toBe('new');
    // A repeated `hide` finds no layer and returns before notifying, so the version must not move.
    const version = layers.version;
    a.hide();
    expect(layers.version).toBe(version);
  });

  test('a layer that replaces another in the same turn takes over its opener', async () => {
    let focused: object = { name: 'trash' };
    const layers = new OverlayLayers(() => focused);
    const alert = layers.show({ kind: 'dialog', name: 'alert', content: null });
    const opener = layers.layers[0]?.opener;
    focused = { name: 'confirm button' };
    alert.hide();
    layers.show({ kind: 'wait', name: 'loading', content: null });
    expect(layers.layers[0]?.opener).toBe(opener);
    // Lets the microtask that clears the handed-on opener run, so the next layer takes the current
    // focus.
    await Promise.resolve();
    layers.show({ kind: 'wait', name: 'later', content: null });
    expect(layers.layers[1]?.opener).toBe(focused);
  });

  test('a layer opened over one that goes first gives the focus back to where that one had it from', () => {
    const tile = { name: 'tile' };
    let focused: object = tile;
    const layers = new OverlayLayers(() => focused);
    const first = layers.show({ kind: 'wait', name: 'first', content: null });
    focused = { name: "first's region" };
    const second = layers.show({ kind: 'wait', name: 'second', content: null });
    focused = { name: "second's region" };
    const third = layers.show({ kind: 'wait', name: 'third', content: null });
    first.hide();
    // The second layer opened over the first and inherits its tile; the third opened over the
    // second and keeps its own opener.
    expect(layers.layers.map((layer) => layer.opener)).toEqual([tile, { name: "second's region" }]);
    third.hide();
    // Hiding this one replaces the opener that the third layer left for handing on with the tile.
    second.hide();
    // The last of them hands its opener on to a layer that replaces it in this turn.
    layers.show({ kind: 'dialog', name: 'alert', content: null });
    expect(layers.layers[0]?.opener).toBe(tile);
  });
});
