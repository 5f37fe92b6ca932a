/*
 * Drives the pager with faked gestures on a faked clock and checks which pages are mounted, which
 * page is reported and what screen readers get. Drags go to a pan handler found by its test ID;
 * results are read from the page test IDs, the `onPageChange` mock or the accessibility tree.
 * Timing is the heart of it: the first page mounts alone, its neighbours follow later, and a turn
 * picks its page at the lift while the slide still needs time to run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { LocalizationProvider } from '../../platform/localization';
import { NetworkImages } from '../network_images';
import { usePageDrawn } from '../pager_link';
import { PhotoPager, type PhotoPagerProps } from '../photo_pager';

/**
 * Drags are given as fractions of this: 0.6 of it is 450, past the halfway mark of 375.
 */
const width = 750; // jest's window

const photos = ['o0', 'o1', 'o2', 'o3', 'o4'];

/**
 * `props` is spread last and so overrides the defaults; a test that passes its own `onPageChange`
 * would leave the returned mock silent.
 */
function renderPager(props: Partial<PhotoPagerProps> = {}) {
  const onPageChange = jest.fn();
  const built: number[] = [];
  render(
    <LocalizationProvider>
      <PhotoPager
        pageCount={photos.length}
        initialIndex={0}
        onPageChange={onPageChange}
        renderPage={(i) => {
          // Records each call of `renderPage`, so an index can appear more than once and the list
          // is compared as a set.
          built.push(i);
          return NetworkImages.gesture(photos[i]!, `http://host/${photos[i]}.jpg`);
        }}
        testID="pager"
        {...props}
      />
    </LocalizationProvider>,
  );
  return { onPageChange, built };
}

/** Drags on the shown photo page and lifts; the pager comes to rest unless `rest` is false. */
function drag(objectId: string, translationX: number, velocityX = 0, rest = true) {
  // Translations are totals since the touch began, not steps: a drag of -450 reports 0, 0, -225,
  // -450 and -450. Only the lift carries a velocity.
  fireGestureHandler(getByGestureTestId(`photo-page-${objectId}-pan`), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2 },
    { state: State.ACTIVE, translationX },
    { state: State.END, translationX, velocityX },
  ]);
  // What the lift schedules runs at once; the slide's frames only as time passes.
  act(() => (rest ? jest.advanceTimersByTime(1000) : jest.runAllTicks()));
}

/**
 * The default query leaves out elements hidden from screen readers, so hidden pages have to be
 * asked for to see what is really mounted.
 */
const shownPages = () =>
  screen
    .getAllByTestId(/^pager-page-\d+$/, { includeHiddenElements: true })
    .map((page) => page.props.testID as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['the tapped page', 2, ['pager-page-1', 'pager-page-2', 'pager-page-3']],
  ['the first page', 0, ['pager-page-0', 'pager-page-1']],
  ['the last page for a start past the end', 9, ['pager-page-3', 'pager-page-4']],
])('opens on %s alone, then builds only it and its neighbours', (_name, initialIndex, pages) => {
  const { built } = renderPager({ initialIndex });
  // The start page is the middle one of three, or the first when starting at 0. A start of 9 is
  // held at 4, the second of its two pages.
  const first = pages[initialIndex === 0 ? 0 : 1]!;
  expect(shownPages()).toEqual([first]);
  // The photo never says it is drawn here (the image mock loads nothing): the neighbours come
  // a moment later all the same.
  act(() => jest.advanceTimersByTime(1000));
  expect(shownPages()).toEqual(pages);
  // Also catches a page outside the expected ones that was built and dropped again before the
  // check.
  expect(new Set(built)).toEqual(new Set(pages.map((page) => Number(page.split('-').pop()))));
});

test('the neighbours are built in the frame after the first page says it is drawn', () => {
  function Page({ index }: { index: number }) {
    const drawn = usePageDrawn();
    // An effect runs after the commit, so the page reports itself only once it is mounted.
    useEffect(() => drawn(), [drawn]);
    return <Text>{`page ${index}`}</Text>;
  }
  render(
    <LocalizationProvider>
      <PhotoPager
        pageCount={3}
        initialIndex={1}
        renderPage={(i) => <Page index={i} />}
        testID="pager"
      />
    </LocalizationProvider>,
  );
  expect(shownPages()).toEqual(['pager-page-1']);
  // Room for a few frames of about 16 ms, far less than the 1000 ms allowed above for a page that
  // never reports.
  act(() => jest.advanceTimersByTime(50));
  expect(shownPages()).toEqual(['pager-page-0', 'pager-page-1', 'pager-page-2']);
});

test.each([
  ['in its first frame, before the neighbours are built', false, ['pager-page-1']],
  ['at rest', true, ['pager-page-0', 'pager-page-1', 'pager-page-2']],
])(
  'a turn %s builds the page it goes to at once, and the page beyond it only a frame later',
  (_name, settled, before) => {
    renderPager({ initialIndex: 1 });
    if (settled) act(() => jest.advanceTimersByTime(1000));
    expect(shownPages()).toEqual(before);
    // With `rest` false no time passes, so the list below is the state right at the lift. From
    // rest, all three pages were there already; from the first frame, `slice(1)` leaves page 1 and
    // the newly built page 2.
    drag('o1', -width * 0.6, 0, false);
    // The slide starts with no more work than the page it shows: the one beyond waits a frame.
    expect(shownPages()).toEqual(
      ['pager-page-0', 'pager-page-1', 'pager-page-2'].slice(settled ? 0 : 1),
    );
    // One frame fits into 20 ms: page 3 has come in and page 0 has gone.
    act(() => jest.advanceTimersByTime(20));
    expect(shownPages()).toEqual(['pager-page-1', 'pager-page-2', 'pager-page-3']);
    act(() => jest.advanceTimersByTime(1000));
  },
);

describe('a horizontal drag on an unzoomed photo', () => {
  test.each([
    ['past half the width turns to the next page', -width * 0.6, 0, 1],
    ['a fast short flick turns too', -80, -900, 1],
    ['a short slow drag springs back', -80, -100, 0],
    ['a flick back against the drag springs back', -80, 900, 0],
    ['to the right of the first page stays', width * 0.6, 0, 0],
  ])('%s', (_name, translationX, velocityX, page) => {
    // Distance or speed can turn the page. 450 is past half of 750; 80 is not and needs a flick in
    // its own direction, so -900 turns, -100 is too slow and +900 points the other way.
    const { onPageChange } = renderPager();
    drag('o0', translationX, velocityX);
    if (page === 0) expect(onPageChange).not.toHaveBeenCalled();
    else expect(onPageChange).toHaveBeenCalledWith(page);
  });

  test('in right-to-left text the next page lies to the left, so a drag right shows it', () => {
    const { onPageChange } = renderPager({ direction: 'rtl' });
    // The same drag leaves the first page in place in left-to-right text.
    drag('o0', width * 0.6);
    expect(onPageChange).toHaveBeenCalledWith(1);
  });
});

test('the page is chosen when the fingers lift, before the pages have slid into place', () => {
  const { onPageChange } = renderPager({ pageLabel: (i) => `photo ${i + 1} of 5` });
  drag('o0', -width * 0.6, 0, false);
  expect(onPageChange).toHaveBeenCalledWith(1);
  // Screen readers already hear the page chosen, and only it.
  expect(screen.getByRole('img', { name: 'photo 2 of 5' })).toBeOnTheScreen();
  // The page left is still mounted while it slides away; this query skips it because it is hidden
  // from screen readers.
  expect(screen.queryByRole('img', { name: 'photo 1 of 5' })).toBeNull();
  act(() => jest.advanceTimersByTime(1000));
});

test('a page change is announced to screen readers', () => {
  // The preset's mock may already hold calls from earlier tests.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  renderPager({ pageLabel: (i) => `photo ${i + 1} of 5` });
  expect(announce).not.toHaveBeenCalled();
  drag('o0', -width * 0.6);
  // Comparing the whole call list also fails on a second announcement for the same turn.
  expect(announce.mock.calls).toEqual([['photo 2 of 5']]);
  announce.mockRestore();
});

test('a page left behind is built anew when it comes back', () => {
  const mounts: Record<number, number> = {};
  function Page({ index }: { index: number }) {
    // Each page keeps its index, so the effect runs once per mount and plain re-renders are not
    // counted.
    useEffect(() => {
      mounts[index] = (mounts[index] ?? 0) + 1;
    }, [index]);
    return <Text>{`page ${index}`}</Text>;
  }
  render(
    <LocalizationProvider>
      <PhotoPager
        pageCount={3}
        initialIndex={0}
        renderPage={(i) => <Page index={i} />}
        testID="pager"
      />
    </LocalizationProvider>,
  );
  // These pages are plain text without a photo gesture, so the drag goes to the pager's own
  // handler.
  fireGestureHandler(getByGestureTestId('pager-pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 0 },
    { state: State.ACTIVE, translationX: -width * 0.6 },
    { state: State.END, translationX: -width * 0.6, velocityX: 0 },
  ]);
  act(() => jest.advanceTimersByTime(1000));
  // The page beyond the one turned to comes in the frame after the turn's own.
  act(() => jest.advanceTimersByTime(50));
  // Page 1 is shown; page 0 is still the neighbour, built again, and page 2 built for the first time.
  expect(mounts).toEqual({ 0: 2, 1: 1, 2: 1 });
});
