/*
 * Draws the browser carousel into a jsdom page and checks its markup, dots and timing under fake
 * timers. jsdom neither lays out nor scrolls, so the page width is set by hand and scroll calls
 * are written to `scrolledTo`. A recorded call moves nothing: `scrollRowTo` has to play the row's
 * arrival before the dots change and the next wait begins. Expected offsets are multiples of the
 * `width` that the component also gets from `bannerSize`.
 */
import { act } from 'react';

import { domRootPerTest } from '@/test/domRoot';

import { BANNER_INTERVAL_MS, BannerCarousel } from './BannerCarousel.web';
import { bannerSize } from './bannerSize';
import { colours } from './theme';

// In the browser the banners are a row snapping a picture at a time, moved on by a timer, with
// the dots following whichever picture is in place.

const PICTURES = ['https://service.test/media/b1.png', 'https://service.test/media/b2.png', 'https://service.test/media/b3.png'];
const draw = domRootPerTest();

/** A phone's page: the width the banners are sized from. */
const PAGE_WIDTH = 390;
/**
 * Holds only while the tests pass the same `sidePadding` of 16 to the component.
 */
const { width, height } = bannerSize(PAGE_WIDTH, 16);

let scrolledTo: number[];
beforeEach(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: PAGE_WIDTH });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
  // Sent after both sizes are set, so that whoever listens for a resize reads the new ones.
  window.dispatchEvent(new Event('resize'));
  jest.useFakeTimers();
  scrolledTo = [];
  // jsdom does not scroll: record where the row is told to go.
  Element.prototype.scroll = function (this: Element, options?: ScrollToOptions | number) {
    // A call without `left` counts as 0; the form taking plain numbers is not recorded.
    if (typeof options === 'object') scrolledTo.push(options.left ?? 0);
  } as Element['scroll'];
  // Both names share one recorder, so it makes no difference which one the row is moved through.
  Element.prototype.scrollTo = Element.prototype.scroll;
});
afterEach(() => jest.useRealTimers());

const row = () => document.querySelector<HTMLElement>('[data-testid="banners"] > div')!;
const pictures = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="banner"]'));
/**
 * Relies on the dots' container coming straight after the row; a view put between them breaks
 * this.
 */
const dots = () => Array.from(row().nextElementSibling!.children).map((dot) => getComputedStyle(dot as HTMLElement).backgroundColor);
/**
 * Computed colours come back as rgb() text, so the theme's hex needs converting: #0a1420 gives
 * rgb(10, 20, 32).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const ACCENT = rgb(colours.accent);
const BORDER = rgb(colours.border);
/** The customer (or the timer) brings picture `index` into place. */
const scrollRowTo = (index: number) =>
  act(async () => {
    // An offset of exactly `index * width` divides back to `index` in the component's scroll
    // handler.
    Object.defineProperty(row(), 'scrollLeft', { configurable: true, value: index * width });
    row().dispatchEvent(new Event('scroll'));
    jest.advanceTimersByTime(50);
  });

it('draws every picture, labelled, in a row that snaps a picture at a time, with the first dot lit', async () => {
  await draw(<BannerCarousel pictures={PICTURES} sidePadding={16} />);
  expect(pictures()).toHaveLength(3);
  expect(pictures().map((p) => [p.getAttribute('aria-label'), p.getAttribute('role')])).toEqual(Array(3).fill(['Banner', 'img']));
  expect(pictures().map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual(PICTURES);
  expect([pictures()[0].style.width, pictures()[0].style.height]).toEqual([`${width}px`, `${height}px`]);
  expect(getComputedStyle(row()).overflowX).toBe('auto');
  // A scrolled region with nothing to focus in it takes the focus itself, for the arrow keys.
  expect(row().tabIndex).toBe(0);
  expect(getComputedStyle(row()).scrollSnapType).toBe('x mandatory');
  expect(dots()).toEqual([ACCENT, BORDER, BORDER]);
});

it('moves on to the next picture every interval, and from the last back to the first', async () => {
  await draw(<BannerCarousel pictures={PICTURES} sidePadding={16} />);
  await act(async () => jest.advanceTimersByTime(BANNER_INTERVAL_MS - 1));
  expect(scrolledTo).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1));
  expect(scrolledTo).toEqual([width]);
  // Without this arrival the shown index stays 0, the effect does not run again and no second
  // timer is set.
  await scrollRowTo(1);
  expect(dots()).toEqual([BORDER, ACCENT, BORDER]);
  await act(async () => jest.advanceTimersByTime(BANNER_INTERVAL_MS));
  expect(scrolledTo).toEqual([width, 2 * width]);
  await scrollRowTo(2);
  expect(dots()).toEqual([BORDER, BORDER, ACCENT]);
  // From picture 2 of 3 the target is (2 + 1) % 3 = 0, hence the offset 0.
  await act(async () => jest.advanceTimersByTime(BANNER_INTERVAL_MS));
  expect(scrolledTo).toEqual([width, 2 * width, 0]);
});

it('waits a whole interval again after the customer moves the row', async () => {
  await draw(<BannerCarousel pictures={PICTURES} sidePadding={16} />);
  await act(async () => jest.advanceTimersByTime(BANNER_INTERVAL_MS - 500));
  await scrollRowTo(2);
  // The first timer had 500 ms left, so it would have fired within this wait had the move not
  // cleared it.
  await act(async () => jest.advanceTimersByTime(BANNER_INTERVAL_MS - 100));
  expect(scrolledTo).toEqual([]);
  await act(async () => jest.advanceTimersByTime(100));
  expect(scrolledTo).toEqual([0]);
});

it.each([
  ['no pictures: nothing at all', [], 0],
  ['one picture: it stays', PICTURES.slice(0, 1), 1],
])('%s', async (_, given, drawn) => {
  await draw(<BannerCarousel pictures={given} sidePadding={16} />);
  // Three intervals give a stray timer time to show itself: with one picture it would record a
  // scroll to (0 + 1) % 1 = 0.
  await act(async () => jest.advanceTimersByTime(3 * BANNER_INTERVAL_MS));
  expect(pictures()).toHaveLength(drawn);
  expect(scrolledTo).toEqual([]);
});
