import { useCallback, useState } from 'react';

import { settings } from '@/config/settings';
import { initGeocoder, reverseGeocode } from '@/platform/geocoder';
import { askLocationPermission, hasLocationPermission, locationSupported, positionFix, type FixOptions } from '@/platform/location';

// The device's position and its street address, as the session holds them.

export type Coordinate = number | '';

const POSITION_REQUESTS: readonly FixOptions[] = [
  { highAccuracy: true, timeoutMs: 5000, maximumAgeMs: 10000 },
  { highAccuracy: false, timeoutMs: 5000, maximumAgeMs: 10000 },
];

/** Points the reverse geocoder at its service; done once, at start-up. */
export function startGeocoder(): void {
  initGeocoder({ root: settings().geocodingRoot, key: settings().geocodingKey, language: 'en' });
}

export type DeviceLocation = {
  lat: Coordinate;
  long: Coordinate;
  currentLocation: string;
  setLat: (value: Coordinate) => void;
  setLong: (value: Coordinate) => void;
  setCurrentLocation: (value: string) => void;
  /** Asks for the permission when it is not held yet, then takes the position and its address. */
  requestLocationPermission: () => Promise<void>;
};

export function useDeviceLocation(): DeviceLocation {
  const [lat, setLat] = useState<Coordinate>('');
  const [long, setLong] = useState<Coordinate>('');
  const [currentLocation, setCurrentLocation] = useState('');

  const formattedAddress = useCallback(async (latitude: number, longitude: number) => {
    setLat(latitude);
    setLong(longitude);
    const address = await reverseGeocode(latitude, longitude);
    if (address !== null) setCurrentLocation(address);
  }, []);

  const getLocation = useCallback(() => {
    for (const options of POSITION_REQUESTS) {
      void positionFix(options).then((fix) => {
        if (fix) void formattedAddress(fix.latitude, fix.longitude);
      });
    }
  }, [formattedAddress]);

  const requestLocationPermission = useCallback(async () => {
    if (!locationSupported()) return;
    try {
      if (await hasLocationPermission()) getLocation();
      else if (await askLocationPermission()) getLocation();
    } catch {
      // A failed check leaves the position unknown; nothing is shown.
    }
  }, [getLocation]);

  return { lat, long, currentLocation, setLat, setLong, setCurrentLocation, requestLocationPermission };
}
