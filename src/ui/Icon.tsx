import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Image } from 'react-native';

// The app's one icon set: a small font (about 55 KB) whose glyphs cover every control we draw,
// and a car of our own, which the set lacks. Larger sets cost the web build a megabyte and more.

export type IconName = ComponentProps<typeof Feather>['name'] | 'car';

type Props = { name: IconName; size?: number; color?: string; testID?: string };

export function Icon({ name, size = 20, color, testID }: Props) {
  if (name === 'car') {
    return <Image source={require('../../assets/car.png')} style={{ width: size, height: size, tintColor: color }} testID={testID} />;
  }
  return <Feather name={name} size={size} color={color} testID={testID} />;
}
