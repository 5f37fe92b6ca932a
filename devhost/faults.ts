import type { FaultKind, FaultRequest, FaultSpec } from './control_types';
import { Methods } from './host_calls';
import { HttpError } from './http_io';

const REQUESTS: readonly FaultRequest[] = [
  Methods.downloadPhotos,
  Methods.deletePhotos,
  Methods.uploadPhotos,
];
// The module reads no value from an "uploadPhotos" reply, so only its failures are faults.
const UPLOAD_KINDS: readonly FaultKind[] = ['error', 'noHandler', 'drop'];
const KINDS: readonly FaultKind[] = [
  'nothing',
  'error',
  'malformed',
  'noHandler',
  'false',
  'wrongType',
  'drop',
];
const MAX_DELAY_MS = 60_000;

/** Checks a POST /control/fault body. */
export function parseFault(body: unknown): FaultSpec {
  const raw = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const request = raw.request as FaultRequest;
  if (!REQUESTS.includes(request)) {
    throw new HttpError(400, `"request" must be one of ${REQUESTS.join(', ')}`);
  }
  const fault: FaultSpec = { request };
  if (raw.kind !== undefined) {
    if (!KINDS.includes(raw.kind as FaultKind)) {
      throw new HttpError(400, `"kind" must be one of ${KINDS.join(', ')}`);
    }
    if (raw.kind === 'malformed' && request !== Methods.downloadPhotos) {
      throw new HttpError(
        400,
        '"malformed" (a bad photo map in the list) applies to downloadPhotos only',
      );
    }
    if (request === Methods.uploadPhotos && !UPLOAD_KINDS.includes(raw.kind as FaultKind)) {
      throw new HttpError(400, `uploadPhotos takes the kinds ${UPLOAD_KINDS.join(', ')} only`);
    }
    fault.kind = raw.kind as FaultKind;
  }
  if (raw.delayMs !== undefined) {
    const delay = raw.delayMs;
    if (
      typeof delay !== 'number' ||
      !Number.isInteger(delay) ||
      delay < 0 ||
      delay > MAX_DELAY_MS
    ) {
      throw new HttpError(400, `"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}`);
    }
    fault.delayMs = delay;
  }
  if (raw.held !== undefined) {
    if (typeof raw.held !== 'boolean') throw new HttpError(400, '"held" must be true or false');
    if (raw.held) fault.held = true;
  }
  if (fault.kind === undefined && fault.delayMs === undefined && fault.held === undefined) {
    throw new HttpError(400, 'a fault needs "kind", "delayMs" or "held"');
  }
  return fault;
}

/** Faults waiting for the next replies, first in first out per request. */
export class FaultQueue {
  private readonly queues: Record<FaultRequest, FaultSpec[]> = {
    downloadPhotos: [],
    deletePhotos: [],
    uploadPhotos: [],
  };
  private heldReplies: (() => void)[] = [];

  /** Resolves at the next {@link release}: a held fault's reply waits for it. */
  released(): Promise<void> {
    return new Promise((resolve) => this.heldReplies.push(resolve));
  }

  /** Lets every held reply go on; answers how many there were. */
  release(): number {
    const held = this.heldReplies;
    this.heldReplies = [];
    for (const go of held) go();
    return held.length;
  }

  add(fault: FaultSpec): void {
    this.queues[fault.request].push(fault);
  }

  /** The fault the next reply of `request` will take, without taking it. */
  peek(request: string): FaultSpec | undefined {
    return REQUESTS.includes(request as FaultRequest)
      ? this.queues[request as FaultRequest][0]
      : undefined;
  }

  /** Takes the fault for the reply about to be made. */
  take(request: FaultRequest): FaultSpec | undefined {
    return this.queues[request].shift();
  }

  clear(): void {
    for (const request of REQUESTS) this.queues[request].length = 0;
  }

  snapshot(): Record<FaultRequest, FaultSpec[]> {
    return {
      downloadPhotos: [...this.queues.downloadPhotos],
      deletePhotos: [...this.queues.deletePhotos],
      uploadPhotos: [...this.queues.uploadPhotos],
    };
  }
}
