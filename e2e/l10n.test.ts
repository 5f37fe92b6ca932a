import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  collectPageErrors,
  launchBrowser,
  newPage,
  openModule,
  startHost,
  type TestHost,
} from './support';

let browser: Browser;
let host: TestHost;

before(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startHost()]);
});

after(async () => {
  await Promise.all([browser?.close(), host?.close()]);
});

const tableTitle = (name: string): string =>
  (
    JSON.parse(readFileSync(join(__dirname, '..', 'src', 'l10n', `${name}.json`), 'utf8')) as {
      screensaverTitle: string;
    }
  ).screensaverTitle;

// The `locale` query parameter stands in for the device's language preference.
for (const [tag, table, direction] of [
  ['ar', 'ar', 'rtl'],
  ['zh-Hant-TW', 'zh_Hant_TW', 'ltr'],
  ['sr-ME', 'sr_ME', 'ltr'],
] as const) {
  test(`?locale=${tag} shows the ${table} title, laid out ${direction}`, async () => {
    const page = await newPage(browser);
    const errors = collectPageErrors(page);
    await openModule(page, host, { locale: tag });
    const title = page.getByRole('heading', { name: tableTitle(table), exact: true });
    await title.first().waitFor({ timeout: 15_000 });
    // Texts take their direction from their own content (dir="auto"), so look at the view
    // around the title: it inherits the direction of the frame around every screen.
    const computed = await title
      .first()
      .evaluate((element) => getComputedStyle(element.parentElement ?? element).direction);
    assert.equal(computed, direction);
    errors.assertNone();
    await page.context().close();
  });
}
