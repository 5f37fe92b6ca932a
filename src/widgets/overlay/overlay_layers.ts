import type { ReactNode } from 'react';

import type { FocusTarget } from '../../platform/modal_layer.types';
import { ObservableStore } from '../../utils/observable_store';

/**
 * How a layer stacks: "wait" layers (the loading overlay) always lie above the others, so
 * that nothing opened while the module waits can be used before the answer; "dialog" (alert,
 * menu) and "page" (the gallery picker) stack in opening order below them.
 */
export type LayerKind = 'dialog' | 'page' | 'wait';

/** What a flow or a view asks the overlay host to show. */
export interface LayerSpec {
  readonly kind: LayerKind;
  /** What the layer is ("Loading", "Alert", …), for tests and tools. */
  readonly name: string;
  readonly content: ReactNode;
  /** Run for the system back (Escape, back button) while this layer is the top one. */
  readonly onBack?: () => void;
}

/** One shown layer. Only its own handle removes it. */
export interface OverlayHandle {
  /** Removes exactly this layer; again, or after it was removed, does nothing. */
  hide(): void;
  /** Replaces the layer's content. */
  update(content: ReactNode): void;
  /** True until `hide`. */
  readonly shown: boolean;
}

/** A shown layer, as the host draws it. */
export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly name: string;
  readonly content: ReactNode;
  readonly onBack: (() => void) | undefined;
  /** What had the focus when the layer opened; it gets it back when the layer goes. */
  readonly opener: FocusTarget | null;
  /** The top layer when this one opened, which the opener lay in; null over the screens. */
  readonly openedOver: number | null;
}

/**
 * The overlay layers above the navigator, bottom first. Each `show` returns a handle whose
 * `hide` removes that layer and no other, whatever opened above or below it in between.
 */
export class OverlayLayers extends ObservableStore {
  private shownLayers: Layer[] = [];
  private nextId = 1;
  // The opener of a layer removed in this very turn: a layer that replaces it (confirm closes
  // the alert, then the loading overlay opens) hands the focus back to where the first came from.
  private handoff: FocusTarget | null = null;

  constructor(private readonly currentFocus: () => FocusTarget | null) {
    super();
  }

  /** The shown layers in drawing order: the others in opening order, then the waits. */
  get layers(): readonly Layer[] {
    return this.shownLayers;
  }

  /** The number of shown layers of `kind`. */
  count(kind: LayerKind): number {
    return this.shownLayers.filter((layer) => layer.kind === kind).length;
  }

  show(spec: LayerSpec): OverlayHandle {
    const id = this.nextId++;
    this.place({
      id,
      kind: spec.kind,
      name: spec.name,
      content: spec.content,
      onBack: spec.onBack,
      opener: this.handoff ?? this.currentFocus(),
      openedOver: this.shownLayers[this.shownLayers.length - 1]?.id ?? null,
    });
    // The layer as it is now: a layer below it that went may have handed it its opener.
    const current = () => this.shownLayers.find((shown) => shown.id === id);
    return {
      hide: () => {
        const layer = current();
        if (layer === undefined) return;
        this.handOff(layer.opener);
        // A layer opened over this one took the focus from inside it: it now gives the focus
        // back to where this one had it from (a burst of loading overlays, say).
        this.shownLayers = this.shownLayers
          .filter((shown) => shown.id !== id)
          .map((other) =>
            other.openedOver === id
              ? { ...other, opener: layer.opener, openedOver: layer.openedOver }
              : other,
          );
        this.notify();
      },
      update: (content) => {
        const layer = current();
        if (layer === undefined) return;
        this.shownLayers = this.shownLayers.map((shown) =>
          shown.id === id ? { ...layer, content } : shown,
        );
        this.notify();
      },
      get shown() {
        return current() !== undefined;
      },
    };
  }

  /** Tests: forgets every layer, so that one test's leftovers do not reach the next. */
  resetForTests(): void {
    this.shownLayers = [];
    this.handoff = null;
    this.notify();
  }

  private place(layer: Layer) {
    const list = [...this.shownLayers];
    if (layer.kind === 'wait') list.push(layer);
    else {
      const firstWait = list.findIndex((shown) => shown.kind === 'wait');
      list.splice(firstWait < 0 ? list.length : firstWait, 0, layer);
    }
    this.shownLayers = list;
    this.notify();
  }

  private handOff(opener: FocusTarget | null) {
    if (opener === null) return;
    this.handoff = opener;
    void Promise.resolve().then(() => {
      if (this.handoff === opener) this.handoff = null;
    });
  }
}
