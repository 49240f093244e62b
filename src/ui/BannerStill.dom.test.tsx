/*
 * Checks the still banner that stands in before the carousel: its markup, its match with the
 * carousel's first picture, and when it reports that it has settled. jsdom is sent the load and
 * error events by hand, and fake timers separate the event itself from the frame that has to pass
 * before `onSettled` is called. One test adds a `decode` method to the image prototype to hold
 * that report back, and removes it again afterwards.
 */
import { act } from 'react';

import { domRootPerTest } from '@/test/domRoot';

import { BannerCarousel } from './BannerCarousel.web';
import { BANNER_RADIUS, bannerSize } from './bannerSize';
import { BannerStill } from './BannerStill';

// In the browser the first banner is the page's own picture element, in the page from the first
// render, so that the browser draws it the moment its file is in, with no script in between.

const PICTURES = ['https://service.test/media/b1.png', 'https://service.test/media/b2.png'];
const draw = domRootPerTest();
const PAGE_WIDTH = 390;
/**
 * The expected box, from the same function and side padding that the carousel is sized with.
 */
const { width, height } = bannerSize(PAGE_WIDTH, 16);

beforeEach(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: PAGE_WIDTH });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
  window.dispatchEvent(new Event('resize'));
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Looks the element up afresh at each call, so an assertion after a redraw reads what is in the
 * page then.
 */
const still = () => document.querySelector<HTMLImageElement>('[data-testid="banners"] img')!;

it('draws the first picture as a picture element at the banner\'s size and corners, labelled, with a dot for each banner', async () => {
  await draw(<BannerStill pictures={PICTURES} sidePadding={16} />);
  const picture = still();
  expect(picture.tagName).toBe('IMG');
  expect([picture.getAttribute('src'), picture.getAttribute('alt')]).toEqual([PICTURES[0], 'Banner']);
  expect([picture.style.width, picture.style.height, picture.style.borderRadius, picture.style.objectFit]).toEqual([`${width}px`, `${height}px`, `${BANNER_RADIUS}px`, 'cover']);
  // Two pictures are given but one is drawn; the second shows up only as a dot.
  expect(document.querySelectorAll('[data-testid="banners"] img')).toHaveLength(1);
  expect(picture.nextElementSibling!.children).toHaveLength(PICTURES.length);
});

it('stands where the carousel\'s first picture will, at the same size and corners', async () => {
  await draw(<BannerStill pictures={PICTURES} sidePadding={16} />);
  // jsdom does not expand the shorthand the picture element is given.
  const corner = (element: HTMLElement) => getComputedStyle(element).borderTopLeftRadius || element.style.borderRadius;
  const box = (element: HTMLElement) => [element.style.width, element.style.height, corner(element)];
  // Taken as plain strings before the carousel is drawn, so the later drawing cannot alter what is
  // compared.
  const stillBox = box(still());
  await draw(<BannerCarousel pictures={PICTURES} sidePadding={16} />);
  expect(box(document.querySelector<HTMLElement>('[data-testid="banner"]')!)).toEqual(stillBox);
});

it.each([
  ['loaded', 'load'],
  ['failed', 'error'],
])('tells once, a frame after its picture has %s', async (_, event) => {
  const onSettled = jest.fn();
  await draw(<BannerStill pictures={PICTURES} sidePadding={16} onSettled={onSettled} />);
  // Time alone must not settle it: without a load or error event nothing is reported.
  await act(async () => jest.advanceTimersByTime(100));
  expect(onSettled).not.toHaveBeenCalled();
  await act(async () => {
    still().dispatchEvent(new Event(event));
    // The same event is sent twice to prove that a repeat does not lead to a second call.
    still().dispatchEvent(new Event(event));
  });
  // Still silent right after the events, since the report waits for a frame; the 50 ms below are
  // more than enough for one.
  expect(onSettled).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(50));
  expect(onSettled).toHaveBeenCalledTimes(1);
});

it('waits, once the picture has loaded, until the browser has it decoded and ready to draw', async () => {
  // Filled in when `decode` is called, which the load event brings about, so `decoded()` can be
  // called only after that event.
  let decoded!: () => void;
  const decode = jest.fn(() => new Promise<void>((resolve) => (decoded = resolve)));
  // Configurable, so that the `delete` below can take it off again. Left in place, its promise
  // would stay pending in later tests and hold their reports back.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: decode });
  try {
    const onSettled = jest.fn();
    await draw(<BannerStill pictures={PICTURES} sidePadding={16} onSettled={onSettled} />);
    await act(async () => still().dispatchEvent(new Event('load')));
    // Several frames' worth of time passes with the promise still pending, which shows that the
    // wait is for decoding and not for a delay.
    await act(async () => jest.advanceTimersByTime(100));
    expect(decode).toHaveBeenCalledTimes(1);
    expect(onSettled).not.toHaveBeenCalled();
    await act(async () => decoded());
    await act(async () => jest.advanceTimersByTime(50));
    expect(onSettled).toHaveBeenCalledTimes(1);
  } finally {
    // In `finally`, so that a failed expectation does not leave the method behind for other tests.
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  }
});

it('keeps the box of a picture that failed, without drawing it', async () => {
  await draw(<BannerStill pictures={PICTURES} sidePadding={16} />);
  expect(still().style.visibility).toBe('visible');
  // The size must outlast the failure, or what lies below the banner would shift; so the picture
  // is hidden by visibility, which keeps its space.
  await act(async () => still().dispatchEvent(new Event('error')));
  expect([still().style.visibility, still().style.width, still().style.height]).toEqual(['hidden', `${width}px`, `${height}px`]);
});

it('draws nothing without pictures', async () => {
  await draw(<BannerStill pictures={[]} sidePadding={16} />);
  // The container itself must be missing, not merely empty, so that no blank block is left in the
  // page.
  expect(document.querySelector('[data-testid="banners"]')).toBeNull();
  expect(document.querySelector('img')).toBeNull();
});
