import { useEffect, useRef } from 'react';

import type { UseBrowserBack } from './browser_back.types';

// One guard entry serves every open modal; the handlers stack in opening order. Whether the
// current entry is the guard is read from the entry itself, never assumed: modals that open
// and close faster than the browser traverses its history must not take the page back past
// its own entry.
const GUARD = 'zentaModalGuard';
const handlers: (() => void)[] = [];
let listening = false;
// Our own `history.back()` is in flight; until its popstate, the current entry is undecided.
let leaving = false;
let release: ReturnType<typeof setTimeout> | null = null;

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && GUARD in state;
}

function onPopState() {
  if (leaving) {
    leaving = false;
    // A modal opened while the guard was being left: it needs one again.
    if (handlers.length > 0) holdEntry();
    return;
  }
  const top = handlers[handlers.length - 1];
  if (top === undefined) return;
  holdEntry();
  top();
}

function holdEntry() {
  if (leaving || onGuard()) return;
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === 'object' ? state : null), [GUARD]: true }, '');
}

function register(handler: () => void): () => void {
  if (release !== null) {
    clearTimeout(release);
    release = null;
  }
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  handlers.push(handler);
  holdEntry();
  return () => {
    handlers.splice(handlers.lastIndexOf(handler), 1);
    if (handlers.length > 0) return;
    // Deferred, so that a modal that replaces another in the same update keeps the entry.
    release = setTimeout(() => {
      release = null;
      if (handlers.length > 0 || leaving || !onGuard()) return;
      leaving = true;
      window.history.back();
    }, 0);
  };
}

/** Holds a history entry while the caller is shown and runs `onBack` for the browser's back. */
export const useBrowserBack: UseBrowserBack = (onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => register(() => latest.current()), []);
};
