/*
 * Draws the given paths as one `Svg` through react-native-svg, in array order, so a later path
 * covers an earlier one where they overlap.
 */
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { VectorPathsComponent } from './vector_paths.types';

/**
 * `overlayTop` is compared with `undefined`, so 0 still takes the drawing out of the flow.
 */
export const VectorPaths: VectorPathsComponent = ({
  width,
  height,
  viewBox,
  paths,
  overlayTop,
  mirrored = false,
}) => (
  <Svg
    style={[
      overlayTop !== undefined && [styles.overlay, { top: overlayTop }],
      mirrored && styles.mirrored,
    ]}
    width={width}
    height={height}
    viewBox={viewBox.join(' ')}
  >
    {paths.map(({ d, fill, stroke, strokeWidth }, i) => (
      <Path key={i} d={d} fill={fill} stroke={stroke} strokeWidth={strokeWidth} />
    ))}
  </Svg>
);

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
