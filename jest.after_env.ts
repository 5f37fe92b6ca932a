import { act } from '@testing-library/react-native';

import { checkConsole, installConsoleGuard } from './src/test_support/console_guard';

installConsoleGuard();

function realTimers(): boolean {
  const timeout = globalThis.setTimeout as unknown as { clock?: unknown };
  return timeout.clock === undefined && !jest.isMockFunction(globalThis.setTimeout);
}

beforeEach(() => {
  checkConsole('between tests');
  installConsoleGuard();
});

afterEach(async () => {
  // Updates a test set off on a zero timer settle inside act rather than after the test.
  if (realTimers()) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  checkConsole('during this test');
});

afterAll(() => checkConsole('after the last test'));
