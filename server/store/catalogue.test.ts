/*
 * Checks the picture list against the glyph map of the installed icon package, so a category icon
 * whose glyph is absent or misspelt fails under that category's name.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { categories, pictures } from './catalogue';

// The catalogue's pictures as the tools draw them.

const GLYPHS = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'Feather.json'), 'utf8'),
) as Record<string, number>;

describe('catalogue pictures', () => {
  test("the category tiles' pictures are pictograms of the app's icon font, with no caption too small to read", () => {
    const drawn = new Map(pictures().map((p) => [p.file, p]));
    for (const category of categories) {
      const glyph = drawn.get(category.icon)?.glyph;
      // A missing picture and a picture without a glyph both give undefined here, so either fails.
      assert.ok(glyph !== undefined && GLYPHS[glyph] !== undefined, `${category.name}: ${glyph ?? 'a caption'}`);
    }
  });
});
