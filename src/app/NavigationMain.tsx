import { NavigationContainer } from '@react-navigation/native';

import { NoticeHost } from '@/platform/notice';

import { useAuth } from './AuthProvider';
import { FirstStack, SecondStack, useSecondStackReady } from './navigators';

/** The root: the signed-in stack once the user is past the sign-in screens, else the signed-out one. */
export function NavigationMain() {
  const { isFirstLaunch } = useAuth();
  const secondStackReady = useSecondStackReady();
  return (
    <>
      <NavigationContainer>{isFirstLaunch === true && secondStackReady ? <SecondStack /> : <FirstStack />}</NavigationContainer>
      <NoticeHost />
    </>
  );
}
