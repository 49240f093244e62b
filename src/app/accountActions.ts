import { useCallback, useEffect, useMemo, useRef } from 'react';

import * as api from '@/api/endpoints';
import { showNotice, type NoticeColour } from '@/platform/notice';
import { store } from '@/platform/store';
import { echoMessage } from '@/ui/echo';
import { colours } from '@/ui/theme';

import { go, goHome, type Navigator } from './navigate';

// The account operations of the session: signing in by number and OTP, completing the profile,
// signing out. They change the session through `SessionChanges`.

export const OTP_SENT = 'OTP sent successfully';
export const OTP_VERIFIED = 'OTP Verified Successfully';
export const PROFILE_UPDATED = 'updated successfully';

export type AccountActions = {
  /** Gives whether the OTP was sent, so that the number screen can let the customer try again. */
  login: (mobile: string, navigation: Navigator) => Promise<boolean>;
  loginSec: (mobile: string, navigation: Navigator, type: string | undefined, id: string | undefined) => Promise<boolean>;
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
  /** Signs out here and tells the service, which ends the token at once. */
  logout: () => Promise<void>;
  FirstLogin: () => Promise<void>;
};

export type SessionChanges = {
  setUserToken: (token: string | undefined) => void;
  setIsFirstLaunch: (value: boolean | undefined) => void;
  /** The device's street address, sent as the customer's address by `CompleteRegistrationSec`. */
  currentLocation: string;
  /** The session's token, sent with the sign-out. */
  userToken: string | undefined;
};

/** A valid Indian mobile number: 10 digits, the first 6 to 9. */
export const MOBILE_NUMBER = /^[6-9]\d{9}$/;
export const INVALID_MOBILE = 'Please enter a valid mobile number';

/** Tokens this device has signed out with: the service's refusal of one says nothing new. */
const signedOut = new Set<string>();
export const signedOutHere = (token: string): boolean => signedOut.has(token);

/** Store writes after a sign-in are started, not waited for. */
function keepSignedIn(token: string): void {
  store.setItem('userToken', token).catch(() => undefined);
  store.setItem('alreadyLaunched', 'true').catch(() => undefined);
}

/**
 * Asks the service to send an OTP to `mobile`. Says it was sent, in `sentColour`, or why it was
 * not; tells whether it was.
 */
async function sendOtp(mobile: string, sentColour: NoticeColour): Promise<boolean> {
  // No code is asked for a number that cannot be a mobile.
  if (!MOBILE_NUMBER.test(mobile)) {
    showNotice(INVALID_MOBILE, colours.info);
    return false;
  }
  const outcome = await api.login(mobile);
  if (outcome.kind === 'failure') {
    showNotice('Something went wrong', colours.info);
    return false;
  }
  if (outcome.body.message !== OTP_SENT) {
    echoMessage(outcome.body.message, colours.info);
    return false;
  }
  showNotice(OTP_SENT, sentColour);
  return true;
}

/**
 * The account operations, each the same function for the session's whole life: a screen that only
 * calls them is not redrawn when the session's state changes.
 */
/**
 * The account operations, and `forgetSession`: the sign-out on this device alone, for a token the
 * service has already refused.
 */
export function useAccountActions({ setUserToken, setIsFirstLaunch, currentLocation, userToken }: SessionChanges): {
  actions: AccountActions;
  forgetSession: () => Promise<void>;
} {
  // Read when the operation runs: the address and token of the last draw, as a fresh closure would see them.
  const location = useRef(currentLocation);
  const token = useRef(userToken);
  useEffect(() => {
    location.current = currentLocation;
    token.current = userToken;
  }, [currentLocation, userToken]);

  const signedIn = useCallback(
    (token: string) => {
      keepSignedIn(token);
      setUserToken(token);
      setIsFirstLaunch(true);
    },
    [setUserToken, setIsFirstLaunch],
  );

  const login = useCallback(async (mobile: string, navigation: Navigator) => {
    if (!(await sendOtp(mobile, colours.success))) return false;
    go(navigation, 'ConfirmOTP', { mobile });
    return true;
  }, []);

  const loginSec = useCallback(async (mobile: string, navigation: Navigator, type: string | undefined, id: string | undefined) => {
    if (!(await sendOtp(mobile, colours.info))) return false;
    go(navigation, 'ConfirmOtpSecond', { mobile, type, id });
    return true;
  }, []);

  const verifyOtp = useCallback(
    async (mobile: string, otp: string, _navigation: Navigator) => {
      const outcome = await api.verifyOtp(mobile, otp, mobile);
      if (outcome.kind === 'failure') return showNotice('Your OTP is not correct', colours.failure);
      const { message, accessToken } = outcome.body;
      if (message === OTP_VERIFIED && typeof accessToken === 'string') {
        signedIn(accessToken);
        showNotice(OTP_VERIFIED, colours.success);
      } else echoMessage(message, colours.failure);
    },
    [signedIn],
  );

  const verifyOtpSec = useCallback(
    async (mobile: string, otp: string, navigation: Navigator, type: string, id: string) => {
      const outcome = await api.verifyOtp(mobile, otp, mobile);
      if (outcome.kind === 'failure') return showNotice('Your OTP is not correct', colours.failure);
      const { message, accessToken, Customer, status } = outcome.body;
      const active = Customer?.is_active === 0 || Customer?.is_active === 1;
      if (message === OTP_VERIFIED && active && typeof accessToken === 'string' && (type === 'Services' || type === 'Null')) {
        signedIn(accessToken);
        showNotice(OTP_VERIFIED, colours.success);
        if (type === 'Services') go(navigation, 'RoderaGarage', { id });
        else goHome(navigation);
      } else if (status === false) echoMessage(message, colours.failure);
    },
    [signedIn],
  );

  // No screen of the app calls this; after a resend the user stays where they are.
  const resendOtp = useCallback(async (value: string) => {
    const outcome = await api.resendOtp(value);
    if (outcome.kind === 'answer' && outcome.body.status === 200) echoMessage(outcome.body.message, colours.info);
  }, []);

  const register = useCallback(
    async (profile: api.ProfileFields, token: string | undefined): Promise<boolean> => {
      const outcome = await api.editProfile(token, profile);
      if (outcome.kind === 'failure') return false;
      if (outcome.body.message === PROFILE_UPDATED && token !== undefined) {
        signedIn(token);
        showNotice('Registration successfull', colours.success);
        return true;
      }
      if (outcome.body.status === 400) echoMessage(outcome.body.message, colours.failure);
      return false;
    },
    [signedIn],
  );

  const CompleteRegistration = useCallback(
    async (name: string, email: string, address: string, mobile: string, alternateMobile: string, token: string | undefined) => {
      await register({ name, email, address, mobile, alternate_mobile_number: alternateMobile }, token);
    },
    [register],
  );

  const CompleteRegistrationSec = useCallback(
    async (name: string, email: string, _address: string, mobile: string, alternateMobile: string, token: string | undefined, navigation: Navigator) => {
      // The customer's address is the device's street address, whatever the form holds. Without a
      // position there is none to send, and an empty text would wipe the saved address.
      const address = location.current === '' ? undefined : location.current;
      const profile = { name, email, address, mobile, alternate_mobile_number: alternateMobile };
      if (await register(profile, token)) goHome(navigation);
    },
    [register],
  );

  const forgetSession = useCallback(async () => {
    // The payment journal stays: its entries belong to their customers, who see them when next signed in.
    try {
      await store.removeItem('userToken');
      setUserToken(undefined);
      await store.removeItem('alreadyLaunched');
      setIsFirstLaunch(undefined);
    } catch {
      // A failed store step leaves the rest undone.
    }
  }, [setUserToken, setIsFirstLaunch]);

  const logout = useCallback(async () => {
    // The service ends the token; the device signs out whether or not it could be told.
    if (token.current !== undefined) {
      signedOut.add(token.current);
      api.logout(token.current).catch(() => undefined);
    }
    await forgetSession();
  }, [forgetSession]);

  const FirstLogin = useCallback(async () => {
    try {
      await store.setItem('alreadyLaunched', 'true');
    } catch {
      return;
    }
    setIsFirstLaunch(true);
  }, [setIsFirstLaunch]);

  const actions = useMemo(
    () => ({ login, loginSec, verifyOtp, verifyOtpSec, resendOtp, CompleteRegistration, CompleteRegistrationSec, logout, FirstLogin }),
    [login, loginSec, verifyOtp, verifyOtpSec, resendOtp, CompleteRegistration, CompleteRegistrationSec, logout, FirstLogin],
  );
  return { actions, forgetSession };
}
