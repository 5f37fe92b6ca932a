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

import { useConsumedTouches } from '../platform/consume_touches';
import { useKeyCommands } from '../platform/key_commands';
import { useTextDirection } from '../platform/localization';
import { PoliteAnnouncement } from '../platform/polite_announcement';
import { afterNextPaint } from './after_paint';
import {
  PageDrawnContext,
  PageKeysContext,
  type PagerLink,
  PagerLinkContext,
  PageShownContext,
} from './pager_link';
import { clamp } from './zoom_geometry';

/** A release at least this fast (logical pixels per second) turns the page it points to. */
const flingSpeed = 500;
/** Past the first and the last page a drag moves the pages only this fraction as far. */
const edgeResistance = 1 / 3;
const snapTiming = { duration: 240, easing: Easing.out(Easing.cubic) };
/** The neighbouring pages are built by then even if the first page never says it is drawn. */
const neighboursAtTheLatestMs = 400;

const noop = () => {};

export interface PhotoPagerProps {
  readonly pageCount: number;
  /** The page shown first; clamped into the pages. */
  readonly initialIndex: number;
  /** Builds page `index`; pages are built lazily, the shown one and its neighbours. */
  readonly renderPage: (index: number) => ReactNode;
  /**
   * Told the index of the page that has become the shown one, as soon as it is chosen: when the
   * fingers lift (before the pages have slid into place) or when a key turns the page.
   */
  readonly onPageChange?: (index: number) => void;
  /** What screen readers call page `index`; also announced when it becomes the shown page. */
  readonly pageLabel?: (index: number) => string;
  /**
   * While true, ArrowLeft and ArrowRight turn the pages (mirrored in right-to-left text) and
   * the shown page gets the other keys. Defaults to false.
   */
  readonly keyboard?: boolean;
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

  // The first page is built alone, its neighbours once it is drawn: built with it, they held up
  // its first frame and its photo's load. A page turn needs them at once.
  const [firstShown] = useState(shown);
  const [neighbours, setNeighbours] = useState(false);
  const showNeighbours = useCallback(() => setNeighbours(true), []);
  const cancelNeighbours = useRef(noop);
  const firstDrawn = useCallback(() => {
    cancelNeighbours.current();
    cancelNeighbours.current = afterNextPaint(showNeighbours);
  }, [showNeighbours]);
  useEffect(() => {
    const latest = setTimeout(showNeighbours, neighboursAtTheLatestMs);
    return () => {
      clearTimeout(latest);
      cancelNeighbours.current();
    };
  }, [showNeighbours]);
  // The page whose neighbours are built. It follows the shown page a paint later: a turn builds
  // only the page it goes to (if that is not built yet), so the slide starts at once, and the page
  // beyond it comes after the slide's first frame.
  const [around, setAround] = useState(shown);
  useEffect(() => {
    if (around === shown) return;
    return afterNextPaint(() => setAround(shown));
  }, [around, shown]);
  const near = neighbours || around !== firstShown ? 1 : 0;

  // Build generations per page: bumping one makes its page a new element.
  const [generations, setGenerations] = useState<ReadonlyMap<string, number>>(() => new Map());
  // The page a swipe or a key has chosen while the pages still slide to it; null at rest.
  const heading = useRef<number | null>(null);
  // Pages swiped away from that are still in sight until the slide ends.
  const leftBehind = useRef(new Set<string>());
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const onPageChange = useRef(props.onPageChange);
  onPageChange.current = props.onPageChange;
  const keyOf = useRef(pageKey);
  keyOf.current = pageKey;

  const pageChosen = useCallback((target: number) => {
    const left = shownRef.current;
    if (left === target) return;
    leftBehind.current.add(keyOf.current(left));
    heading.current = target;
    shownRef.current = target;
    setCurrent(target);
    onPageChange.current?.(target);
  }, []);

  const pagesAtRest = useCallback(() => {
    heading.current = null;
    const shownKey = keyOf.current(shownRef.current);
    const stale = [...leftBehind.current].filter((key) => key !== shownKey);
    leftBehind.current.clear();
    if (stale.length === 0) return;
    // Out of sight now: built anew, whatever was zoomed in them starts afresh.
    setGenerations((before) => {
      const after = new Map(before);
      for (const key of stale) after.set(key, (after.get(key) ?? 0) + 1);
      return after;
    });
  }, []);

  useEffect(() => {
    count.value = pageCount;
    pageWidth.value = width;
    cancelAnimation(offset);
    offset.value = -sign * index.value * width;
    // A slide cut short by new pages or a new size still leaves its pages behind.
    if (heading.current !== null) pagesAtRest();
  }, [count, pageWidth, offset, index, pageCount, width, sign, pagesAtRest]);
  useEffect(() => {
    index.value = shown;
    // A chosen page is already on its way; only a page set from outside jumps into place.
    if (heading.current === shown) return;
    cancelAnimation(offset);
    offset.value = -sign * shown * pageWidth.value;
  }, [index, offset, pageWidth, shown, sign]);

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
      // The page is chosen when the fingers lift: whatever the user does during the slide
      // (the trash, a key) acts on the page the slide is heading to.
      if (target !== from) scheduleOnRN(pageChosen, target);
      offset.value = withTiming(-sign * target * pageWidth.value, snapTiming, (finished) => {
        if (finished === true) scheduleOnRN(pagesAtRest);
      });
    };

    const pagerPan = Gesture.Pan()
      .maxPointers(1)
      .activeOffsetX([-10, 10])
      .failOffsetY([-20, 20])
      .onStart(() => {
        scheduleOnRN(showNeighbours);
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
  }, [
    sign,
    index,
    count,
    pageWidth,
    offset,
    dragStart,
    pageChosen,
    pagesAtRest,
    showNeighbours,
    testID,
  ]);

  const keyboard = props.keyboard ?? false;
  const onKey = useCallback(
    (key: string) => {
      if (key !== 'ArrowLeft' && key !== 'ArrowRight') return false;
      // The arrow points to where the wanted page lies on screen.
      const step = (key === 'ArrowRight' ? 1 : -1) * sign;
      const target = clamp(shownRef.current + step, 0, last);
      if (target === shownRef.current) return true;
      index.value = target;
      pageChosen(target);
      offset.value = withTiming(-sign * target * pageWidth.value, snapTiming, (finished) => {
        'worklet';
        if (finished === true) scheduleOnRN(pagesAtRest);
      });
      return true;
    },
    [sign, last, index, offset, pageWidth, pageChosen, pagesAtRest],
  );
  const frame = useRef<View>(null);
  useKeyCommands(frame, keyboard, onKey);
  useConsumedTouches(frame);

  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  // From the pages around `around` to the shown one, so nothing between them is missing while
  // the pages slide.
  const visible: number[] = [];
  const from = Math.max(0, Math.min(around - near, shown));
  const to = Math.min(last, Math.max(around + near, shown));
  for (let i = from; i <= to; i++) {
    if (i < pageCount) visible.push(i);
  }

  return (
    <GestureDetector gesture={pan}>
      <View
        ref={frame}
        style={styles.frame}
        onLayout={onLayout}
        testID={testID}
        collapsable={false}
      >
        <Animated.View style={[styles.strip, stripStyle]}>
          {visible.map((i) => {
            const key = pageKey(i);
            const label = props.pageLabel?.(i);
            return (
              <View
                key={`${key}#${generations.get(key) ?? 0}`}
                style={[styles.page, { width, transform: [{ translateX: sign * i * width }] }]}
                testID={testID === undefined ? undefined : `${testID}-page-${i}`}
                aria-hidden={i !== shown}
                accessible={label !== undefined}
                role={label === undefined ? undefined : 'img'}
                aria-label={label}
              >
                <PagerLinkContext value={link}>
                  <PageDrawnContext value={i === firstShown ? firstDrawn : noop}>
                    <PageShownContext value={i === shown}>
                      <PageKeysContext value={keyboard && i === shown}>
                        {renderPage(i)}
                      </PageKeysContext>
                    </PageShownContext>
                  </PageDrawnContext>
                </PagerLinkContext>
              </View>
            );
          })}
        </Animated.View>
        {props.pageLabel !== undefined && pageCount > 0 && (
          <PoliteAnnouncement text={props.pageLabel(shown)} />
        )}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  strip: StyleSheet.absoluteFill,
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
