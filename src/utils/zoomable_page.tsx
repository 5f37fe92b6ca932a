import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, type GestureTouchEvent } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useKeyCommands } from '../platform/key_commands';
import { focalInView } from '../platform/pinch_focal';
import { useWheelZoom } from '../platform/wheel_zoom';
import { completesDoubleTap, doubleTapLimits, type TapMark } from './double_tap';
import { fitRect, type Size } from './image_fit';
import { usePageKeys, usePagerLink } from './pager_link';
import { TransformProbe } from './transform_probe';
import {
  clamp,
  dragged,
  glide,
  panBounds,
  pinched,
  type Point,
  settled,
  zoomedBy,
  type ZoomTransform,
} from './zoom_geometry';
import { type ZoomStarts, ZoomStartsContext } from './zoom_start';

/** Settings of a zoomable page, asked for each time the page sets up its gestures. */
export interface GestureConfig {
  /** After the fingers lift, a smaller scale animates back to this. */
  readonly minScale: number;
  /** After the fingers lift, a larger scale animates back to this. */
  readonly maxScale: number;
  /** Lowest scale reachable while pinching. */
  readonly animationMinScale: number;
  /** Highest scale reachable while pinching. */
  readonly animationMaxScale: number;
  /** Factor on the gestures' movement; 1 follows the fingers. */
  readonly speed: number;
  /** How far, in logical pixels, a fast pan glides on after release. */
  readonly inertialSpeed: number;
  /** Scale at which the page opens and to which a double tap returns. */
  readonly initialScale: number;
  /** Whether drags the page does not use go to an enclosing pager. */
  readonly inPageView: boolean;
  /** Whether a page built anew for the same photo resumes its last zoom. */
  readonly cacheGesture: boolean;
  /** Whether the mouse wheel zooms the other way round. */
  readonly reverseMousePointerScrollDirection: boolean;
}

/** What a page tells its settings callback when it sets up its gestures. */
export interface GestureSetup {
  readonly box: Size;
  readonly photoSize: Size | null;
}

export interface ZoomablePageProps {
  /** Returns the settings; called each time the gestures are set up. */
  readonly initGestureConfig: (setup: GestureSetup) => GestureConfig;
  /** The photo's pixel size once known; it is shown whole (contain) and centred. */
  readonly photoSize: Size | null;
  /** Identity of the photo, for `cacheGesture`. */
  readonly cacheKey?: string;
  readonly children: ReactNode;
  /** When set, a hidden {@link TransformProbe} `${testID}-zoom` carries the transform. */
  readonly testID?: string;
}

/** A release at least this fast (logical pixels per second) glides on. */
const glideSpeed = 400;
const settleTiming = { duration: 200, easing: Easing.out(Easing.cubic) };
const glideTiming = { duration: 300, easing: Easing.out(Easing.quad) };
/** Each + or − key press zooms by this factor. */
const keyZoomStep = 1.5;
const centre: Point = { x: 0, y: 0 };

// Only used when a page asks to keep its zoom: the last transform of each photo.
const keptTransforms = new Map<string, ZoomTransform>();

/**
 * A page that pinch-zooms about the fingers (or the mouse wheel about the pointer), pans when
 * zoomed, glides after a fast pan and returns to the initial scale on a double tap. Inside a
 * `PhotoPager` a horizontal drag pans to the photo's edge first and hands the rest to the pager,
 * so an unzoomed page turns at once. While the pager gives it the keyboard, + and − zoom about
 * the centre and 0 returns to the initial scale.
 */
export function ZoomablePage(props: ZoomablePageProps) {
  const { initGestureConfig, photoSize, cacheKey, children, testID } = props;
  const link = usePagerLink();
  const windowSize = useWindowDimensions();
  const [measured, setMeasured] = useState<Size | null>(null);
  const box = useMemo(
    () => measured ?? { width: windowSize.width, height: windowSize.height },
    [measured, windowSize.width, windowSize.height],
  );
  const config = useMemo(
    () => initGestureConfig({ box, photoSize }),
    [initGestureConfig, box, photoSize],
  );
  const photo = useMemo(
    () => (photoSize === null ? box : fitRect(photoSize, box, 'contain')),
    [photoSize, box],
  );

  const [initial] = useState<ZoomTransform>(() => {
    const kept =
      config.cacheGesture && cacheKey !== undefined ? keptTransforms.get(cacheKey) : undefined;
    return kept ?? { scale: config.initialScale, x: 0, y: 0 };
  });
  const scale = useSharedValue(initial.scale);
  const x = useSharedValue(initial.x);
  const y = useSharedValue(initial.y);
  const pinching = useSharedValue(false);
  const pinchStart = useSharedValue<ZoomTransform>(initial);
  const focalStart = useSharedValue<Point>({ x: 0, y: 0 });
  const focal = useSharedValue<Point>({ x: 0, y: 0 });
  const panLast = useSharedValue<Point>({ x: 0, y: 0 });
  const overflow = useSharedValue(0);
  // The view's corner in the window, from the touches, for focal points reported in the window's.
  const origin = useSharedValue<Point>({ x: 0, y: 0 });
  const lastTap = useSharedValue<TapMark | null>(null);

  // What the page shows hears each zoom begin, to draw its photo sharp for it at once; what comes
  // later (a photo loaded after a zoom, or into a page resuming a kept one) asks.
  const [zooms] = useState(() => {
    let begun = initial.scale > 1;
    const listeners = new Set<() => void>();
    const starts: ZoomStarts = {
      begun: () => begun,
      listen: (listener) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
    const started = () => {
      begun = true;
      for (const listener of [...listeners]) listener();
    };
    return { starts, started };
  });
  const zoomStarted = zooms.started;

  useEffect(() => {
    if (!config.cacheGesture || cacheKey === undefined) return;
    return () => {
      keptTransforms.set(cacheKey, { scale: scale.value, x: x.value, y: y.value });
    };
  }, [config.cacheGesture, cacheKey, scale, x, y]);

  const gesture = useMemo(() => {
    const pager = config.inPageView ? link : null;
    // Worklets take only the pager's two worklets along, not its gesture object.
    const handOver = pager?.drag ?? null;
    const handBack = pager?.release ?? null;
    const limitsWhilePinching = { min: config.animationMinScale, max: config.animationMaxScale };
    const limitsAtRest = { min: config.minScale, max: config.maxScale };
    const fromCentre = (focalX: number, focalY: number): Point => {
      'worklet';
      const inView = focalInView(focalX, focalY, origin.value);
      return { x: inView.x - box.width / 2, y: inView.y - box.height / 2 };
    };
    const followTouches = (event: GestureTouchEvent) => {
      'worklet';
      const touch = event.allTouches[0];
      if (touch !== undefined) {
        origin.value = { x: touch.absoluteX - touch.x, y: touch.absoluteY - touch.y };
      }
    };
    const current = (): ZoomTransform => {
      'worklet';
      return { scale: scale.value, x: x.value, y: y.value };
    };
    const animateTo = (target: ZoomTransform, timing: typeof settleTiming) => {
      'worklet';
      if (target.scale !== scale.value) scale.value = withTiming(target.scale, timing);
      if (target.x !== x.value) x.value = withTiming(target.x, timing);
      if (target.y !== y.value) y.value = withTiming(target.y, timing);
    };
    const stop = () => {
      'worklet';
      cancelAnimation(scale);
      cancelAnimation(x);
      cancelAnimation(y);
    };

    const pinch = Gesture.Pinch()
      .onTouchesDown(followTouches)
      .onTouchesMove(followTouches)
      .onStart((event) => {
        stop();
        scheduleOnRN(zoomStarted);
        pinching.value = true;
        lastTap.value = null;
        pinchStart.value = current();
        focalStart.value = fromCentre(event.focalX, event.focalY);
        focal.value = focalStart.value;
      })
      .onUpdate((event) => {
        focal.value = fromCentre(event.focalX, event.focalY);
        const next = pinched(
          pinchStart.value,
          Math.pow(event.scale, config.speed),
          focalStart.value,
          focal.value,
          limitsWhilePinching,
          photo,
          box,
        );
        scale.value = next.scale;
        x.value = next.x;
        y.value = next.y;
      })
      .onFinalize(() => {
        if (!pinching.value) return;
        pinching.value = false;
        animateTo(settled(current(), focal.value, limitsAtRest, photo, box), settleTiming);
      });

    const pan = Gesture.Pan()
      .onStart((event) => {
        stop();
        lastTap.value = null;
        panLast.value = { x: event.translationX, y: event.translationY };
        overflow.value = 0;
      })
      .onUpdate((event) => {
        const dx = (event.translationX - panLast.value.x) * config.speed;
        const dy = (event.translationY - panLast.value.y) * config.speed;
        panLast.value = { x: event.translationX, y: event.translationY };
        // Two fingers move the photo through the pinch's focal point instead.
        if (pinching.value) return;
        const bounds = panBounds(photo, box, scale.value);
        const step = dragged(x.value, overflow.value, dx, bounds.x);
        x.value = step.position;
        y.value = clamp(y.value + dy, -bounds.y, bounds.y);
        overflow.value = step.overflow;
        if (handOver !== null) handOver(step.overflow);
      })
      .onEnd((event) => {
        if (overflow.value !== 0) {
          if (handBack !== null) handBack(overflow.value, event.velocityX);
          overflow.value = 0;
          return;
        }
        if (pinching.value || scale.value <= 1) return;
        const next = glide(
          current(),
          { x: event.velocityX, y: event.velocityY },
          config.inertialSpeed,
          glideSpeed,
          photo,
          box,
        );
        if (next !== null) animateTo(next, glideTiming);
      });
    if (pager !== null) pan.blocksExternalGesture(pager.gesture);

    // Single taps paired here rather than the library's two-tap gesture: in the browser that
    // bounds neither how far apart the taps land nor, by default, how far a finger moves.
    const doubleTap = Gesture.Tap()
      .maxDistance(doubleTapLimits.tapSlop)
      .maxDuration(doubleTapLimits.tapDuration)
      .onEnd((event, success) => {
        if (!success) return;
        const tap = { time: Date.now(), x: event.x, y: event.y };
        if (completesDoubleTap(lastTap.value, tap)) {
          lastTap.value = null;
          scheduleOnRN(zoomStarted);
          animateTo({ scale: config.initialScale, x: 0, y: 0 }, settleTiming);
        } else {
          lastTap.value = tap;
        }
      })
      .onFinalize((_event, success) => {
        if (!success) lastTap.value = null;
      });

    if (testID !== undefined) {
      pinch.withTestId(`${testID}-pinch`);
      pan.withTestId(`${testID}-pan`);
      doubleTap.withTestId(`${testID}-double-tap`);
    }
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [
    config,
    link,
    box,
    photo,
    testID,
    scale,
    x,
    y,
    pinching,
    pinchStart,
    focalStart,
    focal,
    panLast,
    overflow,
    origin,
    lastTap,
    zoomStarted,
  ]);

  // A wheel or a key has no lift-off to settle after, so it stays within the resting limits.
  const zoomNow = useCallback(
    (factor: number, at: Point) => {
      const from = { scale: scale.value, x: x.value, y: y.value };
      const limits = { min: config.minScale, max: config.maxScale };
      const next = zoomedBy(from, factor, at, limits, photo, box);
      zoomStarted();
      cancelAnimation(scale);
      cancelAnimation(x);
      cancelAnimation(y);
      scale.value = next.scale;
      x.value = next.x;
      y.value = next.y;
    },
    [box, photo, config.minScale, config.maxScale, scale, x, y, zoomStarted],
  );
  const onWheelZoom = useCallback(
    (factor: number, focalX: number, focalY: number) =>
      zoomNow(factor, { x: focalX - box.width / 2, y: focalY - box.height / 2 }),
    [zoomNow, box],
  );
  const onKey = useCallback(
    (key: string) => {
      switch (key) {
        case '+':
        case '=':
          zoomNow(keyZoomStep, centre);
          return true;
        case '-':
        case '−':
          zoomNow(1 / keyZoomStep, centre);
          return true;
        case '0':
          zoomStarted();
          cancelAnimation(scale);
          cancelAnimation(x);
          cancelAnimation(y);
          scale.value = withTiming(config.initialScale, settleTiming);
          x.value = withTiming(0, settleTiming);
          y.value = withTiming(0, settleTiming);
          return true;
        default:
          return false;
      }
    },
    [zoomNow, zoomStarted, config.initialScale, scale, x, y],
  );
  const frame = useRef<View>(null);
  useKeyCommands(frame, usePageKeys(), onKey);
  useWheelZoom(frame, onWheelZoom, config.reverseMousePointerScrollDirection);

  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <GestureDetector gesture={gesture}>
      <View ref={frame} style={styles.frame} onLayout={onLayout} collapsable={false}>
        <Animated.View style={[styles.content, contentStyle]}>
          <ZoomStartsContext value={zooms.starts}>{children}</ZoomStartsContext>
        </Animated.View>
        {testID !== undefined && (
          <TransformProbe testID={`${testID}-zoom`} scale={scale} x={x} y={y} />
        )}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: StyleSheet.absoluteFill,
});
