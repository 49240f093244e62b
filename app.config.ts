import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Zelvio',
  slug: 'zelvio',
  // Deep links (zelvio://orders/42) open the screen of the same path as the web build's addresses.
  scheme: 'zelvio',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.zelvio.app',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-secure-store',
    ['expo-location', { locationWhenInUsePermission: 'Zelvio uses your location to fill in your pick-up address.' }],
  ],
  experiments: { tsconfigPaths: true },
};

export default config;
