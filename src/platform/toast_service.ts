import type { ReactElement } from 'react';

import { ObservableStore } from '../utils/observable_store';

/** Fade and removal timing of the overlay, in milliseconds. */
export const ToastTiming = {
  fadeIn: 350,
  fadeOut: 350,
  /** From the end of a toast's duration to its removal. */
  removal: 360,
} as const;

/** Whether a toast is still showing or already fading out. */
export type OverlayToastPhase = 'shown' | 'leaving';

/** The toast the overlay draws; a new object whenever anything about it changes. */
export interface OverlayToast {
  /** Distinct for every toast shown, so the overlay restarts its fade for each. */
  readonly id: number;
  /** The placed view, drawn as it is. */
  readonly view: ReactElement;
  readonly phase: OverlayToastPhase;
}

interface Waiting {
  readonly view: ReactElement;
  readonly durationMs: number;
}

/**
 * The overlay service that shows toasts one at a time above every screen: each for its duration,
 * then fading out, then the next waiting one. The overlay view follows `current`.
 */
export class ToastOverlayService extends ObservableStore {
  private shown: OverlayToast | null = null;
  private readonly waiting: Waiting[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastId = 0;

  /** The toast on screen, or null. */
  get current(): OverlayToast | null {
    return this.shown;
  }

  /** Shows `view` for `durationMs` once the toasts before it have gone. */
  show(view: ReactElement, durationMs: number): void {
    this.waiting.push({ view, durationMs });
    if (this.shown === null) this.showNext();
  }

  /** Removes the toast on screen at once, without fading, and drops every waiting one. */
  dismissAll(): void {
    this.waiting.length = 0;
    this.clearTimer();
    if (this.shown === null) return;
    this.shown = null;
    this.notify();
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (next === undefined) return;
    this.lastId += 1;
    const toast: OverlayToast = { id: this.lastId, view: next.view, phase: 'shown' };
    this.shown = toast;
    this.timer = setTimeout(() => this.leave(toast), next.durationMs);
    this.notify();
  }

  private leave(toast: OverlayToast): void {
    this.shown = { ...toast, phase: 'leaving' };
    this.timer = setTimeout(() => this.remove(), ToastTiming.removal);
    this.notify();
  }

  private remove(): void {
    this.timer = null;
    this.shown = null;
    this.notify();
    this.showNext();
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The one overlay service of the module. */
export const toastService = new ToastOverlayService();
