/*
 * Holds the browser's cut-down icon font against the whole font it comes from. Both are loaded
 * once through HarfBuzz before the tests, which then share the two readings. Together the tests
 * fix the font from both sides: each named glyph is there and drawn alike, and no other code point
 * is mapped. The last one cuts the font afresh and compares files.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, test } from 'node:test';

import { GLYPHS } from '../src/ui/glyphs';

type Drawn = { codePoints: Set<number>; outline: (codePoint: number) => string; advance: (codePoint: number) => number };

/** What a font draws: the code points it maps, and each one's outline and width. */
function drawn(hb: typeof import('harfbuzzjs'), bytes: Uint8Array): Drawn {
  const face = new hb.Face(new hb.Blob(bytes));
  const font = new hb.Font(face);
  // Shaping one character gives its glyph; HarfBuzz's "codepoint" then holds the glyph's index in
  // that font, not the character. The index can differ between the two fonts, so outlines are
  // compared instead.
  const glyphOf = (codePoint: number) => {
    const buffer = new hb.Buffer();
    buffer.addText(String.fromCodePoint(codePoint));
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    return buffer.getGlyphInfos()[0].codepoint;
  };
  return {
    codePoints: new Set(face.collectUnicodes()),
    outline: (codePoint) => font.glyphToPath(glyphOf(codePoint)),
    advance: (codePoint) => font.glyphHAdvance(glyphOf(codePoint)),
  };
}

let whole: Drawn;
let web: Drawn;
let cut: typeof import('./icon-font.mjs');
before(async () => {
  // The font tools are modules that wait at their top level, which this file can only ask for.
  const hb = await import('harfbuzzjs');
  cut = await import('./icon-font.mjs');
  whole = drawn(hb, readFileSync(cut.WHOLE_FONT));
  web = drawn(hb, readFileSync(cut.WEB_FONT));
});

test('the browser\'s icon font draws every glyph the screens name, as the whole font draws it', () => {
  for (const [name, codePoint] of Object.entries(GLYPHS)) {
    assert.ok(web.codePoints.has(codePoint), `${name} (${codePoint}) is missing from the browser's font: run npm run icon-font`);
    const outline = web.outline(codePoint);
    // Two blank glyphs would pass the comparison below, so emptiness is ruled out first.
    assert.notEqual(outline, '', `${name} has no outline`);
    assert.equal(outline, whole.outline(codePoint), `${name} is drawn differently`);
    assert.equal(web.advance(codePoint), whole.advance(codePoint), `${name} is of another width`);
  }
});

test('the browser\'s icon font holds no glyph the screens do not name', () => {
  const named = new Set<number>(Object.values(GLYPHS));
  assert.deepEqual([...web.codePoints].filter((codePoint) => !named.has(codePoint)), []);
});

test('the committed font is what the cut makes today', async () => {
  // Byte for byte, so a changed source font fails here too.
  assert.deepEqual(Buffer.from(await cut.cutFont(Object.values(GLYPHS))), readFileSync(cut.WEB_FONT));
});
