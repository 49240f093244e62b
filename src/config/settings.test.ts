/*
 * Holds parseSettings to what it accepts, what it fills in and the exact message it stops with.
 * Most cases change one setting of a good set, so that setting alone explains the result. The
 * later groups cover addresses written as paths, which are joined to the page's origin when there
 * is one and refused when there is none. The messages matter because they name the environment
 * variable to correct.
 */
import { pageOrigin } from './pageOrigin';
import { parseSettings, SettingsError, type Settings } from './settings';

/**
 * Taken from the parser's own parameter, so a change to its shape is type-checked against the
 * values here.
 */
type Raw = Parameters<typeof parseSettings>[0];

/**
 * Must pass every rule by itself, or the cases built on it would fail for the wrong reason: the
 * geocoding key has exactly 39 characters, the payment key 23, and the service root ends with "/".
 */
const GOOD: Raw = {
  serviceRoot: 'https://service.example/',
  geocodingKey: 'abcdefghijklmnopqrstuvwxyz0123456789-_A',
  paymentKeyId: 'rzp_test_AbCdEf01234567',
  supportPhone: '+919000000000',
  geocodingRoot: 'https://geocode.example/maps/api/geocode/json',
  paymentMode: 'local',
  privacyPolicyUrl: 'https://service.example/privacy',
};

/**
 * Returns a function because toThrow has to make the call itself. A change to undefined replaces
 * the good value, which is how a missing setting is made.
 */
const parsed = (changes: Partial<Raw>) => () => parseSettings({ ...GOOD, ...changes });

describe('parseSettings', () => {
  it('reads good values as they are, trimmed', () => {
    // The spaces around the phone number must go, and a number without "+" must not gain one.
    expect(parseSettings({ ...GOOD, supportPhone: ' 919000000000 ' })).toEqual<Settings>({
      serviceRoot: 'https://service.example/',
      geocodingKey: 'abcdefghijklmnopqrstuvwxyz0123456789-_A',
      paymentKeyId: 'rzp_test_AbCdEf01234567',
      supportPhone: '919000000000',
      geocodingRoot: 'https://geocode.example/maps/api/geocode/json',
      paymentMode: 'local',
      privacyPolicyUrl: 'https://service.example/privacy',
    });
  });

  // Plain http passes only for this machine's own hosts. A blank optional setting counts as
  // missing: the geocoding root falls back to the public address, the payment mode to "gateway"
  // and the privacy policy to an empty string.
  it.each<[string, Partial<Raw>, Partial<Settings>]>([
    ['a loopback service over http', { serviceRoot: 'http://127.0.0.1:8080/' }, { serviceRoot: 'http://127.0.0.1:8080/' }],
    ['localhost over http', { serviceRoot: 'http://localhost:8080/' }, { serviceRoot: 'http://localhost:8080/' }],
    ['a service root with a path', { serviceRoot: 'https://service.example/v1/' }, { serviceRoot: 'https://service.example/v1/' }],
    ['a live payment key', { paymentKeyId: 'rzp_live_AbCdEf01234567' }, { paymentKeyId: 'rzp_live_AbCdEf01234567' }],
    ['a support phone without "+"', { supportPhone: '9000000000' }, { supportPhone: '9000000000' }],
    ['no geocoding root: the public one', { geocodingRoot: undefined }, { geocodingRoot: 'https://maps.googleapis.com/maps/api/geocode/json' }],
    ['an empty geocoding root: the public one', { geocodingRoot: ' ' }, { geocodingRoot: 'https://maps.googleapis.com/maps/api/geocode/json' }],
    ['no payment mode: the gateway', { paymentMode: undefined }, { paymentMode: 'gateway' }],
    ['payment mode "gateway"', { paymentMode: 'gateway' }, { paymentMode: 'gateway' }],
    ['no privacy policy', { privacyPolicyUrl: undefined }, { privacyPolicyUrl: '' }],
    ['an empty privacy policy', { privacyPolicyUrl: '' }, { privacyPolicyUrl: '' }],
  ])('takes %s', (_case, changes, expected) => {
    // toMatchObject looks only at the setting under test; the others are covered by the full
    // comparison above.
    expect(parsed(changes)()).toMatchObject(expected);
  });

  // These four have no fallback, so a missing one stops the parse.
  it.each<[keyof Raw, string]>([
    ['serviceRoot', 'EXPO_PUBLIC_SERVICE_ROOT is not set'],
    ['geocodingKey', 'EXPO_PUBLIC_GEOCODING_KEY is not set'],
    ['paymentKeyId', 'EXPO_PUBLIC_PAYMENT_KEY_ID is not set'],
    ['supportPhone', 'EXPO_PUBLIC_SUPPORT_PHONE is not set'],
  ])('stops when %s is missing or blank', (key, message) => {
    // toThrow with an error object compares the message and not the class, so the class needs a
    // check of its own.
    expect(parsed({ [key]: undefined })).toThrow(SettingsError);
    expect(parsed({ [key]: undefined })).toThrow(new SettingsError(message));
    expect(parsed({ [key]: '   ' })).toThrow(new SettingsError(message));
  });

  // Each value breaks one rule and keeps the neighbouring ones. The root with a query still ends
  // with "/", the geocoding key with "!" still has 39 characters, and the payment key starting
  // "key_" still has 23, so length cannot be what refuses them. Messages about addresses and the
  // payment mode quote the value they got; those about keys and the phone number leave it out.
  it.each<[string, Partial<Raw>, string]>([
    ['a service root that is no address', { serviceRoot: 'service.example/' }, 'EXPO_PUBLIC_SERVICE_ROOT must be an address such as https://host/ (got "service.example/")'],
    ['a service root over http elsewhere', { serviceRoot: 'http://service.example/' }, 'EXPO_PUBLIC_SERVICE_ROOT must use https unless its host is this machine (got "http://service.example/")'],
    ['a service root without the closing "/"', { serviceRoot: 'https://service.example' }, 'EXPO_PUBLIC_SERVICE_ROOT must end with "/" (got "https://service.example")'],
    ['a service root with a query', { serviceRoot: 'https://service.example/?a=1/' }, 'EXPO_PUBLIC_SERVICE_ROOT must be an address such as https://host/ (got "https://service.example/?a=1/")'],
    ['a short geocoding key', { geocodingKey: 'abc' }, 'EXPO_PUBLIC_GEOCODING_KEY must be 39 letters, digits, "-" or "_"'],
    ['a geocoding key with a stray sign', { geocodingKey: 'abcdefghijklmnopqrstuvwxyz0123456789-_!' }, 'EXPO_PUBLIC_GEOCODING_KEY must be 39 letters, digits, "-" or "_"'],
    ['a payment key of another form', { paymentKeyId: 'key_test_AbCdEf01234567' }, 'EXPO_PUBLIC_PAYMENT_KEY_ID must be a 23-character key id such as rzp_test_XXXXXXXXXXXXXX'],
    ['a payment key one short', { paymentKeyId: 'rzp_test_AbCdEf0123456' }, 'EXPO_PUBLIC_PAYMENT_KEY_ID must be a 23-character key id such as rzp_test_XXXXXXXXXXXXXX'],
    ['a support phone with letters', { supportPhone: '+91900000000x' }, 'EXPO_PUBLIC_SUPPORT_PHONE must be 10 to 15 digits with an optional leading "+"'],
    ['a support phone too short', { supportPhone: '900000000' }, 'EXPO_PUBLIC_SUPPORT_PHONE must be 10 to 15 digits with an optional leading "+"'],
    ['a support phone too long', { supportPhone: '9000000000000000' }, 'EXPO_PUBLIC_SUPPORT_PHONE must be 10 to 15 digits with an optional leading "+"'],
    ['a geocoding root over http elsewhere', { geocodingRoot: 'http://geocode.example/json' }, 'EXPO_PUBLIC_GEOCODING_ROOT must use https unless its host is this machine (got "http://geocode.example/json")'],
    ['a geocoding root that is no address', { geocodingRoot: 'geocode' }, 'EXPO_PUBLIC_GEOCODING_ROOT must be an address such as https://host/ (got "geocode")'],
    ['an unknown payment mode', { paymentMode: 'test' }, 'EXPO_PUBLIC_PAYMENT_MODE must be "gateway" or "local" (got "test")'],
    ['a privacy policy that is no address', { privacyPolicyUrl: 'privacy' }, 'EXPO_PUBLIC_PRIVACY_POLICY_URL must be an address such as https://host/ (got "privacy")'],
    ['a privacy policy over http elsewhere', { privacyPolicyUrl: 'http://service.example/privacy' }, 'EXPO_PUBLIC_PRIVACY_POLICY_URL must use https unless its host is this machine (got "http://service.example/privacy")'],
  ])('stops on %s, naming the setting', (_case, changes, message) => {
    expect(parsed(changes)).toThrow(SettingsError);
    expect(parsed(changes)).toThrow(new SettingsError(message));
  });
});

describe('addresses on the page\'s own origin', () => {
  // All three address settings are given as paths. The bare "/" becomes the origin plus "/", which
  // also meets the closing slash rule.
  const local = { ...GOOD, serviceRoot: '/', geocodingRoot: '/maps/api/geocode/json', privacyPolicyUrl: '/privacy' };

  it.each(['http://127.0.0.1:23000', 'http://localhost:8080', 'https://zelvio.example.in'])('a web page served from %s takes them there', (origin) => {
    expect(parseSettings(local, origin)).toMatchObject<Partial<Settings>>({
      serviceRoot: `${origin}/`,
      geocodingRoot: `${origin}/maps/api/geocode/json`,
      privacyPolicyUrl: `${origin}/privacy`,
    });
  });

  it('a page on plain http of another machine is refused, as the address itself would be', () => {
    // The message quotes the joined address, so the https rule is applied after the origin is
    // added: being the page's own address earns no exception.
    expect(() => parseSettings(local, 'http://192.168.1.20:8080')).toThrow(new SettingsError('EXPO_PUBLIC_SERVICE_ROOT must use https unless its host is this machine (got "http://192.168.1.20:8080/")'));
  });

  it.each<[keyof Raw, string]>([
    ['serviceRoot', 'EXPO_PUBLIC_SERVICE_ROOT'],
    ['geocodingRoot', 'EXPO_PUBLIC_GEOCODING_ROOT'],
    ['privacyPolicyUrl', 'EXPO_PUBLIC_PRIVACY_POLICY_URL'],
  ])('without a page (a phone), a path in %s is refused by its name', (key, name) => {
    // No origin is passed. The service root gets "/" because "/x" would also break its closing
    // slash rule. The pattern is tied to the start of the message only, leaving the rest of the
    // wording free.
    expect(() => parseSettings({ ...GOOD, [key]: key === 'serviceRoot' ? '/' : '/x' })).toThrow(new RegExp(`^${name} must be a whole address`));
  });

  it('an address starting with two slashes is no path, and is refused', () => {
    // In a URL, two leading slashes introduce a host, so joining this to the origin as a path
    // would give a wrong address. It is refused even though an origin is given.
    expect(() => parseSettings({ ...GOOD, serviceRoot: '//service.example/' }, 'https://zelvio.example.in')).toThrow(/EXPO_PUBLIC_SERVICE_ROOT must be an address/);
  });
});

describe('on a phone', () => {
  it('there is no page origin to take a path on', () => {
    // In this run the import gives the module that returns null, unlike the test in a web page,
    // where it gives the page's address.
    expect(pageOrigin()).toBeNull();
  });
});
