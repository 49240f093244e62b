import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';

import { domRootPerTest } from '@/test/domRoot';

import { LIVE_REFRESH_MS, useLiveRefresh } from './useLiveRefresh';

// The browser build's foreground and background: react-native-web's AppState follows the page's
// visibility, so a tab out of sight reads nothing and reads at once when it is looked at again.

const draw = domRootPerTest();
// jsdom measures nothing; the stack's frame-size hook only needs the observer to exist.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
const Stack = createNativeStackNavigator();
const refresh = jest.fn();

function Follower() {
  useLiveRefresh(refresh);
  return null;
}

/** The page is hidden (another tab, the phone's screen off) or shown again. */
function pageIs(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  refresh.mockReset();
  pageIs('visible');
});
afterEach(() => jest.useRealTimers());

it('reads every 30 s while the page is in sight, nothing while it is hidden, and at once when it is shown again', async () => {
  await draw(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Follower" component={Follower} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await wait(LIVE_REFRESH_MS);
  expect(refresh).toHaveBeenCalledTimes(1);
  await act(async () => pageIs('hidden'));
  await wait(3 * LIVE_REFRESH_MS);
  expect(refresh).toHaveBeenCalledTimes(1);
  await act(async () => pageIs('visible'));
  expect(refresh).toHaveBeenCalledTimes(2);
  await wait(LIVE_REFRESH_MS - 1);
  expect(refresh).toHaveBeenCalledTimes(2);
  await wait(1);
  expect(refresh).toHaveBeenCalledTimes(3);
});
