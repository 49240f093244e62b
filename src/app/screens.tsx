import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colours } from '@/ui/theme';

import { DashBoard } from '@/screens/catalogue/DashBoard';
import { OnboardingScreenOne } from '@/screens/signin/OnboardingScreenOne';

import { Pending } from './Pending';

// Which component draws each route. Screens off the start path load on first use, so they do not
// weigh on the first load of the web build.

function deferred<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function Deferred(props: object) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Deferred as M[K];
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

type AnyScreen = ComponentType<any>;

export const screens: Record<string, AnyScreen> = {
  OnboardingScreenOne,
  Onboarding: deferred(() => import('@/screens/signin/Onboarding'), 'Onboarding'),
  ConfirmOTP: deferred(() => import('@/screens/signin/ConfirmOTP'), 'ConfirmOTP'),
  EditProfile: deferred(() => import('@/screens/signin/EditProfile'), 'EditProfile'),
  OnborardingSecond: deferred(() => import('@/screens/signin/OnborardingSecond'), 'OnborardingSecond'),
  ConfirmOtpSecond: deferred(() => import('@/screens/signin/ConfirmOtpSecond'), 'ConfirmOtpSecond'),
  EditProfileSec: deferred(() => import('@/screens/signin/EditProfileSec'), 'EditProfileSec'),
  AddYourDetail: deferred(() => import('@/screens/signin/AddYourDetail'), 'AddYourDetail'),
  // Every signed-in or guest session opens at the Home tab, so it ships in the first load.
  DashBoard,
  Services: deferred(() => import('@/screens/catalogue/Services'), 'Services'),
  SearchPage: deferred(() => import('@/screens/catalogue/SearchPage'), 'SearchPage'),
  ServiceDetails: deferred(() => import('@/screens/catalogue/ServiceDetails'), 'ServiceDetails'),
  BookingPage: deferred(() => import('@/screens/catalogue/BookingPage'), 'BookingPage'),
  Diaries: deferred(() => import('@/screens/catalogue/Diaries'), 'Diaries'),
  // The panel is closed when Home first shows, so it can arrive a moment after the tabs.
  DrawerNavigation: deferred(() => import('@/screens/catalogue/DrawerNavigation'), 'DrawerNavigation'),
  Notification: deferred(() => import('@/screens/catalogue/Notification'), 'Notification'),
  Support: deferred(() => import('@/screens/catalogue/Support'), 'Support'),
};

for (const name of PENDING_ROUTES) screens[name] ??= Pending;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.white },
});
