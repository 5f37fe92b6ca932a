import { randomUUID } from 'node:crypto';

import { encode, type Value } from '../src/platform/channel/codec';
import type { BatchFile, SavedBatch } from './batch_file';
import type { ProgressNumbers } from './control_types';
import { type NewPhoto, type PhotoStore, type StoredPhoto, TV_PHOTO_LIMIT } from './photo_store';
import type { Random } from './random';

/** One notification of a batch, before it is turned into a channel map. */
export interface BatchNotification {
  index: number;
  progress: number;
  count: number;
  photo?: StoredPhoto;
}

const describe = (id: Value) => (typeof id === 'string' ? JSON.stringify(id) : `a ${typeof id} id`);

/** The batch being reported. */
export interface RunningBatch extends ProgressNumbers {
  ids: Value[];
}

/** What the batches need from the devhost. */
export interface UploadBatchesDeps {
  store: PhotoStore;
  /** Where the batches are kept, so that a restart finishes them. */
  file: BatchFile;
  resolve(id: Value): Promise<NewPhoto | null>;
  settings: { delayMs: number; failRate: number; holdBatchAt: number | null };
  random: Random;
  notify(notification: BatchNotification): void;
  log(line: string): void;
}

const newBatch = (ids: Value[]): SavedBatch => ({ id: randomUUID(), ids, index: -1, progress: 0 });

/**
 * The most gallery ids waiting to be reported, over all batches, and their encoded bytes: the
 * batch file holds them all and is rewritten before every notification.
 */
export const MAX_QUEUED_IDS = 300;
export const MAX_QUEUED_ID_BYTES = 1024 * 1024;

/** A batch that would take the queue past its cap; nothing of it is queued. */
export class QueueFullError extends Error {
  override name = 'QueueFullError';
}

// The ids still to report of a batch, and their encoded bytes.
function left(batch: SavedBatch): { ids: number; bytes: number } {
  const ids = batch.ids.slice(batch.index + 1);
  return { ids: ids.length, bytes: encode(ids).length };
}

/**
 * Upload batches, reported one at a time in the order they were asked for. Each photo takes
 * the configured delay, fails at the configured rate (or when its id names nothing, or when the
 * TV already keeps its 30 photos), and is on disk before the notification that carries it goes
 * out. The batches are saved before each
 * notification, so a devhost stopped or killed mid-batch goes on from the next photo when it
 * starts again, and still ends the batch with its closing notification.
 */
export class UploadBatches {
  private readonly waiting: SavedBatch[] = [];
  private running: SavedBatch | null = null;
  private draining = false;
  private stopped = false;
  private timer: NodeJS.Timeout | null = null;
  private wake: (() => void) | null = null;
  private held = false;
  private loop: Promise<void> = Promise.resolve();

  constructor(private readonly deps: UploadBatchesDeps) {}

  /** The batch being reported; `index` is -1 until its first notification. */
  get current(): RunningBatch | null {
    if (this.running === null) return null;
    const { ids, index, progress } = this.running;
    return { index, progress, count: ids.length, ids: [...ids] };
  }

  /** Batches asked for and not started yet. */
  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Takes up the batches a previous run left unfinished, the one it was reporting first, from
   * the photo after the last one it reported.
   */
  async resume(): Promise<void> {
    const saved = await this.deps.file.read();
    if (saved === null || this.stopped) return;
    const left = [saved.running, ...saved.waiting].filter(
      (batch): batch is SavedBatch => batch !== null && batch.index < batch.ids.length - 1,
    );
    this.waiting.push(...left);
    for (const batch of left) {
      this.deps.log(`batch of ${batch.ids.length} resumed at photo ${batch.index + 2}`);
    }
    await this.saveOrLog();
    this.kick();
  }

  /**
   * Queues a batch of gallery ids; resolves once it is saved. An empty batch has nothing to
   * report and is skipped. Fails with `QueueFullError`, queuing nothing, when the ids waiting
   * would pass {@link MAX_QUEUED_IDS} or {@link MAX_QUEUED_ID_BYTES}.
   */
  async start(ids: Value[]): Promise<void> {
    if (ids.length === 0 || this.stopped) return;
    const batch = newBatch(ids);
    const queued = [this.running, ...this.waiting, batch]
      .filter((b): b is SavedBatch => b !== null)
      .map(left)
      .reduce((sum, b) => ({ ids: sum.ids + b.ids, bytes: sum.bytes + b.bytes }));
    if (queued.ids > MAX_QUEUED_IDS || queued.bytes > MAX_QUEUED_ID_BYTES) {
      throw new QueueFullError(
        `${ids.length} more ids would make ${queued.ids} ids (${queued.bytes} bytes) waiting; ` +
          `the devhost queues at most ${MAX_QUEUED_IDS} ids in ${MAX_QUEUED_ID_BYTES} bytes`,
      );
    }
    this.waiting.push(batch);
    const saved = this.save();
    this.kick();
    await saved;
  }

  /** Lets a batch held by `holdBatchAt` go on once the setting no longer holds it. */
  settingsChanged(): void {
    if (this.held) this.wake?.();
  }

  /** Stops reporting; resolves once no photo is being stored and the batches are saved. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.wake?.();
    await this.loop;
    await this.deps.file.settled();
  }

  private save(): Promise<void> {
    return this.deps.file.save({ running: this.running, waiting: this.waiting });
  }

  // The photos are stored whatever happens to the batch file; it only lets a restart go on.
  private async saveOrLog(): Promise<void> {
    try {
      await this.save();
    } catch (error) {
      this.deps.log(`batches could not be saved: ${(error as Error).message}`);
    }
  }

  private kick(): void {
    if (!this.draining && this.waiting.length > 0) this.loop = this.drain();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(resolve, ms);
    });
  }

  private async holdBefore(index: number): Promise<void> {
    const holds = () => {
      const at = this.deps.settings.holdBatchAt;
      return !this.stopped && at !== null && index >= at;
    };
    while (holds()) {
      this.held = true;
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
      this.held = false;
    }
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (!this.stopped && this.waiting.length > 0) await this.report(this.waiting[0]!);
    } finally {
      this.draining = false;
    }
  }

  // Reports one batch from the photo after its `index`; a stop leaves it running, as saved.
  private async report(batch: SavedBatch): Promise<void> {
    this.waiting.shift();
    this.running = batch;
    const count = batch.ids.length;
    for (let index = batch.index + 1; index < count && !this.stopped; index += 1) {
      await this.holdBefore(index);
      if (this.stopped) return;
      await this.sleep(this.deps.settings.delayMs);
      if (this.stopped) return;
      const photo = await this.storeOne(batch, index);
      batch.index = index;
      if (photo !== undefined) batch.progress += 1;
      // Saved closed before the closing notification: a restart must not resume a batch whose
      // end the module may have seen, since nothing would end it again.
      if (index === count - 1) this.running = null;
      await this.saveOrLog();
      this.deps.notify({ index, progress: batch.progress, count, photo });
    }
    if (!this.stopped) this.running = null;
  }

  private async storeOne(batch: SavedBatch, index: number): Promise<StoredPhoto | undefined> {
    const id = batch.ids[index] ?? null;
    // Stored by a run that was killed before it could save its progress: report that copy.
    const source = `${batch.id}/${index}`;
    const stored = this.deps.store.findSource(source);
    if (stored !== undefined) return stored;
    // Drawn for every photo, so one seed gives the same failures whatever the ids resolve to.
    const failed = this.deps.random() < this.deps.settings.failRate;
    if (failed) {
      this.deps.log(`upload of ${describe(id)} failed (fail rate)`);
      return undefined;
    }
    const picture = await this.deps.resolve(id);
    if (picture === null) {
      this.deps.log(`upload of ${describe(id)} failed: no such gallery photo`);
      return undefined;
    }
    try {
      const [added] = await this.deps.store.add([{ ...picture, source }], {
        limit: TV_PHOTO_LIMIT,
      });
      return added;
    } catch (error) {
      this.deps.log(`upload of ${describe(id)} failed: ${(error as Error).message}`);
      return undefined;
    }
  }
}
