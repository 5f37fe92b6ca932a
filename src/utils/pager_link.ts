import { createContext, useContext } from 'react';
import type { GestureType } from 'react-native-gesture-handler';

/**
 * What a horizontal pager offers the pages inside it, so that a page with gestures of its own (a
 * zoomed photo) can take a drag over and hand the pager only the part it does not use.
 *
 * `drag` and `release` are worklets: call them from gesture callbacks.
 */
export interface PagerLink {
  /** The pager's own pan gesture; a page gesture that takes drags over blocks it. */
  readonly gesture: GestureType;
  /**
   * Moves the pages by `dx` logical pixels from where they rested when the handed-over drag
   * began; positive is to the right.
   */
  readonly drag: (dx: number) => void;
  /** Ends a handed-over drag of `dx` released at `velocityX`: the pager snaps to a page. */
  readonly release: (dx: number, velocityX: number) => void;
}

/** Provided by a pager to each of its pages. */
export const PagerLinkContext = createContext<PagerLink | null>(null);

/** The enclosing pager's link, or `null` outside a pager. */
export function usePagerLink(): PagerLink | null {
  return useContext(PagerLinkContext);
}

/**
 * Provided by a pager to each of its pages: true for the shown page while the pager takes the
 * keyboard, so that the page may answer keys of its own (zoom).
 */
export const PageKeysContext = createContext(false);

/** Whether the page should answer keys now. */
export function usePageKeys(): boolean {
  return useContext(PageKeysContext);
}

/**
 * Provided by a pager to each of its pages: true for the shown page (the one a swipe or a key has
 * chosen, even while the pages still slide to it), false for the neighbours built beside it.
 */
export const PageShownContext = createContext(true);

/** Whether the page is the pager's shown one; true outside a pager. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/**
 * Provided by a pager to its first shown page: called once the page shows its content, so that
 * the pager builds the neighbouring pages only then. No-op for every other page.
 */
export const PageDrawnContext = createContext<() => void>(() => {});

/** What the page calls once its content is on screen. */
export function usePageDrawn(): () => void {
  return useContext(PageDrawnContext);
}
