/*
 * Joins the parts that last as long as the devhost runs and reports them as one state. The upload
 * batches resolve ids through the gallery and report through the host, and the host in turn can
 * ask for the batches. Store and settings are shared by reference among them.
 */
import { BatchFile } from './batch_file';
import type { ControlState, SettingsRequest } from './control_types';
import type { DevGallery } from './gallery';
import { DownloadCounter } from './photo_route';
import type { PhotoStore } from './photo_store';
import { seededRandom } from './random';
import { downloadUrl, ScreensaverHost } from './screensaver_host';
import { UploadBatches } from './upload_batches';
import { valueToJson } from './value_json';

/** Settings that can change while the devhost runs. */
export type RuntimeSettings = Required<SettingsRequest>;

/**
 * Everything the devhost keeps apart from its sockets: the store, the module protocol, the
 * upload batches, download counts and run-time settings.
 */
export class DevHostCore {
  readonly counter = new DownloadCounter();
  readonly host: ScreensaverHost;
  readonly batches: UploadBatches;

  constructor(
    readonly store: PhotoStore,
    batchFile: BatchFile,
    readonly gallery: DevGallery,
    readonly settings: RuntimeSettings,
    seed: number,
    readonly baseUrl: () => string,
    readonly log: (line: string) => void,
  ) {
    // The host gets a function because `batches` is not assigned until the next statement; passing
    // the field itself would hand over undefined.
    this.host = new ScreensaverHost({ store, batches: () => this.batches, log });
    this.batches = new UploadBatches({
      store,
      file: batchFile,
      resolve: (id) => gallery.resolve(id),
      settings,
      random: seededRandom(seed),
      notify: (notification) => this.host.notifyBatch(notification),
      log,
    });
  }

  /** What GET /control/state answers. */
  state(): ControlState {
    // Asked for on each call, since with port 0 the address is not known until the server listens.
    const base = this.baseUrl();
    const batch = this.batches.current;
    // Lists and counts are copied, so later calls do not alter an answer already built.
    return {
      modules: [...this.host.links.values()].map((link) => ({
        id: link.id,
        connectedAt: link.connectedAt.toISOString(),
        origin: link.origin,
      })),
      photos: this.store.photos.map((photo) => ({
        uniqueId: photo.uniqueId,
        objectId: photo.objectId,
        downloadUrl: downloadUrl(photo, base),
        width: photo.width,
        height: photo.height,
      })),
      closeViewCount: this.host.closeViewCount,
      downloads: this.counter.snapshot(),
      calls: { ...this.host.calls },
      uploads: this.host.uploads.map((ids) => ids.map(valueToJson)),
      batch: batch === null ? null : { ...batch, ids: batch.ids.map(valueToJson) },
      queuedBatches: this.batches.queued,
      faults: this.host.faults.snapshot(),
      settings: { ...this.settings, brokenObjectIds: [...this.settings.brokenObjectIds] },
    };
  }

  /** Stops the batches and waits for the store's last write. */
  async close(): Promise<void> {
    // The order matters: connections go first, then the batches, which can still write to the
    // store, and only then the wait for its last write. Waiting earlier could miss a write that a
    // batch starts afterwards.
    this.host.dropAll();
    await this.batches.stop();
    await this.store.settled();
  }
}
