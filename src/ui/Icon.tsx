/*
 * Draws 'car' as a picture tinted with `color` in a square of `size`, and passes any other name to
 * IconGlyph, the early return having narrowed it to a GlyphName.
 */
import { Image } from 'react-native';

import { CAR_PICTURE } from './carPicture';
import type { GlyphName } from './glyphs';
import { IconGlyph } from './IconGlyph';

export type IconName = GlyphName | 'car';

type Props = { name: IconName; size?: number; color?: string; testID?: string };

export function Icon({ name, size = 20, color, testID }: Props) {
  if (name === 'car') {
    return <Image source={CAR_PICTURE} style={{ width: size, height: size, tintColor: color }} testID={testID} />;
  }
  return <IconGlyph name={name} size={size} color={color} testID={testID} />;
}
