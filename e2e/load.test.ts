import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import fc from 'fast-check';
import type { Browser, Page, WebSocketRoute } from 'playwright-core';

import {
  anyFrame,
  anyValue,
  damaged,
  noise,
} from '../src/platform/channel/__tests__/codec_fuzz_cases';
import type { Value } from '../src/platform/channel/codec';
import {
  decodeFrame,
  encodeFrame,
  type Frame,
  FrameError,
  type FrameId,
} from '../src/platform/channel/frames';
import { Channels, Methods } from '../src/platform/channel/protocol';
import { fuzzSeedFrom } from '../src/test_support/fuzz_seed';
import {
  backArrow,
  collectPageErrors,
  launchBrowser,
  loadingOverlay,
  menuButton,
  newPage,
  openModule,
  startHost,
  type TestHost,
  viewerPhotos,
  waitForGrid,
} from './support';

// The module under a flood: many loads at once, a very long batch, and noise on its socket.

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function until(
  check: () => Promise<boolean>,
  what: string | (() => string),
  timeoutMs = 30_000,
) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) {
      assert.fail(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

const overlays = (page: Page) => loadingOverlay(page).count();

const toastText = async (page: Page) => {
  const toast = page.getByTestId('toast');
  return (await toast.count()) === 1 ? (await toast.innerText()).trim() : '';
};

/** Frames the page sent and received on its channel socket, decoded. */
function watchFrames(page: Page) {
  const sent: Frame[] = [];
  const received: Frame[] = [];
  page.on('websocket', (socket) => {
    const decode = (payload: string | Buffer, into: Frame[]) => {
      if (typeof payload === 'string') return;
      try {
        into.push(decodeFrame(new Uint8Array(payload)));
      } catch {
        // noise
      }
    };
    socket.on('framesent', ({ payload }) => decode(payload, sent));
    socket.on('framereceived', ({ payload }) => decode(payload, received));
  });
  return { sent, received };
}

/** A devhost with six photos and the home screen open on them; both go when the test ends. */
async function openHome(
  t: { after(fn: () => Promise<void>): void },
  prepare?: (page: Page) => Promise<void>,
) {
  const host: TestHost = await startHost();
  t.after(() => host.close());
  const page = await newPage(browser);
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  const frames = watchFrames(page);
  await prepare?.(page);
  await openModule(page, host);
  const ids = (await host.control.state()).photos.map((photo) => photo.objectId);
  await waitForGrid(page, ids, { loaded: true });
  return { host, page, errors, frames, ids };
}

test('50 loads in a burst: every overlay goes and the list of the reply that came last is shown', async (t) => {
  const { host, page, errors, frames } = await openHome(t);
  const url = page.url();
  // The list changes during the burst, so replies differ and the last one decides.
  const loads = Array.from({ length: 50 }, async (_, i) => {
    if (i % 10 === 5) await host.control.photos({ count: 1 + (i % 7), width: 32, height: 32 });
    return host.control.load(null);
  });
  const results = await Promise.all(loads);
  assert.deepEqual(
    results.flatMap((r) => r.results.map((one) => one.ok)),
    Array<boolean>(50).fill(true),
    'every "loadScreensaver" was answered',
  );

  // The page's frames reach the test on their own path, maybe after the control's answers.
  const listCalls = () =>
    new Set(
      frames.sent
        .filter((f) => f.kind === 'call' && f.method === Methods.downloadPhotos)
        .map((f) => f.id),
    );
  const listReplies = () => {
    const calls = listCalls();
    return frames.received.filter((f) => f.kind === 'success' && calls.has(f.id));
  };
  await until(
    async () => listReplies().length >= 51 && (await overlays(page)) === 0,
    'every list to be answered and every overlay to go',
  );
  assert.equal(listCalls().size, 51, 'one list request per load, the first load included');
  const lastReply = listReplies().at(-1);
  assert.ok(lastReply?.kind === 'success' && Array.isArray(lastReply.value));
  const lastIds = (lastReply.value as Map<Value, Value>[]).map((photo) =>
    String(photo.get('objectId')),
  );
  await waitForGrid(page, lastIds);
  assert.equal(page.url(), url, "still the module's page");
  assert.equal(await toastText(page), '');
  // Photos replaced while their tiles were still loading answer 404.
  errors.assertNone([/Failed to load resource: .* 404 .*\/photos\//]);
});

test('a batch reported in 1,000 notifications: all answered, the page usable throughout, the right toast', async (t) => {
  const { host, page, errors, ids } = await openHome(t);
  const photoUrl = (await host.control.state()).photos[0]!.downloadUrl;
  // The longest gap between two frames the page drew, and every progress text it showed.
  await page.evaluate(`(() => {
    const seen = window.progressTexts = [];
    window.longestFrameMs = 0;
    let last = performance.now();
    const tick = (now) => {
      window.longestFrameMs = Math.max(window.longestFrameMs, now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent?.trim() ?? '';
      if (seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);

  const count = 1000;
  await host.control.load({ index: 0, progress: 0, count });
  await page.getByText(`Uploading (1/${count}）`).waitFor();
  let stored = 0;
  const failed = 10;
  for (let index = 0; index < count; index++) {
    const fails = index % (count / failed) === 7;
    if (!fails) stored++;
    const argument: Record<string, unknown> = { index, progress: stored, count };
    if (index % 20 === 0) {
      argument.photo = {
        uniqueId: `u-load-${index}`,
        objectId: `load-${index}`,
        downloadUrl: photoUrl,
      };
    }
    const { results } = await host.control.progress(argument);
    assert.deepEqual(
      results.map((r) => r.ok),
      [true],
      `notification ${index} was answered`,
    );
    if (index === count / 2) {
      // Halfway: the menu is still greyed, and a tile still opens the viewer and comes back.
      assert.equal(await menuButton(page).isDisabled(), true);
      // The count grows with the batch's photos, so only the place is fixed.
      await page.getByRole('button', { name: /^Photo 1 of \d+$/ }).click();
      await viewerPhotos(page).first().waitFor();
      await backArrow(page).click();
      await viewerPhotos(page).first().waitFor({ state: 'detached' });
    }
  }

  await page.getByText(`Upload complete (${failed} failed)`).waitFor();
  assert.equal(await menuButton(page).isEnabled(), true);
  const added = Array.from({ length: count / 20 }, (_, i) => `load-${i * 20}`);
  await waitForGrid(page, [...ids, ...added]);
  const texts = (await page.evaluate('window.progressTexts')) as string[];
  const progressTexts = new Set(texts.filter((text) => text.startsWith('Uploading')));
  // The toast followed the batch as it went, not only at its end.
  assert.ok(progressTexts.size >= count / 4, `${progressTexts.size} progress texts were shown`);
  const longest = (await page.evaluate('window.longestFrameMs')) as number;
  console.log(`longest gap between two frames during the batch: ${Math.round(longest)} ms`);
  errors.assertNone();
});

/** Calls among the noise get ids from here up, far above the host's own. */
const NOISE_IDS = 1_000_000_000;

/** The noise is drawn from this seed (or FUZZ_SEED), so a run repeats the same frames. */
const NOISE_SEED = fuzzSeedFrom(process.env) ?? 20261220;

/** `count` values of `arbitrary`, drawn from the noise seed and `salt`, handed out in turn. */
function seeded<T>(arbitrary: fc.Arbitrary<T>, count: number, salt: number): () => T {
  const values = fc.sample(arbitrary, { numRuns: count, seed: NOISE_SEED + salt });
  let next = 0;
  return () => values[next++ % values.length]!;
}

/**
 * Junk for the module's socket: broken frames, stray replies, calls it cannot answer, text.
 * `answers` counts, per call id, how many frames are calls it must answer (random frames may
 * share an id); `answered[i]` says whether frame i is one of them.
 */
function noiseFrames(total: number): {
  frames: (Buffer | string)[];
  answers: Map<FrameId, number>;
  answered: boolean[];
} {
  let nextId = NOISE_IDS;
  const call = (channel: string, method: string, argument: Value) =>
    encodeFrame({ kind: 'call', id: nextId++, channel, method, argument });
  const each = Math.ceil(total / 7);
  const noiseBytes = seeded(noise, each, 1);
  const damagedFrame = seeded(damaged(anyFrame.map((f) => encodeFrame(f))), each, 2);
  const anyArgument = seeded(anyValue, each, 3);
  const kinds: (() => Buffer | string)[] = [
    () => Buffer.from(noiseBytes()),
    () => Buffer.from(damagedFrame()),
    // Replies to calls the module never made.
    () => Buffer.from(encodeFrame({ kind: 'success', id: 900_000_000 + nextId, value: null })),
    // Calls on channels it has no handler for, and refused calls on its own channels.
    () => Buffer.from(call(`noise/${nextId}`, 'anything', anyArgument())),
    () => Buffer.from(call(Channels.progress, Methods.notifyProgress, 'text')),
    () => Buffer.from(call(Channels.main, Methods.loadScreensaver, [1, 2])),
    () => 'a text message is no frame',
  ];
  const frames = Array.from({ length: total }, (_, i) => kinds[i % kinds.length]!());
  const answers = new Map<FrameId, number>();
  const answered = frames.map((frame) => {
    if (typeof frame === 'string') return false;
    let id: FrameId | null = null;
    try {
      const decoded = decodeFrame(new Uint8Array(frame));
      if (decoded.kind === 'call') id = decoded.id;
    } catch (error) {
      // A damaged call whose id still reads is answered too, as malformed.
      if (error instanceof FrameError) id = error.callId;
    }
    if (id === null || id < NOISE_IDS) return false;
    answers.set(id, (answers.get(id) ?? 0) + 1);
    return true;
  });
  return { frames, answers, answered };
}

test('10,000 frames of noise on the socket leave the module as it was and answering', async (t) => {
  let route: WebSocketRoute | null = null;
  const fromModule: Frame[] = [];
  const { host, page, errors, ids } = await openHome(t, (page) =>
    page.routeWebSocket(/\/channels/, (ws) => {
      route = ws;
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        if (typeof message !== 'string') {
          try {
            fromModule.push(decodeFrame(new Uint8Array(message)));
          } catch {
            // the module sends no junk; a failed decode would show as a missing answer below
          }
        }
        server.send(message);
      });
      server.onMessage((message) => ws.send(message));
    }),
  );
  assert.ok(route !== null);
  const socket: WebSocketRoute = route;
  const { frames, answers, answered } = noiseFrames(10_000);
  const expected = answered.filter(Boolean).length;
  const answerCount = () => fromModule.filter((f) => f.kind !== 'call' && answers.has(f.id)).length;
  const answersBy = () => {
    const counts = new Map<FrameId, number>();
    for (const f of fromModule) {
      if (f.kind !== 'call' && answers.has(f.id)) counts.set(f.id, (counts.get(f.id) ?? 0) + 1);
    }
    return counts;
  };
  // In slices, each sent once the module has answered the last: every frame still reaches it
  // in a burst, and a wait stays one slice long however slow the relay is.
  const slice = 1000;
  let due = 0;
  for (let start = 0; start < frames.length; start += slice) {
    const end = Math.min(start + slice, frames.length);
    for (let i = start; i < end; i++) socket.send(frames[i]!);
    due += answered.slice(start, end).filter(Boolean).length;
    await until(
      async () => answerCount() >= due,
      () => `answers to the ${due} calls among noise frames 1 to ${end} (${answerCount()} came)`,
    );
  }
  await new Promise((done) => setTimeout(done, 500));
  assert.deepEqual(answersBy(), answers, 'every call among the noise was answered exactly once');
  console.log(
    `${frames.length} noise frames from seed ${NOISE_SEED}, ${expected} calls among them, ` +
      'each answered once',
  );

  assert.equal(await overlays(page), 0);
  assert.equal(await toastText(page), '');
  await waitForGrid(page, ids);
  // Still the host's module: a load shows the host's new list.
  const next = (await host.control.photos({ count: 2, width: 32, height: 32 })).map(
    (p) => p.objectId,
  );
  await host.control.load(null);
  await waitForGrid(page, next);
  assert.equal((await host.control.state()).modules.length, 1, 'the connection held');
  errors.assertNone();
});
