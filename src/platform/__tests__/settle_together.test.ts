/*
 * Drives SettleTogether with promises settled by hand under fake timers, and observes a group only
 * through the gate of one of its ids. A gate is a promise while the group waits and null when
 * there is nothing to wait for. Each test registers loads with `group`, settles some, and lets
 * queued callbacks run before it looks.
 */
import { SettleTogether } from '../settle_together';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A load that settles (resolves, or rejects with `fails`) when told to, or never. */
function load() {
  // The promise runs its executor at once, so both placeholders are replaced before `load`
  // returns.
  let resolve = () => {};
  let reject = () => {};
  const promise = new Promise<void>((yes, no) => {
    resolve = () => yes();
    reject = () => no(new Error('no photo'));
  });
  // Keeps a load failed on purpose from counting as an unhandled rejection; whoever else awaits
  // `promise` still sees it fail.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** Whether `gate` has opened, once every callback queued so far has run. */
async function isOpen(gate: Promise<void> | null): Promise<boolean> {
  if (gate === null) return true;
  let open = false;
  void gate.then(() => (open = true));
  // Advancing by 0 ms passes no time but lets pending promise callbacks run, so an already
  // resolved gate sets `open`.
  await jest.advanceTimersByTimeAsync(0);
  return open;
}

/** Steps: "r0" resolves load 0, "f1" fails load 1, "+30" lets 30 ms pass. */
async function play(together: SettleTogether, loads: ReturnType<typeof load>[], steps: string[]) {
  for (const step of steps) {
    const at = Number(step.slice(1));
    if (step.startsWith('+')) await jest.advanceTimersByTimeAsync(at);
    else if (step.startsWith('r')) loads[at]?.resolve();
    else loads[at]?.reject();
    await jest.advanceTimersByTimeAsync(0);
  }
  return isOpen(together.gate('a'));
}

// The 50 ms wait starts at the first settling and is not restarted: "r0 +30 r1 +20" reaches 50 ms
// and opens with load 2 still pending, while "+49" stays closed. With nothing settled, no wait
// runs, even after 500 ms.
test.each([
  ['all but one settled', false, ['r0', 'f1']],
  ['all settled, one by failing', true, ['r0', 'f1', 'r2']],
  ['all settled within the wait', true, ['r2', '+20', 'r0', '+20', 'r1']],
  ['one late, just inside the wait', false, ['r0', 'r1', '+49']],
  ['one late past the wait after the first', true, ['r0', '+30', 'r1', '+20']],
  ['nothing settled for long', false, ['+500']],
])('a group of three, %s: open %p', async (_, open, steps) => {
  const together = new SettleTogether(50);
  const loads = [load(), load(), load()];
  together.group(
    ['a', 'b', 'c'],
    loads.map((each) => each.promise),
  );
  expect(await play(together, loads, steps)).toBe(open);
});

test('the gate is one for the whole group and is gone once open', async () => {
  const together = new SettleTogether(50);
  const loads = [load(), load()];
  together.group(
    ['a', 'b'],
    loads.map((each) => each.promise),
  );
  expect(together.gate('a')).toBe(together.gate('b'));
  expect(together.gate('z')).toBeNull();
  loads.forEach((each) => each.resolve());
  await jest.advanceTimersByTimeAsync(0);
  expect(together.gate('a')).toBeNull();
  expect(together.gate('b')).toBeNull();
});

test('a later group takes over an id: the earlier one opening leaves it waiting', async () => {
  const together = new SettleTogether(50);
  const first = load();
  const second = [load(), load()];
  together.group(['a'], [first.promise]);
  together.group(
    ['a', 'b'],
    second.map((each) => each.promise),
  );
  first.resolve();
  second[0]?.resolve();
  await jest.advanceTimersByTimeAsync(0);
  // The first group has opened by now; had it removed the gate of 'a' by id alone, this would read
  // as open.
  expect(await isOpen(together.gate('a'))).toBe(false);
  second[1]?.resolve();
  await jest.advanceTimersByTimeAsync(0);
  expect(together.gate('a')).toBeNull();
});

test('an empty group leaves nothing to wait for', () => {
  const together = new SettleTogether(50);
  together.group([], []);
  together.group(['a'], []);
  expect(together.gate('a')).toBeNull();
});
