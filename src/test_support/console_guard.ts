import { format } from 'node:util';

/**
 * Unit tests fail on console errors and warnings that no test asked for: an act() warning or a
 * React error is a fault, not noise. A test that expects one silences it with its own
 * `jest.spyOn(console, 'error')` for the duration of that test.
 */
type Level = 'error' | 'warn';

const seen: string[] = [];

function recorder(level: Level) {
  return (...args: unknown[]) => {
    seen.push(`console.${level}: ${format(...args).slice(0, 2000)}`);
  };
}

const guards = { error: recorder('error'), warn: recorder('warn') };

/** Puts the recorders in place, over any spy an earlier test left behind. */
export function installConsoleGuard(): void {
  console.error = guards.error;
  console.warn = guards.warn;
}

/** The unexpected output since the last call, which is then forgotten. */
export function takeUnexpectedOutput(): string[] {
  return seen.splice(0, seen.length);
}

/** Throws with the unexpected output since the last check, if there was any. */
export function checkConsole(when: string): void {
  const output = takeUnexpectedOutput();
  if (output.length > 0) {
    throw new Error(`Unexpected console output ${when}:\n${output.join('\n---\n')}`);
  }
}
