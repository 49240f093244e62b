import Toast from 'react-native-toast-message';

import { restartJournal } from '@/app/paymentJournal';

import { net, stubFetch } from './fetchStub';
import { memoryStore } from './memoryStore';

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

// The gateway's Android sheet is a native module; tests say what it answers.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

// The phone's FormData, which takes {uri, type, name} records for file parts.
global.FormData = require('react-native/Libraries/Network/FormData').default;

beforeEach(() => {
  net.reset();
  memoryStore.reset();
  // Each test is a fresh start of the app: the payment journal is read afresh.
  restartJournal();
  global.fetch = jest.fn(stubFetch) as unknown as typeof fetch;
});

afterEach(() => {
  jest.clearAllMocks();
});

// Notices are recorded rather than drawn; see notices.ts.
Toast.show = jest.fn();

// The drawer library still reads React Native's InteractionManager, which warns on every test file
// that loads it; that one warning says nothing about this app and would bury the ones that do.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};
