/*
 * Starts the whole app with both keys stored but the token read held open, then compares the
 * screen and the requests before and after the token is released. Fake timers move the app forward
 * by fixed steps.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/app';
import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';

// The phone's secure store can answer the token read after the flag read: the signed-in stack
// must not appear, nor send a request, before the token is in the session.

const SIGNED_IN_READS = ['api/user/get-user', 'api/user/cart-list', 'api/user/get-all-addresses'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The keys and the hold go in before the render, because start-up reads the store on mount.
 */
async function startWithSlowToken() {
  memoryStore.values.set('userToken', 'stored-token');
  memoryStore.values.set('alreadyLaunched', 'true');
  const releaseToken = memoryStore.holdReads('userToken');
  await renderApp();
  await act(async () => jest.advanceTimersByTimeAsync(3000));
  return releaseToken;
}

it('the flag answering first leaves the splash up and sends nothing that needs the token', async () => {
  await startWithSlowToken();
  expect(screen.getByTestId('splash')).toBeTruthy();
  // Requests without the header are allowed here.
  expect(net.sent().filter((r) => r.headers.Authorization !== undefined)).toEqual([]);
});

it('once the token answers, Home opens and its first requests carry the stored token', async () => {
  const releaseToken = await startWithSlowToken();
  await act(async () => releaseToken());
  await act(async () => jest.advanceTimersByTimeAsync(200));
  expect(screen.queryByTestId('splash')).toBeNull();
  for (const path of SIGNED_IN_READS) {
    // A list of one also proves that the read was not repeated.
    expect(net.sent(path).map((r) => r.headers.Authorization)).toEqual(['Bearer stored-token']);
  }
  // A bare "Bearer " would mean a request built with an empty token.
  expect(net.sent().filter((r) => r.headers.Authorization === 'Bearer ')).toEqual([]);
});
