import { NavigationContainer } from '@react-navigation/native';

import { DialogHosts } from '@/platform/DialogHosts';
import { NoticeHost } from '@/platform/notice';
import { SplashPicture } from '@/screens/signin/OnboardingScreenOne';

import { useAuth } from './AuthProvider';
import { FirstStack, SecondStack, useSecondStack } from './navigators';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const LOAD_FAILED_TEXT = 'Zelvio could not be loaded. Check your connection; trying again …';

/** The root: the signed-in stack once the user is past the sign-in screens, else the signed-out one. */
export function NavigationMain() {
  const { isFirstLaunch } = useAuth();
  const secondStack = useSecondStack();
  // Past the sign-in screens but the stack's code still on its way (the web build on a slow or
  // broken network): the splash stays up, saying so once a fetch has failed.
  const waiting = isFirstLaunch === true && !secondStack.ready;
  return (
    <>
      {waiting ? (
        <SplashPicture line={secondStack.failed ? LOAD_FAILED_TEXT : undefined} />
      ) : (
        <NavigationContainer>
          <ScreenErrorBoundary>{isFirstLaunch === true ? <SecondStack /> : <FirstStack />}</ScreenErrorBoundary>
        </NavigationContainer>
      )}
      <DialogHosts />
      <NoticeHost />
    </>
  );
}
