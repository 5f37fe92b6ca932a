/*
 * Stops an upload batch halfway and checks that the next run finishes it from the saved state. The
 * first test goes through real servers and a WebSocket module, the second server being started on
 * the data folder of the first. The other drives UploadBatches directly, so that one save can be
 * left hanging. Both judge the outcome by the notifications told, the photos stored and the
 * absence of batches.json at the end.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import type { Value } from '../../src/platform/channel/codec';
import { ChannelEndpoint } from '../../src/platform/channel/endpoint';
import { BatchFile } from '../batch_file';
import { Channels } from '../host_calls';
import { PhotoStore } from '../photo_store';
import { seededRandom } from '../random';
import { type DevHost, startDevHost } from '../server';
import { type BatchNotification, UploadBatches } from '../upload_batches';
import { WsTransport } from '../ws_transport';

let folder: string;
const sockets: WebSocket[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'devhost-resume-'));
  mkdirSync(join(folder, 'dist'));
});

afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.terminate();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A function, because folder is assigned anew before each test. Both runs of a test must get the
 * same path, or the second would find no batch to resume.
 */
const dataDir = () => join(folder, 'data');

const start = (delayMs: number) =>
  startDevHost({
    port: 0,
    host: '127.0.0.1',
    dataDir: dataDir(),
    distDir: join(folder, 'dist'),
    delayMs,
    failRate: 0,
    seed: 1,
    seedPhotos: 2,
    log: () => undefined,
  });

/**
 * Polls up to 500 times, 10 ms apart, so for about 5 seconds. The check runs once more after the
 * loop, which turns a timeout into a failed assertion.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i += 1) await new Promise((done) => setTimeout(done, 10));
  expect(check()).toBe(true);
}

// A module that records the loads it is asked for and the notifications it is told.
async function connectModule(host: DevHost) {
  const socket = new WebSocket(host.channelsUrl);
  sockets.push(socket);
  const endpoint = new ChannelEndpoint(new WsTransport(socket));
  const loads: Value[] = [];
  const told: Map<Value, Value>[] = [];
  // Set before the open event is awaited, so that a load sent straight after the connection finds
  // its handler.
  endpoint.setHandler(Channels.main, (_, argument) => {
    loads.push(argument);
    return null;
  });
  endpoint.setHandler(Channels.progress, (_, argument) => {
    told.push(argument as Map<Value, Value>);
    return null;
  });
  await new Promise<void>((done, fail) => {
    socket.once('open', () => done());
    socket.once('error', fail);
  });
  return { endpoint, loads, told };
}

const numbers = (map: Map<Value, Value>) => [
  map.get('index'),
  map.get('progress'),
  map.has('photo'),
];
const toldIds = (told: Map<Value, Value>[]) =>
  told.flatMap((map) => {
    // A notification without a photo map adds no id.
    const photo = map.get('photo');
    return photo instanceof Map ? [photo.get('objectId') as string] : [];
  });

test('a devhost stopped mid-batch resumes the batch when started again: the load carries its progress, each photo is stored once and the batch closes', async () => {
  const ids = ['camera-1', 'camera-2', 'camera-3', 'camera-4', 'camera-5'];
  const first = await start(150);
  const before = first.state().photos.map((photo) => photo.objectId);
  const one = await connectModule(first);
  await one.endpoint.invoke(Channels.main, 'uploadPhotos', new Map([['ids', ids]]));
  await until(() => one.told.length === 2);
  await first.close();
  const stoppedAt = first.state().batch!;
  // At least 1, because two photos were reported before the close; below 4, so that a photo is
  // left for the second run to upload.
  expect(stoppedAt.index).toBeGreaterThanOrEqual(1);
  expect(stoppedAt.index).toBeLessThan(ids.length - 1);

  const second = await start(200);
  try {
    expect(second.state().batch?.ids).toEqual(ids);
    const two = await connectModule(second);
    await until(() => two.told.at(-1)?.get('index') === ids.length - 1);
    expect(two.loads[0]).toEqual(
      new Map([
        ['index', stoppedAt.index],
        ['progress', stoppedAt.progress],
        ['count', ids.length],
      ]),
    );
    // A module that connects after the start-up may miss the first resumed notifications; the
    // closing one always reaches it, with every photo of the batch stored.
    expect(numbers(two.told.at(-1)!)).toEqual([ids.length - 1, ids.length, true]);
    const after = second.state().photos.map((photo) => photo.objectId);
    // Two seeded photos and five uploaded ones make seven. A set of the same size shows that no id
    // was stored twice.
    expect(after).toHaveLength(before.length + ids.length);
    expect(new Set(after).size).toBe(after.length);
    for (const id of [...toldIds(one.told), ...toldIds(two.told)]) expect(after).toContain(id);
    expect(second.state().batch).toBeNull();
    expect(existsSync(join(dataDir(), 'batches.json'))).toBe(false);
  } finally {
    await second.close();
  }
});

test('a photo stored by a run killed before it saved its progress is reported, not stored again', async () => {
  const { store } = await PhotoStore.open(dataDir());
  const file = new BatchFile(dataDir());
  // Builds one run over the shared store. The batch file is passed in because the first run needs
  // one whose saves can hang.
  const deps = (batchFile: Pick<BatchFile, 'read' | 'save' | 'settled'>) => {
    const told: BatchNotification[] = [];
    const batches = new UploadBatches({
      store,
      file: batchFile as BatchFile,
      resolve: async () => ({
        bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
        width: 1,
        height: 1,
      }),
      settings: { delayMs: 0, failRate: 0, holdBatchAt: null },
      random: seededRandom(1),
      notify: (notification) => told.push(notification),
      log: () => undefined,
    });
    return { batches, told };
  };
  // The kill: the second progress save (after photo 2) never lands, so neither does its notification.
  let saves = 0;
  const killed = deps({
    read: () => file.read(),
    // The first two saves go through: one as the batch starts, one after photo 1. The third gets a
    // promise that does not settle, so this run stays stuck with photo 2 in the store and no
    // record of it on disk.
    save: (state) => (++saves <= 2 ? file.save(state) : new Promise<void>(() => undefined)),
    settled: () => file.settled(),
  });
  await killed.batches.start(['a', 'b', 'c']);
  await until(() => store.photos.length === 2);
  await file.settled();
  expect(killed.told.map((n) => n.index)).toEqual([0]);

  const resumed = deps(file);
  await resumed.batches.resume();
  await until(() => resumed.told.length === 2);
  await resumed.batches.stop();
  // Photo 2 is already in the store, so index 1 raises the progress to 2 without adding it; index
  // 2 then stores the third. A second copy of photo 2 would make the store hold four.
  expect(resumed.told.map(({ index, progress, count }) => [index, progress, count])).toEqual([
    [1, 2, 3],
    [2, 3, 3],
  ]);
  expect(resumed.told[0]?.photo).toEqual(store.photos[1]);
  expect(store.photos).toHaveLength(3);
  expect(existsSync(join(dataDir(), 'batches.json'))).toBe(false);
});
