import { S } from '../generated/l10n';
import { ObservableStore } from '../utils/observable_store';

/** Progress of one upload batch, followed by the loading toast's text. */
export class ToastProvider extends ObservableStore {
  private finished: number;

  /**
   * @param count number of photos in the batch
   * @param options.progress number of photos already finished; 0 when not given
   */
  constructor(
    readonly count: number,
    { progress = 0 }: { readonly progress?: number } = {},
  ) {
    super();
    this.finished = progress;
  }

  /** Sets the number of finished photos and notifies listeners. */
  progress(finished: number): void {
    this.finished = finished;
    this.notify();
  }

  /**
   * The 1-based number of the photo now in transfer, kept within 1..count whatever the host
   * reported as finished.
   */
  get position(): number {
    return Math.min(Math.max(this.finished + 1, 1), this.count);
  }

  /** The progress text, naming the photo now in transfer and the batch size. */
  get message(): string {
    return S.current.screensaverUploadProgress(this.position, this.count);
  }
}
