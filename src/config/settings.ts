// Deployment settings. They are public by nature (they ship inside the app), so no secret of the
// operator's ever belongs here. Each one is read once and checked; a missing or malformed value
// stops the app at start with a message that names it.

import { pageOrigin } from './pageOrigin';

export type PaymentMode = 'gateway' | 'local';

export type Settings = {
  /**
   * HTTPS address of the service, ending in "/"; plain http only for a loopback host. A web page
   * served by the service itself may be built with "/": the page's own origin is the service.
   */
  serviceRoot: string;
  /** The geocoding service's API key (39 characters). */
  geocodingKey: string;
  /** The payment gateway's key id (23 characters). */
  paymentKeyId: string;
  /** The support phone number the messenger link opens, digits with an optional leading "+". */
  supportPhone: string;
  /** Local use: the geocoding endpoint (reverse geocoding JSON). */
  geocodingRoot: string;
  /** Local use: "gateway" opens the real payment sheet, "local" our own test sheet. */
  paymentMode: PaymentMode;
  /** The operator's privacy policy page; empty when the operator has none to show. */
  privacyPolicyUrl: string;
};

export class SettingsError extends Error {}

type Raw = Record<keyof Settings, string | undefined>;

// Expo inlines EXPO_PUBLIC_* only where they are written out in full, so each is named here once.
function readRaw(): Raw {
  return {
    serviceRoot: process.env.EXPO_PUBLIC_SERVICE_ROOT,
    geocodingKey: process.env.EXPO_PUBLIC_GEOCODING_KEY,
    paymentKeyId: process.env.EXPO_PUBLIC_PAYMENT_KEY_ID,
    supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    geocodingRoot: process.env.EXPO_PUBLIC_GEOCODING_ROOT,
    paymentMode: process.env.EXPO_PUBLIC_PAYMENT_MODE,
    privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  };
}

const NAMES: Record<keyof Settings, string> = {
  serviceRoot: 'EXPO_PUBLIC_SERVICE_ROOT',
  geocodingKey: 'EXPO_PUBLIC_GEOCODING_KEY',
  paymentKeyId: 'EXPO_PUBLIC_PAYMENT_KEY_ID',
  supportPhone: 'EXPO_PUBLIC_SUPPORT_PHONE',
  geocodingRoot: 'EXPO_PUBLIC_GEOCODING_ROOT',
  paymentMode: 'EXPO_PUBLIC_PAYMENT_MODE',
  privacyPolicyUrl: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
};

const DEFAULT_GEOCODING_ROOT = 'https://maps.googleapis.com/maps/api/geocode/json';

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** An https address, or http on a loopback host only. */
function checkAddress(name: string, value: string): void {
  const match = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(:\d+)?(\/[^?#]*)?$/.exec(value);
  if (!match) throw new SettingsError(`${name} must be an address such as https://host/ (got "${value}")`);
  const [, scheme, host] = match;
  if (scheme === 'http' && !isLoopback(host)) {
    throw new SettingsError(`${name} must use https unless its host is this machine (got "${value}")`);
  }
}

/**
 * A local address: a path from the root ("/", "/privacy") is taken on the page's own origin, so
 * that one web build serves from whichever port its service listens on. A phone's app has no page
 * to take it from, and is told so.
 */
function onPage(name: string, value: string, origin: string | null): string {
  if (!value.startsWith('/') || value.startsWith('//')) return value;
  if (origin === null) throw new SettingsError(`${name} must be a whole address such as https://host/ here: only a web page takes a path on its own origin (got "${value}")`);
  return origin + value;
}

function required(raw: Raw, key: keyof Settings): string {
  const value = raw[key]?.trim();
  if (!value) throw new SettingsError(`${NAMES[key]} is not set`);
  return value;
}

/** The settings, checked; `origin` is the page's origin that paths are taken on (none on a phone). */
export function parseSettings(raw: Raw, origin: string | null = null): Settings {
  const serviceRoot = onPage(NAMES.serviceRoot, required(raw, 'serviceRoot'), origin);
  checkAddress(NAMES.serviceRoot, serviceRoot);
  if (!serviceRoot.endsWith('/')) throw new SettingsError(`${NAMES.serviceRoot} must end with "/" (got "${serviceRoot}")`);

  const geocodingKey = required(raw, 'geocodingKey');
  if (!/^[A-Za-z0-9_-]{39}$/.test(geocodingKey)) {
    throw new SettingsError(`${NAMES.geocodingKey} must be 39 letters, digits, "-" or "_"`);
  }

  const paymentKeyId = required(raw, 'paymentKeyId');
  if (!/^rzp_(test|live)_[A-Za-z0-9]{14}$/.test(paymentKeyId)) {
    throw new SettingsError(`${NAMES.paymentKeyId} must be a 23-character key id such as rzp_test_XXXXXXXXXXXXXX`);
  }

  const supportPhone = required(raw, 'supportPhone');
  if (!/^\+?\d{10,15}$/.test(supportPhone)) {
    throw new SettingsError(`${NAMES.supportPhone} must be 10 to 15 digits with an optional leading "+"`);
  }

  const geocodingRoot = onPage(NAMES.geocodingRoot, raw.geocodingRoot?.trim() || DEFAULT_GEOCODING_ROOT, origin);
  checkAddress(NAMES.geocodingRoot, geocodingRoot);

  const mode = raw.paymentMode?.trim() || 'gateway';
  if (mode !== 'gateway' && mode !== 'local') {
    throw new SettingsError(`${NAMES.paymentMode} must be "gateway" or "local" (got "${mode}")`);
  }

  const privacyPolicyUrl = onPage(NAMES.privacyPolicyUrl, raw.privacyPolicyUrl?.trim() ?? '', origin);
  if (privacyPolicyUrl) checkAddress(NAMES.privacyPolicyUrl, privacyPolicyUrl);

  return { serviceRoot, geocodingKey, paymentKeyId, supportPhone, geocodingRoot, paymentMode: mode, privacyPolicyUrl };
}

let cached: Settings | undefined;

export function settings(): Settings {
  cached ??= parseSettings(readRaw(), pageOrigin());
  return cached;
}
