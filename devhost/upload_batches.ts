import type { Value } from '../src/platform/channel/codec';
import type { ProgressNumbers } from './control_types';
import type { NewPhoto, PhotoStore, StoredPhoto } from './photo_store';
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
  resolve(id: Value): Promise<NewPhoto | null>;
  settings: { delayMs: number; failRate: number };
  random: Random;
  notify(notification: BatchNotification): void;
  log(line: string): void;
}

/**
 * Upload batches, reported one at a time in the order they were asked for. Each photo takes
 * the configured delay, fails at the configured rate (or when its id names nothing), and is
 * on disk before the notification that carries it goes out.
 */
export class UploadBatches {
  private readonly waiting: Value[][] = [];
  private running: RunningBatch | null = null;
  private stopped = false;
  private timer: NodeJS.Timeout | null = null;
  private wake: (() => void) | null = null;
  private loop: Promise<void> = Promise.resolve();

  constructor(private readonly deps: UploadBatchesDeps) {}

  /** The batch being reported; `index` is -1 until its first notification. */
  get current(): RunningBatch | null {
    return this.running === null ? null : { ...this.running, ids: [...this.running.ids] };
  }

  /** Batches asked for and not started yet. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Queues a batch of gallery ids. An empty batch has nothing to report and is skipped. */
  start(ids: Value[]): void {
    if (ids.length === 0 || this.stopped) return;
    this.waiting.push(ids);
    if (this.running === null && this.waiting.length === 1) this.loop = this.drain();
  }

  /** Stops reporting; resolves once no photo is being stored. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.wake?.();
    await this.loop;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(resolve, ms);
    });
  }

  private async drain(): Promise<void> {
    for (
      let ids = this.waiting.shift();
      ids !== undefined && !this.stopped;
      ids = this.waiting.shift()
    ) {
      this.running = { index: -1, progress: 0, count: ids.length, ids };
      for (let index = 0; index < ids.length && !this.stopped; index += 1) {
        await this.sleep(this.deps.settings.delayMs);
        if (this.stopped) break;
        const photo = await this.storeOne(ids[index] ?? null);
        this.running.index = index;
        if (photo !== undefined) this.running.progress += 1;
        this.deps.notify({ index, progress: this.running.progress, count: ids.length, photo });
      }
      this.running = null;
    }
  }

  private async storeOne(id: Value): Promise<StoredPhoto | undefined> {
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
      const [stored] = await this.deps.store.add([picture]);
      return stored;
    } catch (error) {
      this.deps.log(`upload of ${describe(id)} failed: ${(error as Error).message}`);
      return undefined;
    }
  }
}
