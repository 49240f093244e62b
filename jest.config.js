// Unit and screen tests. The service and browser layers run under node's own test runner.

// Dates are shown in the phone's zone; the tests pin one so that they read the same on every
// machine. It is set here, before any worker starts, because a test file's own process.env is a
// copy that the clock never reads. Kolkata keeps no summer time.
process.env.TZ = 'Asia/Kolkata';

const shared = {
  setupFiles: ['<rootDir>/src/test/env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in the bundles (metro.config.js): the navigators' colour sums come from our own module.
    '^color$': '<rootDir>/src/platform/navigationColour.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-toast-message|@gorhom/.*|react-native-reanimated-carousel|react-native-collapsible)',
  ],
};

// `*.dom.test.tsx` files render with react-native-web into a DOM, as the browser build does.
const DOM_TESTS = '\\.dom\\.test\\.tsx?$';
// `*.zone.test.ts(x)` files run with the phone in another zone than India's (jest.zone.config.js).
const ZONE_TESTS = '\\.zone\\.test\\.tsx?$';

module.exports = {
  // A file's first test also transforms the screen's whole module graph; on a fresh machine, with
  // no transform cache and every core busy, that alone can pass jest's default 5 s.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      resolver: 'react-native-worklets/jest/resolver.js',
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', DOM_TESTS, ZONE_TESTS],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.dom.test.ts?(x)'],
    },
  ],
};
