import { NavigationContainer } from '@react-navigation/native';

import { NoticeHost } from '@/platform/notice';

import { useAuth } from './AuthProvider';
import { FirstStack, SecondStack } from './navigators';

/** The root: the signed-in stack once the user is past the sign-in screens, else the signed-out one. */
export function NavigationMain() {
  const { isFirstLaunch } = useAuth();
  return (
    <>
      <NavigationContainer>{isFirstLaunch === true ? <SecondStack /> : <FirstStack />}</NavigationContainer>
      <NoticeHost />
    </>
  );
}
