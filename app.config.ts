import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Plain http is allowed to this phone's own loopback address only: a development build reaches the
// local service and the bundler there through `adb reverse`. Everything else goes over https.
const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
  </domain-config>
</network-security-config>
`;

const withLoopbackCleartextOnly: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'network_security_config.xml'), NETWORK_SECURITY_CONFIG);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      delete application.$['android:usesCleartextTraffic'];
    }
    return mod;
  });
};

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
    // What the app uses: the network, the position for the pick-up address (Android grants fine
    // location only to an app that also asks for coarse), and, up to Android 12, the pictures
    // for a review (the picker library declares READ_EXTERNAL_STORAGE up to that version; later
    // versions pick through the system's photo picker, which needs no permission). The libraries'
    // other permissions are removed: no camera, microphone, writing to shared storage, drawing over
    // other apps or vibration.
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    blockedPermissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-secure-store',
    ['expo-location', { locationWhenInUsePermission: 'Zelvio uses your location to fill in your pick-up address.' }],
    ['expo-image-picker', { photosPermission: 'Zelvio shows the pictures you choose with your review.', cameraPermission: false, microphonePermission: false }],
  ],
  experiments: { tsconfigPaths: true },
};

export default withLoopbackCleartextOnly(config);
