/*
 * Drives `send` as it runs on web, where a request carries the no-store mode and a GET may be
 * answered from `window.__earlyReads` instead of a new fetch. The stub stands in for `fetch`:
 * `net.on` sets the reply for a path and `net.sent` lists what went through it. An empty list
 * therefore proves that the page's own request gave the answer.
 */
import { net, respond, stubFetch } from '@/test/fetchStub';

import { send, type Request } from './http';

// The web build's requests, as react-native-web runs them in a browser.

beforeEach(() => {
  net.reset();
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
    expect(net.sent().map((r) => [r.path, r.cache])).toEqual([[req.path, 'no-store']]);
  });
});

describe('a read the page sent before the app ran', () => {
  afterEach(() => {
    // The list lives on `window` and outlasts a test, so an entry nobody took would answer a later
    // read of the same address.
    delete window.__earlyReads;
  });

  const early = (url: string, headers: Record<string, string>, response: Promise<Response>) => {
    window.__earlyReads = [{ url, headers, sentAt: performance.now(), response }];
  };
  // Equal to what `buildHeaders` gives on web for a GET with token "t": the multipart type is
  // dropped only when there is a form.
  const CART_HEADERS = { Accept: 'application/json', 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' };

  it('is answered from the page\'s request, and sent again once taken', async () => {
    net.on('api/user/cart-list', { body: { status: 200, data: 'from the app' } });
    early('https://service.test/api/user/cart-list', CART_HEADERS, respond({ body: { status: 200, data: 'from the page' } }));
    const req: Request = { method: 'GET', path: 'api/user/cart-list', token: 't' };
    // Taking the entry uses it up, so the same request finds nothing the second time and goes out
    // through `fetch`.
    expect(await send(req)).toEqual({ kind: 'answer', httpStatus: 200, body: { status: 200, data: 'from the page' } });
    expect(net.sent()).toEqual([]);
    expect(await send(req)).toEqual({ kind: 'answer', httpStatus: 200, body: { status: 200, data: 'from the app' } });
    expect(net.sent().map((r) => r.path)).toEqual(['api/user/cart-list']);
  });

  it.each<[string, Promise<Response>, unknown]>([
    ['refused, with its reason', respond({ status: 422, body: { message: 'Cart closed' } }), { kind: 'failure', httpStatus: 422, message: 'Cart closed' }],
    ['lost on the way', respond('transport-failure'), { kind: 'failure' }],
  ])('that was %s is that outcome, as the app\'s own would be', async (_name, response, outcome) => {
    // `catch` makes a separate promise, so `send` still meets the rejection itself and turns it
    // into the failure.
    response.catch(() => undefined);
    early('https://service.test/api/user/cart-list', CART_HEADERS, response);
    expect(await send({ method: 'GET', path: 'api/user/cart-list', token: 't' })).toEqual(outcome);
    expect(net.sent()).toEqual([]);
  });

  it('is never taken by a request that sends something', async () => {
    net.on('api/user/cart-list', { body: { status: 200 } });
    // These headers lack a Content-Type, just as a web form POST does. Address and headers thus
    // agree with the request, and only its method and body keep the entry from being taken.
    early('https://service.test/api/user/cart-list', { Accept: 'application/json', Authorization: 'Bearer t' }, respond({ body: { status: 200 } }));
    await send({ method: 'POST', path: 'api/user/cart-list', token: 't', form: [['a', 1]] });
    expect(net.sent().map((r) => r.method)).toEqual(['POST']);
    expect(window.__earlyReads).toHaveLength(1);
  });
});
