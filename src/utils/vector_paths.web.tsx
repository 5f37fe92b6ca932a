import { createElement, type CSSProperties } from 'react';

import type { VectorPathsComponent } from './vector_paths.types';

// react-dom draws a plain <svg>, so the start bundle carries no SVG library for two small shapes.
export const VectorPaths: VectorPathsComponent = ({
  width,
  height,
  viewBox,
  paths,
  overlayTop,
  mirrored = false,
}) => {
  const style: CSSProperties = {
    ...(overlayTop !== undefined && { position: 'absolute', left: 0, top: overlayTop }),
    ...(mirrored && { transform: 'scaleX(-1)' }),
  };
  return createElement(
    'svg',
    { width, height, viewBox: viewBox.join(' '), style },
    paths.map(({ d, fill, stroke, strokeWidth }, i) =>
      createElement('path', { key: i, d, fill, stroke, strokeWidth }),
    ),
  );
};
