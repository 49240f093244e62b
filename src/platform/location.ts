import * as Location from 'expo-location';
import { Platform } from 'react-native';

// The one-shot position fix. The phone is the real target; the web build stands in for it in tests
// and demos through the browser's geolocation. Other platforms get no position.

export type Fix = { latitude: number; longitude: number };

export type FixOptions = { highAccuracy: boolean; timeoutMs: number; maximumAgeMs: number };

export const locationSupported = (): boolean => Platform.OS === 'android' || Platform.OS === 'web';

export async function hasLocationPermission(): Promise<boolean> {
  return (await Location.getForegroundPermissionsAsync()).granted;
}

export async function askLocationPermission(): Promise<boolean> {
  return (await Location.requestForegroundPermissionsAsync()).granted;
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
