import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { ObservableStore } from '../../utils/observable_store';

/**
 * The delete screen's selection: the ticked photo records in the order they were ticked,
 * compared by identity. Notifies after every change.
 */
export class SelectionStore extends ObservableStore {
  private _selection: readonly ScreensaverEntity[] = Object.freeze([]);

  /** The ticked records, first ticked first; a new frozen list after each change. */
  get selection(): readonly ScreensaverEntity[] {
    return this._selection;
  }

  /** Whether nothing is ticked. */
  get isEmpty(): boolean {
    return this._selection.length === 0;
  }

  /** Whether `record` itself is ticked. */
  contains(record: ScreensaverEntity): boolean {
    return this._selection.includes(record);
  }

  /** Ticks `record`, after the records already ticked; a record already ticked stays once. */
  select(record: ScreensaverEntity): void {
    if (!this.contains(record)) this._selection = Object.freeze([...this._selection, record]);
    this.notify();
  }

  /** Unticks `record`. */
  deselect(record: ScreensaverEntity): void {
    this._selection = Object.freeze(this._selection.filter((ticked) => ticked !== record));
    this.notify();
  }

  /**
   * Unticks every record that is not in `photos`, so that a tick never outlives its photo's
   * place in the store. Notifies only when something was dropped.
   */
  retain(photos: readonly ScreensaverEntity[]): void {
    const present = new Set(photos);
    const kept = this._selection.filter((record) => present.has(record));
    if (kept.length === this._selection.length) return;
    this._selection = Object.freeze(kept);
    this.notify();
  }
}
