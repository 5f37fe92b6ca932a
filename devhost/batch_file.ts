import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { decode, encode, type Value } from '../src/platform/channel/codec';
import { syncFolder, writeFileAtomic } from './atomic_file';

/** An upload batch as it is kept on disk; `index` is -1 until its first photo is reported. */
export interface SavedBatch {
  /** Tells this batch's photos apart in the store, across restarts. */
  id: string;
  ids: Value[];
  index: number;
  progress: number;
}

/** The batch being reported, if any, and the batches asked for after it, oldest first. */
export interface SavedBatches {
  running: SavedBatch | null;
  waiting: SavedBatch[];
}

interface FileShape {
  format: 1;
  running: FileBatch | null;
  waiting: FileBatch[];
}

// Gallery ids are any channel value, so they are kept in the channel's own encoding: JSON
// would turn a float 3.0 into the integer 3 and a byte list into a list of integers.
interface FileBatch {
  id: string;
  ids: string;
  index: number;
  progress: number;
}

const FILE = 'batches.json';

function toFile(batch: SavedBatch): FileBatch {
  return { ...batch, ids: Buffer.from(encode(batch.ids)).toString('base64') };
}

function fromFile(value: unknown): SavedBatch | null {
  if (typeof value !== 'object' || value === null) return null;
  const batch = value as Record<string, unknown>;
  const { id, ids, index, progress } = batch;
  if (typeof id !== 'string' || typeof ids !== 'string') return null;
  if (typeof index !== 'number' || typeof progress !== 'number') return null;
  let list: Value;
  try {
    list = decode(Buffer.from(ids, 'base64'));
  } catch {
    return null;
  }
  if (!Array.isArray(list) || !Number.isInteger(index) || !Number.isInteger(progress)) return null;
  if (index < -1 || index >= list.length || progress < 0 || progress > index + 1) return null;
  return { id, ids: list, index, progress };
}

function parse(text: string, path: string): SavedBatches {
  const data = JSON.parse(text) as Partial<FileShape> | null;
  const running = data?.running === null ? null : fromFile(data?.running);
  const waiting = Array.isArray(data?.waiting) ? data.waiting.map(fromFile) : null;
  if (
    data?.format !== 1 ||
    (running === null && data.running !== null) ||
    waiting === null ||
    waiting.some((batch) => batch === null)
  ) {
    throw new Error(`${path} is not a batch list this devhost wrote; move it away to start afresh`);
  }
  return { running, waiting: waiting as SavedBatch[] };
}

/**
 * The upload batches on disk, next to the photo list, so that a restarted devhost finishes
 * what it was reporting. Saves land in the order they were asked for, each written atomically;
 * with no batch left the file is removed.
 */
export class BatchFile {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly folder: string) {}

  private get path(): string {
    return join(this.folder, FILE);
  }

  /** The batches a previous run left, or null when it left none. */
  async read(): Promise<SavedBatches | null> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    return parse(text, this.path);
  }

  /** Saves the batches as they are now; resolves once that is on disk. */
  save(batches: SavedBatches): Promise<void> {
    // Encoded now, so a later change of the caller's objects cannot reach this write.
    const empty = batches.running === null && batches.waiting.length === 0;
    const shape: FileShape = {
      format: 1,
      running: batches.running === null ? null : toFile(batches.running),
      waiting: batches.waiting.map(toFile),
    };
    const text = `${JSON.stringify(shape, null, 2)}\n`;
    const run = this.queue.then(async () => {
      if (!empty) return writeFileAtomic(this.path, text);
      await rm(this.path, { force: true });
      await syncFolder(this.folder);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Resolves once every save asked for so far has ended. */
  async settled(): Promise<void> {
    await this.queue;
  }
}
