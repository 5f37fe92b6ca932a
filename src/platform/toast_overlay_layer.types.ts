import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** Full-screen layer, transparent to touches, that draws the overlay service's toast. */
export type ToastOverlayLayerComponent = ComponentType<Pick<ViewProps, 'aria-live'>>;
