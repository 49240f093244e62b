import {
  CommonActions,
  findFocusedRoute,
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Linking } from 'react-native';

import { DialogHosts } from '@/platform/DialogHosts';
import { NoticeHost } from '@/platform/notice';
import { dropHomeReadsAhead, useSplashWaitsForHome } from '@/screens/catalogue/homeReadsAhead';
import { SplashPicture } from '@/screens/signin/OnboardingScreenOne';

import { useAuth, useSessionState, useStoredKeysRead } from './AuthProvider';
import { ACCOUNT_ROUTES, actionForPath, configs, pathFromState, pathOfUrl, PREFIXES, routeForPath, stateFromPath } from './linking';
import { FirstStack, SecondStack, useSecondStack } from './navigators';
import { keepOpenedAddress, openedAddress, rememberForSignIn, takeAfterSignIn, takeOpenedAddress, waitingForSignIn } from './openedAddress';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const LOAD_FAILED_TEXT = 'Zelvio could not be loaded. Check your connection; trying again …';

/** The browser tab keeps the app's name: a route's name is an identifier, not a title. */
const DOCUMENT_TITLE = { formatter: () => 'Zelvio' };

type Linked = LinkingOptions<ReactNavigation.RootParamList>;

/** The root: the signed-in stack once the user is past the sign-in screens, else the signed-out one. */
export function NavigationMain() {
  const { isFirstLaunch } = useAuth();
  const storedKeysRead = useStoredKeysRead();
  const secondStack = useSecondStack();
  // Until the stored keys are read the splash picture stands alone: the signed-out stack, whose
  // first screen is the same picture, is built only for a user who turns out to need it, not for
  // every returning one on the way to Home. Past the sign-in screens but the stack's code still
  // on its way (the web build on a slow or broken network), the splash stays up too, saying so
  // once a fetch has failed.
  const signedIn = isFirstLaunch === true;
  const splashWaitsForHome = useSplashWaitsForHome(signedIn);
  const waiting = signedIn ? !secondStack.ready || splashWaitsForHome : !storedKeysRead;
  useLayoutEffect(() => {
    if (!signedIn) dropHomeReadsAhead();
  }, [signedIn]);
  // Each stack has a container of its own, so the one that goes takes its history with it.
  return (
    <>
      {waiting ? (
        <SplashPicture line={signedIn && secondStack.failed ? LOAD_FAILED_TEXT : undefined} />
      ) : signedIn ? (
        <SignedInNavigation />
      ) : (
        <SignedOutNavigation />
      )}
      <Hosts />
    </>
  );
}

/** The dialogs and notices, drawn once: they follow no session state. */
const Hosts = memo(function Hosts() {
  return (
    <>
      <DialogHosts />
      <NoticeHost />
    </>
  );
});

/** Links that arrive while the app runs (Android); the web follows its own address instead. */
function followLinks(handle: (path: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    const path = pathOfUrl(url);
    if (path) handle(path);
  });
  return () => subscription.remove();
}

const SPLASH: InitialState = { routes: [{ name: 'OnboardingScreenOne' }] };

// The splash always comes first. It keeps the address that was opened in the address bar, and a
// link that arrives meanwhile is kept for the signed-in stack.
const signedOutLinking: Linked = {
  prefixes: PREFIXES,
  config: configs.signedOut as Linked['config'],
  getStateFromPath: (path) => stateFromPath('signedOut', path),
  getPathFromState: (state) => pathFromState('signedOut', state, openedAddress() ?? '/'),
  getInitialURL: () => null,
  subscribe: () => followLinks(keepOpenedAddress),
};

function SignedOutNavigation() {
  return (
    <NavigationContainer linking={signedOutLinking} initialState={SPLASH} documentTitle={DOCUMENT_TITLE}>
      <ScreenErrorBoundary>
        <FirstStack />
      </ScreenErrorBoundary>
    </NavigationContainer>
  );
}

const HOME: InitialState = { routes: [{ name: 'Home' }] };

const SIGN_IN_ROUTES = new Set(['OnborardingSecond', 'ConfirmOtpSecond']);

/**
 * The signed-in stack starts at Home, and the address opened is then opened over it: so the
 * browser's history has Home below an inner screen, and back never leaves the app from one. A
 * guest who opens a screen that needs an account is sent to sign in, and there once signed in.
 */
function SignedInNavigation() {
  const navigation = useNavigationContainerRef<ReactNavigation.RootParamList>();
  const { userToken } = useSessionState();
  const signedIn = Boolean(userToken);
  const signedInNow = useRef(signedIn);
  useEffect(() => {
    signedInNow.current = signedIn;
  });

  const open = useCallback(
    (path: string) => {
      if (!navigation.isReady()) return;
      if (ACCOUNT_ROUTES.has(routeForPath(path)) && !signedInNow.current) {
        rememberForSignIn(path);
        navigation.dispatch(CommonActions.navigate('OnborardingSecond'));
        return;
      }
      const action = actionForPath(path);
      if (action) navigation.dispatch(action);
    },
    [navigation],
  );

  // Signed in from the detour: on to where the guest was going.
  useEffect(() => {
    if (!signedIn || !navigation.isReady()) return;
    const address = takeAfterSignIn();
    if (address) open(address);
  }, [signedIn, navigation, open]);

  // A guest who leaves the sign-in screens without signing in has given up on that address.
  const forgetUnlessSigningIn = (state: NavigationState | undefined) => {
    if (signedIn || !waitingForSignIn() || !state) return;
    if (!SIGN_IN_ROUTES.has(findFocusedRoute(state)?.name ?? '')) rememberForSignIn(undefined);
  };

  // The container reads the page's address as it mounts, to start there. This one starts at Home
  // and opens that address over it once ready, so that reading is not needed: it would only build
  // the table of paths before Home's first frame rather than when a path is first followed.
  const containerReady = useRef(false);
  const linking = useMemo<Linked>(
    () => ({
      prefixes: PREFIXES,
      config: configs.signedIn as Linked['config'],
      getStateFromPath: (path) => (containerReady.current ? stateFromPath('signedIn', path) : undefined),
      getPathFromState: (state) => pathFromState('signedIn', state),
      getInitialURL: () => null,
      subscribe: () => followLinks((path) => open(path)),
    }),
    [open],
  );

  const onReady = () => {
    containerReady.current = true;
    void takeOpenedAddress().then((address) => {
      if (address && address !== '/') open(address);
    });
  };

  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      initialState={HOME}
      documentTitle={DOCUMENT_TITLE}
      onReady={onReady}
      onStateChange={forgetUnlessSigningIn}
    >
      <ScreenErrorBoundary>
        <SecondStack />
      </ScreenErrorBoundary>
    </NavigationContainer>
  );
}
