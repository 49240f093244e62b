import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { fetchOnce, useFetched } from '@/app/fetchOnce';
import { BANNERS_MARGIN_TOP, bannerSize } from '@/ui/bannerSize';

type Motion = typeof import('./motion');

const motion = fetchOnce<Motion>(() => import('./motion'));

/** The carousel and the sheet, once their code is here; fetched when the first piece using it draws. */
function useMotion(): Motion | undefined {
  return useFetched(motion).current;
}

type BannersProps = { pictures: string[]; sidePadding: number; testID?: string };

/**
 * The banner carousel; until its code is here, an empty block of its size, so that the rest of
 * the page is drawn in its place at once and does not move when the banners come. The code is
 * asked for only once this block has drawn: run as it arrives, it would hold up the page's first
 * full frame.
 */
export function Banners(props: BannersProps) {
  const code = useMotion();
  const { width: windowWidth } = useWindowDimensions();
  if (code) return <code.BannerCarousel {...props} />;
  if (props.pictures.length === 0) return null;
  return <View style={[styles.placeholder, { height: bannerSize(windowWidth, props.sidePadding).blockHeight }]} />;
}

type SheetProps = Parameters<Motion['AddressSheet']>[0];

/** The address sheet, drawn once its code is here (at once when the banners brought it). */
export function AddressSheet(props: SheetProps) {
  const code = useMotion();
  return code ? <code.AddressSheet {...props} /> : null;
}

const styles = StyleSheet.create({ placeholder: { marginTop: BANNERS_MARGIN_TOP } });
