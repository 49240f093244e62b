import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, useWindowDimensions, View } from 'react-native';

import { BANNER_INTERVAL_MS, type BannerCarouselProps, bannerSize } from './bannerSize';
import { BannerDots, bannerStyles } from './BannerStill';

// In the browser the banners are a row that snaps a picture at a time (the page's own scrolling),
// moved on by a timer: the phone's carousel needs the animation and gesture libraries, which would
// be the largest code Home fetches.

export { BANNER_INTERVAL_MS };

/** Banner pictures moving on by themselves, with a dot for each. Nothing is drawn without pictures. */
export function BannerCarousel({ pictures, sidePadding, testID = 'banners' }: BannerCarouselProps) {
  const { width: windowWidth } = useWindowDimensions();
  const { width, height, blockHeight } = bannerSize(windowWidth, sidePadding);
  const row = useRef<ScrollView>(null);
  const [shown, setShown] = useState(0);
  const count = pictures.length;

  // The next picture a while after each one comes into place, and the first again after the last.
  useEffect(() => {
    if (count < 2) return;
    const timer = setTimeout(() => row.current?.scrollTo({ x: ((shown + 1) % count) * width, animated: true }), BANNER_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [shown, count, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(event.nativeEvent.contentOffset.x / width);
    setShown(Math.min(Math.max(at, 0), count - 1));
  };

  if (count === 0) return null;
  return (
    <View style={[bannerStyles.banners, { height: blockHeight }]} testID={testID}>
      {/* It holds no control of its own, so it takes the focus itself, to be moved by keyboard. */}
      <ScrollView
        ref={row}
        focusable
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={{ width, height, flexGrow: 0 }}
      >
        {pictures.map((picture, index) => (
          <Image
            key={`${index}-${picture}`}
            source={{ uri: picture }}
            style={[bannerStyles.banner, { width, height }]}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel="Banner"
            testID="banner"
          />
        ))}
      </ScrollView>
      <BannerDots count={count} shown={shown} />
    </View>
  );
}
