/*
 * Opens the app with a stored token and answers its requests with different failures to pin down
 * when the session ends. `send` reports the token of a request answered with 401, and the session
 * ends only if that is the token it holds now. Other failures, and 401 answers for an empty or
 * older token, leave the store and the screens as they are.
 */
import { act, screen } from '@testing-library/react-native';

import { send } from '@/api/http';
import { renderApp } from '@/test/app';
import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';

import { SESSION_ENDED } from './AuthProvider';

// The service no longer accepts the stored token: the session ends rather than every screen
// failing silently.

const REFUSED: Reply = { status: 401, body: { status: 401, message: 'Unauthenticated.' } };

async function openSignedIn(token = 'stored-token') {
  memoryStore.values.set('userToken', token);
  memoryStore.values.set('alreadyLaunched', 'true');
  await renderApp();
  await act(async () => undefined);
}

/**
 * Advancing the fake clock inside `act` lets pending answers and the state changes they cause
 * finish before the checks.
 */
const settle = () => act(async () => jest.advanceTimersByTime(200));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('an HTTP 401 to a request with the stored token signs out, says the session has ended and shows the sign-in screens', async () => {
  net.on('api/user/get-user', REFUSED);
  await openSignedIn();
  await settle();
  expect(net.sent('api/user/get-user')[0].headers.Authorization).toBe('Bearer stored-token');
  expect(noticesShown()).toEqual([{ text: SESSION_ENDED, colour: 'red' }]);
  // The whole store is emptied, `alreadyLaunched` included, so the app goes to the sign-in and not
  // to the guest's home.
  expect(Object.fromEntries(memoryStore.values)).toEqual({});
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(2500));
  expect(await screen.findByPlaceholderText('Enter Mobile Number..')).toBeTruthy();
});

it('several refused requests at once end the session once', async () => {
  for (const path of ['api/user/get-user', 'api/user/cart-list', 'api/user/get-all-addresses']) net.on(path, REFUSED);
  await openSignedIn();
  await settle();
  // Leaving out banners and categories, more than one request must have gone out. Otherwise a
  // single notice would not show that repeated refusals are handled once.
  expect(net.sent().filter((r) => r.path !== 'api/user/get_all_banners' && r.path !== 'api/user/get_all_categories').length).toBeGreaterThan(1);
  expect(noticesShown()).toEqual([{ text: SESSION_ENDED, colour: 'red' }]);
});

// The two cases stop at different places. `send` does not tell its listeners about an empty token,
// while "old-token" does reach them and has to be turned down by the session's own comparison.
it.each<[string, () => Promise<unknown>]>([
  ['carries no token (a guest\'s empty one)', () => send({ method: 'GET', path: 'api/user/get-user', token: '' })],
  ['carries another token (from before the last sign-in)', () => send({ method: 'GET', path: 'api/user/get-user', token: 'old-token' })],
])('a 401 to a request that %s changes nothing', async (_case, request) => {
  // The start-up's own request needs a good answer, or it would end the session before the request
  // under test is sent. The refusal is registered only once the app has settled.
  net.on('api/user/get-user', { body: { status: 200, customer: { name: 'Asha Rao', mobile: '9876543210' } } });
  await openSignedIn();
  await settle();
  net.on('api/user/get-user', REFUSED);
  await act(async () => void (await request()));
  expect(noticesShown()).toEqual([]);
  expect(memoryStore.values.get('userToken')).toBe('stored-token');
  expect(screen.queryByTestId('splash')).toBeNull();
});

// A 403 is a refusal of the request and not of the token, so it must not sign anyone out.
it.each<[string, Reply]>([
  ['HTTP 403', { status: 403, body: {} }],
  ['HTTP 500', { status: 500, body: {} }],
  ['a transport failure', 'transport-failure'],
])('%s with the stored token keeps the session', async (_case, reply) => {
  net.on('api/user/get-user', reply);
  await openSignedIn();
  await settle();
  expect(noticesShown()).toEqual([]);
  expect(memoryStore.values.get('userToken')).toBe('stored-token');
});
