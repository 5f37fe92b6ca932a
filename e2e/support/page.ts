import type { Page } from 'playwright-core';

import type { TestHost } from './host';

/**
 * Opens the module's page from `host`, connected to its channels
 * (`?host=ws://127.0.0.1:PORT/channels`), with any further query parameters
 * (`{ screen: 'kit' }`, `{ lang: 'ar' }`…). Resolves when the page has loaded.
 */
export async function openModule(
  page: Page,
  host: TestHost,
  query: Record<string, string> = {},
): Promise<void> {
  const params = new URLSearchParams({ host: host.channelsUrl, ...query });
  await page.goto(`${host.url}/?${params.toString()}`);
}

/** Console errors and warnings and uncaught page errors seen since {@link collectPageErrors} was called. */
export interface PageErrors {
  readonly messages: string[];
  /** Throws, listing them, if there were any (other than those matching `ignore`). */
  assertNone(ignore?: RegExp[]): void;
}

/** Starts collecting a page's console errors, warnings and uncaught exceptions; call before opening it. */
export function collectPageErrors(page: Page): PageErrors {
  const messages: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const where = message.location().url;
    messages.push(`console ${type}: ${message.text()}${where === '' ? '' : ` (${where})`}`);
  });
  page.on('pageerror', (error) => messages.push(`page error: ${error.stack ?? error.message}`));
  return {
    messages,
    assertNone(ignore = []) {
      const left = messages.filter((message) => !ignore.some((pattern) => pattern.test(message)));
      if (left.length > 0) throw new Error(`the page reported errors:\n${left.join('\n')}`);
    },
  };
}
