/**
 * Where the system back goes: the phone's back button or gesture, the browser's back, and
 * Escape on a keyboard all end up in `systemBack.back()`, which runs the newest handler of the
 * highest level. Overlay layers (level "layer") always come before screens (level "screen"), so
 * a screen that registers while a dialog is open cannot take the back away from the dialog.
 */
export type BackLevel = 'layer' | 'screen';

interface Entry {
  readonly level: BackLevel;
  readonly handler: () => void;
}

export class BackStack {
  private readonly entries: Entry[] = [];

  /** Adds a handler; returns the function that removes it. */
  push(handler: () => void, level: BackLevel = 'screen'): () => void {
    const entry: Entry = { level, handler };
    this.entries.push(entry);
    return () => {
      const at = this.entries.lastIndexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  /** Whether a handler of `level` (any level unless given) is registered. */
  has(level?: BackLevel): boolean {
    return this.entries.some((entry) => level === undefined || entry.level === level);
  }

  /** Runs the handler that the back belongs to; false when nobody took it. */
  back(): boolean {
    const top = this.top('layer') ?? this.top('screen');
    if (top === undefined) return false;
    top.handler();
    return true;
  }

  private top(level: BackLevel): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.level === level) return entry;
    }
    return undefined;
  }
}

/** The run's one back stack. */
export const systemBack = new BackStack();
