import type { Page } from 'playwright-core';

import { fixed, median } from './stats';

/** Where one cold load's time went, in milliseconds since navigation start. */
export interface StartPhases {
  /** The page's first script fully downloaded. */
  scriptEnd: number;
  /** Its evaluation began: until then the browser was compiling it off the main thread. */
  evaluationStart: number;
  /** How long its evaluation held the main thread. */
  evaluation: number;
}

/**
 * An init script that keeps the page's long animation frames, whose script entries say when the
 * start script was evaluated and for how long. Plain JavaScript text, as the paint probe is.
 */
export const START_PHASES_SCRIPT = `(() => {
  window.__benchFrames = [];
  if (!PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) return;
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      for (const script of frame.scripts) {
        window.__benchFrames.push({ type: script.invokerType, start: script.startTime, duration: script.duration });
      }
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

/** Reads the phases of the load that {@link START_PHASES_SCRIPT} watched; NaN where not seen. */
export async function readStartPhases(page: Page): Promise<StartPhases> {
  return page.evaluate(() => {
    const script = performance
      .getEntriesByType('resource')
      .find((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script');
    const frames =
      (window as unknown as { __benchFrames?: { type: string; start: number; duration: number }[] })
        .__benchFrames ?? [];
    const evaluation = frames.find((frame) => frame.type === 'classic-script');
    return {
      scriptEnd:
        script === undefined ? Number.NaN : (script as PerformanceResourceTiming).responseEnd,
      evaluationStart: evaluation?.start ?? Number.NaN,
      evaluation: evaluation?.duration ?? Number.NaN,
    };
  });
}

/**
 * One page's phases as medians over its runs: download, the wait for the off-thread compile,
 * the evaluation, and from its end to the paint.
 */
export function describePhases(
  name: string,
  phases: readonly StartPhases[],
  painted: readonly number[],
): string {
  const ms = (values: number[]) => `${fixed(median(values), 0)} ms`;
  return `${name}: script downloaded at ${ms(phases.map((p) => p.scriptEnd))}, compiled off the main thread for ${ms(phases.map((p) => p.evaluationStart - p.scriptEnd))} more, evaluated in ${ms(phases.map((p) => p.evaluation))} (runs ${phases.map((p) => fixed(p.evaluation, 0)).join(', ')}), then ${ms(phases.map((p, i) => (painted[i] as number) - p.evaluationStart - p.evaluation))} to the paint`;
}
