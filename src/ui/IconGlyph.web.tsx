import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS, type GlyphName } from './glyphs';

// The browser has no fonts built in: the page loads the icon font's file (the same file the phone
// build carries among its fonts) before the first icon draws.
const Feather = createIconSet(GLYPHS, 'feather', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'));

type Props = { name: GlyphName; size: number; color?: string; testID?: string };

export function IconGlyph({ name, size, color, testID }: Props) {
  return <Feather name={name} size={size} color={color} testID={testID} />;
}
