// Reverse geocoding through the geocoding service's JSON endpoint: coordinates in, the first
// result's formatted address out. Initialised once at start-up with the key and the answer language.

type GeocoderConfig = { root: string; key: string; language: string };

let config: GeocoderConfig | undefined;

export function initGeocoder(next: GeocoderConfig): void {
  config = next;
}

/** The first result's formatted address; null when there is no result or the request failed. */
export async function reverseGeocode(lat: number, lng: number): Promise<string | null> {
  if (!config) return null;
  const query = `latlng=${encodeURIComponent(`${lat},${lng}`)}&key=${encodeURIComponent(config.key)}&language=${encodeURIComponent(config.language)}`;
  try {
    const response = await fetch(`${config.root}?${query}`);
    if (!response.ok) return null;
    const body = (await response.json()) as { results?: { formatted_address?: unknown }[] };
    const first = body.results?.[0]?.formatted_address;
    return typeof first === 'string' ? first : null;
  } catch {
    return null;
  }
}
