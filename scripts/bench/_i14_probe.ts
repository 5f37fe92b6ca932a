// Throw-away measurement (not committed).
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost } from '../../e2e/support';
import { launchBenchBrowser } from './browser';
import { buildModule, composeSite } from './builds';
import { PICKER_PROBE_SCRIPT, PLAIN_GALLERY_PAGE } from './pages';
import { readPaintProbe } from './paint_probe';

/**
 * Runs in the page before its own scripts. Each mark keeps the first time only, so later changes
 * to the page do not move it. The pointer listener sits on the window in the capture phase, so it
 * hears the press before the handlers on the page's elements.
 */
const EXTRA = `(() => {
  window.__marks = {};
  const mark = (k) => { if (window.__marks[k] === undefined) window.__marks[k] = performance.now(); };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="picker"]')) mark('pickerDom');
    if (document.querySelector('[data-testid="picker-loading"]')) mark('spinnerDom');
    if (document.querySelector('[data-testid^="picker-tile-"]')) mark('tileDom');
  }).observe(document, { childList: true, subtree: true });
  addEventListener('pointerdown', () => mark('down'), true);
})();`;

/**
 * Takes its arguments by position: the site folder, the number of runs, and nobuild to reuse a
 * site composed earlier. Prints one line of timings for opening the picker in each run.
 */
async function main() {
  const site = process.argv[2] ?? '/tmp/i14/site';
  const runs = Number(process.argv[3] ?? 6);
  if (process.argv[4] !== 'nobuild') {
    const module = await buildModule('/tmp/i14/module-dist');
    await composeSite(site, module, {}, { 'plain-gallery.html': PLAIN_GALLERY_PAGE });
  }
  const empty = await mkdtemp(join(tmpdir(), 'i14-gal-'));
  const host = await startHost({ distDir: site, seedPhotos: 0, bigGallery: 10000, galleryDir: empty });
  const bench = await launchBenchBrowser();
  const wait = Number(process.env.WAIT ?? 0);
  for (let run = 0; run < runs; run++) {
    // A new context starts with an empty cache and storage, so a run gains nothing from the one
    // before.
    const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript({ content: PICKER_PROBE_SCRIPT });
    await page.addInitScript({ content: EXTRA });
    await page.goto(`${host.url}/?host=${encodeURIComponent(host.channelsUrl)}`);
    await page.getByTestId('screensaver-upload').waitFor();
    // The tap waits for the loading overlay to go, so that start-up work is not mixed into the
    // picker's time.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    if (wait) await page.waitForTimeout(wait);
    const cdp = process.env.PROFILE ? await context.newCDPSession(page) : null;
    // The sampling interval is in microseconds. Profiling adds work of its own, so it runs only
    // when PROFILE is set.
    if (cdp) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start'); }
    await page.getByTestId('screensaver-upload').click();
    const probe = (await readPaintProbe(page, 60000)) as unknown as { painted: number; found: number; start: number; tiles: number };
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop') as any;
      const self = new Map<string, number>();
      const dt = new Map<number, number>();
      const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
      // Adds up each node's own time in microseconds from the sample gaps; time in the functions
      // it calls counts for those.
      profile.samples.forEach((id: number, i: number) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
      for (const [id, us] of dt) {
        const n = byId.get(id); const cf = n.callFrame;
        // One function can have several nodes, one for each call path, so they are added up under
        // name, file and line.
        const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + us);
      }
      const byFile = new Map<string, number>();
      // Frames without a URL, such as idle time, are listed by function name. Dividing by 1000
      // below prints milliseconds.
      for (const [id, us] of dt) { const f = byId.get(id).callFrame.url.split('/').pop() || byId.get(id).callFrame.functionName; byFile.set(f, (byFile.get(f) ?? 0) + us); }
      console.log('files', [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${Math.round(v / 1000)}`).join(' | '));
      console.log('fns', [...self].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${k} ${Math.round(v / 1000)}`).join(' | '));
      require('node:fs').writeFileSync(`/tmp/i14/prof-${run}.cpuprofile`, JSON.stringify(profile));
    }
    const data = await page.evaluate(() => {
      const marks = (window as any).__marks;
      const res = performance.getEntriesByType('resource').map((e: any) => ({ name: e.name.replace(location.origin, ''), start: e.startTime, end: e.responseEnd }));
      return { marks, res };
    });
    const s = probe.start;
    // Page marks and resource timings share one clock, so one subtraction serves both: with s at
    // 1000, 1012.4 gives 12. A mark that was not set gives NaN, which the JSON shows as null.
    const rel = (t: number) => Math.round(t - s);
    const r = (pat: RegExp) => data.res.filter((e: any) => pat.test(e.name)).map((e: any) => `${rel(e.start)}..${rel(e.end)}`).join(',');
    const thumbs = data.res.filter((e: any) => /thumbs/.test(e.name));
    console.log(JSON.stringify({
      run, total: rel(probe.painted), found: rel(probe.found), tiles: probe.tiles,
      chunk: r(/later_screens|\/_expo\/static\/js\/web\/(?!index|entry).*\.js/),
      perm: r(/permission/), albums: r(/albums/), assets: r(/assets\?/),
      pickerDom: rel(data.marks.pickerDom), spinner: rel(data.marks.spinnerDom), tileDom: rel(data.marks.tileDom),
      thumbs: thumbs.length ? `${rel(Math.min(...thumbs.map((e: any) => e.start)))}..${rel(Math.max(...thumbs.map((e: any) => e.end)))} n=${thumbs.length}` : '',
    }));
    await context.close();
  }
  await bench.close();
  await host.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
