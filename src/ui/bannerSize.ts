// The banner block's size, apart from the carousel itself, so that a screen can keep its place
// while the carousel's code is still on its way without loading that code.

/** The banners are drawn 640 × 280. */
const BANNER_ASPECT = 280 / 640;
export const DOTS_MARGIN_TOP = 10;
export const DOT_SIZE = 8;
export const BANNERS_MARGIN_TOP = 12;
/** The corners of a banner picture. */
export const BANNER_RADIUS = 12;

/** How long each banner stays before the next one comes, on the phone and in the browser alike. */
export const BANNER_INTERVAL_MS = 3000;

/** What both banner carousels take: the pictures, and the page's side padding they line up with. */
export type BannerCarouselProps = {
  pictures: string[];
  sidePadding: number;
  testID?: string;
};

/** The banner pictures' size and the height of the whole block (pictures and dots) for a page width. */
export function bannerSize(windowWidth: number, sidePadding: number): { width: number; height: number; blockHeight: number } {
  const width = windowWidth - 2 * sidePadding;
  const height = Math.round(width * BANNER_ASPECT);
  return { width, height, blockHeight: height + DOTS_MARGIN_TOP + DOT_SIZE };
}
