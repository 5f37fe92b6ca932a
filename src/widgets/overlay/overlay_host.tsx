import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { modalLayer } from '../../platform/modal_layer';
import { useSystemBack } from '../../platform/system_back';
import { type Layer, type LayerSpec, type OverlayHandle, OverlayLayers } from './overlay_layers';

const { ModalRegion } = modalLayer;

/** The run's overlay layers, drawn by the one {@link OverlayHost}. */
export const overlayLayers = new OverlayLayers(modalLayer.currentFocus);

/**
 * Shows a layer above every screen and returns its handle; only `handle.hide()` removes it.
 * While it is shown, everything below it is inert.
 */
export function showOverlay(spec: LayerSpec): OverlayHandle {
  return overlayLayers.show(spec);
}

const LayerView = memo(function LayerView({ layer, top }: { layer: Layer; top: boolean }) {
  return (
    <ModalRegion
      inert={!top}
      trapsFocus={top}
      // Waits lie together at the top: only the topmost draws, so two look like one.
      style={[StyleSheet.absoluteFill, layer.kind === 'wait' && !top && styles.undrawn]}
      testID={`overlay-layer-${layer.kind}`}
    >
      {layer.content}
    </ModalRegion>
  );
});

// Sends the system back to the top layer; a layer without `onBack` (the loading overlay)
// swallows it.
function LayerBack({ layer }: { layer: Layer }) {
  useSystemBack(() => layer.onBack?.(), 'layer');
  return null;
}

/**
 * Draws the screens (`children`) and, above them, every shown overlay layer. All but the top
 * layer are inert; when the top layer goes, the focus goes back to what had it when it opened.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  // Not `useSyncExternalStore`: its updates are synchronous, and a burst of hundreds of shows
  // and hides from host replies, each moving the focus, exceeds React's nested-update limit.
  // A plain state update lets React batch the burst into few renders.
  const [layers, setLayers] = useState(overlayLayers.layers);
  useEffect(() => {
    setLayers(overlayLayers.layers);
    return overlayLayers.subscribe(() => setLayers(overlayLayers.layers));
  }, []);
  const top = layers[layers.length - 1];
  const previousTop = useRef<Layer | undefined>(undefined);
  useLayoutEffect(() => {
    const before = previousTop.current;
    previousTop.current = top;
    if (before === undefined || before === top) return;
    if (layers.some((layer) => layer.id === before.id)) return;
    modalLayer.restoreFocus(before.opener);
  });
  return (
    <View style={styles.host}>
      <ModalRegion inert={top !== undefined} style={styles.host}>
        {children}
      </ModalRegion>
      {layers.map((layer) => (
        <LayerView key={layer.id} layer={layer} top={layer === top} />
      ))}
      {top !== undefined && <LayerBack layer={top} />}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  undrawn: { opacity: 0 },
});
