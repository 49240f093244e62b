/*
 * Pins what callers of `send` rely on: how a reply becomes an answer or a failure, how the address
 * and form are written, who hears of a 401, and when a request is given up. Replies are set with
 * `net.on` before sending, and the recorded requests are read back afterwards. Checks on
 * `net.sent()[0]` need a log that is empty when the test starts. The time limit tests run on a
 * fake clock, which they move by hand.
 */
import { net } from '@/test/fetchStub';

import { fieldText, onTokenRefused, requestKind, send, TIME_LIMIT_MS } from './http';

describe('outcome of a request', () => {
  // The HTTP status alone decides the kind; a `status` inside the body is only data. Outside 200
  // to 299 the result is a failure, and a message is kept just for 400 to 499 without 401. The
  // texts "null" and "42" are valid JSON but not records, so they give an empty body, while
  // "<html>" does not parse and loses even its status 200.
  it.each([
    ['HTTP 200 with body status 400 is an answer', { status: 200, body: { status: 400, message: 'no' } }, { kind: 'answer', httpStatus: 200, body: { status: 400, message: 'no' } }],
    ['HTTP 201 is an answer', { status: 201, body: { ok: 1 } }, { kind: 'answer', httpStatus: 201, body: { ok: 1 } }],
    ['HTTP 500 is a failure that keeps no message', { status: 500, body: { message: 'boom' } }, { kind: 'failure', httpStatus: 500 }],
    ['HTTP 401 is a failure that keeps no message (the session answers it)', { status: 401, body: { message: 'Unauthenticated.' } }, { kind: 'failure', httpStatus: 401 }],
    ['HTTP 400 is a failure with the refusal\'s message', { status: 400, body: { status: 400, message: 'Each picture must be at most 5 MB' } }, { kind: 'failure', httpStatus: 400, message: 'Each picture must be at most 5 MB' }],
    ['HTTP 404 without a readable body is a failure with its status alone', { status: 404, text: 'Not Found' }, { kind: 'failure', httpStatus: 404 }],
    ['HTTP 413 with a blank message keeps no message', { status: 413, body: { message: '  ' } }, { kind: 'failure', httpStatus: 413 }],
    ['an unreadable body is a failure', { status: 200, text: '<html>' }, { kind: 'failure' }],
    ['a null body is an answer with no fields', { status: 200, text: 'null' }, { kind: 'answer', httpStatus: 200, body: {} }],
    ['a bare number is an answer with no fields', { status: 200, text: '42' }, { kind: 'answer', httpStatus: 200, body: {} }],
    ['a transport failure is a failure', 'transport-failure' as const, { kind: 'failure' }],
  ])('%s', async (_name, reply, expected) => {
    net.on('api/user/get-user', reply);
    // `resolves` matters for the transport failure: `send` catches the rejected fetch, so callers
    // get an outcome and need no catch of their own.
    await expect(send({ method: 'GET', path: 'api/user/get-user', token: 't' })).resolves.toEqual(expected);
  });

  // With `readBodyOnAnyStatus` the error branch is skipped, so even a 500 is an answer when its
  // body parses. An unreadable body then gives a failure without a status, unlike the plain 404
  // above, which keeps it.
  it.each([
    ['HTTP 400 with a body', { status: 400, body: { status: 400, message: 'Slot full' } }, { kind: 'answer', httpStatus: 400, body: { status: 400, message: 'Slot full' } }],
    ['HTTP 500 with a body', { status: 500, body: { status: 500 } }, { kind: 'answer', httpStatus: 500, body: { status: 500 } }],
    ['an unreadable body', { status: 400, text: 'Bad Request' }, { kind: 'failure' }],
    ['a transport failure', 'transport-failure' as const, { kind: 'failure' }],
  ])('a request that reads its body on any status: %s', async (_name, reply, expected) => {
    net.on('api/user/create-order', reply);
    const outcome = await send({ method: 'POST', path: 'api/user/create-order', json: {}, token: 't', headers: 'json', readBodyOnAnyStatus: true });
    expect(outcome).toEqual(expected);
  });
});

describe('request form', () => {
  it('names no cache mode on the phone, whose fetch would add a query field for one', async () => {
    await send({ method: 'GET', path: 'api/user/cart-list', token: 't' });
    expect(net.sent()[0]).toMatchObject({ url: 'https://service.test/api/user/cart-list', query: [] });
    // The key must be absent, not merely different: off the web the cache options spread into
    // `fetch` are an empty object.
    expect(net.sent()[0].cache).toBeUndefined();
  });

  it('percent-encodes query values as URL query components', async () => {
    await send({ method: 'GET', path: 'api/user/search_products', query: [['search', 'Wheel & Tyre/50% off?']] });
    // A space becomes %20 rather than a plus sign, and the escaped ampersand cannot begin a second
    // parameter.
    expect(net.sent()[0].url).toBe('https://service.test/api/user/search_products?search=Wheel%20%26%20Tyre%2F50%25%20off%3F');
  });

  it('writes numbers as decimal text and absent values as the empty text, in the given order', async () => {
    await send({ method: 'POST', path: 'api/user/x', token: 't', form: [['b', 12], ['a', null], ['c', undefined], ['d', 1.5], ['e', 'text']] });
    // Absent values keep their place as empty fields; dropping them would send three fields here
    // instead of five.
    expect(net.sent()[0].form).toEqual([['b', '12'], ['a', ''], ['c', ''], ['d', '1.5'], ['e', 'text']]);
  });

  it('sends a file part as its location, media type and name', async () => {
    await send({ method: 'POST', path: 'api/user/x', token: 't', form: [['images[]', { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' }]] });
    expect(net.sent()[0].form).toEqual([['images[]', { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' }]]);
  });

  // Zero is the case to guard: a plain truthiness test in `fieldText` would turn it into the empty
  // text.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [-3, '-3'],
    ['x', 'x'],
  ])('field text of %p is %p', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

describe('a refused token', () => {
  // Listeners are told only when the status is 401 and the token is non-empty, so both the empty
  // and the missing token stay silent. They are called before the body is looked at, which is why
  // the last row is told although its outcome is an answer.
  it.each<[string, Parameters<typeof send>[0], { status: number; body: object }, string[]]>([
    ['a 401 to a request with a token tells the listener that token', { method: 'GET', path: 'api/user/get-user', token: 't-1' }, { status: 401, body: {} }, ['t-1']],
    ['a 401 to a request with the empty token tells nothing', { method: 'GET', path: 'api/user/get-user', token: '' }, { status: 401, body: {} }, []],
    ['a 401 to an open request tells nothing', { method: 'POST', path: 'api/user/login', form: [['mobile', '9876543210']] }, { status: 401, body: {} }, []],
    ['a 403 tells nothing', { method: 'GET', path: 'api/user/get-user', token: 't-1' }, { status: 403, body: {} }, []],
    ['a 401 to a request that reads its body on any status tells too', { method: 'POST', path: 'api/user/create-order', json: {}, token: 't-1', headers: 'json', readBodyOnAnyStatus: true }, { status: 401, body: { message: 'Unauthenticated.' } }, ['t-1']],
  ])('%s, and the outcome is as without a listener', async (_name, req, reply, told) => {
    net.on(req.path, reply);
    // The same request goes out three times: before listening, while listening and after stopping.
    // A single "t-1" in `heard` shows that neither the first nor the third was told.
    const without = await send(req);
    const heard: string[] = [];
    const stop = onTokenRefused((token) => heard.push(token));
    const outcome = await send(req);
    stop();
    await send(req);
    expect(heard).toEqual(told);
    expect(outcome).toEqual(without);
    // Exactly three equal requests also show that a 401 triggers no retry and that listening
    // changes nothing in what is sent.
    expect(net.sent().map((r) => [r.method, r.path, r.headers, r.form])).toEqual(Array(3).fill([net.sent()[0].method, req.path, net.sent()[0].headers, net.sent()[0].form]));
  });
});

describe('time limits', () => {
  // The fake clock has to be in place before `send` sets its timer, or moving the clock would not
  // reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const photo = { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' };

  // One file anywhere in the form makes the request an upload, so the review text beside the photo
  // does not lower its limit to 30 seconds. Without a file the method decides, and a GET with a
  // query is still a read.
  it.each<[string, Parameters<typeof send>[0], number]>([
    ['a read', { method: 'GET', path: 'api/user/get-user', token: 't' }, 20_000],
    ['a read addressed by query', { method: 'GET', path: 'api/user/cancel-order', query: [['id', 4]], token: 't' }, 20_000],
    ['a form sent', { method: 'POST', path: 'api/user/add-address', token: 't', form: [['pincode', '560001']] }, 30_000],
    ['a JSON body sent', { method: 'POST', path: 'api/user/create-order', json: {}, token: 't', headers: 'json', readBodyOnAnyStatus: true }, 30_000],
    ['a form with a picture', { method: 'POST', path: 'api/user/add-review', token: 't', form: [['review', 'ok'], ['images[]', photo]] }, 120_000],
  ])('%s that never answers is a failure at its limit and no sooner, and is given up', async (_name, req, limit) => {
    expect(TIME_LIMIT_MS[requestKind(req)]).toBe(limit);
    net.on(req.path, 'hold');
    let outcome: unknown;
    // Not awaited, because the promise settles only once the clock is moved below; until then
    // `outcome` stays undefined.
    void send(req).then((o) => (outcome = o));
    // For a read this stops at 19,999 ms, and the single millisecond that follows reaches 20,000.
    // The async form also lets promise callbacks run, so `outcome` is up to date when checked.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBeUndefined();
    expect(net.isHeld(req.path)).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failure' });
    // The failure alone would not prove this: the race could end while the request ran on. The
    // hold ends because the timer also aborts the signal given to `fetch`.
    expect(net.isHeld(req.path)).toBe(false);
    expect(net.abandoned().map((r) => r.path)).toEqual([req.path]);
  });

  it('an answer within the limit is kept, and its timer does not fire later', async () => {
    net.on('api/user/get-user', 'hold');
    const pending = send({ method: 'GET', path: 'api/user/get-user', token: 't' });
    await jest.advanceTimersByTimeAsync(19_000);
    net.release('api/user/get-user', { status: 200, body: { customer: { name: 'A' } } });
    await expect(pending).resolves.toEqual({ kind: 'answer', httpStatus: 200, body: { customer: { name: 'A' } } });
    // The answer came at 19 seconds of 20, so a timer left behind would still fire one second
    // later and abort a finished request.
    expect(jest.getTimerCount()).toBe(0);
  });
});
