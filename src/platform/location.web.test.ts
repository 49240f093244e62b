/*
 * Puts a fake navigator in place of the global one and checks how the adapter turns the browser's
 * callbacks and permission states into booleans, fixes and null. Each test chooses how
 * getCurrentPosition or the permission query answers, then awaits the adapter's promise. Timers
 * are fake, so a time-out is reached by advancing the clock. The navigator and the real timers are
 * put back after each test.
 */
import { askLocationPermission, hasLocationPermission, positionFix } from './location.web';

// The browser's geolocation behind the web build's location adapter.

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
/**
 * The error carries the PERMISSION_DENIED constant beside its code, as a browser's does, so the
 * two can be compared on the error itself.
 */
type Failure = (error: { code: number; PERMISSION_DENIED: number }) => void;

const getCurrentPosition = jest.fn<void, [Success, Failure, PositionOptions?]>();
const query = jest.fn<Promise<{ state: string }>, [unknown]>();

const DENIED = 1;
const UNAVAILABLE = 2;
/**
 * Both helpers return an implementation for the mock that calls back at once, failure or success,
 * before getCurrentPosition returns.
 */
const failWith = (code: number) => (_ok: Success, fail: Failure) => fail({ code, PERMISSION_DENIED: DENIED });
const answerWith = (latitude: number, longitude: number) => (ok: Success) => ok({ coords: { latitude, longitude } });

const original = global.navigator;
/**
 * The property stays configurable and writable so that it can be defined anew for each test and
 * restored at the end.
 */
const browser = (value: unknown) => Object.defineProperty(global, 'navigator', { value, configurable: true, writable: true });

beforeEach(() => {
  jest.useFakeTimers();
  getCurrentPosition.mockReset();
  query.mockReset();
  browser({ geolocation: { getCurrentPosition }, permissions: { query } });
});
afterEach(() => {
  jest.useRealTimers();
  browser(original);
});

describe('permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'not granted'],
    ['denied', 'not granted'],
  ])('a permission in state %p counts as %s', async (state, counts) => {
    query.mockResolvedValue({ state });
    await expect(hasLocationPermission()).resolves.toBe(counts === 'granted');
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('a browser that cannot tell counts as not granted, so the user is asked', async () => {
    // This navigator has geolocation but no permissions object, so there is nothing to query.
    browser({ geolocation: { getCurrentPosition } });
    await expect(hasLocationPermission()).resolves.toBe(false);
  });

  // Asking is done by requesting a position. Only an error whose code equals PERMISSION_DENIED
  // counts as a refusal: code 2 means no position was found, which still leaves the permission
  // granted.
  it.each([
    ['a position', 'granted', answerWith(1, 2)],
    ['a refusal', 'not granted', failWith(DENIED)],
    ['no position but no refusal', 'granted', failWith(UNAVAILABLE)],
  ])('asking, with %s as the outcome, counts as %s', async (_case, counts, outcome) => {
    getCurrentPosition.mockImplementation(outcome);
    await expect(askLocationPermission()).resolves.toBe(counts === 'granted');
  });
});

describe('position fix', () => {
  const options = { highAccuracy: true, timeoutMs: 5000, maximumAgeMs: 10000 };

  it('hands the browser the accuracy, time-out and maximum age as they are', async () => {
    getCurrentPosition.mockImplementation(answerWith(12.97, 77.59));
    await expect(positionFix(options)).resolves.toEqual({ latitude: 12.97, longitude: 77.59 });
    await positionFix({ ...options, highAccuracy: false });
    // Compares the third argument of both calls, so the second row shows that only the accuracy
    // changed.
    expect(getCurrentPosition.mock.calls.map(([, , given]) => given)).toEqual([
      { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 },
      { enableHighAccuracy: false, timeout: 5000, maximumAge: 10000 },
    ]);
  });

  it('a browser error gives no fix', async () => {
    getCurrentPosition.mockImplementation(failWith(UNAVAILABLE));
    await expect(positionFix(options)).resolves.toBeNull();
  });

  it('a browser that never answers gives no fix after the time-out, and a late answer is dropped', async () => {
    let late: Success = () => undefined;
    // Keeps the success callback without calling it, which leaves the request open until the test
    // answers.
    getCurrentPosition.mockImplementation((ok) => (late = ok));
    const fix = positionFix(options);
    // Advances by exactly timeoutMs, so the adapter's own timer ends the wait. The promise is
    // settled by then, and the position delivered on the next line cannot replace the null.
    // Awaiting before this step would hang, as the fake clock does not move by itself.
    jest.advanceTimersByTime(5000);
    late({ coords: { latitude: 1, longitude: 2 } });
    await expect(fix).resolves.toBeNull();
  });
});
