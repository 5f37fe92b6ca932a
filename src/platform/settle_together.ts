/**
 * Gates that hand the pictures of one group (the photos of one list, read ahead for the grid) to
 * their views together: each settled view is a render and a painted frame of its own, so a grid
 * whose pictures came in a few at a time was built and painted several times over. A gate opens
 * once every load of its group has settled, or `atMostMs` after the first did, so that a slow
 * photo holds the others back no longer than that.
 */
export class SettleTogether {
  private readonly gates = new Map<string, Promise<void>>();

  constructor(private readonly atMostMs: number) {}

  /** Starts a group of `ids`, whose loads are `loads`; a later group takes over an id. */
  group(ids: readonly string[], loads: readonly Promise<unknown>[]): void {
    if (ids.length === 0 || loads.length === 0) return;
    const gate = new Promise<void>((open) => {
      let left = loads.length;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const settled = () => {
        left -= 1;
        if (left <= 0) {
          if (timer !== null) clearTimeout(timer);
          open();
        } else timer ??= setTimeout(open, this.atMostMs);
      };
      for (const load of loads) load.then(settled, settled);
    });
    for (const id of ids) this.gates.set(id, gate);
    void gate.then(() => {
      for (const id of ids) if (this.gates.get(id) === gate) this.gates.delete(id);
    });
  }

  /** What a view of `id` waits for before it shows a settled load; null when nothing. */
  gate(id: string): Promise<void> | null {
    return this.gates.get(id) ?? null;
  }
}
