import { Image, StyleSheet } from 'react-native';

import { BANNER_RADIUS } from './bannerSize';

type Props = {
  uri: string;
  width: number;
  height: number;
  /** Called once the picture is in, or could not be loaded. */
  onSettled: () => void;
};

/** The first banner's picture, filling its box with rounded corners. */
export function BannerPicture({ uri, width, height, onSettled }: Props) {
  return (
    <Image
      source={{ uri }}
      style={[styles.banner, { width, height }]}
      resizeMode="cover"
      accessibilityRole="image"
      accessibilityLabel="Banner"
      onLoad={onSettled}
      onError={onSettled}
    />
  );
}

const styles = StyleSheet.create({ banner: { borderRadius: BANNER_RADIUS } });
