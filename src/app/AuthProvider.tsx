import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { onTokenRefused } from '@/api/http';
import { settings } from '@/config/settings';
import { showNotice } from '@/platform/notice';
import { store } from '@/platform/store';
import { colours } from '@/ui/theme';

import { signedOutHere, useAccountActions, type AccountActions } from './accountActions';
import { startGeocoder, useDeviceLocation, type Coordinate } from './deviceLocation';

// The session: the one state every screen shares. It holds the token and the signed-in flag,
// the device's position (deviceLocation.ts), and the account operations that change them
// (accountActions.ts). It is offered as two contexts, its state and its actions; `useAuth` gives
// both as one record, and a screen that only calls actions (`useSessionActions`) is not redrawn
// when the position or the token changes.

export { OTP_SENT, OTP_VERIFIED, PROFILE_UPDATED } from './accountActions';
export type { Coordinate } from './deviceLocation';

export const SESSION_ENDED = 'Your session has ended. Please sign in again';

/** What the session holds; it changes as the session does. */
export type SessionState = {
  /** The bearer token; absent for a guest or once signed out. */
  userToken: string | undefined;
  /**
   * Despite its name: true once the user is past the sign-in screens (signed in, entered as a
   * guest with "Skip", or a later start that found the stored flag); unset, which counts as
   * false, before that and after a sign-out. It alone chooses the signed-in stack.
   */
  isFirstLaunch: boolean | undefined;
  BaseUrl: string;
  lat: Coordinate;
  long: Coordinate;
  currentLocation: string;
};

/** What changes the session: the same functions for its whole life. */
export type SessionActions = {
  setIsFirstLaunch: (value: boolean | undefined) => void;
  setLat: (value: Coordinate) => void;
  setLong: (value: Coordinate) => void;
  setCurrentLocation: (value: string) => void;
} & AccountActions & {
  requestLocationPermissions: () => Promise<void>;
};

/** The whole session as a screen sees it: its state, then its actions. */
export type AuthContextValue = SessionState & SessionActions;

/** The session's state, and whether the stored keys have been read at start-up. */
type StartedState = { session: SessionState; storedKeysRead: boolean };

const StateContext = createContext<StartedState | undefined>(undefined);
const ActionsContext = createContext<SessionActions | undefined>(undefined);

/** The whole session; a screen that uses it is redrawn whenever the session's state changes. */
export function useAuth(): AuthContextValue {
  const state = useContext(StateContext);
  const actions = useContext(ActionsContext);
  const session = useMemo(() => (state && actions ? { ...state.session, ...actions } : undefined), [state, actions]);
  if (!session) throw new Error('useAuth is used outside AuthProvider');
  return session;
}

/** The session's state alone. */
export function useSessionState(): SessionState {
  const state = useContext(StateContext);
  if (!state) throw new Error('useSessionState is used outside AuthProvider');
  return state.session;
}

/**
 * Whether start-up has read the stored keys (or failed to): until then the session cannot tell a
 * returning user from a first start, and the app shows only its splash picture.
 */
export function useStoredKeysRead(): boolean {
  const state = useContext(StateContext);
  if (!state) throw new Error('useStoredKeysRead is used outside AuthProvider');
  return state.storedKeysRead;
}

/** The session's actions alone; a screen that uses only these is not redrawn by state changes. */
export function useSessionActions(): SessionActions {
  const actions = useContext(ActionsContext);
  if (!actions) throw new Error('useSessionActions is used outside AuthProvider');
  return actions;
}

/**
 * The session's token as it is now, for listeners registered once: they read it when they fire,
 * and clear it so that a burst of events ends the session once.
 */
function useSessionToken(userToken: string | undefined): { current: string | undefined } {
  const current = useRef(userToken);
  useEffect(() => {
    current.current = userToken;
  }, [userToken]);
  return current;
}

/**
 * The service answered HTTP 401 to a request with the session's token: it no longer accepts it,
 * and every request would now fail. The customer is signed out, told so, and the signed-out
 * stack takes them to sign in. A refusal of another token (a guest's empty one, or one from
 * before the last sign-in) changes nothing, and a burst of refusals ends the session once.
 */
function useEndWhenTokenRefused(userToken: string | undefined, logout: () => Promise<void>): void {
  const current = useSessionToken(userToken);
  useEffect(
    () =>
      onTokenRefused((token) => {
        if (current.current === undefined || token !== current.current || signedOutHere(token)) return;
        current.current = undefined;
        showNotice(SESSION_ENDED, colours.failure);
        void logout();
      }),
    [logout, current],
  );
}

/**
 * Signing out in another tab of the browser removes the stored token there; this tab then holds
 * a token the service no longer accepts, so it signs out too and its next screen is the sign-in.
 */
function useEndWhenSignedOutElsewhere(userToken: string | undefined, end: () => void): void {
  const current = useSessionToken(userToken);
  useEffect(
    () =>
      store.onRemovedElsewhere('userToken', () => {
        if (current.current === undefined) return;
        current.current = undefined;
        end();
      }),
    [end, current],
  );
}

type AuthProviderProps = {
  children: ReactNode;
  /** A start found the user past the sign-in screens: called just before the root switches. */
  onPastSignInAtStart?: () => void;
};

export function AuthProvider({ children, onPastSignInAtStart }: AuthProviderProps) {
  const [userToken, setUserToken] = useState<string | undefined>(undefined);
  const [isFirstLaunch, setIsFirstLaunch] = useState<boolean | undefined>(undefined);
  const [storedKeysRead, setStoredKeysRead] = useState(false);
  const { lat, long, currentLocation, setLat, setLong, setCurrentLocation, requestLocationPermission } = useDeviceLocation();
  const { actions: account, forgetSession } = useAccountActions({ setUserToken, setIsFirstLaunch, currentLocation, userToken });
  const BaseUrl = settings().serviceRoot + 'api/user';
  useEndWhenTokenRefused(userToken, forgetSession);
  const endHere = useCallback(() => {
    setUserToken(undefined);
    setIsFirstLaunch(undefined);
  }, []);
  useEndWhenSignedOutElsewhere(userToken, endHere);

  const pastSignInAtStart = useRef(onPastSignInAtStart);
  useEffect(() => {
    const getToken = async () => {
      try {
        const token = await store.getItem('userToken');
        if (token !== null) setUserToken(token);
      } catch {
        // No stored token readable: the session stays without one.
      }
    };
    const getIntialLaunch = async (tokenRead: Promise<void>) => {
      try {
        const flag = await store.getItem('alreadyLaunched');
        // The first requests of the signed-in stack must carry the stored token.
        await tokenRead;
        if (flag !== null) {
          pastSignInAtStart.current?.();
          setIsFirstLaunch(true);
        }
      } catch {
        // No flag readable: the user starts signed out.
      } finally {
        await tokenRead;
        setStoredKeysRead(true);
      }
    };
    startGeocoder();
    const tokenRead = getToken();
    void getIntialLaunch(tokenRead);
    void requestLocationPermission();
  }, [requestLocationPermission]);

  const state = useMemo<SessionState>(
    () => ({ userToken, isFirstLaunch, BaseUrl, lat, long, currentLocation }),
    [userToken, isFirstLaunch, BaseUrl, lat, long, currentLocation],
  );

  const actions = useMemo<SessionActions>(
    () => ({ setIsFirstLaunch, setLat, setLong, setCurrentLocation, ...account, requestLocationPermissions: requestLocationPermission }),
    [setLat, setLong, setCurrentLocation, account, requestLocationPermission],
  );

  const started = useMemo<StartedState>(() => ({ session: state, storedKeysRead }), [state, storedKeysRead]);

  return (
    <ActionsContext.Provider value={actions}>
      <StateContext.Provider value={started}>{children}</StateContext.Provider>
    </ActionsContext.Provider>
  );
}
