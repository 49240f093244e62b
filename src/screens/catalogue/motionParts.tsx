import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useState, useSyncExternalStore } from 'react';

import { fetchOnce, useFetched, type FetchedOnce } from '@/app/fetchOnce';
import { BannerStill } from '@/ui/BannerStill';

type Motion = typeof import('./motion');

const motion = fetchOnce<Motion>(() => import('./motion'));

/** Nothing, for as long as a piece does not want the code yet. */
const NOT_YET: FetchedOnce<undefined> = { fetch: () => Promise.resolve(undefined), current: undefined };

/** The carousel and the sheet once their code is here; fetched only once `wanted` (or already here). */
function useMotion(wanted: boolean): Motion | undefined {
  const code = useFetched<Motion | undefined>(wanted || motion.current ? motion : NOT_YET).current;
  return code ?? motion.current;
}

/**
 * Whether the screen drawing this is the one shown: true outside a navigator. A screen opened
 * over it (a link straight to the checkout, say) makes it false until the customer comes back.
 */
function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offs = [navigation.addListener('focus', changed), navigation.addListener('blur', changed)];
      return () => offs.forEach((off) => off());
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

type BannersProps = { pictures: string[]; sidePadding: number; testID?: string };

/**
 * The banner carousel. Until its code is here, the first picture is drawn plainly in its place
 * (the page's largest picture, so it waits for no code), and the code is asked for only once that
 * picture is in and the screen is the one shown: a screen opened over this one at start, which
 * hides the banners, fetches and runs none of it.
 */
export function Banners(props: BannersProps) {
  const [pictureSettled, setPictureSettled] = useState(false);
  const shown = useShown();
  const code = useMotion(pictureSettled && shown && props.pictures.length > 0);
  if (code) return <code.BannerCarousel {...props} />;
  return <BannerStill {...props} onSettled={() => setPictureSettled(true)} />;
}

type SheetProps = Parameters<Motion['AddressSheet']>[0];

/** The address sheet, drawn once its code is here (at once when the banners brought it). */
export function AddressSheet(props: SheetProps) {
  const code = useMotion(true);
  return code ? <code.AddressSheet {...props} /> : null;
}
