import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import { colours } from './theme';

/** The banners are drawn 640 × 280. */
const BANNER_ASPECT = 280 / 640;
const BANNER_INTERVAL_MS = 3000;

type Props = {
  pictures: string[];
  /** The page's side padding, so the banners line up with the rest of it. */
  sidePadding: number;
  testID?: string;
};

/** Banner pictures sliding on by themselves, with a dot for each. Nothing is drawn without pictures. */
export function BannerCarousel({ pictures, sidePadding, testID = 'banners' }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const progress = useSharedValue(0);
  const width = windowWidth - 2 * sidePadding;
  const height = Math.round(width * BANNER_ASPECT);
  if (pictures.length === 0) return null;
  return (
    <View style={styles.banners} testID={testID}>
      <Carousel
        style={{ width, height }}
        data={pictures}
        loop
        autoplay
        autoplayInterval={BANNER_INTERVAL_MS}
        progress={progress}
        keyExtractor={(picture, index) => `${index}-${picture}`}
        renderItem={({ item }) => <Image source={{ uri: item }} style={styles.banner} resizeMode="cover" accessibilityLabel="Banner" testID="banner" />}
      />
      <Pagination progress={progress} count={pictures.length} containerStyle={styles.dots} dotStyle={styles.dot} activeDotStyle={styles.activeDot} />
    </View>
  );
}

const styles = StyleSheet.create({
  banners: { marginTop: 12, alignItems: 'center' },
  banner: { flex: 1, borderRadius: 12 },
  dots: { gap: 6, marginTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colours.border },
  activeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colours.accent },
});
