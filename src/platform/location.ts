import ExpoLocation from 'expo-location/build/ExpoLocation';
import { LocationAccuracy, type LocationObject, type LocationOptions, type LocationLastKnownOptions, type LocationPermissionResponse } from 'expo-location/build/Location.types';
import { Platform } from 'react-native';

// The one-shot position fix on the phone. The web build has its own adapter over the browser's
// geolocation (location.web.ts); other platforms get no position.
//
// The location library's own functions here only hand their arguments to its native module; its
// index also brings watching, geofencing, background tasks and geocoding, which the phone's bundle
// has no room for. So the native module is called directly, with the library's own types.
type NativeLocation = {
  getForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  requestForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  getLastKnownPositionAsync(options: LocationLastKnownOptions): Promise<LocationObject | null>;
  getCurrentPositionAsync(options: LocationOptions): Promise<LocationObject>;
};
const Location: NativeLocation = ExpoLocation;

export type Fix = { latitude: number; longitude: number };

export type FixOptions = { highAccuracy: boolean; timeoutMs: number; maximumAgeMs: number };

export const locationSupported = (): boolean => Platform.OS === 'android';

/** Only the precise permission counts: an approximate one does not place a pick-up address. */
function fineGranted(response: LocationPermissionResponse): boolean {
  return response.granted && (response.android === undefined || response.android.accuracy === 'fine');
}

export async function hasLocationPermission(): Promise<boolean> {
  return fineGranted(await Location.getForegroundPermissionsAsync());
}

export async function askLocationPermission(): Promise<boolean> {
  return fineGranted(await Location.requestForegroundPermissionsAsync());
}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A recent cached fix no older than the maximum age, else a fresh one. The platform's own call can
 * hang, so the whole request is bounded by the time-out here. Resolves null when there is no fix.
 *
 * With the phone's location turned off there is no fix: the system's dialog that offers to turn it
 * on is not shown. It would come up over the splash, and accepting it after the time-out had given
 * up would change nothing until the next start; without it the app goes on as with no position.
 */
export async function positionFix(options: FixOptions): Promise<Fix | null> {
  try {
    const accuracy = options.highAccuracy ? LocationAccuracy.High : LocationAccuracy.Balanced;
    const position = await within(
      options.timeoutMs,
      (async () =>
        (await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs })) ??
        (await Location.getCurrentPositionAsync({ accuracy, mayShowUserSettingsDialog: false })))(),
    );
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch {
    return null;
  }
}
