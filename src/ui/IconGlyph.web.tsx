import { Text } from 'react-native';

import { fetchOnce, useFetched } from '@/app/fetchOnce';

import { GLYPHS, type GlyphName } from './glyphs';

// The browser has no fonts built in: the icon font's file is added to the page's fonts as the
// first icon draws. It is the phone's font cut down to the glyphs in ./glyphs (a tenth of its
// bytes, fetched before a returning customer's Home has its first banner; `npm run icon-font`
// makes it). It is added directly,
// not through the icon library's font loader, which brings a font and asset loader of its own that
// Home would otherwise start before its tiles. A glyph is drawn clear until the font is in, so
// that a box never stands where an icon belongs; a failed fetch is tried again.
export const ICON_FONT_FAMILY = 'feather';

const FONT_FILE: unknown = require('../../assets/fonts/icons-web.ttf');

/** The address the bundler gives a font file: the address itself, or an asset with its `uri`. */
export function fontAddress(file: unknown): string | undefined {
  if (typeof file === 'string') return file;
  if (typeof file === 'object' && file !== null && 'uri' in file && typeof file.uri === 'string') return file.uri;
  return undefined;
}

// The page's font set is a set of faces; the types here leave out its `add` and `delete`.
const pageFonts = () => document.fonts as unknown as Set<FontFace>;

/** Adds the icon font to the page and loads it; a face that fails is taken out again. */
async function loadIconFont(): Promise<true> {
  const address = fontAddress(FONT_FILE);
  // Nothing to load it with, or from: the glyphs are drawn with whatever the page has.
  if (address === undefined || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return true;
  const face = new FontFace(ICON_FONT_FAMILY, `url("${address}")`, { display: 'block' });
  pageFonts().add(face);
  try {
    await face.load();
  } catch (error) {
    pageFonts().delete(face);
    throw error;
  }
  return true;
}

let iconFont = fetchOnce(loadIconFont);

type Props = { name: GlyphName; size: number; color?: string; testID?: string };

export function IconGlyph({ name, size, color, testID }: Props) {
  const loaded = useFetched(iconFont).current === true;
  return (
    <Text
      selectable={false}
      testID={testID}
      style={{ fontSize: size, color: loaded ? color : 'transparent', fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

/** Forgets the font added to the page (each test starts with a page of its own). */
export function forgetIconFont(): void {
  iconFont = fetchOnce(loadIconFont);
}
