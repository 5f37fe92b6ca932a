import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useTextDirection } from '../platform/localization';
import { type PagerLink, PagerLinkContext } from './pager_link';
import { clamp } from './zoom_geometry';

/** A release at least this fast (logical pixels per second) turns the page it points to. */
const flingSpeed = 500;
/** Past the first and the last page a drag moves the pages only this fraction as far. */
const edgeResistance = 1 / 3;
const snapTiming = { duration: 240, easing: Easing.out(Easing.cubic) };

export interface PhotoPagerProps {
  readonly pageCount: number;
  /** The page shown first; clamped into the pages. */
  readonly initialIndex: number;
  /** Builds page `index`; pages are built lazily, the shown one and its neighbours. */
  readonly renderPage: (index: number) => ReactNode;
  /** Told the index of the page that has become the shown one after a swipe. */
  readonly onPageChange?: (index: number) => void;
  /** Identity of page `index`; defaults to the index itself. */
  readonly pageKey?: (index: number) => string;
  /** Defaults to the text direction: in right-to-left text the next page is to the left. */
  readonly direction?: 'ltr' | 'rtl';
  readonly testID?: string;
}

/**
 * A horizontal pager that shows one page per width and snaps to pages. A page left behind by a
 * swipe is built anew when it comes back, so whatever was zoomed in it starts afresh. Pages get
 * a `PagerLink` to hand drags they do not use back to the pager.
 */
export function PhotoPager(props: PhotoPagerProps) {
  const { pageCount, initialIndex, renderPage, testID } = props;
  const pageKey = props.pageKey ?? String;
  const textDirection = useTextDirection();
  // Pages lie along +x in left-to-right text and along -x in right-to-left text.
  const sign = (props.direction ?? textDirection) === 'rtl' ? -1 : 1;
  const last = Math.max(0, pageCount - 1);

  const windowWidth = useWindowDimensions().width;
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? windowWidth;
  const [current, setCurrent] = useState(() => clamp(initialIndex, 0, last));
  const shown = Math.min(current, last);

  const index = useSharedValue(shown);
  const count = useSharedValue(pageCount);
  const pageWidth = useSharedValue(width);
  const offset = useSharedValue(-sign * shown * width);
  const dragStart = useSharedValue(0);

  useEffect(() => {
    count.value = pageCount;
    pageWidth.value = width;
    index.value = shown;
    cancelAnimation(offset);
    offset.value = -sign * shown * width;
  }, [count, pageWidth, index, offset, pageCount, width, shown, sign]);

  // Build generations per page: bumping one makes its page a new element.
  const generations = useRef(new Map<string, number>());
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const onPageChange = useRef(props.onPageChange);
  onPageChange.current = props.onPageChange;
  const keyOf = useRef(pageKey);
  keyOf.current = pageKey;

  const pageSettled = useCallback((target: number) => {
    const left = shownRef.current;
    if (left === target) return;
    const key = keyOf.current(left);
    generations.current.set(key, (generations.current.get(key) ?? 0) + 1);
    shownRef.current = target;
    setCurrent(target);
    onPageChange.current?.(target);
  }, []);

  const { pan, link } = useMemo(() => {
    const rest = () => {
      'worklet';
      return -sign * index.value * pageWidth.value;
    };
    const resisted = (position: number) => {
      'worklet';
      const ends = [0, -sign * (count.value - 1) * pageWidth.value];
      const min = Math.min(ends[0]!, ends[1]!);
      const max = Math.max(ends[0]!, ends[1]!);
      if (position > max) return max + (position - max) * edgeResistance;
      if (position < min) return min + (position - min) * edgeResistance;
      return position;
    };
    const settle = (moved: number, velocityX: number) => {
      'worklet';
      const from = index.value;
      const turned =
        moved !== 0 &&
        (Math.abs(moved) > pageWidth.value / 2 ||
          (Math.abs(velocityX) >= flingSpeed && Math.sign(velocityX) === Math.sign(moved)));
      const target = clamp(turned ? from - sign * Math.sign(moved) : from, 0, count.value - 1);
      index.value = target;
      offset.value = withTiming(-sign * target * pageWidth.value, snapTiming, () => {
        scheduleOnRN(pageSettled, target);
      });
    };

    const pagerPan = Gesture.Pan()
      .maxPointers(1)
      .activeOffsetX([-10, 10])
      .failOffsetY([-20, 20])
      .onStart(() => {
        cancelAnimation(offset);
        dragStart.value = offset.value;
      })
      .onUpdate((event) => {
        offset.value = resisted(dragStart.value + event.translationX);
      })
      .onEnd((event) => {
        settle(offset.value - rest(), event.velocityX);
      });
    if (testID !== undefined) pagerPan.withTestId(`${testID}-pan`);

    const pagerLink: PagerLink = {
      gesture: pagerPan,
      drag: (dx) => {
        'worklet';
        cancelAnimation(offset);
        offset.value = resisted(rest() + dx);
      },
      release: (_dx, velocityX) => {
        'worklet';
        settle(offset.value - rest(), velocityX);
      },
    };
    return { pan: pagerPan, link: pagerLink };
  }, [sign, index, count, pageWidth, offset, dragStart, pageSettled, testID]);

  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  const visible: number[] = [];
  for (let i = Math.max(0, shown - 1); i <= Math.min(last, shown + 1); i++) {
    if (i < pageCount) visible.push(i);
  }

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.frame} onLayout={onLayout} testID={testID} collapsable={false}>
        <Animated.View style={[styles.strip, stripStyle]}>
          {visible.map((i) => {
            const key = pageKey(i);
            return (
              <View
                key={`${key}#${generations.current.get(key) ?? 0}`}
                style={[styles.page, { width, transform: [{ translateX: sign * i * width }] }]}
                testID={testID === undefined ? undefined : `${testID}-page-${i}`}
                aria-hidden={i !== shown}
              >
                <PagerLinkContext value={link}>{renderPage(i)}</PagerLinkContext>
              </View>
            );
          })}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  strip: StyleSheet.absoluteFill,
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
