/*
 * Checks that reads, forms and JSON posts sent from a browser go out with the fetch cache mode
 * no-store.
 */
import { net, stubFetch } from '@/test/fetchStub';

import { send, type Request } from './http';

// The web build's requests, as react-native-web runs them in a browser.

beforeEach(() => {
  net.reset();
  // Installed anew for each test, after the record is cleared, so the requests listed below are
  // that test's own.
  global.fetch = jest.fn(stubFetch) as unknown as typeof fetch;
});

describe('requests from a browser', () => {
  it.each<[string, Request]>([
    ['a read', { method: 'GET', path: 'api/user/cart-list', token: 't' }],
    ['a read without a token', { method: 'GET', path: 'api/user/get_all_banners' }],
    ['a form', { method: 'POST', path: 'api/user/add-to-cart', token: 't', form: [['product_id', 3]] }],
    ['a JSON body', { method: 'POST', path: 'api/user/create-order', token: 't', json: {}, headers: 'json' }],
  ])('%s keeps out of the browser cache, so that it never waits behind a hanging one to the same address', async (_name, req) => {
    net.on(req.path, { body: { status: 200 } });
    await send(req);
    // Comparing the whole list also fails if send issues a second request.
    expect(net.sent().map((r) => [r.path, r.cache])).toEqual([[req.path, 'no-store']]);
  });
});
