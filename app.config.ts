import type { ExpoConfig } from 'expo/config';

import launch from './src/ui/launch.json';
// The release's version and Android versionCode, counted up by `npm run version:next`.
import release from './version.json';

// The whole of the app's config: there is no app.json beside it.

/**
 * A build for testers or the store (eas.json's preview and production profiles set ZELVIO_RELEASE,
 * and so does the Gradle release build's check) never takes the local test sheet, which takes
 * "payments" that charge nothing.
 */
function refuseLocalPaymentsInRelease(): void {
  if (process.env.ZELVIO_RELEASE !== '1') return;
  if ((process.env.EXPO_PUBLIC_PAYMENT_MODE ?? '').trim() === 'local') {
    throw new Error(
      'EXPO_PUBLIC_PAYMENT_MODE is "local" in a release build. The local test sheet takes payments that charge nothing and is ' +
        'left out of release builds: build with EXPO_PUBLIC_PAYMENT_MODE=gateway (or unset), and check the .env files.',
    );
  }
}

/**
 * eas.json says which of the gateway's keys each build takes: the preview build its test key
 * (rzp_test_…, payments that charge nothing on the gateway's side), the store build its live key.
 */
function checkPaymentKeyKind(): void {
  const kind = process.env.ZELVIO_PAYMENT_KEY_KIND;
  if (kind === undefined) return;
  const key = (process.env.EXPO_PUBLIC_PAYMENT_KEY_ID ?? '').trim();
  if (!key.startsWith(`rzp_${kind}_`)) {
    throw new Error(`This build takes the payment gateway's ${kind} key: EXPO_PUBLIC_PAYMENT_KEY_ID must start with rzp_${kind}_ (got "${key.slice(0, 9)}…").`);
  }
}

refuseLocalPaymentsInRelease();
checkPaymentKeyKind();

// Native libraries without keep rules of their own. The payment gateway's SDK documents these.
const KEEP_RULES = `
# react-native-razorpay and the gateway's checkout SDK
-keepattributes *Annotation*
-dontwarn com.razorpay.**
-keep class com.razorpay.** {*;}
-optimizations !method/inlining/
-keepclasseswithmembers class * {
  public void onPayment*(...);
}
`;

// The icon font is built into the app, so the phone draws icons from the first frame without
// loading a font file at start.
const ICON_FONT = './node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';

const config: ExpoConfig = {
  name: 'Zelvio',
  slug: 'zelvio',
  // Deep links (zelvio://orders/42) open the screen of the same path as the web build's addresses.
  scheme: 'zelvio',
  version: release.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.zelvio.app',
    versionCode: release.versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: '#DE3820',
    },
    // What the app uses: the network, the position for the pick-up address (Android grants fine
    // location only to an app that also asks for coarse), and, up to Android 12, the pictures
    // for a review (the picker library declares READ_EXTERNAL_STORAGE up to that version; later
    // versions pick through the system's photo picker, which needs no permission). The libraries'
    // other permissions are removed: no camera, microphone, writing to shared storage, drawing over
    // other apps or vibration.
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    blockedPermissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    'expo-status-bar',
    ['expo-location', { locationWhenInUsePermission: 'Zelvio uses your location to fill in your pick-up address.' }],
    ['expo-image-picker', { photosPermission: 'Zelvio shows the pictures you choose with your review.', cameraPermission: false, microphonePermission: false }],
    // The launch window: the same colour and mark, at the same size, as the app's splash.
    ['expo-splash-screen', { backgroundColor: launch.background, image: './assets/launch-mark.png', imageWidth: launch.markWidth, resizeMode: 'contain' }],
    ['expo-font', { fonts: [ICON_FONT] }],
    [
      'expo-build-properties',
      { android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true, extraProguardRules: KEEP_RULES } },
    ],
    // Our own (plugins/): plain http only to the phone itself, release signing with the upload
    // key, and no release build in the local payment mode.
    './plugins/withLoopbackCleartextOnly',
    './plugins/withUploadKeySigning',
    './plugins/withReleasePaymentCheck',
  ],
  experiments: { tsconfigPaths: true },
};

export default config;
