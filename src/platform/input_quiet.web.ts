import { whenIdle } from './when_idle';

// Pointers down and the time of the last input anywhere on the page, followed from the start: the
// press that opens a view and a finger already down belong to its quiet.
const down = new Set<number>();
let lastInput = -Infinity;

function follow() {
  const input = () => {
    lastInput = performance.now();
  };
  const options = { capture: true, passive: true };
  addEventListener(
    'pointerdown',
    (event) => {
      down.add(event.pointerId);
      input();
    },
    options,
  );
  for (const type of ['pointerup', 'pointercancel'] as const) {
    addEventListener(
      type,
      (event) => {
        down.delete(event.pointerId);
        input();
      },
      options,
    );
  }
  // A lift outside the page never reaches it.
  addEventListener('blur', () => down.clear(), options);
  addEventListener('keydown', input, options);
  addEventListener('wheel', input, options);
}

// Without a window (tests) there is no input to wait for.
if (typeof addEventListener === 'function') follow();

/**
 * Runs `run` once no pointer is down and no input (a press, a lift, a key, the wheel) has come
 * for `quietMs`, and the page then has a moment with nothing to do, at most `idleAtMostMs` after
 * the quiet began: heavy work that can wait lands neither in a gesture nor in the slide it
 * starts. Returns what cancels it.
 */
export function whenInputQuiet(run: () => void, quietMs: number, idleAtMostMs: number): () => void {
  let cancel = () => {};
  const wait = () => {
    const since = performance.now() - lastInput;
    if (down.size > 0 || since < quietMs) {
      const timer = setTimeout(wait, down.size > 0 ? quietMs : quietMs - since);
      cancel = () => clearTimeout(timer);
      return;
    }
    // Input may come while the page is busy: the idle moment checks again.
    cancel = whenIdle(() => {
      if (down.size > 0 || performance.now() - lastInput < quietMs) wait();
      else run();
    }, idleAtMostMs);
  };
  wait();
  return () => cancel();
}
