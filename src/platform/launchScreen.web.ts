import type { ImageSourcePropType } from 'react-native';

// The web page paints its own splash before any script (scripts/web-build.mjs): nothing to hold.

export const LAUNCH_HOLD_LIMIT_MS = 0;

export function holdLaunchScreen(): void {}

export function launchScreenDrawn(): void {}

let mark: ImageSourcePropType | undefined;

/**
 * The launch mark the splash draws: the page's own, written into the page (its first paint), so
 * that the app's splash asks the network for nothing while the app's scripts are still arriving; a
 * page without one (the bundler's development page) gets the picture's file.
 */
export function launchMark(): ImageSourcePropType {
  if (mark === undefined) {
    const painted = document.querySelector<HTMLImageElement>('#first-paint img')?.getAttribute('src');
    mark = painted ? { uri: painted } : require('../../assets/launch-mark.png');
  }
  return mark as ImageSourcePropType;
}
