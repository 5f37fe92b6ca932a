import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import { afterNextPaint } from '../utils/after_paint';
import { usePageShown } from '../utils/pager_link';
import { useZoomStarts } from '../utils/zoom_start';
import { whenInputQuiet } from './input_quiet.web';

// Unzoomed, a page shows no more than the screen's pixels: every pixel waits until the slide a
// swipe or a key starts has ended (the pager's and the zoom's last no longer), and then at most
// this long for a moment the page has nothing to do.
const inputQuietMs = 300;
const idleAtMostMs = 1000;

const noop = () => {};

/**
 * Whether a photo drawn at the screen's pixels for its first frame should now draw every one of
 * its own (when `wanted`): at once when a zoom of the enclosing page begins, or from the first
 * frame on a page zoomed already; otherwise after the first frame, once no input has come for a
 * while and the page is idle, so that the copy (and its compositing) holds up neither a swipe
 * nor a key begun as the photo shows. In a pager only the shown page waits for the quiet: the
 * neighbours, never seen unzoomed, keep the screen's pixels (a page swiped away from keeps what
 * it has until the slide ends; the pager then builds it anew).
 */
export function useEveryPixel(wanted: boolean): boolean {
  const zooms = useZoomStarts();
  const shown = usePageShown();
  const [everyPixel, setEveryPixel] = useState(() => zooms?.begun() ?? false);
  useEffect(() => {
    if (!wanted) return undefined;
    const sharpen = () => setEveryPixel(true);
    let stopQuiet = noop;
    const stopPaint = shown
      ? afterNextPaint(() => {
          stopQuiet = whenInputQuiet(sharpen, inputQuietMs, idleAtMostMs);
        })
      : noop;
    // In the zoom's own event, so that its first frame, or the next, is drawn sharp: a wheel's
    // update would otherwise wait for a later task, past frames that show the zoom blurred.
    const stopZooms = zooms?.listen(() => flushSync(sharpen)) ?? noop;
    return () => {
      stopPaint();
      stopQuiet();
      stopZooms();
    };
  }, [wanted, zooms, shown]);
  return wanted && everyPixel;
}
