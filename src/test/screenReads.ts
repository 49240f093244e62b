import type { AnyRoute } from '@/app/routes';

// The reads each screen sends, declared once. The screen tests' cases (screenCases.tsx, which the
// malformed-answer and pressable checks go over) and the bench's request table
// (scripts/screen-requests.mjs) both take theirs from here, and screenReads.test.ts checks that
// every route of the screen table is here or among the routes that read nothing: a new screen
// that reads cannot pass unchecked.

/** The drawer's panel, which is no route of its own. */
type Drawn = AnyRoute | 'Drawer';

export type ScreenReads = {
  /** The route (or tab) whose screen this is. */
  route: Drawn;
  /** The reads, by path under api/user/, that go out as the screen opens and settles. */
  reads: readonly string[];
  /** Reads that go out only once the customer does something (searches, picks a brand). */
  onUse?: readonly string[];
  /** Opened as a guest. */
  guest?: boolean;
};

export const SCREEN_READS = {
  Home: { route: 'Home', reads: ['get_all_banners', 'get_all_categories', 'get-all-addresses', 'get-user', 'cart-list', 'get-notifications'] },
  'Home (guest)': { route: 'Home', reads: ['get_all_banners', 'get_all_categories'], guest: true },
  ServicesMain: { route: 'ServicesMain', reads: ['get_services', 'get-user', 'cart-list'] },
  'Paint Protection': { route: 'Paint Protection', reads: ['get_services', 'get-user', 'cart-list'] },
  'Paint Protection (guest)': { route: 'Paint Protection', reads: ['get_all_products'], guest: true },
  SearchPage: { route: 'SearchPage', reads: ['get-user'], onUse: ['search_products'] },
  'P D I': { route: 'P D I', reads: ['get_pdi_banner', 'inspections', 'cart-list'] },
  Notification: { route: 'Notification', reads: ['get-notifications'] },
  Drawer: { route: 'Drawer', reads: ['get-user'] },
  AddYourDetail: { route: 'AddYourDetail', reads: ['get-user'] },
  RoderaGarage: { route: 'RoderaGarage', reads: ['get_cars'] },
  'R-Odera Garage': { route: 'R-Odera Garage', reads: ['get_cars'] },
  AddCarDetail: { route: 'AddCarDetail', reads: ['get_brands'], onUse: ['get-car-models'] },
  CarDetails: { route: 'CarDetails', reads: ['get_brands', 'get-car-models'] },
  'CarDetails (opened by its address)': { route: 'CarDetails', reads: ['get_cars'] },
  'UpdateAddress (opened by its address)': { route: 'UpdateAddress', reads: ['get-all-addresses'] },
  GetAllAddress: { route: 'GetAllAddress', reads: ['get-all-addresses'] },
  MyOrder: { route: 'MyOrder', reads: ['get-orders'] },
  StatusOrder: { route: 'StatusOrder', reads: ['get-order-detail'] },
  Checkout: { route: 'Checkout', reads: ['cart-list', 'get_addons', 'get-all-addresses', 'get-user', 'get-my-coupons'] },
  ChooseAddress: { route: 'ChooseAddress', reads: ['get-all-addresses', 'get-user'] },
  GetAllReviews: { route: 'GetAllReviews', reads: ['get_all_reviews'] },
} as const satisfies Record<string, ScreenReads>;

export type ScreenName = keyof typeof SCREEN_READS;

/** A screen's reads, those that follow a use of it included. */
export function allReads(name: ScreenName): string[] {
  const declared: ScreenReads = SCREEN_READS[name];
  return [...declared.reads, ...(declared.onUse ?? [])];
}

/** The routes whose screens send no read of their own (their actions send requests). */
export const READS_NOTHING: readonly AnyRoute[] = [
  'OnboardingScreenOne',
  'Onboarding',
  'ConfirmOTP',
  'EditProfile',
  'OnborardingSecond',
  'ConfirmOtpSecond',
  'EditProfileSec',
  'BookingPage',
  'ServiceDetails',
  'AddAddress',
  'AddPdiAddress',
  'AddReview',
  'Support',
  'Confirmation',
  'NotFound',
];
