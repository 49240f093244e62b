/*
 * Runs the session's start-up against a mocked expo-location and a stubbed geocoder, then reads
 * what reached `lat`, `long` and `currentLocation`. The defaults set before each test refuse the
 * permission and leave fresh position requests pending, and a test overrides just the answers it
 * is about. Those answers have to be in place before startSession, because the start-up asks for
 * them while it runs. Time is faked, so the position time-out passes only when a test advances it.
 */
import { act } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { net, type Reply } from '@/test/fetchStub';
import { noticesShown } from '@/test/notices';
import { session, startSession } from '@/test/session';

// The start-up's permission step, the two position requests and the reverse geocoding.

const GEOCODER = 'https://geocode.test/maps/api/geocode/json';
const mocked = Location as jest.Mocked<typeof Location>;

/**
 * The accuracy follows `granted` unless given: permission(true) is "fine" and permission(false) is
 * "none". permission(true, 'coarse') is the odd case, granted and yet not precise, which the
 * session treats like a refusal.
 */
const permission = (granted: boolean, accuracy: 'fine' | 'coarse' | 'none' = granted ? 'fine' : 'none') =>
  ({ granted, status: granted ? 'granted' : 'denied', android: { accuracy } }) as unknown as Location.LocationPermissionResponse;
const position = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;
/**
 * Without arguments this is an answer with status "OK" and an empty result list, which is a
 * different case from a refused key.
 */
const geocoded = (...addresses: string[]): Reply => ({ body: { results: addresses.map((formatted_address) => ({ formatted_address })), status: 'OK' } });

/**
 * An unknown position reads as empty text in all three places, not as null. Once a fix arrives the
 * first two are numbers.
 */
const located = () => [session().lat, session().long, session().currentLocation];

/**
 * The tests assign Platform.OS directly, so the value from before is kept here and put back after
 * each test.
 */
const original = Platform.OS;
beforeEach(() => {
  Platform.OS = 'android';
  jest.useFakeTimers();
  // Each test states the platform's answers it needs; the rest refuse or never answer.
  mocked.getForegroundPermissionsAsync.mockReset().mockResolvedValue(permission(false));
  mocked.requestForegroundPermissionsAsync.mockReset().mockResolvedValue(permission(false));
  mocked.getLastKnownPositionAsync.mockReset().mockResolvedValue(null);
  // A promise that never settles stands for a phone that finds no position, so nothing but the
  // session's own time-out can end the request.
  mocked.getCurrentPositionAsync.mockReset().mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  Platform.OS = original;
  jest.useRealTimers();
});

describe('permission', () => {
  it('already granted: no prompt, and both position requests start at once', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
    await startSession();
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    // Both requests look for a cached fix of at most 10 seconds first. The default answer is null,
    // so both go on to ask for a fresh one, the first with high and the second with balanced
    // accuracy.
    expect(mocked.getLastKnownPositionAsync.mock.calls).toEqual([[{ maxAge: 10000 }], [{ maxAge: 10000 }]]);
    expect(mocked.getCurrentPositionAsync.mock.calls).toEqual([
      [{ accuracy: Location.Accuracy.High, mayShowUserSettingsDialog: false }],
      [{ accuracy: Location.Accuracy.Balanced, mayShowUserSettingsDialog: false }],
    ]);
  });

  // The last column is the number of fresh position requests expected: 2 for a precise grant, one
  // for each accuracy, and 0 otherwise.
  it.each([
    ['granted at the prompt', permission(true), 2],
    ['refused at the prompt', permission(false), 0],
    ['granted only approximately', permission(true, 'coarse'), 0],
  ])('not yet granted, then %s', async (_case, answer, requests) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer);
    await startSession();
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(requests);
    expect(located()).toEqual(['', '', '']);
  });

  it('a failed check is ignored', async () => {
    mocked.getForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await startSession();
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(located()).toEqual(['', '', '']);
    expect(noticesShown()).toEqual([]);
  });

  it.each(['ios', 'windows'] as const)('on %s nothing happens', async (os) => {
    Platform.OS = os;
    await startSession();
    expect(mocked.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('requestLocationPermissions runs the same steps again', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
    await startSession();
    await act(() => session().requestLocationPermissions());
    // Two requests come from the start-up and two from the repeated call, which makes 4.
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(4);
  });
});

describe('position and address', () => {
  // This runs after the outer beforeEach and so replaces its refusal: each test below starts with
  // a precise grant.
  beforeEach(() => mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(true)));

  it('asks the geocoder with the key and "en", and keeps the first result', async () => {
    // The first request gets the fix and the second stays pending, so exactly one geocoder query
    // is expected.
    mocked.getCurrentPositionAsync.mockResolvedValueOnce(position(12.9716, 77.5946)).mockReturnValueOnce(new Promise(() => undefined));
    net.on(GEOCODER, geocoded('Plot 12, MG Road, Bengaluru', 'Bengaluru, Karnataka'));
    await startSession();
    expect(net.sent(GEOCODER).map((r) => r.query)).toEqual([[['latlng', '12.9716,77.5946'], ['key', 'local-geocoding-key-0000000000000000000'], ['language', 'en']]]);
    expect(located()).toEqual([12.9716, 77.5946, 'Plot 12, MG Road, Bengaluru']);
  });

  it('a recent cached fix is used without a fresh one', async () => {
    // The cached fix answers both requests, which is why no fresh position is asked for at all.
    mocked.getLastKnownPositionAsync.mockResolvedValue(position(12.5, 77.5));
    net.on(GEOCODER, geocoded('Plot 1, Church Street, Bengaluru'));
    await startSession();
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(located()).toEqual([12.5, 77.5, 'Plot 1, Church Street, Bengaluru']);
  });

  it('geocodes each fix; the later fix and the later address win, an empty answer keeps the address', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValueOnce(position(12.1, 77.1)).mockResolvedValueOnce(position(12.2, 77.2));
    // The reply depends on the `latlng` field, the first of the query. The fix 12.1,77.1 gets an
    // address and 12.2,77.2 gets none, so the session ends with the second fix's coordinates
    // beside the first fix's address.
    net.on(GEOCODER, (req) => (req.query[0][1] === '12.1,77.1' ? geocoded('Plot 3, MG Road, Bengaluru') : geocoded()));
    await startSession();
    expect(net.sent(GEOCODER)).toHaveLength(2);
    expect(located()).toEqual([12.2, 77.2, 'Plot 3, MG Road, Bengaluru']);
  });

  // In each case the fix itself succeeds and only the geocoder fails, and that must neither clear
  // the coordinates nor show a notice.
  it.each<[string, Reply]>([
    ['no results', geocoded()],
    ['an HTTP error', { status: 500, body: {} }],
    ['a transport failure', 'transport-failure'],
    ['a refused key', { body: { results: [], status: 'REQUEST_DENIED' } }],
  ])('with %s the coordinates are kept and the address stays empty', async (_case, reply) => {
    mocked.getCurrentPositionAsync.mockResolvedValueOnce(position(12.3, 77.3)).mockReturnValueOnce(new Promise(() => undefined));
    net.on(GEOCODER, reply);
    await startSession();
    expect(located()).toEqual([12.3, 77.3, '']);
    expect(noticesShown()).toEqual([]);
  });

  it('a request that never answers ends at its 5000 ms time-out and a late fix is dropped', async () => {
    let deliver: (fix: Location.LocationObject) => void = () => undefined;
    // Both requests receive this same promise, so a single `deliver` answers both of them. It is
    // called after the 5000 ms have passed, and the late fix must not even reach the geocoder.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await startSession();
    await act(async () => jest.advanceTimersByTime(5000));
    await act(async () => deliver(position(12.4, 77.4)));
    expect(net.sent(GEOCODER)).toEqual([]);
    expect(located()).toEqual(['', '', '']);
  });

  it('with the phone\'s location turned off, no dialog offers to turn it on and the position stays empty', async () => {
    // What the platform answers when it may not ask the customer to turn the location on.
    mocked.getCurrentPositionAsync.mockImplementation(async (options) => {
      // The mock rejects only when the dialog is ruled out. Otherwise it stays pending, as if a
      // dialog were waiting, so the loop below checks the option on both calls as well.
      if (options?.mayShowUserSettingsDialog === false) throw new Error('Location services are disabled');
      return new Promise(() => undefined);
    });
    await startSession();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    for (const [options] of mocked.getCurrentPositionAsync.mock.calls) expect(options).toMatchObject({ mayShowUserSettingsDialog: false });
    expect(located()).toEqual(['', '', '']);
    expect(net.sent(GEOCODER)).toEqual([]);
    expect(noticesShown()).toEqual([]);
  });

  it('a failed position request shows nothing', async () => {
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    await startSession();
    expect(located()).toEqual(['', '', '']);
    expect(noticesShown()).toEqual([]);
  });
});
