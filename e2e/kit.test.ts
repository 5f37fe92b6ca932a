/*
 * Checks the kit page in a browser: its pictures, title bars, and the look, size and behaviour of
 * its buttons. All tests share one page, opened once before them, so the "Last tap" line, the
 * focus and the viewport carry over from test to test. The screenshot comes last because it
 * resizes that page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  collectPageErrors,
  launchBrowser,
  newPage,
  openModule,
  type PageErrors,
  screenshotPath,
  startHost,
  type TestHost,
} from './support';

let browser: Browser;
let host: TestHost;
let page: Page;
let errors: PageErrors;

const screenshot = screenshotPath('kit.png');

before(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startHost()]);
  page = await newPage(browser);
  errors = collectPageErrors(page);
  await openModule(page, host, { screen: 'kit' });
  await page.getByTestId('kit-content').waitFor({ timeout: 20_000 });
});

after(async () => {
  await Promise.all([browser?.close(), host?.close()]);
});

const backOf = (bar: string) => page.getByTestId(bar).getByRole('button', { name: 'Back' });
const cell = (pattern: string, look: string) =>
  page.getByTestId(`kit-${pattern}-${look}`).getByRole('button');

/**
 * Playwright gives null for an element that is not visible; the assertion turns that into a clear
 * failure and narrows the type for callers.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is laid out');
  return b;
}

const lastTap = () => page.getByText(/^Last tap: /).textContent();

test('the kit page opens without errors and shows every picture', async () => {
  // Each picture is named by its path.
  const pictures = page.getByRole('img', { name: /^assets\// });
  assert.equal(await pictures.count(), 15);
  errors.assertNone();
});

test('the right-to-left title bar puts its back arrow, pointing right, at the right', async () => {
  const width = page.viewportSize()?.width ?? 0;
  const ltr = await box(backOf('kit-ltr-bar'));
  const rtl = await box(backOf('kit-rtl-bar'));
  assert.ok(ltr.x + ltr.width < width / 2, `left-to-right back at x=${ltr.x}`);
  assert.ok(rtl.x > width / 2, `right-to-left back at x=${rtl.x}`);
  const icon = (bar: string) => backOf(bar).locator('img').getAttribute('src');
  assert.match((await icon('kit-rtl-bar')) ?? '', /ic_arrow_right/);
  assert.match((await icon('kit-ltr-bar')) ?? '', /ic_arrow_left/);
  // The title stays centred in both directions.
  const title = await box(page.getByTestId('kit-rtl-bar').getByRole('heading'));
  // Compares the middle of the heading with the middle of the page, allowing 1 px for rounding.
  assert.ok(Math.abs(title.x + title.width / 2 - width / 2) <= 1);
});

test('a disabled button ignores clicks and shows the forbidden cursor', async () => {
  const before = await lastTap();
  // `force` skips Playwright's wait for the button to become enabled, which would otherwise end in
  // a timeout.
  await cell('primary', 'disabled').click({ force: true });
  assert.equal(await lastTap(), before);
  assert.equal(await cell('primary', 'disabled').getAttribute('aria-disabled'), 'true');
  const cursor = (l: Locator) => l.evaluate((el) => getComputedStyle(el).cursor);
  assert.equal(await cursor(cell('primary', 'disabled')), 'not-allowed');
  assert.equal(await cursor(cell('primary', 'normal')), 'pointer');

  // Shows that the line does react to taps, so its staying the same above was not due to a dead
  // line.
  await cell('primary', 'normal').click();
  assert.equal(await lastTap(), 'Last tap: primary (normal)');
});

test('buttons keep the sizes of their patterns', async () => {
  const primary = await box(cell('primary', 'normal'));
  assert.equal(primary.height, 44);
  const cross = await box(cell('icon 24', 'normal'));
  assert.deepEqual([cross.width, cross.height], [32, 32]);
  const plain = await box(cell('secondary', 'normal'));
  assert.deepEqual([plain.width, plain.height], [44, 44]);
});

test('keyboard focus draws a ring, a click does not', async () => {
  const button = cell('tertiary', 'normal');
  const outline = () => button.evaluate((el) => getComputedStyle(el).outlineStyle);
  await button.click();
  assert.equal(await outline(), 'none');
  // Stepping away and back returns the focus to the same button, this time by keyboard, which is
  // what should bring up the ring.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  assert.equal(await button.evaluate((el) => el === document.activeElement), true);
  assert.equal(await outline(), 'solid');
  await page.keyboard.press('Enter');
  assert.equal(await lastTap(), 'Last tap: tertiary (normal)');
});

test('a screenshot of the whole kit goes to docs/kit.png', async () => {
  // Clicks in the corner to take the focus off the button left focused by the test before, so its
  // ring is not in the picture.
  await page.mouse.click(1, 1);
  const height = await page.getByTestId('kit-content').evaluate((el) => el.scrollHeight);
  // Makes the viewport tall enough for the whole content, so the screenshot needs no scrolling:
  // content 2000 high gives a viewport of 2024.
  await page.setViewportSize({ width: 390, height: Math.ceil(height) + 24 });
  await page.screenshot({ path: screenshot });
  errors.assertNone();
});
