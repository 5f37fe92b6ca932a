/*
 * Exercises the devhost from outside, as a browser, a control client and a module would. Each test
 * gets a new host with three seeded photos in its own temporary folder. Tests mostly prepare a
 * situation through the control routes, with a fault, a setting or a photo count, then call a
 * method over the channel connection. The results are compared with the replies, the notifications
 * a module recorded, host.state() and the photo list on disk. Several tests read the disk right
 * after a reply, which also checks that the list was written first.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { Float, type Value } from '../../src/platform/channel/codec';
import { ChannelEndpoint } from '../../src/platform/channel/endpoint';
import { MissingPluginException, PlatformException } from '../../src/platform/channel/errors';
import type { FaultKind } from '../control_types';
import { Channels } from '../host_calls';
import { type DevHost, MAX_FRAME_BYTES, startDevHost } from '../server';
import { WsTransport } from '../ws_transport';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// Sends the path exactly as given: a URL parser would resolve "%2e%2e" before the devhost sees it.
function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(url);
  const path = url.slice(url.indexOf('/', 'http://'.length));
  return new Promise((done, fail) => {
    const req = httpRequest(
      { hostname, port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        // One character for each byte, so the tests can look at the first bytes of an image in the
        // body.
        res.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

let folder: string;
let host: DevHost;
const sockets: WebSocket[] = [];

/**
 * A body decides the method: without one it is a GET, with one a POST. A route that takes no input
 * therefore still needs an empty object to be posted.
 */
const control = (path: string, body?: unknown) =>
  send(`${host.url}/control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${host.controlToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

// A module as the devhost sees it: it answers "loadScreensaver" and records "notifyProgress".
async function connectModule(origin?: string) {
  // Without an origin no Origin header is sent, as from a client that is not a browser.
  const socket = new WebSocket(host.channelsUrl, origin === undefined ? {} : { origin });
  sockets.push(socket);
  const endpoint = new ChannelEndpoint(new WsTransport(socket));
  const notifications: Map<Value, Value>[] = [];
  // Both handlers are in place before the open event is awaited, so that a load sent on connection
  // gets its reply.
  endpoint.setHandler(Channels.main, () => null);
  endpoint.setHandler(Channels.progress, (_, argument) => {
    notifications.push(argument as Map<Value, Value>);
    return null;
  });
  await new Promise<void>((done, fail) => {
    socket.once('open', () => done());
    socket.once('error', fail);
  });
  return { socket, endpoint, notifications };
}

/**
 * Reads the list from disk and not from the host's state, so it shows what a restart would find.
 */
const listedIds = () =>
  (
    JSON.parse(readFileSync(join(folder, 'data', 'photos.json'), 'utf8')) as {
      photos: { objectId: string }[];
    }
  ).photos.map((photo) => photo.objectId);

/**
 * Polls up to 200 times, 10 ms apart, so for about 2 seconds, and then fails the test if the
 * condition still does not hold.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((done) => setTimeout(done, 10));
  expect(check()).toBe(true);
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'devhost-'));
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>module</title>');
  writeFileSync(
    join(dist, '_expo', 'static', 'js', 'web', 'index-0393c32dc2d629845ffc967be52009aa.js'),
    'void 0;',
  );
  writeFileSync(join(dist, 'metadata.json'), '{}');
  // Without delay or random failures, uploads finish quickly and in a predictable way. Tests that
  // need a batch to last raise delayMs through the control.
  host = await startDevHost({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(folder, 'data'),
    distDir: dist,
    delayMs: 0,
    failRate: 0,
    seed: 1,
    seedPhotos: 3,
    log: () => undefined,
  });
});

afterEach(async () => {
  // Cuts the module connections first, so that none is open when the host closes, and empties the
  // list for the next test.
  for (const socket of sockets.splice(0)) socket.terminate();
  await host.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('HTTP', () => {
  // An unknown path such as /some/route gets the module's page, while a missing one under /_expo
  // gets a 404 and must not be cached. Just the script with a hash in its name may be kept for
  // 31536000 seconds, which is 365 days: new content would come under a new name.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/some/route', 200, 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/web/index-0393c32dc2d629845ffc967be52009aa.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/metadata.json', 200, 'application/json; charset=utf-8', 'no-cache'],
    ['/_expo/static/js/web/missing.js', 404, 'application/json; charset=utf-8', 'no-store'],
    ['/_expo/missing-route', 404, 'application/json; charset=utf-8', 'no-store'],
    ['/%2e%2e/data/photos.json', 400, 'application/json; charset=utf-8', 'no-store'],
  ])('GET %s answers %i as %s', async (path, status, type, cache) => {
    const answer = await send(`${host.url}${path}`);
    expect([
      answer.status,
      answer.headers['content-type'],
      answer.headers['cache-control'],
    ]).toEqual([status, type, cache]);
  });

  test('photo downloads are cached for good and every GET is counted, 304s apart', async () => {
    const url = `${host.url}/photos/photo-1.jpg?v=1`;
    const first = await send(url);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('image/jpeg');
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(first.body.slice(0, 2)).toBe('\xff\xd8');
    // Sends back the ETag of the first answer, which makes this a revalidation and gives 304 with
    // no new copy.
    const again = await send(url, { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    await send(`${host.url}/photos/photo-99.jpg`);
    // The encoded slash gets a 400 before any photo is looked up, so it leaves no entry in the
    // counts below.
    expect((await send(`${host.url}/photos/..%2fphotos.json.jpg`)).status).toBe(400);
    // The comparison is exact: one full download and one 304 for photo-1, and one miss for
    // photo-99, which is not stored but is counted all the same.
    expect(host.state().downloads).toEqual({
      'photo-1': { ok: 1, notModified: 1, notFound: 0 },
      'photo-99': { ok: 0, notModified: 0, notFound: 1 },
    });
  });

  test.each([
    ['no token', {}],
    ['another token', { Authorization: 'Bearer not-the-token' }],
    ['the token without Bearer', { Authorization: 'TOKEN' }],
  ])('control refuses %s with 401', async (_, headers) => {
    // The token exists only once the host runs, so the table holds the word TOKEN. The entry with
    // another token has it in lower case and stays as it is.
    const withToken = Object.fromEntries(
      Object.entries(headers).map(([key, value]) => [
        key,
        value.replace('TOKEN', host.controlToken),
      ]),
    );
    expect((await send(`${host.url}/control/state`, { headers: withToken })).status).toBe(401);
  });

  // The requests carry the right token, so each status comes from the route or its input. The
  // padding of 70 KiB goes over the 64 KiB limit and gives 413, although the count itself is
  // valid.
  test.each([
    ['a count that is no number', 400, 'photos', { count: 'many' }],
    ['a fault for a request that has none', 400, 'fault', { request: 'closeView', kind: 'error' }],
    ['a fault with neither kind nor delay', 400, 'fault', { request: 'deletePhotos' }],
    ['a fault held by no boolean', 400, 'fault', { request: 'deletePhotos', held: 'yes' }],
    ['a progress without count', 400, 'load', { progress: { index: 0, progress: 0 } }],
    ['a batch held at no whole number', 400, 'settings', { holdBatchAt: 1.5 }],
    ['a body over 64 KiB', 413, 'photos', { count: 1, padding: 'x'.repeat(70 * 1024) }],
    ['an unknown route', 404, 'nowhere', {}],
  ])('control answers %s with %i', async (_, status, path, body) => {
    expect((await control(path, body)).status).toBe(status);
  });
});

describe('module connections', () => {
  test.each([
    ['a foreign origin', false, 'http://evil.example:8080'],
    ['the same host on another port', false, 'http://127.0.0.1:1'],
    ['its own origin', true, 'OWN'],
    ['no origin (a test client)', true, undefined],
  ])('a module with %s: accepted %p', async (_, accepted, origin) => {
    // The client reports a refused upgrade as an error that contains the status, which the pattern
    // below looks for. OWN is replaced here because the address isn't known when the table is
    // built.
    const attempt = connectModule(origin === 'OWN' ? host.url : origin);
    if (accepted) await expect(attempt).resolves.toBeDefined();
    else await expect(attempt).rejects.toThrow(/403/);
  });

  test('a frame over the size cap closes the connection', async () => {
    const { socket } = await connectModule();
    const closed = new Promise<number>((done) => socket.once('close', (code) => done(code)));
    // One byte over the cap. The close listener is set beforehand so that the code is not missed.
    socket.send(new Uint8Array(MAX_FRAME_BYTES + 1));
    await expect(closed).resolves.toBe(1009);
  });
});

describe('module protocol', () => {
  // Pairs each kind of fault with what the caller of invoke gets to see: a value, an exception
  // that tells an error reply from a missing handler, or the code disconnected when the connection
  // is dropped.
  const expectations: [FaultKind, (call: Promise<Value>) => Promise<void>][] = [
    ['nothing', (call) => expect(call).resolves.toBeNull()],
    ['false', (call) => expect(call).resolves.toBe(false)],
    ['error', (call) => expect(call).rejects.toBeInstanceOf(PlatformException)],
    ['noHandler', (call) => expect(call).rejects.toBeInstanceOf(MissingPluginException)],
    ['wrongType', (call) => expect(call).resolves.toBeInstanceOf(Map)],
    ['drop', (call) => expect(call).rejects.toMatchObject({ code: 'disconnected' })],
    [
      'malformed',
      async (call) => {
        // The spoilt list keeps the three real photos and has an extra entry after the first,
        // whose objectId is a number where a string belongs.
        const list = (await call) as Map<Value, Value>[];
        expect(list.map((photo) => photo.get('objectId'))).toEqual([
          'photo-1',
          42,
          'photo-2',
          'photo-3',
        ]);
      },
    ],
  ];

  test.each(expectations)(
    'a "%s" fault spoils one downloadPhotos reply, the next is whole',
    async (kind, check) => {
      // Set before the module connects. It waits in the host for the next downloadPhotos call and
      // is used up by it.
      expect((await control('fault', { request: 'downloadPhotos', kind })).status).toBe(200);
      const { endpoint } = await connectModule();
      await check(endpoint.invoke(Channels.main, 'downloadPhotos'));
      // The connection is gone after a drop, so there is nothing to make a second call on.
      if (kind === 'drop') return;
      const list = (await endpoint.invoke(Channels.main, 'downloadPhotos')) as Map<Value, Value>[];
      // Compares the keys as lists, so their order counts too.
      expect(list.map((photo) => [...photo.keys()])).toEqual(
        Array(3).fill(['uniqueId', 'objectId', 'downloadUrl']),
      );
      expect(list[0]?.get('downloadUrl')).toBe(`${host.url}/photos/photo-1.jpg?v=1`);
    },
  );

  test('a held downloadPhotos reply waits for the release and is made then, from the list then', async () => {
    expect((await control('fault', { request: 'downloadPhotos', held: true })).status).toBe(200);
    const { endpoint } = await connectModule();
    let answered = false;
    // Notes the moment of the reply, whether it succeeds or fails, so the loop can check that none
    // came early.
    const call = endpoint.invoke(Channels.main, 'downloadPhotos').finally(() => {
      answered = true;
    });
    const release = async () => JSON.parse((await control('release', {})).body) as unknown;
    // Nothing to let go until the call has reached its fault.
    let released: unknown = { released: 0 };
    // The call may not have arrived at the host yet, in which case a release finds nothing and the
    // loop tries again. Changing the photos from three to two before each release makes a list
    // taken at the time of the call differ from one made at the release.
    for (let i = 0; i < 200 && JSON.stringify(released) === '{"released":0}'; i += 1) {
      expect(answered).toBe(false);
      await control('photos', { count: 2 });
      released = await release();
    }
    expect(released).toEqual({ released: 1 });
    const list = (await call) as Map<Value, Value>[];
    expect(list.map((photo) => photo.get('objectId'))).toEqual(listedIds());
    // Each held reply is let go once, so a further release finds none.
    expect(await release()).toEqual({ released: 0 });
  });

  // The unique id travels under program_id here, while the downloadPhotos reply names it uniqueId.
  const deleteMap = (uniqueId: string, objectId: string) =>
    new Map<Value, Value>([
      ['program_id', uniqueId],
      ['objectId', objectId],
      ['contentType', 'userpicture'],
      ['productCode', 'largescreensaver'],
    ]);

  // A deletion is done whole or not at all: with photo-9 unknown, photo-1 stays as well. In the
  // last case both ids exist but belong to different photos, which must also delete nothing.
  test.each([
    [
      'all named photos are stored',
      true,
      [deleteMap('U000001', 'photo-1'), deleteMap('U000003', 'photo-3')],
      ['photo-2'],
    ],
    [
      'one is not stored',
      false,
      [deleteMap('U000001', 'photo-1'), deleteMap('U000009', 'photo-9')],
      ['photo-1', 'photo-2', 'photo-3'],
    ],
    [
      'the ids do not belong together',
      false,
      [deleteMap('U000002', 'photo-1')],
      ['photo-1', 'photo-2', 'photo-3'],
    ],
  ])(
    'deletePhotos when %s replies %p, with the list on disk first',
    async (_, expected, list, left) => {
      const { endpoint } = await connectModule();
      await expect(
        endpoint.invoke(Channels.main, 'deletePhotos', new Map([['list', list]])),
      ).resolves.toBe(expected);
      // Read without waiting, so the file must have been written before the reply went out.
      expect(listedIds()).toEqual(left);
    },
  );

  test('an upload batch reports each photo, stored before its notification; failures count as not stored', async () => {
    const { endpoint, notifications } = await connectModule();
    const onDisk: boolean[] = [];
    // Takes the place of the handler set by connectModule. It looks at the disk while the
    // notification is being handled, which is the moment the photo must already be there.
    endpoint.setHandler(Channels.progress, (_, argument) => {
      const map = argument as Map<Value, Value>;
      const photo = map.get('photo');
      if (photo instanceof Map) onDisk.push(listedIds().includes(photo.get('objectId') as string));
      notifications.push(map);
      return null;
    });
    await expect(
      endpoint.invoke(
        Channels.main,
        'uploadPhotos',
        new Map([['ids', ['camera-1', 'nowhere', 'camera-3', 7]]]),
      ),
    ).resolves.toBeNull();
    await until(() => notifications.length === 4);
    const numbers = notifications.map((map) => [
      map.get('index'),
      map.get('progress'),
      map.get('count'),
      map.has('photo'),
    ]);
    // The index moves on with every id, the progress with stored photos alone. The unknown name at
    // 1 and the number at 3 leave the progress where it was, so the batch ends at index 3 with
    // progress 2.
    expect(numbers).toEqual([
      [0, 1, 4, true],
      [1, 1, 4, false],
      [2, 2, 4, true],
      [3, 2, 4, false],
    ]);
    expect(onDisk).toEqual([true, true]);
    expect(host.state().batch).toBeNull();
  });

  test("uploads beyond the TV's 30 photos are reported as failed, as a TV would", async () => {
    // Leaves room for one photo: camera-1 becomes the 30th, and the two after it are reported with
    // the progress still at 1.
    await control('photos', { count: 29, width: 16, height: 16 });
    const { endpoint, notifications } = await connectModule();
    await endpoint.invoke(
      Channels.main,
      'uploadPhotos',
      new Map([['ids', ['camera-1', 'camera-2', 'camera-3']]]),
    );
    await until(() => notifications.length === 3);
    expect(
      notifications.map((map) => [map.get('index'), map.get('progress'), map.has('photo')]),
    ).toEqual([
      [0, 1, true],
      [1, 1, false],
      [2, 1, false],
    ]);
    expect(listedIds()).toHaveLength(30);
  });

  // In each case the first batch fits and the second goes over: 200 and 101 ids make 301, and
  // twice 600,000 characters make 1,200,000, more than the 1,048,576 bytes allowed.
  test.each<[string, Value[][]]>([
    ['more than 300 ids', [Array(200).fill('camera-1'), Array(101).fill('camera-2')]],
    ['ids of more than 1 MiB', [['x'.repeat(600_000)], ['y'.repeat(600_000)]]],
  ])('a batch that would queue %s gets an error reply and queues nothing', async (_, batches) => {
    // A minute for each photo keeps the first batch running throughout the test, so its ids still
    // count against the limit when the second one arrives.
    await control('settings', { delayMs: 60_000 });
    const { endpoint } = await connectModule();
    const [first, second] = batches.map((ids) => new Map([['ids', ids]]));
    await expect(endpoint.invoke(Channels.main, 'uploadPhotos', first!)).resolves.toBeNull();
    await expect(endpoint.invoke(Channels.main, 'uploadPhotos', second!)).rejects.toMatchObject({
      code: 'queue-full',
      message: expect.stringMatching(/queues at most 300 ids in 1048576 bytes/),
    });
    const state = host.state();
    // The count is that of the first batch, so nothing was added to it. A running batch is not
    // among the queued ones, hence 0 below.
    expect(state.batch?.count).toBe(batches[0]!.length);
    expect(state.queuedBatches).toBe(0);
  });

  test.each<[FaultKind, (call: Promise<Value>) => Promise<void>]>([
    ['error', (call) => expect(call).rejects.toBeInstanceOf(PlatformException)],
    ['noHandler', (call) => expect(call).rejects.toBeInstanceOf(MissingPluginException)],
    ['drop', (call) => expect(call).rejects.toMatchObject({ code: 'disconnected' })],
  ])('an "%s" fault refuses one uploadPhotos and starts no batch', async (kind, check) => {
    expect((await control('fault', { request: 'uploadPhotos', kind })).status).toBe(200);
    const { endpoint, notifications } = await connectModule();
    await check(endpoint.invoke(Channels.main, 'uploadPhotos', new Map([['ids', ['camera-1']]])));
    // Something that must not happen can't be waited for. With no delay set, 100 ms gives a batch
    // started by mistake time to report its photo.
    await new Promise((done) => setTimeout(done, 100));
    expect(notifications).toEqual([]);
    expect(host.state().batch).toBeNull();
    expect(host.state().queuedBatches).toBe(0);
  });

  test.each(['nothing', 'false', 'wrongType', 'malformed'])(
    'a "%s" fault of uploadPhotos is refused: its reply is not read',
    async (kind) => {
      const answer = await control('fault', { request: 'uploadPhotos', kind });
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.body)).toEqual({
        error: expect.stringMatching(/uploadPhotos|downloadPhotos/),
      });
    },
  );

  test('a batch held at a photo waits there until the hold is lifted, then reports the rest', async () => {
    // The position counts from 0, so the first photo is reported and the second is held.
    await control('settings', { delayMs: 0, holdBatchAt: 1 });
    const { endpoint, notifications } = await connectModule();
    await endpoint.invoke(
      Channels.main,
      'uploadPhotos',
      new Map([['ids', ['camera-1', 'camera-2', 'camera-3']]]),
    );
    await until(() => notifications.length === 1);
    await new Promise((done) => setTimeout(done, 100));
    expect(notifications).toHaveLength(1);
    // The index is that of the last photo reported, not of the one being held.
    expect(host.state().batch).toMatchObject({ index: 0, count: 3 });
    // Any other change leaves the hold as it is.
    await control('settings', { failRate: 0 });
    await new Promise((done) => setTimeout(done, 50));
    expect(notifications).toHaveLength(1);

    // Null lifts the hold, whereas a change that leaves the key out keeps it.
    await control('settings', { holdBatchAt: null });
    await until(() => notifications.length === 3);
    expect(notifications.map((map) => map.get('index'))).toEqual([0, 1, 2]);
    expect(host.state().batch).toBeNull();
  });

  test('a module that connects during a batch is told its progress with the load', async () => {
    // The second module has to connect within the 200 ms after the first notification. Later than
    // that, its load would carry the numbers of the next photo.
    await control('settings', { delayMs: 200 });
    const first = await connectModule();
    await first.endpoint.invoke(
      Channels.main,
      'uploadPhotos',
      new Map([['ids', ['camera-1', 'camera-2', 'camera-3']]]),
    );
    await until(() => first.notifications.length === 1);
    const loads: Value[] = [];
    // Connected by hand, because the load handler in connectModule throws its argument away and
    // that argument is what this test needs.
    const socket = new WebSocket(host.channelsUrl);
    sockets.push(socket);
    const second = new ChannelEndpoint(new WsTransport(socket));
    second.setHandler(Channels.main, (_, argument) => {
      loads.push(argument);
      return null;
    });
    await until(() => loads.length === 1);
    // One of three photos is done: index 0, progress 1, count 3.
    expect(loads[0]).toEqual(
      new Map([
        ['index', 0],
        ['progress', 1],
        ['count', 3],
      ]),
    );
  });

  test('a raw notification keeps a {"$float"} number a float', async () => {
    const { notifications } = await connectModule();
    // JSON has no way to tell 1.0 from 1, so the wrapper marks the number as a float for the
    // channel codec. The plain zeros beside it need no mark.
    const answer = await control('progress', { index: 0, progress: 0, count: { $float: 1 } });
    expect(JSON.parse(answer.body)).toEqual({ results: [{ module: 1, ok: true }] });
    // Read without polling: the control answers with the module's result, by which time its
    // handler has recorded the notification.
    expect(notifications[0]?.get('count')).toEqual(new Float(1));
  });
});
