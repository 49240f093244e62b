// The pieces of Home and the PDI tab that the phone draws with the animation and gesture
// libraries: the banner carousel and the address sheet. They are fetched as one chunk of their own
// once a screen that shows them needs them, so that neither the first load nor Home's first frame
// waits for that code. One chunk, not two: the web build hoists a module that two lazily loaded
// chunks share into the first load. In the browser both are plain twins (`.web.tsx`: a snapping
// row, a panel over the page), so the chunk brings neither library there.
export { BannerCarousel } from '@/ui/BannerCarousel';
export { AddressSheet } from './AddressSheet';
