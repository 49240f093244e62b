/*
 * Feeds links to the app through the mocked Linking module, either as the link that started it or
 * as an event while it runs, and checks which screen shows. A starting link has to be set before
 * start() renders the app, while arrive() needs the app running, since it calls the listener the
 * app registered.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { answerSignedInHome, renderApp } from '@/test/app';
import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';

// Android deep links under the app's scheme open the screen of the same path, as the app runs
// and as it starts.

const getInitialURL = Linking.getInitialURL as jest.Mock;
const addEventListener = Linking.addEventListener as jest.Mock;

/**
 * A guest differs only in having no stored token.
 */
async function start({ guest = false } = {}) {
  memoryStore.values.set('alreadyLaunched', 'true');
  if (!guest) memoryStore.values.set('userToken', 'tok-1');
  answerSignedInHome();
  await renderApp();
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(200));
}

/** A link that arrives while the app runs, as the system hands it over. */
async function arrive(url: string) {
  // The listeners are read from the mock's recorded calls, which keep earlier registrations too,
  // so the last one is used. With no listener nothing is delivered, and the test's own expectation
  // fails.
  const handlers = addEventListener.mock.calls.filter(([type]) => type === 'url').map(([, handler]) => handler as (e: { url: string }) => void);
  await act(async () => handlers.at(-1)?.({ url }));
  await act(async () => jest.advanceTimersByTime(200));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('deep links', () => {
  it('the link that started the app opens its screen once the signed-in stack is up', async () => {
    // Holds for one call only, so later tests start without this link.
    getInitialURL.mockResolvedValueOnce('zelvio://cars/7');
    await start();
    expect(net.sent('api/user/get_cars')).toHaveLength(1);
    expect(screen.getAllByText('Update Car').length).toBeGreaterThan(0);
  });

  it('a link that arrives while the app runs opens its screen over what is open', async () => {
    await start();
    await arrive('zelvio://cars/7');
    expect(screen.getAllByText('Update Car').length).toBeGreaterThan(0);
    // No screen has this path, so the not-found page comes up over the car's.
    await arrive('zelvio://no/such/page');
    expect(screen.getByText('Page not found')).toBeTruthy();
  });

  it('a guest who follows a link to an account screen is asked to sign in', async () => {
    await start({ guest: true });
    await arrive('zelvio://orders/42');
    expect(await screen.findByPlaceholderText('Enter Mobile Number..')).toBeTruthy();
    expect(screen.queryByText('StatusOrder')).toBeNull();
  });
});
