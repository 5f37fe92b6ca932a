/**
 * Runs `run` once the browser has a moment with nothing to do, or after `atMostMs` at the latest
 * when given; at once (on the next task) where idle callbacks are missing. Returns what cancels it.
 */
export function whenIdle(run: () => void, atMostMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      () => run(),
      atMostMs === undefined ? undefined : { timeout: atMostMs },
    );
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
