import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import type { FirstStackParams } from './routes';
import { preloadScreens, screens } from './screens';

const First = createNativeStackNavigator<FirstStackParams>();

const NO_HEADER = { headerShown: false } as const;

/** The number screen follows the splash; its code is fetched while the splash is up. */
const AFTER_SPLASH = ['Onboarding'];

export function FirstStack() {
  useEffect(() => preloadScreens(AFTER_SPLASH), []);
  return (
    <First.Navigator initialRouteName="OnboardingScreenOne" screenOptions={NO_HEADER}>
      <First.Screen name="OnboardingScreenOne" component={screens.OnboardingScreenOne} />
      <First.Screen name="Onboarding" component={screens.Onboarding} />
      <First.Screen name="ConfirmOTP" component={screens.ConfirmOTP} />
      <First.Screen name="EditProfile" component={screens.EditProfile} />
    </First.Navigator>
  );
}

// The signed-in stack brings the drawer, the tabs, Home and the animation libraries they use; a
// first start draws its splash without waiting for them.
type Stack = ComponentType;
let secondStack: Stack | undefined;
let loading: Promise<Stack> | undefined;

function loadSecondStack(): Promise<Stack> {
  loading ??= import('./signedInNavigators').then(
    (module) => (secondStack = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const RETRY_MS = 2000;

/**
 * Whether the signed-in stack's code is at hand. It is fetched from the first frame on, beside
 * the session's reading of the stored keys, since a later start opens it as soon as they are
 * read. Until it is here the caller keeps what it shows (the splash), so there is no blank frame
 * between the two; a failed fetch is tried again.
 */
export function useSecondStackReady(): boolean {
  const [ready, setReady] = useState(() => secondStack !== undefined);
  useEffect(() => {
    if (ready) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadSecondStack().then(
        () => {
          if (!cancelled) setReady(true);
        },
        () => {
          if (!cancelled) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    void attempt();
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}

/** The signed-in stack; drawn only once `useSecondStackReady` says its code is here. */
export function SecondStack() {
  if (!secondStack) return null;
  const Loaded = secondStack;
  return <Loaded />;
}
