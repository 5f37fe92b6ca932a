/*
 * Exercises toasts, the loading overlay and the delete alert on the feedback screen, checking
 * their text, place, stacking, timing and mirroring. Most tests act on one page opened in the
 * before hook, so they depend on running in the written order, and each but the last clears what
 * it opened before the next begins. The tests that need a controlled clock or another locale open
 * a page of their own and close its context themselves. Helpers take the page as an optional
 * argument and fall back to the shared one.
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
  tableTexts,
  type TestHost,
} from './support';

let browser: Browser;
let host: TestHost;
let page: Page;
let errors: PageErrors;

const screenshot = screenshotPath('feedback.png');
const viewport = { width: 390, height: 844 };

async function openFeedback(query: Record<string, string> = {}): Promise<Page> {
  const p = await newPage(browser);
  await openModule(p, host, { screen: 'feedback', ...query });
  // The button appearing is the sign that the screen is drawn and can be pressed.
  await p.getByRole('button', { name: 'Success', exact: true }).waitFor({ timeout: 20_000 });
  return p;
}

before(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startHost()]);
  page = await newPage(browser);
  // Attached before the module opens, so errors during loading count too; they are asserted once
  // the alert has been confirmed.
  errors = collectPageErrors(page);
  await openModule(page, host, { screen: 'feedback' });
  await page.getByRole('button', { name: 'Success', exact: true }).waitFor({ timeout: 20_000 });
});

after(async () => {
  await Promise.all([browser?.close(), host?.close()]);
});

/**
 * The default is evaluated at each call, so it picks up the page that the before hook assigns
 * later.
 */
const press = (name: string, on: Page = page) =>
  on.getByRole('button', { name, exact: true }).click();
const toasts = (on: Page = page) => on.getByTestId('toast');
const overlay = () => page.getByRole('progressbar');
const dialog = () => page.getByRole('dialog');

async function box(locator: Locator) {
  // Gives null for an element that is not visible, hence the assertion before any arithmetic.
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is laid out');
  return b;
}

/**
 * Reads the toasts once without waiting: an empty list means none is up, and two entries would
 * mean that one failed to replace the other.
 */
async function kinds(on: Page = page): Promise<string[]> {
  return toasts(on).evaluateAll((all) => all.map((el) => el.getAttribute('data-toast-kind') ?? ''));
}

/**
 * The opacity `locator` is drawn with once its fades have run to their end (their own time is
 * the browser's, not the page clock's).
 */
async function fadedTo(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    for (const fade of document.getAnimations()) {
      // Limited to transitions, since finish() throws on an animation that repeats forever.
      if (fade instanceof CSSTransition) fade.finish();
    }
    // Opacity is not inherited in computed styles, so a fade on a wrapper shows only in the
    // product: 0.5 inside 0.5 gives 0.25.
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

/** Whether the element drawn at the centre of `locator` belongs to it (nothing lies above). */
async function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates. A point outside the viewport hits nothing and counts as
    // not on top.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

test('each kind of toast shows at the bottom, one at a time, with its text', async () => {
  await press('Success');
  await toasts().waitFor();
  assert.deepEqual(await kinds(), ['success']);
  const placed = await box(toasts());
  assert.equal(placed.x, 16);
  assert.equal(placed.width, viewport.width - 32);
  // With a height of 844 the toast must end at 828; rounding absorbs fractions of a pixel.
  assert.equal(Math.round(placed.y + placed.height), viewport.height - 16);
  assert.ok(placed.height >= 56);

  await press('Warning');
  assert.deepEqual(await kinds(), ['warning']);
  await press('Failure');
  assert.deepEqual(await kinds(), ['failure']);
  await assert.doesNotReject(
    toasts().getByText('We cannot request data at the moment. Please try again later.').waitFor(),
  );

  // The close cross removes it at once.
  await toasts().getByRole('button').click();
  assert.deepEqual(await kinds(), []);
});

test('an ordinary toast fades away after 5 s', async () => {
  // The page's own clock, stopped once it has loaded, times the toast: no sleep, however slow
  // the machine.
  const timed = await newPage(browser);
  const timedErrors = collectPageErrors(timed);
  // Installed before the module loads, so that the timers the page sets run on this clock.
  await timed.clock.install();
  await openModule(timed, host, { screen: 'feedback' });
  await timed.getByRole('button', { name: 'Success', exact: true }).waitFor({ timeout: 20_000 });
  // The extra second keeps the target ahead of the page's still running time, as the clock cannot
  // be paused in the past. From here it moves only through runFor, so the toast's 5 s start
  // exactly at the press.
  await timed.clock.pauseAt((await timed.evaluate(() => Date.now())) + 1000);
  await press('Success', timed);
  await toasts(timed).waitFor();
  await timed.clock.runFor(4999);
  assert.deepEqual(await kinds(timed), ['success']);
  assert.equal(await fadedTo(toasts(timed)), 1, 'fully shown until 5 s have passed');
  await timed.clock.runFor(1);
  assert.equal(await fadedTo(toasts(timed)), 0, 'fading out at 5 s');
  // This brings the total to 5360 ms. The toast stays in the document while it fades, so its
  // removal is checked apart from its opacity.
  await timed.clock.runFor(360);
  assert.deepEqual(await kinds(timed), [], 'gone once it has faded');
  // The screen still answers a tap.
  await press('Warning', timed);
  assert.deepEqual(await kinds(timed), ['warning']);
  timedErrors.assertNone();
  await timed.context().close();
});

test('the loading toast follows the progress and has no close cross', async () => {
  await press('Start upload');
  await toasts().getByText('Uploading (1/5）').waitFor();
  assert.deepEqual(await kinds(), ['loading']);
  assert.equal(await toasts().getByRole('button').count(), 0);
  await press('Next photo');
  await press('Next photo');
  await toasts().getByText('Uploading (3/5）').waitFor();
  // The screen reader hears it: the toast sits in a polite live region.
  const live = await toasts().evaluate((el) =>
    el.closest('[aria-live]')?.getAttribute('aria-live'),
  );
  assert.equal(live, 'polite');
  await press('Hide');
  assert.deepEqual(await kinds(), []);
});

test('the loading overlay refuses the browser back and taps, lies under the toast, then hides', async () => {
  const url = page.url();
  // The toast has to be up first, because the overlay would block the press on its button.
  await press('Failure');
  await press('Loading overlay (3 s)');
  await overlay().waitFor();

  // A refused back may end in a timeout or an error; both are swallowed, as the address and the
  // overlay below decide the outcome.
  await page.goBack({ timeout: 2000 }).catch(() => null);
  // A raw mouse click, because a locator's click would wait for the overlay to stop covering its
  // target.
  await page.mouse.click(30, 120);
  await page.waitForTimeout(300);
  assert.equal(page.url(), url);
  assert.equal(await overlay().count(), 1);
  // Toasts are drawn above modal routes.
  assert.ok(await onTop(toasts()), 'the toast lies above the overlay');

  // Nothing here dismisses the overlay; it ends by itself after its 3 s, within the 5 s allowed.
  await overlay().waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(page.url(), url);
  await press('Hide');
});

test('the alert closes on a tap outside and on the browser back without confirming', async () => {
  // The heading carries the number of confirmations, so unchanged text proves that neither way of
  // closing confirmed.
  const heading = page.getByText(/^Overlay and alert/);
  const before = await heading.textContent();

  await press('Delete alert');
  await dialog().waitFor();
  await page.mouse.click(20, 100);
  await dialog().waitFor({ state: 'detached' });

  await press('Delete alert');
  await dialog().waitFor();
  await page.goBack({ timeout: 2000 }).catch(() => null);
  await dialog().waitFor({ state: 'detached' });
  assert.equal(await heading.textContent(), before);
  assert.match(page.url(), /screen=feedback/);
});

test('confirming closes the alert, then the overlay of the action covers the screen', async () => {
  await press('Delete alert');
  await dialog().waitFor();
  const shape = await box(dialog());
  assert.equal(shape.width, 312);
  await dialog().getByRole('button', { name: 'Delete', exact: true }).click();
  await overlay().waitFor();
  // Counted without waiting: the alert must already be gone by the time the overlay is seen.
  assert.equal(await dialog().count(), 0);
  // The count is 1 only because no earlier test on the shared page confirmed an alert.
  await page.getByText('Overlay and alert (confirmed 1)').waitFor();
  await overlay().waitFor({ state: 'detached', timeout: 5000 });
  errors.assertNone();
});

test('right to left: the close crosses sit at the left, the toast row runs from the right', async () => {
  const rtl = await openFeedback({ locale: 'ar' });
  await press('Failure', rtl);
  const toast = toasts(rtl);
  await toast.waitFor();
  const icon = await box(toast.getByTestId('toast-icon'));
  const ar = tableTexts('ar');
  const cross = await box(toast.getByRole('button', { name: ar.close, exact: true }));
  // Left to right the icon would come first; mirrored, the cross has the smaller x.
  assert.ok(cross.x < icon.x, `cross at x=${cross.x}, icon at x=${icon.x}`);

  await press('Delete alert', rtl);
  const alert = rtl.getByRole('dialog');
  await alert.waitFor();
  const frame = await box(alert);
  const close = await box(alert.getByRole('button', { name: ar.close, exact: true }));
  // The cross must lie in the left half of the alert and, below, within 40 of its top.
  assert.ok(close.x < frame.x + frame.width / 2, `alert close at x=${close.x}`);
  assert.ok(close.y < frame.y + 40, `alert close at y=${close.y}`);
  await rtl.context().close();
});

test('screenshot: the delete alert with a toast above it', async () => {
  // The toast is raised before the alert, whose modal layer would take the taps meant for these
  // buttons.
  await press('Start upload');
  await press('Next photo');
  await press('Delete alert');
  await dialog().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: screenshot });
});
