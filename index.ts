/*
 * Holds the launch screen first, then registers App as the root component.
 */
import { registerRootComponent } from 'expo';
import App from '@/app/App';
import { holdLaunchScreen } from '@/platform/launchScreen';

holdLaunchScreen();
registerRootComponent(App);
