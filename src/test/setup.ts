import Toast from 'react-native-toast-message';

import { restartJournal } from '@/booking/paymentJournal';

import { net, stubFetch } from './fetchStub';
import { memoryStore } from './memoryStore';
import { keepLibraryShow } from './notices';
import { pictureLibrary } from './pictureLibrary';

require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-secure-store', () => require('./memoryStore').secureStoreModule);
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(() => new Promise(() => undefined)),
}));
// The phone's adapter calls the library's native module, whose functions are the library's own.
jest.mock('expo-location/build/ExpoLocation', () => ({ __esModule: true, default: jest.requireMock('expo-location') }));

// The keyboard library's views need its native module: its own stand-ins, with the avoiding view
// named, so that a test can tell a form's keyboard-avoiding page from a plain view.
jest.mock('react-native-keyboard-controller', () => {
  const React = require('react');
  const { View } = require('react-native');
  const KeyboardAvoidingView = React.forwardRef(({ behavior: _b, ...props }: { behavior?: string }, ref: unknown) => React.createElement(View, { ...props, ref }));
  KeyboardAvoidingView.displayName = 'KeyboardAvoidingView';
  return { ...require('react-native-keyboard-controller/jest'), KeyboardProvider: ({ children }: { children: unknown }) => children, KeyboardAvoidingView };
});
// The app takes them from the library's modules one by one (see keyboardAware.tsx).
jest.mock('react-native-keyboard-controller/src/animated', () => ({ KeyboardProvider: jest.requireMock('react-native-keyboard-controller').KeyboardProvider }));
jest.mock('react-native-keyboard-controller/src/hooks/useKeyboardState', () => ({ useKeyboardState: jest.requireMock('react-native-keyboard-controller').useKeyboardState }));
jest.mock('react-native-keyboard-controller/src/components/KeyboardAvoidingView', () => ({ __esModule: true, default: jest.requireMock('react-native-keyboard-controller').KeyboardAvoidingView }));

// The file system's native file, which the phone's code reads files with: jest-expo's stand-in for
// that native side backs the library's own File class, so that class stands in for it here.
jest.mock('@/platform/phoneFile', () => ({ phoneFile: (uri: string) => new (require('expo-file-system').File)(uri) }));

// The picture library's native side, which the app calls directly; see pictureLibrary.ts.
jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () => ({ __esModule: true, default: require('./pictureLibrary').pictureLibraryNative }));

// The gateway's Android sheet is a native module; tests say what it answers.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

// The phone's FormData, which takes {uri, type, name} records for file parts.
global.FormData = require('react-native/Libraries/Network/FormData').default;

beforeEach(() => {
  net.reset();
  memoryStore.reset();
  pictureLibrary.reset();
  // Each test is a fresh start of the app: the payment journal is read afresh.
  restartJournal();
  global.fetch = jest.fn(stubFetch) as unknown as typeof fetch;
});

afterEach(() => {
  jest.clearAllMocks();
});

afterAll(() => {
  net.dropLeftOver();
});

// Notices are recorded rather than drawn; see notices.ts.
keepLibraryShow(Toast.show);
Toast.show = jest.fn();

// The drawer library still reads React Native's InteractionManager, which warns on every test file
// that loads it; that one warning says nothing about this app and would bury the ones that do.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};
