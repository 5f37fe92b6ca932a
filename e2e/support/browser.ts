import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { findChromium } from './chromium_path';

/** Chromium's switches for these machines: no GPU, and no calls out to a closed network. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Starts headless Chromium (Debian's, never a downloaded one). Close it in `after`. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs],
  });
}

/**
 * A page in a fresh context (its own cache and storage) sized like a phone; pass
 * `{ hasTouch: true }` for touch gestures, `{ locale: 'ar' }` and so on as needed.
 */
export async function newPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  return context.newPage();
}
