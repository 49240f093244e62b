import * as Location from 'expo-location';
import { Platform } from 'react-native';

// The one-shot position fix on the phone. The web build has its own adapter over the browser's
// geolocation (location.web.ts); other platforms get no position.

export type Fix = { latitude: number; longitude: number };

export type FixOptions = { highAccuracy: boolean; timeoutMs: number; maximumAgeMs: number };

export const locationSupported = (): boolean => Platform.OS === 'android';

/** Only the precise permission counts: an approximate one does not place a pick-up address. */
function fineGranted(response: Location.LocationPermissionResponse): boolean {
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
 */
export async function positionFix(options: FixOptions): Promise<Fix | null> {
  try {
    const accuracy = options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
    const position = await within(
      options.timeoutMs,
      (async () =>
        (await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs })) ??
        (await Location.getCurrentPositionAsync({ accuracy })))(),
    );
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch {
    return null;
  }
}
