import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';

import { LocalizationProvider } from '../../platform/localization';
import { whenIdle } from '../../platform/when_idle';
import { PhotoPager } from '../../utils/photo_pager';
import { withGestureRoot } from '../../utils/with_gesture_root';
import { type GestureConfig, ZoomablePage } from '../../utils/zoomable_page';
import type { WarmViewer } from './viewer_warm_up.types';

// The browser compiles a function when it first runs, and the gesture and animation libraries
// set themselves up at their first view: the first viewer built on a tap paid for both, about as
// much again as its own build. One pager page with its zoom, built in a root that never joins the
// document, runs the same code; a tap's build then meets it compiled.

const config: GestureConfig = {
  minScale: 1,
  maxScale: 2,
  animationMinScale: 1,
  animationMaxScale: 2,
  speed: 1,
  inertialSpeed: 0,
  initialScale: 1,
  inPageView: true,
  cacheGesture: false,
  reverseMousePointerScrollDirection: false,
};
const initGestureConfig = () => config;
const renderPage = () => (
  <ZoomablePage initGestureConfig={initGestureConfig} photoSize={null}>
    <View />
  </ZoomablePage>
);

const RootedPager = withGestureRoot(PhotoPager);

function Rehearsal({ built }: { built: () => void }) {
  useEffect(() => {
    built();
  }, [built]);
  return (
    <LocalizationProvider>
      <RootedPager pageCount={1} initialIndex={0} renderPage={renderPage} />
    </LocalizationProvider>
  );
}

const idleAtMostMs = 1000;

let done = false;

export const warmViewer: WarmViewer = (opened) => {
  if (done) return;
  done = true;
  whenIdle(() => {
    if (opened()) return;
    const root = createRoot(document.createElement('div'));
    // Let go once its effects (the gestures' wiring among them) have run.
    root.render(<Rehearsal built={() => setTimeout(() => root.unmount(), 0)} />);
  }, idleAtMostMs);
};
