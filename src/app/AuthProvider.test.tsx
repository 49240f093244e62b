/*
 * Mounts the provider with small probe components and checks how the stored keys become session
 * state, how guest entry and sign-out change both the store and the session, and which consumers
 * are redrawn. `Probe` copies the session record into a module variable after it renders; the
 * tests read that variable and call its actions inside `act`. Stored values and planned failures
 * must be set before the render, since the reads start on mount. The last group renders the whole
 * app to see the splash give way.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderApp } from '@/test/app';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';

import { AuthProvider, useAuth, useSessionActions, useSessionState, useStoredKeysRead, type AuthContextValue } from './AuthProvider';

/**
 * Replaced whenever the state changes, so a test has to read `session.x` again after an action; a
 * value taken out earlier stays old.
 */
let session: AuthContextValue;
/**
 * The history of the renders, kept because a wrong state that lasts for one draw cannot be seen in
 * the final session.
 */
const seen: { token: string | undefined; launched: boolean | undefined }[] = [];

function Probe() {
  const current = useAuth();
  const { userToken, isFirstLaunch } = current;
  // No dependency list, so this runs after each committed render of the probe.
  useEffect(() => {
    session = current;
    seen.push({ token: userToken, launched: isFirstLaunch });
  });
  return null;
}

async function startSession() {
  // The array outlives a test, so entries from the one before must go.
  seen.length = 0;
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // An empty async `act` gives the pending store reads time to settle and applies the updates they
  // cause.
  await act(async () => undefined);
}

describe('start-up', () => {
  it('with no stored keys stays signed out without a token', async () => {
    await startSession();
    expect(session.userToken).toBeUndefined();
    expect(session.isFirstLaunch).toBeUndefined();
    expect(session.BaseUrl).toBe('https://service.test/api/user');
    expect([session.lat, session.long, session.currentLocation]).toEqual(['', '', '']);
  });

  // The flag counts by being present, not by its value: start-up compares it with `null`, so even
  // an empty string enters as a guest.
  it.each(['true', 'yes', ''])('with alreadyLaunched = %p and no token enters as a guest', async (flag) => {
    memoryStore.values.set('alreadyLaunched', flag);
    await startSession();
    expect(session.isFirstLaunch).toBe(true);
    expect(session.userToken).toBeUndefined();
  });

  it('with both keys has the token in the session no later than the flag', async () => {
    memoryStore.values.set('userToken', 'stored-token');
    memoryStore.values.set('alreadyLaunched', 'true');
    await startSession();
    expect(session.userToken).toBe('stored-token');
    expect(session.isFirstLaunch).toBe(true);
    // Looks for a draw with the flag set and no token yet. Such a draw would open the signed-in
    // stack and send its first requests without the stored token.
    expect(seen.filter((s) => s.launched === true && s.token === undefined)).toEqual([]);
  });

  it('a failed read leaves that value at its initial state', async () => {
    memoryStore.values.set('userToken', 'stored-token');
    memoryStore.values.set('alreadyLaunched', 'true');
    // The token read catches its own failure, so the flag read that waits for it still goes on and
    // sets the flag.
    memoryStore.fail('get', 'userToken');
    await startSession();
    expect(session.userToken).toBeUndefined();
    expect(session.isFirstLaunch).toBe(true);
  });

  it('exposes its members in order', async () => {
    await startSession();
    // Key order follows the way the record is spread together: state first, then the setters, the
    // account operations and the permission request.
    expect(Object.keys(session)).toEqual([
      'userToken', 'isFirstLaunch', 'BaseUrl', 'lat', 'long', 'currentLocation',
      'setIsFirstLaunch', 'setLat', 'setLong', 'setCurrentLocation',
      'login', 'loginSec', 'verifyOtp', 'verifyOtpSec', 'resendOtp', 'CompleteRegistration', 'CompleteRegistrationSec', 'logout', 'FirstLogin',
      'requestLocationPermissions',
    ]);
  });
});

describe('the stored keys read', () => {
  // The columns are the stored pairs, the key whose read fails, and the token and flag expected
  // afterwards. A failed read must still end with the keys reported as read, or the app would stay
  // on its splash.
  it.each([
    ['nothing stored', [], undefined, undefined, undefined],
    ['both keys', [['userToken', 'stored-token'], ['alreadyLaunched', 'true']], undefined, 'stored-token', true],
    ['a failed flag read', [['userToken', 'stored-token'], ['alreadyLaunched', 'true']], 'alreadyLaunched', 'stored-token', undefined],
    ['a failed token read', [['userToken', 'stored-token'], ['alreadyLaunched', 'true']], 'userToken', undefined, true],
  ] as const)('with %s, is said only once the session holds what they give', async (_name, stored, failing, token, launched) => {
    for (const [key, value] of stored) memoryStore.values.set(key, value);
    if (failing) memoryStore.fail('get', failing);
    const states: { read: boolean; token: string | undefined; launched: boolean | undefined }[] = [];
    function ReadProbe() {
      const read = useStoredKeysRead();
      const { userToken, isFirstLaunch } = useSessionState();
      // Recorded while rendering, not in an effect, so the first entry is the very first draw.
      states.push({ read, token: userToken, launched: isFirstLaunch });
      return null;
    }
    render(
      <AuthProvider>
        <ReadProbe />
      </AuthProvider>,
    );
    expect(states[0]).toEqual({ read: false, token: undefined, launched: undefined });
    await act(async () => undefined);
    // The root chooses its stack once the keys are read: never before the flag and token are in.
    expect(states.filter((s) => s.read)).not.toEqual([]);
    // `every` is true for an empty list, which is why the line above first requires at least one
    // draw with the keys read.
    expect(states.filter((s) => s.read).every((s) => s.token === token && s.launched === launched)).toBe(true);
  });
});

describe('state and actions apart', () => {
  it('a part that uses only the actions is not redrawn when the position or the token changes', async () => {
    let actionDraws = 0;
    let stateDraws = 0;
    // The provider's children keep the same identity when its state changes, so this part is drawn
    // again only if the context it uses gets a new value.
    function ActionsOnly() {
      useSessionActions();
      useEffect(() => {
        actionDraws += 1;
      });
      return null;
    }
    function StateOnly() {
      useSessionState();
      useEffect(() => {
        stateDraws += 1;
      });
      return null;
    }
    memoryStore.values.set('userToken', 'stored-token');
    seen.length = 0;
    render(
      <AuthProvider>
        <Probe />
        <ActionsOnly />
        <StateOnly />
      </AuthProvider>,
    );
    await act(async () => undefined);
    // Counted after start-up has settled, so the draws caused by reading the stored token are not
    // held against the actions.
    const [actions, states] = [actionDraws, stateDraws];
    const logout = session.logout;
    await act(async () => {
      session.setLat(12.97);
      session.setCurrentLocation('MG Road, Bengaluru');
    });
    await act(() => session.logout());
    expect(actionDraws).toBe(actions);
    expect(stateDraws).toBeGreaterThan(states);
    // The token has changed from a value to `undefined` by now, and the function must still be the
    // same one; a new one would redraw the parts that use only the actions.
    expect(session.logout).toBe(logout);
    expect([session.lat, session.currentLocation, session.userToken]).toEqual([12.97, 'MG Road, Bengaluru', undefined]);
  });
});

describe('FirstLogin and logout', () => {
  it('FirstLogin stores the flag, then enters as a guest', async () => {
    await startSession();
    await act(() => session.FirstLogin());
    expect(memoryStore.values.get('alreadyLaunched')).toBe('true');
    expect(session.isFirstLaunch).toBe(true);
    expect(session.userToken).toBeUndefined();
  });

  it('FirstLogin changes nothing when the store write fails', async () => {
    // The store is written before the session changes, so a failed write leaves the user on the
    // sign-in side.
    memoryStore.fail('set', 'alreadyLaunched');
    await startSession();
    await act(() => session.FirstLogin());
    expect(session.isFirstLaunch).toBeUndefined();
  });

  it('logout removes both keys and signs out, and tells the service with the token', async () => {
    memoryStore.values.set('userToken', 'stored-token');
    memoryStore.values.set('alreadyLaunched', 'true');
    await startSession();
    await act(() => session.logout());
    expect([...memoryStore.values.keys()]).toEqual([]);
    expect(session.userToken).toBeUndefined();
    expect(session.isFirstLaunch).toBeUndefined();
    expect(global.fetch).toHaveBeenCalledTimes(1);
    // The header carries the token held before the sign-out, although the session has already
    // dropped it when this is checked.
    expect(global.fetch).toHaveBeenCalledWith('https://service.test/api/user/logout', expect.objectContaining({ method: 'POST', headers: expect.objectContaining({ Authorization: 'Bearer stored-token' }) }));
    expect(noticesShown()).toEqual([]);
  });

  it('logout of a guest sends nothing', async () => {
    memoryStore.values.set('alreadyLaunched', 'true');
    await startSession();
    await act(() => session.logout());
    expect(session.isFirstLaunch).toBeUndefined();
    expect(global.fetch).not.toHaveBeenCalled();
  });

  // Shows the order of a sign-out: token first, then flag. If the first removal fails, nothing
  // changes. If the second fails, the token is gone from the store and the session but the flag
  // remains in both, which leaves the user as a guest.
  it.each([
    ['the token removal', 'userToken', { token: 'stored-token', launched: true, keys: ['userToken', 'alreadyLaunched'] }],
    ['the flag removal', 'alreadyLaunched', { token: undefined, launched: true, keys: ['alreadyLaunched'] }],
  ] as const)('logout skips the rest when %s fails', async (_name, key, expected) => {
    memoryStore.values.set('userToken', 'stored-token');
    memoryStore.values.set('alreadyLaunched', 'true');
    memoryStore.fail('delete', key);
    await startSession();
    await act(() => session.logout());
    expect(session.userToken).toBe(expected.token);
    expect(session.isFirstLaunch).toBe(expected.launched);
    expect([...memoryStore.values.keys()]).toEqual(expected.keys);
  });
});

describe('root switch', () => {
  it('shows the splash first, and the signed-in stack once the flag is read', async () => {
    memoryStore.values.set('alreadyLaunched', 'true');
    await renderApp({ firstFrame: true });
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The signed-in stack's first draw can take more than waitFor's one second on a busy machine.
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 10_000 });
  });

  it('stays on the splash with nothing stored', async () => {
    await renderApp();
    await act(async () => undefined);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });
});
