import type { Channels, MethodsOf } from '../src/platform/channel/protocol';

// The JSON shapes of the control routes, shared by the devhost and its clients (e2e/support).

/** Requests of the module whose next reply can be made to fail. */
export type FaultRequest = MethodsOf<typeof Channels.main, 'module'>;

/**
 * How the next reply fails: a reply of nothing, an error reply, a list with one malformed
 * photo map, a no-handler reply, a reply of false, a reply of the wrong type (a map for
 * "downloadPhotos", the integer 1 for "deletePhotos"), or the connection dropped instead.
 * "uploadPhotos", whose reply the module does not read, takes only an error reply, a no-handler
 * reply and a drop; each leaves the batch unstarted.
 */
export type FaultKind =
  'nothing' | 'error' | 'malformed' | 'noHandler' | 'false' | 'wrongType' | 'drop';

/** Body of POST /control/fault; at least one of `kind`, `delayMs` and `held`. */
export interface FaultSpec {
  request: FaultRequest;
  kind?: FaultKind;
  /** The reply (or the failure) comes this many milliseconds late. */
  delayMs?: number;
  /** The reply (or the failure) waits, after any delay, until POST /control/release; it is made then. */
  held?: boolean;
}

/** Progress numbers as they travel in "loadScreensaver" and "notifyProgress". */
export interface ProgressNumbers {
  index: number;
  progress: number;
  count: number;
}

/** Body of POST /control/load. Without `progress` the running batch (or nothing) is sent. */
export interface LoadRequest {
  progress?: ProgressNumbers | null;
}

/** Body of POST /control/photos. */
export interface PhotosRequest {
  count: number;
  width?: number;
  height?: number;
}

/** Body of POST /control/settings: every field optional, unnamed ones stay. */
export interface SettingsRequest {
  delayMs?: number;
  failRate?: number;
  /** Photo bytes are sent this late. */
  photoDelayMs?: number;
  /** These photos' addresses answer 404 (their downloads are still counted). */
  brokenObjectIds?: string[];
  /**
   * A running batch waits before its photo at this index (0 for its first) until this is set
   * again, so a test can act while a batch is at a known step; null holds nothing.
   */
  holdBatchAt?: number | null;
}

/** The outcome of one host call to one connected module. */
export interface CallOutcome {
  module: number;
  ok: boolean;
  /** For a failed call: the error code ("noHandler", "disconnected", …) and message. */
  error?: string;
  message?: string;
}

/** Body of the answers of POST /control/load and POST /control/progress. */
export interface CallResults {
  results: CallOutcome[];
}

/** Per-object-id counts of GET requests to photo addresses, by answer. */
export interface DownloadCounts {
  ok: number;
  notModified: number;
  notFound: number;
}

/** A photo as GET /control/state lists it. */
export interface PhotoState {
  uniqueId: string;
  objectId: string;
  downloadUrl: string;
  width: number;
  height: number;
}

/** The upload batch being reported, if any. `index` is -1 until its first notification. */
export interface BatchState extends ProgressNumbers {
  ids: unknown[];
}

/** Body of GET /control/state. */
export interface ControlState {
  modules: { id: number; connectedAt: string; origin: string | null }[];
  photos: PhotoState[];
  closeViewCount: number;
  downloads: Record<string, DownloadCounts>;
  /** How many calls of each method the modules made. */
  calls: Record<string, number>;
  /** The "ids" of every "uploadPhotos" call, oldest first. */
  uploads: unknown[][];
  batch: BatchState | null;
  queuedBatches: number;
  faults: Record<FaultRequest, FaultSpec[]>;
  settings: Required<SettingsRequest>;
}
