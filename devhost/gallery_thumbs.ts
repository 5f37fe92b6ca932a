import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Thumbnails kept on disk, so a big gallery draws each one once. A cache: a lost or torn write
 * only means drawing again, so files are renamed into place but never synced.
 */
export class ThumbnailCache {
  private readonly pending = new Map<string, Promise<Uint8Array>>();
  private counter = 0;

  constructor(private readonly folder: string) {}

  /** The cached bytes under `key` (a plain file name), drawing and storing them if absent. */
  get(key: string, draw: () => Uint8Array): Promise<Uint8Array> {
    if (!/^[A-Za-z0-9_-]{1,80}$/.test(key)) throw new Error(`bad thumbnail key ${key}`);
    let entry = this.pending.get(key);
    if (entry === undefined) {
      entry = this.load(key, draw).finally(() => this.pending.delete(key));
      this.pending.set(key, entry);
    }
    return entry;
  }

  private async load(key: string, draw: () => Uint8Array): Promise<Uint8Array> {
    const path = join(this.folder, `${key}.jpg`);
    try {
      return new Uint8Array(await readFile(path));
    } catch {
      // Not drawn yet.
    }
    const bytes = draw();
    this.counter += 1;
    const temp = join(this.folder, `.${key}.${process.pid}.${this.counter}.tmp`);
    try {
      await mkdir(this.folder, { recursive: true });
      await writeFile(temp, bytes);
      await rename(temp, path);
    } catch {
      await rm(temp, { force: true });
    }
    return bytes;
  }
}
