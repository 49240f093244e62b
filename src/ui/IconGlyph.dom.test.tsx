/*
 * Checks how the web IconGlyph brings in its font, with a fake FontFace and a fake
 * `document.fonts` in place of the browser's. Each face built leaves a record in `faces`, and
 * `added` holds the records of those now on the page. A test draws icons, settles a record's load
 * as done or failed, and reads the glyphs' colours before and after. The last cases call
 * `fontAddress` directly, without drawing.
 */
import { act } from 'react';

import { domRootPerTest } from '@/test/domRoot';

import { GLYPHS } from './glyphs';
import { fontAddress, forgetIconFont, ICON_FONT_FAMILY, IconGlyph } from './IconGlyph.web';

// In the browser the icon font is added to the page's fonts as the first icon draws; until it is
// in, glyphs are drawn clear rather than as boxes.

// The web bundler gives a font file as its address (jest's own asset stand-in gives a number).
const FONT = '/assets/assets/fonts/icons-web.ca4b48e0.ttf';
jest.mock('../../assets/fonts/icons-web.ttf', () => FONT);

type Face = { family: string; source: string; descriptors: FontFaceDescriptors; settle: (ok: boolean) => void };
let faces: Face[];
let added: Face[];

beforeEach(() => {
  faces = [];
  added = [];
  // The font's fetch is kept at module level, so without this a font loaded in one test would
  // still count as loaded in the next.
  forgetIconFont();
  class StandInFace {
    private readonly face: Face;
    private readonly loaded: Promise<void>;
    constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
      let settle!: (ok: boolean) => void;
      // The promise runs its executor at once, so `settle` is already set when the record below
      // takes it.
      this.loaded = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('network')))));
      this.face = { family, source, descriptors, settle };
      faces.push(this.face);
    }
    load() {
      return this.loaded;
    }
    get record() {
      return this.face;
    }
  }
  // Both globals are needed: without either, the loader reports success without building a face,
  // and glyphs take their colour at once.
  Object.assign(globalThis, { FontFace: StandInFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      add: (face: StandInFace) => added.push(face.record),
      delete: (face: StandInFace) => added.splice(added.indexOf(face.record), 1),
    },
  });
});

const draw = domRootPerTest();
/** How the page writes a clear colour. */
const CLEAR = 'rgba(0, 0, 0, 0)';
const glyphs = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="icon-"]'));

it('adds the font once, from the bundled file, and draws the glyphs clear until it is in', async () => {
  await draw(
    <>
      <IconGlyph name="map-pin" size={20} color="rgb(0, 37, 112)" testID="icon-pin" />
      <IconGlyph name="bell" size={24} color="rgb(20, 20, 20)" testID="icon-bell" />
    </>,
  );
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({ family: ICON_FONT_FAMILY, descriptors: { display: 'block' } });
  expect(added[0].source).toBe(`url("${FONT}")`);

  const [pin, bell] = glyphs();
  expect(pin.textContent).toBe(String.fromCodePoint(GLYPHS['map-pin']));
  expect(bell.textContent).toBe(String.fromCodePoint(GLYPHS.bell));
  for (const glyph of [pin, bell]) {
    expect(glyph.style.fontFamily).toBe(ICON_FONT_FAMILY);
    expect(glyph.style.color).toBe(CLEAR);
  }
  expect(pin.style.fontSize).toBe('20px');

  // Inside `act`, so that the redraw that follows the load is done before the colours are read.
  await act(async () => added[0].settle(true));
  expect(glyphs().map((g) => g.style.color)).toEqual(['rgb(0, 37, 112)', 'rgb(20, 20, 20)']);

  // An icon drawn later finds the font in.
  await draw(<IconGlyph name="search" size={18} color="rgb(1, 2, 3)" testID="icon-search" />);
  expect(glyphs().map((g) => g.style.color)).toEqual(['rgb(1, 2, 3)']);
  expect(faces).toHaveLength(1);
});

it('keeps the glyphs clear when the font cannot be fetched, and fetches it again', async () => {
  // Set before drawing, so that the retry's wait runs on the fake clock.
  jest.useFakeTimers();
  try {
    await draw(<IconGlyph name="bell" size={24} color="rgb(20, 20, 20)" testID="icon-bell" />);
    await act(async () => added[0].settle(false));
    expect(glyphs()[0].style.color).toBe(CLEAR);
    // The failed face leaves the page; a new one is tried a moment later.
    expect(added).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(2000));
    // `faces` counts the failed face and its successor, while `added` has lost the failed one, so
    // `added[0]` is now the second.
    expect(faces).toHaveLength(2);
    await act(async () => added[0].settle(true));
    expect(glyphs()[0].style.color).toBe('rgb(20, 20, 20)');
  } finally {
    jest.useRealTimers();
  }
});

it.each([
  ['an address', '/assets/Feather.0a1b.ttf', '/assets/Feather.0a1b.ttf'],
  ['an asset with its address', { uri: 'http://127.0.0.1:8081/assets/Feather.ttf' }, 'http://127.0.0.1:8081/assets/Feather.ttf'],
])('takes the font file as %s', (_, file, address) => {
  expect(fontAddress(file)).toBe(address);
});

// `null` is worth its own case because its `typeof` is also 'object'.
it.each([[7], [{}], [null]])('finds no address in %p', (file) => {
  expect(fontAddress(file)).toBeUndefined();
});
