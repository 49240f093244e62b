import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { preloadScreens } from './deferred';
import { fetchOnce, useFetched } from './fetchOnce';
import type { FirstStackParams } from './routes';
import { firstScreens, routesOf } from './screens';

const First = createNativeStackNavigator<FirstStackParams>();

const NO_HEADER = { headerShown: false } as const;

/**
 * The number screen follows the splash; its code is fetched while the splash is up. Not at once:
 * a later start shows this stack only until the stored keys are read, and needs none of it.
 */
const AFTER_SPLASH = [firstScreens.Onboarding];
const AFTER_SPLASH_FETCH_MS = 1000;

export function FirstStack() {
  useEffect(() => {
    const timer = setTimeout(() => preloadScreens(AFTER_SPLASH), AFTER_SPLASH_FETCH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <First.Navigator initialRouteName="OnboardingScreenOne" screenOptions={NO_HEADER}>
      {routesOf(firstScreens).map(([name, component]) => (
        <First.Screen key={name} name={name} component={component as ComponentType} />
      ))}
    </First.Navigator>
  );
}

// The signed-in stack brings the drawer, the tabs, Home and the animation libraries they use; a
// first start draws its splash without waiting for them.
const secondStack = fetchOnce<ComponentType>(async () => (await import('./signedInNavigators')).default);

/** The signed-in stack's code; the same fetch for every caller. */
export const loadSecondStack = secondStack.fetch;

type SecondStackState = { ready: boolean; failed: boolean };

/**
 * Whether the signed-in stack's code is at hand, and whether a fetch of it has failed. It is
 * fetched from the first frame on, beside the session's reading of the stored keys, since a later
 * start opens it as soon as they are read. A failed fetch is tried again until it succeeds.
 */
export function useSecondStack(): SecondStackState {
  const { current, failed } = useFetched(secondStack);
  return { ready: current !== undefined, failed };
}

/** The signed-in stack; drawn only once `useSecondStack` says its code is here. */
export function SecondStack() {
  const Loaded = secondStack.current;
  return Loaded ? <Loaded /> : null;
}
