/*
 * Exercises the console recorders: what they keep, how a check empties them, and how a test's own
 * spy bypasses them. No case installs the recorders itself, so they must be in place before each
 * one starts.
 */
import { checkConsole, takeUnexpectedOutput } from '../console_guard';

// Each case takes what it logged before the shared check after the test would fail it.
test('an unexpected console error or warning is kept for the check after the test', () => {
  console.error('boom %d', 1);
  console.warn('careful');
  expect(takeUnexpectedOutput()).toEqual(['console.error: boom 1', 'console.warn: careful']);
});

test('the check fails with what was logged, and then starts afresh', () => {
  console.error(new Error('An update to X inside a test was not wrapped in act(...)'));
  expect(() => checkConsole('during this test')).toThrow(
    /^Unexpected console output during this test:\nconsole\.error: Error: An update to X/,
  );
  // The first check emptied the record before it threw, so this one finds nothing.
  expect(() => checkConsole('during this test')).not.toThrow();
});

test("a test's own spy silences what it expects, for that test only", () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  console.error('expected');
  expect(quiet).toHaveBeenCalledWith('expected');
  expect(takeUnexpectedOutput()).toEqual([]);
});

// Order matters: the spy from the case above is still on console.error unless the recorders are
// put back over it.
test('the next test is guarded again although the spy was never restored', () => {
  console.error('stray');
  expect(takeUnexpectedOutput()).toEqual(['console.error: stray']);
});
