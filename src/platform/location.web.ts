import type { Fix, FixOptions } from './location';

export type { Fix, FixOptions } from './location';

// The browser's geolocation stands in for the phone's position in tests and demos. It takes the
// accuracy, time-out and maximum age as they are, so the web build needs no location library.

export const locationSupported = (): boolean => typeof navigator !== 'undefined' && navigator.geolocation !== undefined;

/** Granted already; a browser that cannot say counts as not granted, so the user is asked. */
export async function hasLocationPermission(): Promise<boolean> {
  if (!navigator.permissions?.query) return false;
  return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
}

/** A browser asks the user when a position is first requested; only a refusal says no. */
export function askLocationPermission(): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
    );
  });
}

/** One fix with the given options, bounded by the time-out even if the browser never answers. */
export function positionFix(options: FixOptions): Promise<Fix | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), options.timeoutMs);
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        clearTimeout(timer);
        resolve({ latitude: coords.latitude, longitude: coords.longitude });
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
      { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
    );
  });
}
