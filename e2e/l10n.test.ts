/*
 * Checks the module's languages in a browser: which text table and direction a locale leads to,
 * whether a language change reaches a running page, and whether layouts hold in both directions
 * and with long texts. Expected words are read from the text tables, so the tests follow a changed
 * translation. Browser and host are shared by all tests, while each test opens a page of its own
 * and closes its context at the end. No test changes the host's photos.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  backArrow,
  collectPageErrors,
  fill,
  homeMenu,
  launchBrowser,
  menuButton,
  newPage,
  openModule,
  pickerTile,
  startHost,
  type TableTexts,
  tableTexts,
  type TestHost,
  waitForGrid,
} from './support';

let browser: Browser;
let host: TestHost;

before(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startHost()]);
});

after(async () => {
  await Promise.all([browser?.close(), host?.close()]);
});

const tableTitle = (name: string): string => tableTexts(name).screensaverTitle ?? '';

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
    // `first` is needed because Playwright refuses to act on a locator that matches several
    // elements, and the title may be present more than once.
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

// Each row gives the requested tag and what the page should declare. A region without a table of
// its own is dropped, as in `de-AT` to `de`; the old Hebrew code `iw` becomes `he`; Macau's
// `zh-MO` leads to the traditional Chinese of Hong Kong.
for (const [tag, lang, dir] of [
  ['ar-EG', 'ar', 'rtl'],
  ['iw-IL', 'he', 'rtl'],
  ['zh-Hant-TW', 'zh-Hant-TW', 'ltr'],
  ['zh-MO', 'zh-Hant-HK', 'ltr'],
  ['de-AT', 'de', 'ltr'],
] as const) {
  test(`?locale=${tag} gives the page lang="${lang}" dir="${dir}"`, async () => {
    const page = await newPage(browser);
    const errors = collectPageErrors(page);
    await openModule(page, host, { locale: tag });
    await page.getByRole('heading').first().waitFor({ timeout: 15_000 });
    // Reads the root element itself, since `lang` and `dir` there apply to the whole document, not
    // just to the module's own frame.
    const html = await page.evaluate(() => [
      document.documentElement.lang,
      document.documentElement.dir,
    ]);
    assert.deepEqual(html, [lang, dir]);
    errors.assertNone();
    await page.context().close();
  });
}

// The device's preference, changeable while the page runs: navigator.languages reads it, and a
// "languagechange" event tells the page, as the browser does when its settings change.
const switchableLanguages = `(() => {
  window.zentaLanguages = ['en-US'];
  Object.defineProperty(navigator, 'languages', { get: () => window.zentaLanguages });
  Object.defineProperty(navigator, 'language', { get: () => window.zentaLanguages[0] });
})()`;

/**
 * Works only on a page that got `switchableLanguages` before it loaded. The new value is stored
 * before the event is sent, because a listener that reads `navigator.languages` during the event
 * must already find it.
 */
async function switchLanguage(page: Page, tag: string): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { zentaLanguages: string[] }).zentaLanguages = [next];
    window.dispatchEvent(new Event('languagechange'));
  }, tag);
}

/** Everything visible or announced on the screen, by role and name, for the table `name`. */
async function assertHomeIn(page: Page, name: string, count: number): Promise<void> {
  // Every text is waited for, not looked up once, because the page may redraw some time after the
  // language event. A text that never appears fails the test by timeout.
  const t = tableTexts(name);
  await page.getByRole('heading', { name: t.screensaverTitle, exact: true }).waitFor();
  await page.getByText(t.screensaverFooter ?? '', { exact: true }).waitFor();
  await page.getByRole('button', { name: t.back, exact: true }).waitFor();
  await page.getByRole('button', { name: t.moreOptions, exact: true }).waitFor();
  // Positions start at 1, so with 6 photos the names run from 1 to 6 of 6, in the wording of the
  // table.
  for (let position = 1; position <= count; position += 1) {
    const tileName = fill(t.photoPosition ?? '', { position, total: count });
    await page.getByRole('button', { name: tileName, exact: true }).waitFor();
  }
}

test('a change of the device language changes every text and label on the home and delete screens', async () => {
  const page = await newPage(browser);
  const errors = collectPageErrors(page);
  // Has to come before the module opens, so that its first look at the languages already finds the
  // replaced properties and the starting value `en-US`.
  await page.addInitScript(switchableLanguages);
  await openModule(page, host);
  const ids = (await host.control.state()).photos.map((photo) => photo.objectId);
  await waitForGrid(page, ids);
  await assertHomeIn(page, 'en', ids.length);

  // `de-DE` has to lead to the table `de`: the checks below expect its texts and `lang="de"`.
  await switchLanguage(page, 'de-DE');
  await assertHomeIn(page, 'de', ids.length);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');

  const de = tableTexts('de');
  const en = tableTexts('en');
  // The menu is opened and used through its German names, so the menu's own texts are checked on
  // the way.
  await page.getByRole('button', { name: de.moreOptions, exact: true }).click();
  await page.getByRole('menuitem', { name: de.delete, exact: true }).click();
  await page
    .getByRole('checkbox', {
      name: fill(de.photoPosition ?? '', { position: 1, total: ids.length }),
    })
    .waitFor();

  // Switches while the delete screen is open, so a screen entered in German has to change in
  // place.
  await switchLanguage(page, 'en-GB');
  // The delete screen: title, trash, back and every tile in English now.
  await page.getByRole('heading', { name: en.screensaverTitle, exact: true }).waitFor();
  await page.getByRole('button', { name: en.delete, exact: true }).waitFor();
  await page.getByRole('button', { name: en.back, exact: true }).waitFor();
  for (let position = 1; position <= ids.length; position += 1) {
    const tileName = fill(en.photoPosition ?? '', { position, total: ids.length });
    await page.getByRole('checkbox', { name: tileName, exact: true }).waitFor();
  }
  // Counts at once, without waiting. That is sound only because the English texts have been waited
  // for above; any German left by now is a text that did not follow the change.
  assert.equal(await page.getByRole('button', { name: de.delete, exact: true }).count(), 0);
  assert.equal(await page.getByText(de.screensaverTitle ?? '', { exact: true }).count(), 0);
  errors.assertNone();
  await page.context().close();
});

/** The element drawn at a point of the page (the menu's bubble is an SVG path). */
const tagAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.tagName.toLowerCase() ?? '', [
    x,
    y,
  ] as const);

/**
 * Playwright returns null for an element that is not visible, so this fails with a message where
 * reading its coordinates would throw.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

for (const [tag, direction] of [
  ['en', 'ltr'],
  ['ar', 'rtl'],
] as const) {
  test(`${direction}: the menu's pointer stands under the menu button, not at the far end`, async () => {
    const page = await newPage(browser);
    const errors = collectPageErrors(page);
    await openModule(page, host, { locale: tag });
    const button = menuButton(page, tableTexts(tag));
    await button.click();
    const menu = homeMenu(page);
    await menu.waitFor();
    // Measured only after the menu is visible, since the bubble has no box before that.
    const [b, m] = [await box(button), await box(menu)];
    // 2 above the bubble's top edge the pointer is 16 wide about its tip.
    const y = m.y - 2;
    // The middle of the button: at x 330 with a width of 44 this is 352.
    const under = b.x + b.width / 2;
    assert.equal(
      await tagAt(page, under, y),
      'path',
      `the pointer is under the button (x ${under})`,
    );
    // The menu button is at the right in a left-to-right layout and at the left in a right-to-left
    // one, so the far end is the opposite edge of the bubble, tried 20 px inwards.
    const otherEnd = direction === 'rtl' ? m.x + m.width - 20 : m.x + 20;
    assert.notEqual(await tagAt(page, otherEnd, y), 'path', 'no pointer at the far end');
    errors.assertNone();
    await page.context().close();
  });
}

/**
 * Goes from the home screen through the menu to the picker and returns once the first camera photo
 * is there. The names come from `t`, so it must be the table the page is showing. `cameraPhotos`
 * is declared further down, which is fine because it is read only when a test calls this.
 */
async function openPicker(page: Page, t: TableTexts): Promise<void> {
  await menuButton(page, t).click();
  await page.getByRole('menuitem', { name: t.upload, exact: true }).click();
  await pickerTile(page, 1, cameraPhotos, t).waitFor();
}

/** The development gallery's camera album holds 36 photos. */
const cameraPhotos = 36;

for (const [tag, direction] of [
  ['en', 'ltr'],
  ['ar', 'rtl'],
] as const) {
  test(`${direction}: the picker's grid and album rows run from the start edge; its title on the buttons' line`, async () => {
    const page = await newPage(browser);
    const errors = collectPageErrors(page);
    await openModule(page, host, { locale: tag });
    const t = tableTexts(tag);
    await openPicker(page, t);
    const width = page.viewportSize()?.width ?? 0;
    const [first, second] = [
      await box(pickerTile(page, 1, cameraPhotos, t)),
      await box(pickerTile(page, 2, cameraPhotos, t)),
    ];
    // The distance from the edge where reading starts. Right to left on a page 390 wide, a tile at
    // x 250 with a width of 124 ends at 374, which leaves 16.
    const startGap = direction === 'rtl' ? width - (first.x + first.width) : first.x;
    assert.ok(Math.abs(startGap - 16) <= 2.5, `first photo 16 from the start edge (${startGap})`);
    // One comparison covers both directions: the second photo must be to the left of the first
    // exactly when the layout runs right to left.
    assert.equal(second.x < first.x, direction === 'rtl', 'the second photo follows the first');

    // Vertical middle of an element, so that a text and a button of different heights can be
    // compared.
    const centre = async (locator: Locator) => {
      const b = await box(locator);
      return b.y + b.height / 2;
    };
    // The album chooser is a button named after the album, and shows that name as its title:
    // the first copy is the shown line, the second is measured off screen.
    const chooser = page.getByRole('button', { name: 'Camera', exact: true });
    const title = await centre(chooser.getByText('Camera', { exact: true }).first());
    for (const key of ['close', 'done']) {
      const button = page.getByRole('button', { name: t[key], exact: true });
      assert.ok(
        Math.abs(title - (await centre(button))) <= 1,
        `title and ${key} share a centre line`,
      );
    }

    await chooser.click();
    // The current album's row says so in its name.
    const row = page.getByRole('button', { name: `Camera, ${t.selected}`, exact: true });
    await row.waitFor();
    const r = await box(row);
    const tick = await box(row.getByTestId('picker-album-current'));
    const name = await row.evaluate((element) => {
      // Looks for the innermost `div` that holds just the album's name, since the outer ones also
      // contain the rest of the row.
      const text = Array.from(element.querySelectorAll('div')).find(
        (d) => d.children.length === 0 && d.textContent === 'Camera',
      );
      // A range measures the drawn text itself. The `div` around it may be wider than the name,
      // and its edges would then say nothing about where the letters start or end.
      const range = document.createRange();
      range.selectNodeContents(text ?? element);
      const rect = range.getBoundingClientRect();
      return { left: rect.left, right: rect.right };
    });
    if (direction === 'rtl') {
      // The name must end 16 px inside the row's right edge: a row from 0 to 390 puts it at 374,
      // give or take 1.
      assert.ok(Math.abs(r.x + r.width - 16 - name.right) <= 1, 'the name starts at the right');
      assert.ok(tick.x < name.left, 'the tick stands at the left end');
    } else {
      assert.ok(Math.abs(name.left - (r.x + 16)) <= 1, 'the name starts at the left');
      assert.ok(tick.x > name.right, 'the tick stands at the right end');
    }
    errors.assertNone();
    await page.context().close();
  });
}

// The Vietnamese and Romanian titles are expected to be too long for this width; English is run as
// well for the button and overlap checks.
for (const tag of ['vi', 'ro', 'en']) {
  test(`320 wide, ${tag}: the title is cut with an ellipsis and the back and menu buttons stay whole`, async () => {
    const page = await newPage(browser, { viewport: { width: 320, height: 640 } });
    const errors = collectPageErrors(page);
    await openModule(page, host, { locale: tag });
    const t = tableTexts(tag);
    const heading = page.getByRole('heading', { name: t.screensaverTitle, exact: true });
    const menuBox = menuButton(page, t);
    await menuBox.waitFor();
    const [title, back, menu] = [
      await box(heading),
      await box(backArrow(page, t)),
      await box(menuBox),
    ];
    assert.ok(back.width >= 44 && menu.width >= 44, 'both buttons at least 44 wide');
    assert.ok(back.x >= 0 && menu.x + menu.width <= 320, 'both buttons on the screen');
    // All three languages run left to right, so the expected order is back button, title, menu
    // button, without overlap.
    assert.ok(title.x >= back.x + back.width, 'the title starts after the back button');
    assert.ok(title.x + title.width <= menu.x, 'the title ends before the menu button');
    // Both values are needed: the ellipsis style is set whether or not the text fits, and a
    // content width larger than the visible width shows that the text is really cut.
    const cut = await heading.evaluate((element) => ({
      overflow: getComputedStyle(element).textOverflow,
      clipped: element.scrollWidth > element.clientWidth,
    }));
    assert.equal(cut.overflow, 'ellipsis');
    // The English title may or may not fit, so only its style is checked.
    if (tag !== 'en') assert.equal(cut.clipped, true, `the ${tag} title is longer than its room`);
    errors.assertNone();
    await page.context().close();
  });
}

test('"Done" of every table fits the picker\'s done button on one line', async () => {
  const page = await newPage(browser);
  const errors = collectPageErrors(page);
  await openModule(page, host);
  await openPicker(page, tableTexts('en'));
  const done = page.getByRole('button', { name: 'Done', exact: true });
  // The width of the whole button, not of the word in it, is the limit for every translation.
  const room = (await box(done)).width;
  // The table names come from the label files, `zh_Hant_TW.json` giving `zh_Hant_TW`, so a newly
  // added language is measured without a change here.
  const names = readdirSync(join(__dirname, '..', 'src', 'l10n', 'labels')).map((f) =>
    f.replace(/\.json$/, ''),
  );
  // The button's own text style, with each table's word and language (which picks the font).
  const widths = await done.getByText('Done').evaluate(
    (text, words) => {
      const style = getComputedStyle(text);
      return words.map(([lang, word]) => {
        const probe = document.createElement('span');
        // File names use underscores, while the `lang` attribute expects hyphens: `zh_Hant_TW`
        // becomes `zh-Hant-TW`. Without this the browser might not choose the font for that
        // language.
        probe.lang = lang.replace(/_/g, '-');
        probe.textContent = word;
        probe.style.font = style.font;
        // Without wrapping, the width is that of the word on a single line. Taken out of the flow
        // by its absolute position, the probe shrinks to its text and does not push the page's
        // content about.
        probe.style.whiteSpace = 'nowrap';
        probe.style.position = 'absolute';
        document.body.appendChild(probe);
        const width = probe.getBoundingClientRect().width;
        // Removed before the next word is measured, so no probes are left on the page.
        probe.remove();
        return [lang, width] as const;
      });
    },
    names.map((name) => [name, tableTexts(name).done ?? ''] as const),
  );
  // Collects all words that do not fit and compares the list with an empty one, so a failure names
  // each language with its width instead of stopping at the first.
  const tooWide = widths.filter(([, width]) => width > room).map(([lang, w]) => `${lang} ${w}`);
  assert.deepEqual(tooWide, [], `wider than ${room}`);
  errors.assertNone();
  await page.context().close();
});
