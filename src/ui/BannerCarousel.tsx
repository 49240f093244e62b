/*
 * Draws the banners with the reanimated carousel library, which does the looping and the timed
 * advance itself. The window's width and the side padding go through `bannerSize` to give the
 * picture's size and the whole block's height. Keys carry the index, so a picture listed twice
 * still has two distinct keys.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import { BANNER_INTERVAL_MS, type BannerCarouselProps, BANNERS_MARGIN_TOP, bannerSize, DOT_SIZE, DOTS_MARGIN_TOP } from './bannerSize';
import { colours } from './theme';


/** Banner pictures sliding on by themselves, with a dot for each. Nothing is drawn without pictures. */
export function BannerCarousel({ pictures, sidePadding, testID = 'banners' }: BannerCarouselProps) {
  const { width: windowWidth } = useWindowDimensions();
  // The link between the two library parts: the carousel writes its position here and the
  // pagination reads it to light a dot.
  const progress = useSharedValue(0);
  const { width, height, blockHeight } = bannerSize(windowWidth, sidePadding);
  // Stays below the hooks, which must run in the same order on every render, even when the list
  // goes from empty to filled.
  if (pictures.length === 0) return null;
  return (
    <View style={[styles.banners, { height: blockHeight }]} testID={testID}>
      <Carousel
        style={{ width, height }}
        data={pictures}
        loop
        autoplay
        autoplayInterval={BANNER_INTERVAL_MS}
        progress={progress}
        keyExtractor={(picture, index) => `${index}-${picture}`}
        renderItem={({ item }) => <Image source={{ uri: item }} style={styles.banner} resizeMode="cover" accessibilityRole="image" accessibilityLabel="Banner" testID="banner" />}
      />
      <Pagination progress={progress} count={pictures.length} containerStyle={styles.dots} dotStyle={styles.dot} activeDotStyle={styles.activeDot} />
    </View>
  );
}

/**
 * Both dot styles have the same size, so the lit dot differs in colour alone.
 */
const styles = StyleSheet.create({
  banners: { marginTop: BANNERS_MARGIN_TOP, alignItems: 'center' },
  banner: { flex: 1, borderRadius: 12 },
  dots: { gap: 6, marginTop: DOTS_MARGIN_TOP },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: colours.border },
  activeDot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: colours.accent },
});
