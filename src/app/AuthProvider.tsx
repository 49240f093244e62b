import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { onTokenRefused } from '@/api/http';
import { settings } from '@/config/settings';
import { showNotice } from '@/platform/notice';
import { store } from '@/platform/store';
import { colours } from '@/ui/theme';

import { useAccountActions, type AccountActions } from './accountActions';
import { startGeocoder, useDeviceLocation, type Coordinate } from './deviceLocation';
import { leftFromEarlierRun } from './paymentJournal';

// The session: the one state every screen shares. It holds the token and the signed-in flag,
// the device's position (deviceLocation.ts), and the account operations that change them
// (accountActions.ts). Its state and its actions are also offered apart: a screen that only calls
// actions (`useSessionActions`) is not redrawn when the position or the token changes.

export { OTP_SENT, OTP_VERIFIED, PROFILE_UPDATED } from './accountActions';
export type { Coordinate } from './deviceLocation';

export const SESSION_ENDED = 'Your session has ended. Please sign in again';

export type AuthContextValue = {
  userToken: string | undefined;
  isFirstLaunch: boolean | undefined;
  BaseUrl: string;
  lat: Coordinate;
  long: Coordinate;
  currentLocation: string;
  setIsFirstLaunch: (value: boolean | undefined) => void;
  setLat: (value: Coordinate) => void;
  setLong: (value: Coordinate) => void;
  setCurrentLocation: (value: string) => void;
} & AccountActions & {
  requestLocationPermissions: () => Promise<void>;
};

/** What the session holds; it changes as the session does. */
export type SessionState = Pick<AuthContextValue, 'userToken' | 'isFirstLaunch' | 'BaseUrl' | 'lat' | 'long' | 'currentLocation'>;

/** What changes the session: the same functions for its whole life. */
export type SessionActions = Omit<AuthContextValue, keyof SessionState>;

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);
const StateContext = createContext<SessionState | undefined>(undefined);
const ActionsContext = createContext<SessionActions | undefined>(undefined);

export function useAuth(): AuthContextValue {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth is used outside AuthProvider');
  return session;
}

/** The session's state alone. */
export function useSessionState(): SessionState {
  const state = useContext(StateContext);
  if (!state) throw new Error('useSessionState is used outside AuthProvider');
  return state;
}

/** The session's actions alone; a screen that uses only these is not redrawn by state changes. */
export function useSessionActions(): SessionActions {
  const actions = useContext(ActionsContext);
  if (!actions) throw new Error('useSessionActions is used outside AuthProvider');
  return actions;
}

/**
 * The service answered HTTP 401 to a request with the session's token: it no longer accepts it,
 * and every request would now fail. The customer is signed out, told so, and the signed-out
 * stack takes them to sign in. A refusal of another token (a guest's empty one, or one from
 * before the last sign-in) changes nothing, and a burst of refusals ends the session once.
 */
function useEndWhenTokenRefused(userToken: string | undefined, logout: () => Promise<void>): void {
  const current = useRef(userToken);
  useEffect(() => {
    current.current = userToken;
  }, [userToken]);
  useEffect(
    () =>
      onTokenRefused((token) => {
        if (current.current === undefined || token !== current.current) return;
        current.current = undefined;
        showNotice(SESSION_ENDED, colours.failure);
        void logout();
      }),
    [logout],
  );
}

/**
 * Signing out in another tab of the browser removes the stored token there; this tab then holds
 * a token the service no longer accepts, so it signs out too and its next screen is the sign-in.
 */
function useEndWhenSignedOutElsewhere(userToken: string | undefined, end: () => void): void {
  const current = useRef(userToken);
  useEffect(() => {
    current.current = userToken;
  }, [userToken]);
  useEffect(
    () =>
      store.onRemovedElsewhere('userToken', () => {
        if (current.current === undefined) return;
        current.current = undefined;
        end();
      }),
    [end],
  );
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [userToken, setUserToken] = useState<string | undefined>(undefined);
  const [isFirstLaunch, setIsFirstLaunch] = useState<boolean | undefined>(undefined);
  const { lat, long, currentLocation, setLat, setLong, setCurrentLocation, requestLocationPermission } = useDeviceLocation();
  const account: AccountActions = useAccountActions({ setUserToken, setIsFirstLaunch, currentLocation });
  const BaseUrl = settings().serviceRoot + 'api/user';
  useEndWhenTokenRefused(userToken, account.logout);
  const endHere = useCallback(() => {
    setUserToken(undefined);
    setIsFirstLaunch(undefined);
  }, []);
  useEndWhenSignedOutElsewhere(userToken, endHere);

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
      let flag: string | null = null;
      try {
        flag = await store.getItem('alreadyLaunched');
      } catch {
        return;
      }
      // The first requests of the signed-in stack must carry the stored token.
      await tokenRead;
      if (flag !== null) setIsFirstLaunch(true);
    };
    startGeocoder();
    // What the payment journal held at start: payments of an earlier run, before this run adds any.
    void leftFromEarlierRun();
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

  // Members in their usual order: the state, then the setters, the account operations and the
  // location request.
  const value = useMemo<AuthContextValue>(
    () => ({
      userToken: state.userToken,
      isFirstLaunch: state.isFirstLaunch,
      BaseUrl: state.BaseUrl,
      lat: state.lat,
      long: state.long,
      currentLocation: state.currentLocation,
      setIsFirstLaunch: actions.setIsFirstLaunch,
      setLat: actions.setLat,
      setLong: actions.setLong,
      setCurrentLocation: actions.setCurrentLocation,
      login: actions.login,
      loginSec: actions.loginSec,
      verifyOtp: actions.verifyOtp,
      verifyOtpSec: actions.verifyOtpSec,
      resendOtp: actions.resendOtp,
      CompleteRegistration: actions.CompleteRegistration,
      CompleteRegistrationSec: actions.CompleteRegistrationSec,
      logout: actions.logout,
      FirstLogin: actions.FirstLogin,
      requestLocationPermissions: actions.requestLocationPermissions,
    }),
    [state, actions],
  );

  return (
    <ActionsContext.Provider value={actions}>
      <StateContext.Provider value={state}>
        <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
      </StateContext.Provider>
    </ActionsContext.Provider>
  );
}
