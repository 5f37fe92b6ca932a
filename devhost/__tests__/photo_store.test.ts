/*
 * Checks that PhotoStore keeps its list and its photo bytes in step on disk, through killed
 * writers, failed writes, refused removals and restarts. A restart is imitated by opening the same
 * folder again, so what is compared has been read back from disk and not from the first store's
 * memory. For the kill test a child process does the writing and prints a line per stored photo,
 * and the parent holds the store to those lines.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { PhotoStore } from '../photo_store';

/**
 * The child runs from here because Node resolves the bare name given to --import against the
 * working directory.
 */
const REPO_ROOT = resolve(__dirname, '../..');
/**
 * Each byte has the same value, so one number is enough to recognise a photo's content later.
 */
const photo = (fill: number) => ({ bytes: new Uint8Array(64).fill(fill), width: 8, height: 6 });

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'photo-store-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

interface Confirmed {
  objectId: string;
  size: number;
  fill: number;
}

// Runs the writer child until it has confirmed `wanted` photos, then kills it with SIGKILL.
function writeUntilKilled(wanted: number): Promise<Confirmed[]> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'store_writer.ts'), folder],
      {
        cwd: REPO_ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const confirmed: Confirmed[] = [];
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      // A chunk can end in the middle of a line. The unfinished tail waits for the next chunk, so
      // a half-printed id never counts as confirmed.
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const [, objectId = '', size, fill] = line.split(' ');
        confirmed.push({ objectId, size: Number(size), fill: Number(fill) });
      }
      // One chunk may carry several lines and more may arrive before the child dies, so the result
      // can hold more than the wanted number.
      if (confirmed.length >= wanted) child.kill('SIGKILL');
    });
    child.on('error', fail);
    // Waits for close rather than exit, since output still in the pipe after the kill must be
    // counted too.
    child.on('close', () => done(confirmed));
  });
}

describe('PhotoStore', () => {
  test('a kill at any moment loses no confirmed photo and leaves a readable list', async () => {
    // Grows across the rounds, which share one folder, so photos from the first round must also
    // survive the later kills.
    const confirmed: Confirmed[] = [];
    for (const wanted of [5, 13, 8]) {
      confirmed.push(...(await writeUntilKilled(wanted)));
      const { store } = await PhotoStore.open(folder);
      const listed = new Set(store.photos.map((stored) => stored.objectId));
      for (const { objectId, size, fill } of confirmed) {
        expect(listed.has(objectId)).toBe(true);
        const bytes = readFileSync(store.bytesPath(objectId));
        expect(bytes.length).toBe(size);
        expect(bytes.every((byte) => byte === fill)).toBe(true);
      }
      // Every listed photo has its bytes, and reopening removed what an interrupted write left.
      for (const stored of store.photos)
        expect(() => readFileSync(store.bytesPath(stored.objectId))).not.toThrow();
      expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
      // With each listed photo known to have its file, equal counts mean there are no files left
      // over without an entry.
      expect(readdirSync(join(folder, 'photos')).length).toBe(store.photos.length);
    }
  }, 60_000);

  test('a list that cannot be written leaves the photos as they were', async () => {
    const { store } = await PhotoStore.open(folder);
    await store.add([photo(1)]);
    const before = store.photos;
    // A folder where the list belongs makes the rename over it fail.
    rmSync(join(folder, 'photos.json'));
    mkdirSync(join(folder, 'photos.json'));
    await expect(store.add([photo(2)])).rejects.toThrow();
    await expect(
      store.remove([{ uniqueId: before[0]!.uniqueId, objectId: before[0]!.objectId }]),
    ).rejects.toThrow();
    // Both the failed add and the failed remove must leave the list in memory unchanged.
    expect(store.photos).toEqual(before);
  });

  // The first case pairs a valid reference with an unknown one, so removing whatever matches would
  // be caught. The second joins the unique id of photo 2 to the object id of photo 1: both exist,
  // but not together.
  test.each([
    ['one of them is not stored', (ids: string[][]) => [ids[0], ['U999999', 'photo-999']]],
    ['the unique id belongs to another photo', (ids: string[][]) => [[ids[1]![0], ids[0]![1]]]],
  ])('remove changes nothing when %s', async (_, refsOf) => {
    const { store } = await PhotoStore.open(folder);
    await store.add([photo(1), photo(2), photo(3)]);
    const ids = store.photos.map((stored) => [stored.uniqueId, stored.objectId]);
    const refs = refsOf(ids).map((pair) => ({ uniqueId: pair![0]!, objectId: pair![1]! }));
    await expect(store.remove(refs)).resolves.toBe(false);
    // Reopening shows that the list on disk was left alone as well.
    const { store: reopened } = await PhotoStore.open(folder);
    expect(reopened.photos.map((stored) => stored.objectId)).toEqual(ids.map((pair) => pair[1]));
  });

  test('removed photos are gone after a restart, with their bytes', async () => {
    const { store } = await PhotoStore.open(folder);
    const [first, second] = await store.add([photo(1), photo(2)]);
    await expect(
      store.remove([{ uniqueId: first!.uniqueId, objectId: first!.objectId }]),
    ).resolves.toBe(true);
    const { store: reopened, created } = await PhotoStore.open(folder);
    expect(created).toBe(false);
    expect(reopened.photos).toEqual([second]);
    expect(readdirSync(join(folder, 'photos'))).toEqual([`${second!.objectId}.jpg`]);
  });

  test('a list it did not write is refused rather than replaced', async () => {
    // This is valid JSON with the expected key, so it is the type of the value that gets it
    // refused, not a parse error.
    writeFileSync(join(folder, 'photos.json'), '{"photos": "yes"}');
    await expect(PhotoStore.open(folder)).rejects.toThrow(/not a photo list/);
  });
});
