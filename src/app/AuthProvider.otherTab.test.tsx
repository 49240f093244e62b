/*
 * Plays the part of another browser tab. A spy on the store's `onRemovedElsewhere` keeps the
 * listener the app registers, and a test calls that listener to announce the removal. `open` must
 * come first, since it fills the store, renders the app and lets the start-up finish.
 */
import { act, screen } from '@testing-library/react-native';

import { store } from '@/platform/store';
import { renderApp } from '@/test/app';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';

// In the browser, signing out in one tab removes the stored token; the app's other tabs hear of
// it through the store and sign out as well.

let removedElsewhere: (() => void) | undefined;
const listened: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  removedElsewhere = undefined;
  listened.length = 0;
  jest.spyOn(store, 'onRemovedElsewhere').mockImplementation((key, listener) => {
    listened.push(key);
    removedElsewhere = listener;
    // Unsubscribing forgets the listener, so calling it afterwards does nothing, as with a real
    // subscription.
    return () => {
      removedElsewhere = undefined;
    };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open({ token }: { token?: string }) {
  if (token) memoryStore.values.set('userToken', token);
  // With this flag and no token the app opens as a guest.
  memoryStore.values.set('alreadyLaunched', 'true');
  await renderApp();
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(200));
}

it('listens for the token being removed elsewhere', async () => {
  await open({ token: 'tok-1' });
  expect(listened).toEqual(['userToken']);
});

it('a signed-in tab whose token was removed in another tab signs out: the splash, then the sign-in', async () => {
  await open({ token: 'tok-1' });
  expect(screen.queryByTestId('splash')).toBeNull();
  // The store is emptied before the listener is told, because the other tab has already removed
  // the token by then.
  memoryStore.values.clear();
  await act(async () => removedElsewhere?.());
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(2500));
  expect(await screen.findByPlaceholderText('Enter Mobile Number..')).toBeTruthy();
  expect(noticesShown()).toEqual([]);
});

it('a guest tab stays where it is', async () => {
  await open({});
  expect(await screen.findByText('Hi, Guest')).toBeTruthy();
  // The optional call also allows for a guest tab that has no listener registered.
  await act(async () => removedElsewhere?.());
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('Hi, Guest')).toBeTruthy();
});
