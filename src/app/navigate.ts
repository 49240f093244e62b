import type { AnyRoute, FirstStackParams, SecondStackParams, TabParams } from './routes';

type AllParams = FirstStackParams & SecondStackParams & TabParams;

/** The part of a navigation handle the app uses to move between routes. */
export type Navigator = {
  navigate: (...args: never[]) => void;
  goBack: () => void;
  canGoBack?: () => boolean;
};

/**
 * Opens a route, looked up from the caller's navigator outward. A route already in the stack is
 * brought back to the front (the screens above it close) instead of being pushed a second time,
 * and the params given replace the old ones.
 */
export function go<R extends AnyRoute>(
  navigation: Navigator,
  ...[route, params]: undefined extends AllParams[R] ? [R, AllParams[R]?] : [R, AllParams[R]]
): void {
  (navigation.navigate as (route: string, params: unknown, options: { pop: boolean }) => void)(route, params, {
    pop: true,
  });
}

/** "Home": the Home tab from a tab screen, the drawer host with its tabs from a stack screen. */
export function goHome(navigation: Navigator): void {
  go(navigation, 'Home');
}

/** One step back; with nothing behind the screen it does nothing. */
export function goBack(navigation: Navigator): void {
  if (navigation.canGoBack && !navigation.canGoBack()) return;
  navigation.goBack();
}
