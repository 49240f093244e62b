import { OnboardingScreenOne } from '@/screens/signin/OnboardingScreenOne';

import { deferred } from './deferred';
import type { FirstScreens, SecondScreens } from './routes';

// Which component draws each route: the one table the navigators and the test stager are built
// from. Screens off the start path load on first use (`deferred`), so they do not weigh on the
// first load of the web build.
//
// This module is part of the first load; the signed-in stack's host ("Home": the drawer, the tabs
// and the screens imported with them) lives in its own chunk, signedInNavigators.tsx.

/** The signed-out stack: splash, number, OTP, profile. */
export const firstScreens = {
  OnboardingScreenOne,
  Onboarding: deferred(() => import('@/screens/signin/Onboarding'), 'Onboarding'),
  ConfirmOTP: deferred(() => import('@/screens/signin/ConfirmOTP'), 'ConfirmOTP'),
  EditProfile: deferred(() => import('@/screens/signin/EditProfile'), 'EditProfile'),
} satisfies FirstScreens;

/** Drawn both as the stack route "ServicesMain" and as the "Paint Protection" tab. */
const Services = deferred(() => import('@/screens/catalogue/Services'), 'Services');

/** The signed-in stack, but for its host "Home", which signedInNavigators.tsx adds. */
export const secondScreens = {
  OnborardingSecond: deferred(() => import('@/screens/signin/OnborardingSecond'), 'OnborardingSecond'),
  ConfirmOtpSecond: deferred(() => import('@/screens/signin/ConfirmOtpSecond'), 'ConfirmOtpSecond'),
  EditProfileSec: deferred(() => import('@/screens/signin/EditProfileSec'), 'EditProfileSec'),
  SearchPage: deferred(() => import('@/screens/catalogue/SearchPage'), 'SearchPage'),
  BookingPage: deferred(() => import('@/screens/catalogue/BookingPage'), 'BookingPage'),
  AddCarDetail: deferred(() => import('@/screens/garage/AddCarDetail'), 'AddCarDetail'),
  // Also the "R-Odera Garage" tab.
  RoderaGarage: deferred(() => import('@/screens/garage/RoderaGarage'), 'RoderaGarage'),
  ServicesMain: Services,
  AddYourDetail: deferred(() => import('@/screens/signin/AddYourDetail'), 'AddYourDetail'),
  Checkout: deferred(() => import('@/screens/orders/Checkout'), 'Checkout'),
  Confirmation: deferred(() => import('@/screens/orders/Confirmation'), 'Confirmation'),
  Notification: deferred(() => import('@/screens/catalogue/Notification'), 'Notification'),
  ServiceDetails: deferred(() => import('@/screens/catalogue/ServiceDetails'), 'ServiceDetails'),
  AddAddress: deferred(() => import('@/screens/garage/AddAddress'), 'AddAddress'),
  GetAllAddress: deferred(() => import('@/screens/garage/GetAllAddress'), 'GetAllAddress'),
  GetAllReviews: deferred(() => import('@/screens/orders/GetAllReviews'), 'GetAllReviews'),
  AddReview: deferred(() => import('@/screens/orders/AddReview'), 'AddReview'),
  MyOrder: deferred(() => import('@/screens/orders/MyOrder'), 'MyOrder'),
  Support: deferred(() => import('@/screens/catalogue/Support'), 'Support'),
  StatusOrder: deferred(() => import('@/screens/orders/StatusOrder'), 'StatusOrder'),
  UpdateAddress: deferred(() => import('@/screens/garage/UpdateAddress'), 'UpdateAddress'),
  CarDetails: deferred(() => import('@/screens/garage/CarDetails'), 'CarDetails'),
  ChooseAddress: deferred(() => import('@/screens/orders/ChooseAddress'), 'ChooseAddress'),
  AddPdiAddress: deferred(() => import('@/screens/garage/AddPdiAddress'), 'AddPdiAddress'),
  NotFound: deferred(() => import('./NotFound'), 'NotFound'),
} satisfies Omit<SecondScreens, 'Home'>;

/** The "P D I" tab; it is not drawn until it is chosen. */
export const PdiTab = deferred(() => import('@/screens/catalogue/Diaries'), 'Diaries');

/** The drawer's panel. It is closed when Home first shows, so it can arrive a moment after the tabs. */
export const DrawerPanel = deferred(() => import('@/screens/catalogue/DrawerNavigation'), 'DrawerNavigation');

/** Every screen of both stacks that loads on first use, for fetching them ahead. */
export const allScreens = [...Object.values(firstScreens), ...Object.values(secondScreens), PdiTab, DrawerPanel];

/** A table's routes in order, with their components, for building a navigator from it. */
export function routesOf<T extends object>(table: T): [Extract<keyof T, string>, T[keyof T]][] {
  return Object.entries(table) as [Extract<keyof T, string>, T[keyof T]][];
}
