import { Component, createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colours } from '@/ui/theme';

import { OnboardingScreenOne } from '@/screens/signin/OnboardingScreenOne';

import { fetchOnce } from './fetchOnce';
import { Pending } from './Pending';

// Which component draws each route. Screens off the start path load on first use, so they do not
// weigh on the first load of the web build.

const preloads = new Map<unknown, () => Promise<unknown>>();

export function deferred<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const screen = fetchOnce(async () => (await load())[name] as ComponentType<object>);
  // React keeps a lazy component's failure for good, so each attempt gets its own.
  const attempts: ComponentType<object>[] = [];
  const attemptNumber = (n: number) => (attempts[n] ??= lazy(async () => ({ default: await screen.fetch() })));
  function Deferred(props: { navigation?: Navigation }) {
    // Chosen once per visit: a fetched screen is drawn at once, without a spinner frame, and a
    // visit never switches from one form to the other, which would start the screen over.
    const [Ready] = useState(() => screen.current);
    const [attempt, setAttempt] = useState(0);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadFailure key={attempt} onRetry={() => setAttempt((n) => n + 1)} onBack={backOf(props.navigation)}>
        {/* The same component for every render of an attempt: it is kept in `attempts`. */}
        <Suspense fallback={<Loading />}>{createElement(attemptNumber(attempt), props)}</Suspense>
      </LoadFailure>
    );
  }
  preloads.set(Deferred, screen.fetch);
  return Deferred as M[K];
}

type Navigation = { canGoBack(): boolean; goBack(): void };

const backOf = (navigation: Navigation | undefined) => (navigation?.canGoBack() ? () => navigation.goBack() : undefined);

type LoadFailureProps = { children: ReactNode; onRetry: () => void; onBack?: () => void };

/** What a screen whose code could not be fetched shows instead of taking the app down. */
class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.loading}>
        <Text style={styles.failure}>This page could not be loaded. Check your connection.</Text>
        <Pressable accessibilityRole="button" onPress={this.props.onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
        {this.props.onBack ? (
          <Pressable accessibilityRole="button" onPress={this.props.onBack} style={styles.back}>
            <Text style={styles.backText}>Go back</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/** Fetches the code of these routes' screens (all of them by default) ahead of their first use. */
export function preloadScreens(routes: readonly string[] = Object.keys(screens)): void {
  for (const route of routes) preloads.get(screens[route])?.().catch(() => undefined);
}

function Loading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator color={colours.accent} />
    </View>
  );
}

/** Routes whose screens are still to be built; each shows its name and a back control until then. */
export const PENDING_ROUTES = [
  'Checkout',
  'Confirmation',
  'GetAllReviews',
  'AddReview',
  'MyOrder',
  'StatusOrder',
  'ChooseAddress',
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
  Services: deferred(() => import('@/screens/catalogue/Services'), 'Services'),
  SearchPage: deferred(() => import('@/screens/catalogue/SearchPage'), 'SearchPage'),
  ServiceDetails: deferred(() => import('@/screens/catalogue/ServiceDetails'), 'ServiceDetails'),
  BookingPage: deferred(() => import('@/screens/catalogue/BookingPage'), 'BookingPage'),
  // The panel is closed when Home first shows, so it can arrive a moment after the tabs.
  DrawerNavigation: deferred(() => import('@/screens/catalogue/DrawerNavigation'), 'DrawerNavigation'),
  Notification: deferred(() => import('@/screens/catalogue/Notification'), 'Notification'),
  Support: deferred(() => import('@/screens/catalogue/Support'), 'Support'),
  RoderaGarage: deferred(() => import('@/screens/garage/RoderaGarage'), 'RoderaGarage'),
  AddCarDetail: deferred(() => import('@/screens/garage/AddCarDetail'), 'AddCarDetail'),
  CarDetails: deferred(() => import('@/screens/garage/CarDetails'), 'CarDetails'),
  GetAllAddress: deferred(() => import('@/screens/garage/GetAllAddress'), 'GetAllAddress'),
  AddAddress: deferred(() => import('@/screens/garage/AddAddress'), 'AddAddress'),
  UpdateAddress: deferred(() => import('@/screens/garage/UpdateAddress'), 'UpdateAddress'),
  AddPdiAddress: deferred(() => import('@/screens/garage/AddPdiAddress'), 'AddPdiAddress'),
};

for (const name of PENDING_ROUTES) screens[name] ??= Pending;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colours.white },
  failure: { fontSize: 15, color: colours.text, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 24, height: 44, borderRadius: 8, justifyContent: 'center', backgroundColor: colours.accent },
  retryText: { color: colours.white, fontSize: 15, fontWeight: '700' },
  back: { marginTop: 8, paddingHorizontal: 24, height: 44, justifyContent: 'center' },
  backText: { color: colours.info, fontSize: 15, fontWeight: '600' },
});
