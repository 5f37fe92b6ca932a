import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { showOverlay } from './overlay_host';
import type { LayerKind, OverlayHandle } from './overlay_layers';

interface Props {
  readonly kind?: LayerKind;
  /** What the layer is, for tests and tools. */
  readonly name: string;
  /** Run for the system back while this layer is the top one. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

/**
 * Shows `children` as an overlay layer while this element is mounted, for views that open a
 * layer of their own (the home menu). Flows that open one from code use `showOverlay`.
 */
export function OverlayLayer({ kind = 'dialog', name, onBack, children }: Props) {
  const handle = useRef<OverlayHandle | null>(null);
  const latestBack = useRef(onBack);
  const latestContent = useRef(children);
  useLayoutEffect(() => {
    latestBack.current = onBack;
    latestContent.current = children;
  });
  useLayoutEffect(() => {
    const shown = showOverlay({
      kind,
      name,
      content: latestContent.current,
      onBack: () => latestBack.current?.(),
    });
    handle.current = shown;
    return () => shown.hide();
  }, [kind, name]);
  useLayoutEffect(() => {
    handle.current?.update(children);
  }, [children]);
  return null;
}
