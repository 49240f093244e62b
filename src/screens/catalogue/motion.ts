// The pieces of Home and the PDI tab drawn with the animation and gesture libraries: the banner
// carousel and the address sheet. They are fetched as one chunk of their own once a screen that
// draws them shows, so that neither the first load nor Home's first frame waits for those
// libraries. One chunk, not two: the web build hoists a module that two lazily loaded chunks
// share (the animation library itself) into the first load.
export { BannerCarousel } from '@/ui/BannerCarousel';
export { AddressSheet } from './AddressSheet';
