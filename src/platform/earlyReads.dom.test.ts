/*
 * Plays the page's start script by filling window.__earlyReads by hand, then asks takeEarlyRead
 * for a request as the HTTP layer would. What comes back shows whether address, headers and age
 * matched, and the length of the list shows whether the entry was used up.
 */
import { respond } from '@/test/fetchStub';

import { EARLY_READ_MS, takeEarlyRead, type EarlyRead } from './earlyReads.web';

// The reads the page sent before the app's code ran, as the browser build finds them.

const BANNERS = 'https://service.test/api/user/get_all_banners';
const CART = 'https://service.test/api/user/cart-list';
const OPEN = { Accept: 'application/json', 'Content-Type': 'multipart/form-data' };
const WITH_TOKEN = { ...OPEN, Authorization: 'Bearer tok-1' };

const answer = (text: string) => respond({ text });
/**
 * The defaults are worked out at each call, so an entry counts as just sent unless a test gives
 * its own time.
 */
const sent = (url: string, headers: Record<string, string>, response = answer(url), sentAt = performance.now()): EarlyRead => ({ url, headers, sentAt, response });

afterEach(() => {
  // The list lives on the shared window, so a leftover entry could answer the next test's request.
  delete window.__earlyReads;
  jest.useRealTimers();
});

describe('a read the page sent before the app ran', () => {
  it('is taken by the same request, once', async () => {
    const response = answer('banners');
    window.__earlyReads = [sent(BANNERS, OPEN, response)];
    // The headers are a copy, so they must match by content; toBe checks that the page's own
    // promise is handed over.
    expect(takeEarlyRead(BANNERS, { ...OPEN })).toBe(response);
    expect(await (await response).text()).toBe('banners');
    expect(takeEarlyRead(BANNERS, { ...OPEN })).toBeUndefined();
  });

  it.each<[string, [string, Record<string, string>], string, Record<string, string>]>([
    ['another address', [BANNERS, OPEN], CART, OPEN],
    ['another token', [CART, WITH_TOKEN], CART, { ...OPEN, Authorization: 'Bearer tok-2' }],
    ['a token the page did not send', [BANNERS, OPEN], BANNERS, WITH_TOKEN],
    ['no token where the page sent one', [CART, WITH_TOKEN], CART, OPEN],
    ['a header more', [BANNERS, OPEN], BANNERS, { ...OPEN, 'X-Extra': '1' }],
    ['a header less', [BANNERS, OPEN], BANNERS, { Accept: 'application/json' }],
  ])('is not taken by a request with %s', (_name, [pageUrl, pageHeaders], url, headers) => {
    window.__earlyReads = [sent(pageUrl, pageHeaders)];
    expect(takeEarlyRead(url, headers)).toBeUndefined();
    // A mismatch leaves the entry for the request it does fit.
    expect(window.__earlyReads).toHaveLength(1);
  });

  it('is taken whether the page named its address in full or from the page', () => {
    // Both addresses are resolved against the page's location before they are compared.
    window.__earlyReads = [sent(`${window.location.origin}/api/user/cart-list`, WITH_TOKEN)];
    expect(takeEarlyRead('/api/user/cart-list', { ...WITH_TOKEN })).toBeDefined();
  });

  it('is dropped, not taken, once older than it may be', () => {
    // At least 10,001 ms old against a limit of 10,000. The entry is removed before its age is
    // checked, so the list ends empty.
    window.__earlyReads = [sent(CART, WITH_TOKEN, answer('old'), performance.now() - EARLY_READ_MS - 1)];
    expect(takeEarlyRead(CART, { ...WITH_TOKEN })).toBeUndefined();
    expect(window.__earlyReads).toHaveLength(0);
  });

  it('is nothing when the page sent none', () => {
    expect(takeEarlyRead(CART, WITH_TOKEN)).toBeUndefined();
    window.__earlyReads = [];
    expect(takeEarlyRead(CART, WITH_TOKEN)).toBeUndefined();
  });
});
