import * as SplashScreen from 'expo-splash-screen';
import type { ImageSourcePropType } from 'react-native';

// The phone's launch window stays up until the app's splash, which looks the same, has been laid
// out: left to itself it goes with the app's first frame, which can still be empty (the navigator
// not yet drawn), and the window's plain background would flash between the two.

/** Should nothing ever be drawn (a fault at start), the launch window gives way after this long. */
export const LAUNCH_HOLD_LIMIT_MS = 5000;

export function holdLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  setTimeout(launchScreenDrawn, LAUNCH_HOLD_LIMIT_MS);
}

/** Called once the app has drawn what replaces the launch window; later calls change nothing. */
export function launchScreenDrawn(): void {
  SplashScreen.hide();
}

/** The launch mark the splash draws. */
export function launchMark(): ImageSourcePropType {
  return require('../../assets/launch-mark.png');
}
