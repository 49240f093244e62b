// Reverse geocoding through the geocoding service's JSON endpoint: coordinates in, the first
// result's formatted address out, within the time limit of a read. Initialised once at start-up with the key and the answer language.

import { TIME_LIMIT_MS, withinTimeLimit } from '@/api/http';

type GeocoderConfig = { root: string; key: string; language: string };

let config: GeocoderConfig | undefined;

export function initGeocoder(next: GeocoderConfig): void {
  config = next;
}

/** The first result's formatted address; null when there is no result or the request failed. */
export async function reverseGeocode(lat: number, lng: number): Promise<string | null> {
  if (!config) return null;
  const query = `latlng=${encodeURIComponent(`${lat},${lng}`)}&key=${encodeURIComponent(config.key)}&language=${encodeURIComponent(config.language)}`;
  const url = `${config.root}?${query}`;
  return withinTimeLimit(TIME_LIMIT_MS.read, null, async (signal) => {
    try {
      const response = await fetch(url, { signal });
      if (!response.ok) return null;
      const body = (await response.json()) as { results?: { formatted_address?: unknown }[] };
      const first = body.results?.[0]?.formatted_address;
      return typeof first === 'string' ? first : null;
    } catch {
      return null;
    }
  });
}
