import { useEffect, useRef } from 'react';

import type { UseBrowserBack } from './browser_back.types';

// One guard entry serves every open modal; the handlers stack in opening order.
const handlers: (() => void)[] = [];
let listening = false;
let entryHeld = false;
let ownBacks = 0;
let release: ReturnType<typeof setTimeout> | null = null;

function onPopState() {
  if (ownBacks > 0) {
    ownBacks -= 1;
    return;
  }
  entryHeld = false;
  const top = handlers[handlers.length - 1];
  if (top === undefined) return;
  holdEntry();
  top();
}

function holdEntry() {
  if (entryHeld) return;
  window.history.pushState(window.history.state, '');
  entryHeld = true;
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
      if (handlers.length > 0 || !entryHeld) return;
      entryHeld = false;
      ownBacks += 1;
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
