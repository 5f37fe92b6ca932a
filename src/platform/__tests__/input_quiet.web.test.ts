// The page's events and idle moments, played by the test: the module follows `addEventListener`
// and asks `requestIdleCallback`, both of which the test environment lacks.
let page: EventTarget;
/**
 * Idle callbacks still waiting, by id. An entry leaves when it runs or is cancelled.
 */
let idle: Map<number, () => void>;
/**
 * Loaded anew for each test, since the module remembers input between calls.
 */
let whenInputQuiet: typeof import('../input_quiet.web').whenInputQuiet;

beforeEach(() => {
  jest.useFakeTimers();
  page = new EventTarget();
  idle = new Map();
  let next = 0;
  Object.assign(globalThis, {
    addEventListener: page.addEventListener.bind(page),
    // As the browser does: at the first idle moment, or once the timeout has passed.
    requestIdleCallback: (run: () => void, options?: { timeout?: number }) => {
      const id = ++next;
      // A cancelled callback is gone from the map, so its timer finds nothing to run when it
      // fires.
      const timer = setTimeout(() => idle.get(id)?.(), options?.timeout ?? Infinity);
      idle.set(id, () => {
        idle.delete(id);
        clearTimeout(timer);
        run();
      });
      return id;
    },
    cancelIdleCallback: (id: number) => idle.delete(id),
  });
  // Comes after the globals are in place, so that the fresh copy of the module attaches its
  // listeners to this test's page.
  jest.isolateModules(() => {
    ({ whenInputQuiet } =
      jest.requireActual<typeof import('../input_quiet.web')>('../input_quiet.web'));
  });
});

afterEach(() => {
  jest.useRealTimers();
  for (const name of ['addEventListener', 'requestIdleCallback', 'cancelIdleCallback']) {
    Reflect.deleteProperty(globalThis, name);
  }
});

const quietMs = 300;
const atMostMs = 1000;

/**
 * Steps: "down 1" / "up 1" / "cancel 1" a pointer's press, lift or cancel; "key", "wheel",
 * "blur"; "+100" lets 100 ms pass; "idle" gives the page an idle moment.
 */
function play(steps: readonly string[], ran: () => boolean): boolean[] {
  return steps.map((step) => {
    const [kind = '', id = '0'] = step.split(' ');
    if (kind.startsWith('+')) jest.advanceTimersByTime(Number(kind.slice(1)));
    else if (kind === 'idle') {
      // Runs over a copy, because each callback removes itself from the map; one requested
      // meanwhile waits for the next "idle" step.
      for (const run of [...idle.values()]) run();
    } else {
      // "wheel" and "blur" are event names already and pass through unchanged.
      const type =
        { down: 'pointerdown', up: 'pointerup', cancel: 'pointercancel', key: 'keydown' }[kind] ??
        kind;
      // A plain `Event` has no pointer id, so it is added by hand; steps without a number get 0.
      page.dispatchEvent(Object.assign(new Event(type), { pointerId: Number(id) }));
    }
    // One answer per step, so the expected list shows at which step the callback ran.
    return ran();
  });
}

// Columns: the steps before the call, those after it, and whether it has run after each of the
// latter. In the wheel row the last turn comes at 400 ms, so idle at 600 is too early and idle at
// 700, 300 ms later, runs it.
test.each([
  ['no input at all: the first idle moment', [], ['idle'], [true]],
  [
    'a key: the quiet after it, then idle',
    ['key'],
    ['+299', 'idle', '+1', 'idle'],
    [false, false, false, true],
  ],
  [
    'a pointer held down: never while it is, however long, nor idle',
    ['down 1'],
    ['+5000', 'idle', 'up 1', '+299', 'idle', '+1', 'idle'],
    [false, false, false, false, false, false, true],
  ],
  [
    'two pointers: the quiet starts when the last lifts',
    ['down 1', 'down 2'],
    ['up 1', '+400', 'idle', 'cancel 2', '+300', 'idle'],
    [false, false, false, false, false, true],
  ],
  [
    'a press while the idle moment is awaited: a new quiet',
    [],
    ['down 1', 'idle', 'up 1', '+300', 'idle'],
    [false, false, false, false, true],
  ],
  [
    'a burst of wheel turns: the quiet after the last',
    ['wheel'],
    ['+200', 'wheel', '+200', 'wheel', '+200', 'idle', '+100', 'idle'],
    [false, false, false, false, false, false, false, true],
  ],
  [
    'a lift outside the page (the page loses the focus)',
    ['down 1'],
    ['blur', '+300', 'idle'],
    [false, false, true],
  ],
  [
    'a busy page: at most so long after the quiet',
    ['key'],
    ['+300', `+${atMostMs}`],
    [false, true],
  ],
] as const)('%s', (_name, before, after, expected) => {
  let runs = 0;
  // Input from before the call counts too: a key just pressed has to delay a callback registered
  // after it.
  play(before, () => false);
  whenInputQuiet(() => runs++, quietMs, atMostMs);
  expect(play(after, () => runs > 0)).toEqual(expected);
  expect(runs).toBe(1);
});

test.each([
  ['while the quiet is awaited', ['key'], ['+100']],
  ['while the idle moment is awaited', [], []],
] as const)('cancelled %s, it never runs', (_name, before, until) => {
  let runs = 0;
  play(before, () => false);
  const cancel = whenInputQuiet(() => runs++, quietMs, atMostMs);
  play(until, () => false);
  cancel();
  // 5000 ms outlasts the quiet and the timeout together (300 + 1000), and an idle moment follows,
  // so a callback left behind by either stage would run.
  play(['+5000', 'idle'], () => false);
  expect(runs).toBe(0);
});
