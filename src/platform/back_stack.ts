/**
 * Where the system back goes: the phone's back button or gesture, the browser's back, and
 * Escape on a keyboard all end up in `systemBack.back()`, which offers the back to the newest
 * handler of the highest level. Overlay layers (level "layer") always come before screens
 * (level "screen"), so a screen that registers while a dialog is open cannot take the back away
 * from the dialog. A handler that returns false passes the back on to the next one.
 */
export type BackLevel = 'layer' | 'screen';

/** Runs for a back; false means "not mine", anything else that the back was taken. */
export type BackHandler = () => boolean | void;

interface Entry {
  readonly level: BackLevel;
  readonly handler: BackHandler;
}

export class BackStack {
  private readonly entries: Entry[] = [];

  /** Adds a handler; returns the function that removes it. */
  push(handler: BackHandler, level: BackLevel = 'screen'): () => void {
    const entry: Entry = { level, handler };
    this.entries.push(entry);
    return () => {
      const at = this.entries.lastIndexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  /** Offers the back to the handlers in turn; false when none took it. */
  back(): boolean {
    // Newest last, and every layer after every screen: asked from the end.
    const order = [
      ...this.entries.filter((entry) => entry.level === 'screen'),
      ...this.entries.filter((entry) => entry.level === 'layer'),
    ];
    for (let i = order.length - 1; i >= 0; i--) {
      if (order[i]?.handler() !== false) return true;
    }
    return false;
  }
}

/** The run's one back stack. */
export const systemBack = new BackStack();
