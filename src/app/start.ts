import { registerRootComponent } from 'expo';

import { holdLaunchScreen } from '@/platform/launchScreen';

import App from './App';

/** The phone registers the app as its bundle is read: the native side asks for it by name. */
export function start(): void {
  holdLaunchScreen();
  registerRootComponent(App);
}
