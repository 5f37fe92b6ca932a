import { useEffect, useRef } from 'react';

import { systemBack } from './back_stack';
import type { UseSystemBack } from './system_back.types';

// One guard entry serves every open layer. Whether the current entry is the guard is read from
// the entry itself, never assumed: layers that open and close faster than the browser traverses
// its history must not take the page back past its own entry.
const GUARD = 'zentaModalGuard';
let listening = false;
let guards = 0;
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
    // A layer opened while the guard was being left: it needs one again.
    if (guards > 0) holdEntry();
    return;
  }
  if (guards === 0) return;
  holdEntry();
  systemBack.back();
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (systemBack.back()) event.preventDefault();
}

function holdEntry() {
  if (leaving || onGuard()) return;
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === 'object' ? state : null), [GUARD]: true }, '');
}

function listen() {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKeyDown);
}

function holdGuard(): () => void {
  if (release !== null) {
    clearTimeout(release);
    release = null;
  }
  guards++;
  holdEntry();
  return () => {
    guards--;
    if (guards > 0) return;
    // Deferred, so that a layer that replaces another in the same update keeps the entry.
    release = setTimeout(() => {
      release = null;
      if (guards > 0 || leaving || !onGuard()) return;
      leaving = true;
      window.history.back();
    }, 0);
  };
}

/** Registers `onBack` while the caller is shown; Escape and the browser's back reach it. */
export const useSystemBack: UseSystemBack = (onBack, level = 'screen') => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    listen();
    const remove = systemBack.push(() => latest.current(), level);
    const unguard = level === 'layer' ? holdGuard() : null;
    return () => {
      unguard?.();
      remove();
    };
  }, [level]);
};
