// Writes the browser's icon font: the icon set's font cut down to the glyphs the screens draw
// (src/ui/glyphs.ts). The whole font is some 55 KB and a returning customer's Home fetches it
// before its first banner is drawn; the glyphs we use come to a tenth of that. The phone keeps
// the whole font, built into the app. Run it after adding a glyph (`npm run icon-font`); a test
// checks that the file draws every glyph named there exactly as the whole font does.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { GLYPHS } from '../src/ui/glyphs.ts';

const ROOT = resolve(import.meta.dirname, '..');
export const WHOLE_FONT = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf');
export const WEB_FONT = join(ROOT, 'assets/fonts/icons-web.ttf');

/** The whole font cut down to `codePoints`, as a TrueType file. */
export function cutFont(codePoints) {
  const text = String.fromCodePoint(...[...codePoints].sort((a, b) => a - b));
  return subsetFont(readFileSync(WHOLE_FONT), text, { targetFormat: 'truetype' });
}

if (process.argv[1] === import.meta.filename) {
  const bytes = await cutFont(Object.values(GLYPHS));
  writeFileSync(WEB_FONT, bytes);
  console.log(`${WEB_FONT}: ${bytes.length} bytes, ${Object.keys(GLYPHS).length} glyphs`);
}
