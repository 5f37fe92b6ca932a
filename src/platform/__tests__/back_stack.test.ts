/*
 * Checks the order in which BackStack offers a back press to its handlers: layers before screens,
 * and the newest first within a kind. A handler takes the press unless it returns false, and back
 * reports whether anyone took it. The function that push returns removes that one entry, which the
 * tests use to uncover the handler below.
 */
import { BackStack } from '../back_stack';

describe('back stack', () => {
  test('the newest layer takes the back before any screen, even one registered after it', () => {
    const stack = new BackStack();
    const seen: string[] = [];
    // The void operator makes the handler return undefined, which counts as taking the back; only
    // a returned false passes it on.
    stack.push(() => void seen.push('home'), 'screen');
    const removeDialog = stack.push(() => void seen.push('dialog'), 'layer');
    stack.push(() => void seen.push('viewer'), 'screen');
    expect(stack.back()).toBe(true);
    removeDialog();
    expect(stack.back()).toBe(true);
    expect(seen).toEqual(['dialog', 'viewer']);
  });

  test('a handler that returns false passes the back on; when nobody takes it, back says so', () => {
    const stack = new BackStack();
    const seen: string[] = [];
    stack.push(() => {
      seen.push('navigator');
      return false;
    });
    const removeHome = stack.push(() => void seen.push('home'));
    stack.push(() => {
      seen.push('top');
      return false;
    });
    expect(stack.back()).toBe(true);
    // The navigator, pushed first, is not asked here because home took the press before its turn
    // came.
    expect(seen).toEqual(['top', 'home']);
    removeHome();
    expect(stack.back()).toBe(false);
    expect(seen).toEqual(['top', 'home', 'top', 'navigator']);
  });

  test('removing twice, or a handler pushed twice, removes one entry each time', () => {
    const stack = new BackStack();
    const handler = jest.fn();
    const first = stack.push(handler);
    const second = stack.push(handler);
    first();
    // The second call must do nothing: the other entry holds the same function, so removal has to
    // go by entry and not by handler.
    first();
    expect(stack.back()).toBe(true);
    second();
    expect(stack.back()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
