import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BannerPicture } from './BannerPicture';
import { BANNER_RADIUS, BANNERS_MARGIN_TOP, bannerSize, DOT_SIZE, DOTS_MARGIN_TOP } from './bannerSize';
import { colours } from './theme';

type DotsProps = { count: number; shown: number };

/** A dot for each banner, the one shown in the accent colour. */
export function BannerDots({ count, shown }: DotsProps) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={index === shown ? styles.shownDot : styles.dot} />
      ))}
    </View>
  );
}

type Props = {
  pictures: string[];
  sidePadding: number;
  testID?: string;
  /** Called once the first picture has loaded (and been painted) or failed to load. */
  onSettled?: () => void;
};

/**
 * The first banner as a plain picture, with its dots, at the carousel's place and size: drawn as
 * soon as the banners are known, so that the page's largest picture does not wait for the
 * carousel's code, which takes its place without a move. Nothing is drawn without pictures.
 */
export function BannerStill({ pictures, sidePadding, testID = 'banners', onSettled }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  // Told only once the picture has been painted, a frame later: whatever takes its place (the
  // carousel) then draws a picture already on the page, not the page's first.
  const settled = useRef(false);
  const frame = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout> }>({});
  useEffect(() => {
    const waits = frame.current;
    return () => {
      if (waits.frame !== undefined) cancelAnimationFrame(waits.frame);
      clearTimeout(waits.timer);
    };
  }, []);
  const painted = () => {
    if (settled.current) return;
    settled.current = true;
    frame.current.frame = requestAnimationFrame(() => {
      frame.current.timer = setTimeout(() => onSettled?.(), 0);
    });
  };
  const { width, height, blockHeight } = bannerSize(windowWidth, sidePadding);
  if (pictures.length === 0) return null;
  return (
    <View style={[styles.banners, { height: blockHeight }]} testID={testID}>
      <BannerPicture uri={pictures[0]} width={width} height={height} onSettled={painted} />
      <BannerDots count={pictures.length} shown={0} />
    </View>
  );
}

export const bannerStyles = StyleSheet.create({
  banners: { marginTop: BANNERS_MARGIN_TOP, alignItems: 'center' },
  banner: { borderRadius: BANNER_RADIUS },
});

const styles = StyleSheet.create({
  ...bannerStyles,
  dots: { flexDirection: 'row', gap: 6, marginTop: DOTS_MARGIN_TOP },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: colours.border },
  shownDot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: colours.accent },
});
