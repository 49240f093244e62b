import { SECOND_STACK_WAIT_MS, start } from './start.web';

// The browser build reads its libraries a group at a time, each group in a task of its own, and
// registers the app's root once they are all read; on a later start, once the signed-in stack's
// code has run too.

const mockRegister = jest.fn();
jest.mock('expo', () => ({ registerRootComponent: (...args: unknown[]) => mockRegister(...args) }));
jest.mock('./App', () => ({ __esModule: true, default: function App() {} }));
const mockLoadSecondStack = jest.fn<Promise<unknown>, []>();
jest.mock('./navigators', () => ({ loadSecondStack: () => mockLoadSecondStack() }));
const mockPreloadScreenAt = jest.fn();
jest.mock('./signedInNavigators', () => ({ preloadScreenAt: (address: string) => mockPreloadScreenAt(address) }));

beforeEach(() => {
  mockRegister.mockClear();
  mockLoadSecondStack.mockReset();
  mockPreloadScreenAt.mockReset();
  window.localStorage.clear();
  window.history.replaceState(null, '', '/');
});
afterEach(() => jest.useRealTimers());

/** Starts, and runs the start's tasks until the signed-in stack's code is asked for. */
function readGroups(): void {
  start();
  for (let i = 0; i < 20 && mockLoadSecondStack.mock.calls.length === 0 && jest.getTimerCount() > 0; i++) jest.advanceTimersToNextTimer();
}

/** Runs the start's tasks until the root is registered or none is left; gives how many ran. */
function runStart(): number {
  start();
  let tasks = 0;
  while (mockRegister.mock.calls.length === 0 && jest.getTimerCount() > 0) {
    jest.advanceTimersToNextTimer();
    tasks += 1;
  }
  return tasks;
}

it('registers the root once, after the library groups, each read in a later task than the one before', () => {
  expect(require.resolve('./start')).toMatch(/start\.web\.ts$/);
  jest.useFakeTimers();
  const tasks = runStart();
  // Every group's module was found (a missing one would have thrown on the way) and read in its turn.
  expect(tasks).toBeGreaterThanOrEqual(4);
  expect(mockRegister).toHaveBeenCalledTimes(1);
  expect(mockRegister.mock.calls[0][0]).toBe(jest.requireMock<{ default: unknown }>('./App').default);
  jest.runAllTimers();
  expect(mockRegister).toHaveBeenCalledTimes(1);
  expect(mockLoadSecondStack).not.toHaveBeenCalled();
});

describe('a later start (the stored flag is there)', () => {
  beforeEach(() => {
    window.localStorage.setItem('alreadyLaunched', 'true');
    jest.useFakeTimers();
  });

  it("registers the root once the signed-in stack's code has run, not before", async () => {
    let arrive!: (code: unknown) => void;
    mockLoadSecondStack.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    readGroups();
    expect(mockLoadSecondStack).toHaveBeenCalledTimes(1);
    expect(mockRegister).not.toHaveBeenCalled();
    arrive(function SecondStack() {});
    await Promise.resolve();
    expect(mockRegister).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(mockRegister).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its fetch fails: at once', () => Promise.reject(new Error('network')), 0],
    ['it does not come: after a short wait', () => new Promise<never>(() => undefined), SECOND_STACK_WAIT_MS],
  ])("registers the root without the signed-in stack's code when %s", async (_, load, waited) => {
    mockLoadSecondStack.mockImplementation(load);
    readGroups();
    await Promise.resolve();
    await Promise.resolve();
    expect(mockRegister).toHaveBeenCalledTimes(waited === 0 ? 1 : 0);
    jest.advanceTimersByTime(SECOND_STACK_WAIT_MS);
    expect(mockRegister).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/checkout', ['/checkout']],
    ['/services/3?name=Wash', ['/services/3?name=Wash']],
    ['/', []],
  ])("at %s, fetches the code of the screen the address opens beside the stack's", async (address, preloaded) => {
    window.history.replaceState(null, '', address);
    mockLoadSecondStack.mockResolvedValue(function SecondStack() {});
    readGroups();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(mockPreloadScreenAt.mock.calls.map(([at]) => at)).toEqual(preloaded);
  });
});
