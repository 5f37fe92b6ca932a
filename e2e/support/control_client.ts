import type {
  CallResults,
  ControlState,
  FaultSpec,
  PhotosRequest,
  PhotoState,
  ProgressNumbers,
  SettingsRequest,
} from '../../devhost/control_types';

/** A typed client of a devhost's /control/ routes; every method throws on a non-2xx answer. */
export class ControlClient {
  constructor(
    private readonly baseUrl: string,
    private readonly token: string,
  ) {}

  /** Connected modules, photos, counts, the running batch and pending faults. */
  state(): Promise<ControlState> {
    return this.request('GET', '/control/state');
  }

  /**
   * Calls "loadScreensaver" on every connected module and resolves with each module's answer.
   * Without an argument it sends the running batch's progress (or nil); `null` sends nil.
   */
  load(progress?: ProgressNumbers | null): Promise<CallResults> {
    return this.request('POST', '/control/load', progress === undefined ? {} : { progress });
  }

  /** Makes the next reply of a request fail (and/or come late); faults queue up in order. */
  fault(fault: FaultSpec): Promise<{ faults: ControlState['faults'] }> {
    return this.request('POST', '/control/fault', fault);
  }

  /** Lets the replies held by faults with `held` go on; answers how many there were. */
  release(): Promise<{ released: number }> {
    return this.request('POST', '/control/release', {});
  }

  /** Forgets every pending fault. */
  clearFaults(): Promise<{ faults: ControlState['faults'] }> {
    return this.request('POST', '/control/clear-faults', {});
  }

  /** Replaces the photo list with `count` drawn photos. */
  photos(request: PhotosRequest): Promise<PhotoState[]> {
    return this.request('POST', '/control/photos', request);
  }

  /** Gives every photo a new download address (same object ids). */
  rotateUrls(): Promise<PhotoState[]> {
    return this.request('POST', '/control/rotate-urls', {});
  }

  /** Sets every download count back to zero. */
  resetCounts(): Promise<{ downloads: Record<string, never> }> {
    return this.request('POST', '/control/reset-counts', {});
  }

  /**
   * Sends one raw "notifyProgress" with this map to every module. Whole numbers go as
   * integers, `{ $float: 3 }` as a float; the host's photo list is not changed.
   */
  progress(argument: Record<string, unknown>): Promise<CallResults> {
    return this.request('POST', '/control/progress', argument);
  }

  /** Changes batch delay, fail rate, photo delay or broken photo addresses. */
  settings(settings: SettingsRequest): Promise<ControlState['settings']> {
    return this.request('POST', '/control/settings', settings);
  }

  /** Cuts every module's connection (the host keeps running; modules reconnect). */
  drop(): Promise<{ dropped: number }> {
    return this.request('POST', '/control/drop', {});
  }

  private async request<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }
}
