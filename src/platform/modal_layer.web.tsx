import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FocusTarget, ModalLayerPlatform, ModalRegionProps } from './modal_layer.types';

const focusable =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function tabStops(region: HTMLElement): HTMLElement[] {
  return Array.from(region.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.closest('[inert], [aria-hidden="true"]') === null,
  );
}

// `inert` takes focus, activation and the accessibility tree away from everything inside;
// react-native-web passes no such prop, so it is set on the element itself.
function ModalRegion({ inert, trapsFocus, style, testID, children }: ModalRegionProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const region = ref.current as unknown as HTMLElement | null;
    if (region === null) return;
    region.inert = inert;
  }, [inert]);
  useLayoutEffect(() => {
    const region = ref.current as unknown as HTMLElement | null;
    if (region === null || trapsFocus !== true) return;
    if (!region.contains(document.activeElement)) (tabStops(region)[0] ?? region).focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabStops(region);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !region.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !region.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    // On the document: a focus that slipped out of the region is brought back by the next Tab.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [trapsFocus]);
  return (
    <View
      ref={ref}
      style={style}
      testID={testID}
      aria-modal={trapsFocus === true ? true : undefined}
      tabIndex={trapsFocus === true ? -1 : undefined}
    >
      {children}
    </View>
  );
}

/**
 * What had the focus, and its place: a list that replaces the records under a layer replaces
 * their views too, and the focus then goes to the view now in the same place (its test id
 * names the place, a tile's position, say) rather than to the page.
 */
interface WebFocus {
  readonly element: HTMLElement;
  readonly place: string | null;
}

const isWebFocus = (target: FocusTarget | null): target is WebFocus =>
  target !== null && 'element' in target && target.element instanceof HTMLElement;

function inPlace({ element, place }: WebFocus): HTMLElement | null {
  if (element.isConnected) return element;
  if (place === null) return null;
  return document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(place)}"]`);
}

// Onto the screen itself, not its first control: a key still held from the one that opened it
// must not press anything there.
function focusOnto(view: HTMLElement): boolean {
  if (!view.isConnected || view.closest('[inert]') !== null) return false;
  view.focus({ preventScroll: true });
  return document.activeElement === view;
}

export const modalLayer: ModalLayerPlatform = {
  ModalRegion,
  currentFocus: () => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    return { element, place: element.getAttribute('data-testid') } satisfies WebFocus;
  },
  restoreFocus: (target: FocusTarget | null) => {
    if (!isWebFocus(target)) return false;
    const element = inPlace(target);
    if (element === null || element.closest('[inert]') !== null) return false;
    element.focus();
    return document.activeElement === element;
  },
  focusScreen: (view: unknown) => {
    if (!(view instanceof HTMLElement) || view.contains(document.activeElement)) return false;
    const cover = view.closest<HTMLElement>('[inert]');
    if (cover === null) return focusOnto(view);
    // Opened from a layer still closing (a menu's entry): the screen takes the focus once the
    // layer is gone, unless the layer gave it back somewhere by then.
    const observer = new MutationObserver(() => {
      if (cover.inert) return;
      observer.disconnect();
      const active = document.activeElement;
      if (active === null || active === document.body) focusOnto(view);
    });
    observer.observe(cover, { attributes: true, attributeFilter: ['inert'] });
    return false;
  },
};
