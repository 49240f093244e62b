import { useAuth } from './AuthProvider';
import { go, type Navigator } from './navigate';

/**
 * The one way past actions that need an account: `requireSignIn(action)` runs the action for a
 * signed-in customer and sends a guest to sign in ("OnborardingSecond") instead.
 */
export function useRequireSignIn(navigation: Navigator): { signedIn: boolean; requireSignIn: (action: () => void) => void } {
  const { userToken } = useAuth();
  const signedIn = Boolean(userToken);
  const requireSignIn = (action: () => void) => {
    if (signedIn) action();
    else go(navigation, 'OnborardingSecond');
  };
  return { signedIn, requireSignIn };
}
