import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { Address, Car } from '@/api/records';

// Every route of the app with the parameters it takes. A parameter that was not sent is absent.

export type FirstStackParams = {
  OnboardingScreenOne: undefined;
  Onboarding: undefined;
  ConfirmOTP: { mobile: string };
  EditProfile: { mobile?: string; token?: string } | undefined;
};

export type TabParams = {
  Home: undefined;
  'Paint Protection': { id?: number; name?: string } | undefined;
  'P D I': undefined;
  'R-Odera Garage': { id?: string; type?: string } | undefined;
};

export type DrawerParams = {
  TabRoot: NavigatorScreenParams<TabParams> | undefined;
};

export type SecondStackParams = {
  Home: NavigatorScreenParams<DrawerParams> | undefined;
  OnborardingSecond: { type?: string; id?: string } | undefined;
  ConfirmOtpSecond: { mobile: string; type?: string; id?: string };
  EditProfileSec: { token?: string; mobile?: string } | undefined;
  SearchPage: undefined;
  BookingPage: { id?: string | number } | undefined;
  AddCarDetail: { type?: string; id?: string | number } | undefined;
  /** `forCheckout`: opened by the checkout's "Change" of the car; choosing one goes back to it. */
  RoderaGarage: { id?: string; type?: string; forCheckout?: boolean } | undefined;
  ServicesMain: { id?: number; name?: string } | undefined;
  AddYourDetail: undefined;
  Checkout: undefined;
  /** The order the booking made and paid for. */
  Confirmation: { orderId?: number } | undefined;
  Notification: undefined;
  ServiceDetails: undefined;
  AddAddress: undefined;
  GetAllAddress: undefined;
  GetAllReviews: { id: string };
  AddReview: { product_id: string };
  MyOrder: undefined;
  Support: undefined;
  StatusOrder: { id: number };
  // Inside the app these two receive the whole record; opened from an address, only its id.
  UpdateAddress: { data: Address } | { addressId: number };
  CarDetails: { item: Car } | { carId: number };
  // The inspection's price in rupees (a number, or its decimal text) and the inspection service booked.
  ChooseAddress: { price?: number | string; service_id?: number } | undefined;
  AddPdiAddress: { price?: number | string; service_id?: number } | undefined;
  /** An address that names no screen. */
  NotFound: undefined;
};

/** Every route name across the navigators, for lookups that bubble outward. */
export type AnyRoute = keyof FirstStackParams | keyof SecondStackParams | keyof TabParams;

export type FirstScreenProps<R extends keyof FirstStackParams> = NativeStackScreenProps<FirstStackParams, R>;
export type SecondScreenProps<R extends keyof SecondStackParams> = NativeStackScreenProps<SecondStackParams, R>;

/** A tab's props: its own route and navigation, and through them the drawer's and the stack's. */
export type TabScreenProps<R extends keyof TabParams> = CompositeScreenProps<
  BottomTabScreenProps<TabParams, R>,
  CompositeScreenProps<DrawerScreenProps<DrawerParams>, NativeStackScreenProps<SecondStackParams>>
>;

// The shapes of the screen tables (src/app/screens.tsx): every route of a list maps to a component
// that takes that route's props, so a missing or misspelt route or a mismatched screen fails the
// type check. A screen drawn both as a stack route and as a tab takes either route's props.
export type FirstScreens = { [R in keyof FirstStackParams]: ComponentType<FirstScreenProps<R>> };
export type SecondScreens = { [R in keyof SecondStackParams]: ComponentType<SecondScreenProps<R>> };
export type TabScreens = { [R in keyof TabParams]: ComponentType<TabScreenProps<R>> };

declare global {
  namespace ReactNavigation {
    interface RootParamList extends FirstStackParams, SecondStackParams {}
  }
}
