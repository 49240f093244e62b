import { start } from './start';

// The browser build reads its libraries a group at a time, each group in a task of its own, and
// registers the app's root once they are all read.

const mockRegister = jest.fn();
jest.mock('expo', () => ({ registerRootComponent: (...args: unknown[]) => mockRegister(...args) }));
jest.mock('./App', () => ({ __esModule: true, default: function App() {} }));

afterEach(() => jest.useRealTimers());

it('registers the root once, after the library groups, each read in a later task than the one before', () => {
  expect(require.resolve('./start')).toMatch(/start\.web\.ts$/);
  jest.useFakeTimers();
  start();
  let tasks = 0;
  while (mockRegister.mock.calls.length === 0 && jest.getTimerCount() > 0) {
    jest.advanceTimersToNextTimer();
    tasks += 1;
  }
  // Every group's module was found (a missing one would have thrown on the way) and read in its turn.
  expect(tasks).toBeGreaterThanOrEqual(4);
  expect(mockRegister).toHaveBeenCalledTimes(1);
  expect(mockRegister.mock.calls[0][0]).toBe(jest.requireMock<{ default: unknown }>('./App').default);
  jest.runAllTimers();
  expect(mockRegister).toHaveBeenCalledTimes(1);
});
