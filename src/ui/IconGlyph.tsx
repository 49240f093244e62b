import { Text } from 'react-native';

import { GLYPHS, type GlyphName } from './glyphs';

// On the phone the icon font is built into the app (expo-font's config plugin in app.config.ts
// puts Feather.ttf among the app's fonts), so a glyph is text in that family from the first frame,
// with no font file to load at start.
export const ICON_FONT_FAMILY = 'Feather';

type Props = { name: GlyphName; size: number; color?: string; testID?: string };

export function IconGlyph({ name, size, color, testID }: Props) {
  return (
    <Text selectable={false} allowFontScaling={false} testID={testID} style={{ fontSize: size, color, fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }}>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
