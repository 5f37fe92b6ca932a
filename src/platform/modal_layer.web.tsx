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

export const modalLayer: ModalLayerPlatform = {
  ModalRegion,
  currentFocus: () => document.activeElement,
  restoreFocus: (target: FocusTarget | null) => {
    if (!(target instanceof HTMLElement) || target === document.body) return false;
    if (!target.isConnected || target.closest('[inert]') !== null) return false;
    target.focus();
    return document.activeElement === target;
  },
};
