import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colours } from '@/ui/theme';

import { DashBoard } from '@/screens/catalogue/DashBoard';
import { OnboardingScreenOne } from '@/screens/signin/OnboardingScreenOne';

import { Pending } from './Pending';

// Which component draws each route. Screens off the start path load on first use, so they do not
// weigh on the first load of the web build.

function deferred<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Lazy = lazy(load);
  function Deferred(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Deferred;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colours.accent} />
    </View>
  );
}

/** Routes whose screens are still to be built; each shows its name and a back control until then. */
export const PENDING_ROUTES = [
  'AddCarDetail',
  'RoderaGarage',
  'Checkout',
  'Confirmation',
  'AddAddress',
  'GetAllAddress',
  'GetAllReviews',
  'AddReview',
  'MyOrder',
  'StatusOrder',
  'UpdateAddress',
  'CarDetails',
  'ChooseAddress',
  'AddPdiAddress',
] as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

export const screens: Record<string, AnyScreen> = {
  OnboardingScreenOne,
  Onboarding: deferred(() => import('@/screens/signin/Onboarding').then((m) => ({ default: m.Onboarding }))),
  ConfirmOTP: deferred(() => import('@/screens/signin/ConfirmOTP').then((m) => ({ default: m.ConfirmOTP }))),
  EditProfile: deferred(() => import('@/screens/signin/EditProfile').then((m) => ({ default: m.EditProfile }))),
  OnborardingSecond: deferred(() => import('@/screens/signin/OnborardingSecond').then((m) => ({ default: m.OnborardingSecond }))),
  ConfirmOtpSecond: deferred(() => import('@/screens/signin/ConfirmOtpSecond').then((m) => ({ default: m.ConfirmOtpSecond }))),
  EditProfileSec: deferred(() => import('@/screens/signin/EditProfileSec').then((m) => ({ default: m.EditProfileSec }))),
  AddYourDetail: deferred(() => import('@/screens/signin/AddYourDetail').then((m) => ({ default: m.AddYourDetail }))),
  // Every signed-in or guest session opens at the Home tab, so it ships in the first load.
  DashBoard,
  Services: deferred(() => import('@/screens/catalogue/Services').then((m) => ({ default: m.Services }))),
  SearchPage: deferred(() => import('@/screens/catalogue/SearchPage').then((m) => ({ default: m.SearchPage }))),
  ServiceDetails: deferred(() => import('@/screens/catalogue/ServiceDetails').then((m) => ({ default: m.ServiceDetails }))),
  BookingPage: deferred(() => import('@/screens/catalogue/BookingPage').then((m) => ({ default: m.BookingPage }))),
  Diaries: deferred(() => import('@/screens/catalogue/Diaries').then((m) => ({ default: m.Diaries }))),
  // The panel is closed when Home first shows, so it can arrive a moment after the tabs.
  DrawerNavigation: deferred(() => import('@/screens/catalogue/DrawerNavigation').then((m) => ({ default: m.DrawerNavigation }))),
  Notification: deferred(() => import('@/screens/catalogue/Notification').then((m) => ({ default: m.Notification }))),
  Support: deferred(() => import('@/screens/catalogue/Support').then((m) => ({ default: m.Support }))),
};

for (const name of PENDING_ROUTES) screens[name] ??= Pending;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.white },
});
