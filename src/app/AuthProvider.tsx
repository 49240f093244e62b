import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import * as api from '@/api/endpoints';
import { settings } from '@/config/settings';
import { initGeocoder, reverseGeocode } from '@/platform/geocoder';
import { askLocationPermission, hasLocationPermission, locationSupported, positionFix, type FixOptions } from '@/platform/location';
import { showNotice } from '@/platform/notice';
import { store } from '@/platform/store';
import { colours } from '@/ui/theme';

import { go, goHome, type Navigator } from './navigate';

// The session: the one state every screen shares. It holds the token and the signed-in flag,
// the device's position, and the account operations that change them.

export type Coordinate = number | '';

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
  login: (mobile: string, navigation: Navigator) => Promise<void>;
  loginSec: (mobile: string, navigation: Navigator, type: string | undefined, id: string | undefined) => Promise<void>;
  verifyOtp: (mobile: string, otp: string, navigation: Navigator) => Promise<void>;
  verifyOtpSec: (mobile: string, otp: string, navigation: Navigator, type: string, id: string) => Promise<void>;
  resendOtp: (value: string) => Promise<void>;
  CompleteRegistration: (name: string, email: string, address: string, mobile: string, alternateMobile: string, token: string | undefined) => Promise<void>;
  CompleteRegistrationSec: (
    name: string,
    email: string,
    address: string,
    mobile: string,
    alternateMobile: string,
    token: string | undefined,
    navigation: Navigator,
  ) => Promise<void>;
  logout: () => Promise<void>;
  FirstLogin: () => Promise<void>;
  requestLocationPermissions: () => Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export function useAuth(): AuthContextValue {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth is used outside AuthProvider');
  return session;
}

export const OTP_SENT = 'OTP sent successfully';
export const OTP_VERIFIED = 'OTP Verified Successfully';
export const PROFILE_UPDATED = 'updated successfully';

const POSITION_REQUESTS: readonly FixOptions[] = [
  { highAccuracy: true, timeoutMs: 5000, maximumAgeMs: 10000 },
  { highAccuracy: false, timeoutMs: 5000, maximumAgeMs: 10000 },
];

/** The answer's own text for an echo notice; an answer without one echoes nothing. */
function echo(message: unknown, colour: Parameters<typeof showNotice>[1]): void {
  if (typeof message === 'string' && message !== '') showNotice(message, colour);
}

/** Store writes after a sign-in are started, not waited for. */
function keepSignedIn(token: string): void {
  store.setItem('userToken', token).catch(() => undefined);
  store.setItem('alreadyLaunched', 'true').catch(() => undefined);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [userToken, setUserToken] = useState<string | undefined>(undefined);
  const [isFirstLaunch, setIsFirstLaunch] = useState<boolean | undefined>(undefined);
  const [lat, setLat] = useState<Coordinate>('');
  const [long, setLong] = useState<Coordinate>('');
  const [currentLocation, setCurrentLocation] = useState('');
  const BaseUrl = settings().serviceRoot + 'api/user';

  const formattedAddress = useCallback(async (latitude: number, longitude: number) => {
    setLat(latitude);
    setLong(longitude);
    const address = await reverseGeocode(latitude, longitude);
    if (address !== null) setCurrentLocation(address);
  }, []);

  const getLocation = useCallback(() => {
    for (const options of POSITION_REQUESTS) {
      void positionFix(options).then((fix) => {
        if (fix) void formattedAddress(fix.latitude, fix.longitude);
      });
    }
  }, [formattedAddress]);

  const requestLocationPermission = useCallback(async () => {
    if (!locationSupported()) return;
    try {
      if (await hasLocationPermission()) getLocation();
      else if (await askLocationPermission()) getLocation();
    } catch {
      // A failed check leaves the position unknown; nothing is shown.
    }
  }, [getLocation]);

  useEffect(() => {
    const startup = () => initGeocoder({ root: settings().geocodingRoot, key: settings().geocodingKey, language: 'en' });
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
    startup();
    const tokenRead = getToken();
    void getIntialLaunch(tokenRead);
    void requestLocationPermission();
  }, [requestLocationPermission]);

  const login = useCallback(async (mobile: string, navigation: Navigator) => {
    const outcome = await api.login(mobile);
    if (outcome.kind === 'failure') return showNotice('Something went wrong', colours.info);
    if (outcome.body.message === OTP_SENT) {
      showNotice(OTP_SENT, colours.success);
      go(navigation, 'ConfirmOTP', { mobile });
    } else echo(outcome.body.message, colours.info);
  }, []);

  const loginSec = useCallback(async (mobile: string, navigation: Navigator, type: string | undefined, id: string | undefined) => {
    const outcome = await api.login(mobile);
    if (outcome.kind === 'failure') return showNotice('Something went wrong', colours.info);
    if (outcome.body.message === OTP_SENT) {
      showNotice(OTP_SENT, colours.info);
      go(navigation, 'ConfirmOtpSecond', { mobile, type, id });
    } else echo(outcome.body.message, colours.info);
  }, []);

  const verifyOtp = useCallback(async (mobile: string, otp: string, _navigation: Navigator) => {
    const outcome = await api.verifyOtp(mobile, otp, mobile);
    if (outcome.kind === 'failure') return showNotice('Your OTP is not correct', colours.failure);
    const { message, accessToken } = outcome.body;
    if (message === OTP_VERIFIED && typeof accessToken === 'string') {
      keepSignedIn(accessToken);
      setUserToken(accessToken);
      setIsFirstLaunch(true);
      showNotice(OTP_VERIFIED, colours.success);
    } else echo(message, colours.failure);
  }, []);

  const verifyOtpSec = useCallback(async (mobile: string, otp: string, navigation: Navigator, type: string, id: string) => {
    const outcome = await api.verifyOtp(mobile, otp, mobile);
    if (outcome.kind === 'failure') return showNotice('Your OTP is not correct', colours.failure);
    const { message, accessToken, Customer, status } = outcome.body;
    const active = Customer?.is_active === 0 || Customer?.is_active === 1;
    if (message === OTP_VERIFIED && active && typeof accessToken === 'string' && (type === 'Services' || type === 'Null')) {
      keepSignedIn(accessToken);
      setUserToken(accessToken);
      setIsFirstLaunch(true);
      showNotice(OTP_VERIFIED, colours.success);
      if (type === 'Services') go(navigation, 'RoderaGarage', { id });
      else goHome(navigation);
    } else if (status === false) echo(message, colours.failure);
  }, []);

  // No screen of the app calls this; after a resend the user stays where they are.
  const resendOtp = useCallback(async (value: string) => {
    const outcome = await api.resendOtp(value);
    if (outcome.kind === 'answer' && outcome.body.status === 200) echo(outcome.body.message, colours.info);
  }, []);

  const register = useCallback(async (profile: api.ProfileFields, token: string | undefined): Promise<boolean> => {
    const outcome = await api.editProfile(token, profile);
    if (outcome.kind === 'failure') return false;
    if (outcome.body.message === PROFILE_UPDATED && token !== undefined) {
      keepSignedIn(token);
      setUserToken(token);
      setIsFirstLaunch(true);
      showNotice('Registration successfull', colours.success);
      return true;
    }
    if (outcome.body.status === 400) echo(outcome.body.message, colours.failure);
    return false;
  }, []);

  const CompleteRegistration = useCallback(
    async (name: string, email: string, address: string, mobile: string, alternateMobile: string, token: string | undefined) => {
      await register({ name, email, address, mobile, alternate_mobile_number: alternateMobile }, token);
    },
    [register],
  );

  const CompleteRegistrationSec = useCallback(
    async (name: string, email: string, _address: string, mobile: string, alternateMobile: string, token: string | undefined, navigation: Navigator) => {
      // The customer's address is the device's street address, whatever the form holds.
      const profile = { name, email, address: currentLocation, mobile, alternate_mobile_number: alternateMobile };
      if (await register(profile, token)) goHome(navigation);
    },
    [register, currentLocation],
  );

  const logout = useCallback(async () => {
    try {
      await store.removeItem('userToken');
      setUserToken(undefined);
      await store.removeItem('alreadyLaunched');
      setIsFirstLaunch(undefined);
    } catch {
      // A failed store step leaves the rest undone.
    }
  }, []);

  const FirstLogin = useCallback(async () => {
    try {
      await store.setItem('alreadyLaunched', 'true');
    } catch {
      return;
    }
    setIsFirstLaunch(true);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      userToken,
      isFirstLaunch,
      BaseUrl,
      lat,
      long,
      currentLocation,
      setIsFirstLaunch,
      setLat,
      setLong,
      setCurrentLocation,
      login,
      loginSec,
      verifyOtp,
      verifyOtpSec,
      resendOtp,
      CompleteRegistration,
      CompleteRegistrationSec,
      logout,
      FirstLogin,
      requestLocationPermissions: requestLocationPermission,
    }),
    [userToken, isFirstLaunch, BaseUrl, lat, long, currentLocation, login, loginSec, verifyOtp, verifyOtpSec, resendOtp, CompleteRegistration, CompleteRegistrationSec, logout, FirstLogin, requestLocationPermission],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
