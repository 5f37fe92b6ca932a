/**
 * The viewer's current position: the index of the photo on screen. Page changes set it; every
 * store change clamps it into the list. `generation` counts the clamps that moved it, so the
 * pager is made anew exactly when its own page no longer matches.
 */
export class ViewerPosition {
  private _current: number;
  private _generation = 0;

  constructor(start: number) {
    this._current = start;
  }

  /** Index of the photo on screen; 0 when the list is empty. */
  get current(): number {
    return this._current;
  }

  /** Bumped each time `clampTo` moved the position. */
  get generation(): number {
    return this._generation;
  }

  /** Follows a page change; no rebuild needed. */
  set(index: number): void {
    this._current = index;
  }

  /** Moves the position into a list of `count` photos: past the end to the last, else to 0. */
  clampTo(count: number): void {
    let next = this._current;
    if (next >= count) next = count - 1;
    if (next < 0) next = 0;
    if (next === this._current) return;
    this._current = next;
    this._generation++;
  }
}
