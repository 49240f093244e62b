/*
 * Checks the service's HTTP front from outside, mostly by writing raw bytes on a socket, because
 * fetch cannot send a chosen Host, broken framing or an idle connection. Each group starts a
 * service of its own through the test kit, so lowered limits in one do not reach the others. The
 * helpers send the bytes, collect the whole answer as text and pick the status and JSON body out
 * of it. Two tables call the name and address functions directly. Tests that count connections or
 * log lines pause briefly, since the service may handle an event after the client has seen it.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { clientKey, hostName } from './front';
import { startKit, type Kit } from '../testkit';

// The HTTP front: the names served, what may be cached, broken requests and connection limits.

/** A request with headers fetch will not send (Host), answered as status, headers and body. */
function raw(kit: Kit, path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    // Node adds a Host header of its own; that is switched off when the caller passes one, in
    // either spelling, so the given name is the one sent.
    const req = request(`${kit.root}${path}`, { headers, setHost: !('Host' in headers) && !('host' in headers) }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Bytes written on a connection of their own; resolves with what came back before it closed. */
function exchange(kit: Kit, data: string, opts: { keepOpenMs?: number; from?: string } = {}): Promise<string> {
  // Settles when the connection closes, so a request that gets a normal answer must carry
  // Connection: close or the promise would wait on a kept-alive socket. Refusals are sent without
  // that header, which means those tests also depend on the service closing the connection itself.
  return new Promise((resolve) => {
    const s = connect({ port: Number(new URL(kit.url).port), host: '127.0.0.1', localAddress: opts.from }, () => s.write(data));
    let out = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    s.on('data', (d) => (out += d.toString('latin1')));
    // A reset connection still emits close afterwards, so the error is dropped and the bytes
    // received so far are returned. Without a listener the error would be thrown.
    s.on('error', () => {});
    s.on('close', () => resolve(out));
    if (opts.keepOpenMs !== undefined) setTimeout(() => s.destroy(), opts.keepOpenMs);
  });
}

/**
 * The body starts 4 characters after the start of the blank line's \r\n\r\n. This reads a body
 * sent whole, not one sent in chunks.
 */
const jsonOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
/**
 * "HTTP/1.1 421 ..." splits into the version, then 421. An empty answer gives NaN, which equals no
 * expected status, so a silent close fails the test.
 */
const statusOf = (answer: string) => Number(answer.split(' ')[1]);

describe('the names the service answers to', () => {
  let kit: Kit;
  let published: Kit;
  before(async () => {
    kit = await startKit();
    published = await startKit({ publicOrigin: 'https://zelvio.example.in' });
  });
  after(async () => {
    await kit.close();
    await published.close();
  });

  // The service is given as a function because this table is built before the before hook has
  // started either one. PORT is filled in inside the test for the same reason, and null means that
  // no Host line is sent.
  const cases: [string, () => Kit, string | null, number][] = [
    ['the address it listens on', () => kit, '127.0.0.1:PORT', 200],
    ['localhost', () => kit, 'localhost:PORT', 200],
    ['localhost in capitals, without a port', () => kit, 'LOCALHOST', 200],
    ['another loopback address', () => kit, '127.0.0.2', 200],
    ['the IPv6 loopback', () => kit, '[::1]:PORT', 200],
    ['a name of another site', () => kit, 'evil.example.com', 421],
    ['a name of another site on the same port', () => kit, 'evil.example.com:PORT', 421],
    ['a name that starts like a loopback address', () => kit, '127.0.0.1.evil.example', 421],
    ['a name under localhost-like text', () => kit, 'localhost.evil.example', 421],
    ['a LAN address that is not the public origin', () => kit, '192.168.1.20', 421],
    ['no Host at all', () => kit, null, 421],
    ['the configured public name', () => published, 'zelvio.example.in', 200],
    ['the configured public name with its port and a trailing dot', () => published, 'zelvio.example.in.:443', 200],
    ['another name where a public name is configured', () => published, 'admin.example.in', 421],
  ];
  for (const [name, which, host, status] of cases) {
    test(`${name}: ${status}`, async () => {
      const target = which();
      const hostLine = host === null ? '' : `Host: ${host.replace('PORT', new URL(target.url).port)}\r\n`;
      const answer = await exchange(target, `GET /api/user/get_all_categories HTTP/1.1\r\n${hostLine}Connection: close\r\n\r\n`);
      assert.equal(statusOf(answer), status, answer.slice(0, 200));
      if (status === 421) {
        assert.deepEqual(jsonOf(answer), { status: 421, message: 'This service does not answer to that address' });
        // The refusal must not be cached, or it could be replayed for an address that is served
        // later. The name is matched in any letter case.
        assert.match(answer, /\r\ncache-control: no-store\r\n/i);
      }
    });
  }

  test('pages of the web build are refused to another name too', async () => {
    const res = await raw(kit, '/', { Host: 'evil.example.com' });
    assert.equal(res.status, 421);
  });

  // The port is dropped and the name put in lower case, while an IPv6 address keeps its brackets.
  // A malformed, empty or absent header gives null rather than a guess.
  const names: [string | undefined, string | null][] = [
    ['Example.COM:8080', 'example.com'],
    ['[::1]:80', '[::1]'],
    ['bad host!', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, expected] of names) {
    test(`the Host ${JSON.stringify(header)} names ${JSON.stringify(expected)}`, () => assert.equal(hostName(header), expected));
  }

  // An IPv6 client is counted by its first four groups, with :: expanded before the cut, so
  // 2001:db8::1 becomes 2001:db8:0:0::/64. An IPv4 address in mapped form is counted as plain
  // IPv4; cut like the rest, every such client would share 0:0:0:0::/64.
  const keys: [string, string][] = [
    ['10.0.0.7', '10.0.0.7'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of keys) {
    test(`the client ${address} is counted as ${key}`, () => assert.equal(clientKey(address), key));
  }
});

describe('answers with customers\' data are not cached', () => {
  let kit: Kit;
  let token = '';
  before(async () => {
    kit = await startKit();
    token = await kit.signIn('9100000001');
  });
  after(() => kit.close());

  const reads = ['get-user', 'get-orders', 'cart-list', 'get-my-address', 'get-my-coupons', 'get_all_notifications'];
  for (const name of reads) {
    test(`${name} answers with Cache-Control: no-store`, async () => {
      const res = await fetch(`${kit.root}/api/user/${name}`, { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(res.headers.get('cache-control'), 'no-store');
    });
  }

  test('sign-in answers, refusals and unknown paths too', async () => {
    const form = (fields: Record<string, string>) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      return f;
    };
    // The awaits in the array run in order, so the login for the number has been answered before
    // its code is sent to verify-otp. The last two requests carry no token: one is refused with
    // 401, the other names no endpoint.
    const answers = [
      await fetch(`${kit.root}/api/user/login`, { method: 'POST', body: form({ mobile: '9100000002' }) }),
      await fetch(`${kit.root}/api/user/verify-otp`, { method: 'POST', body: form({ mobile: '9100000002', otp: '4321', device_id: '9100000002' }) }),
      await fetch(`${kit.root}/api/user/get-user`),
      await fetch(`${kit.root}/api/user/no-such-endpoint`),
    ];
    assert.deepEqual(
      answers.map((a) => [a.status, a.headers.get('cache-control')]),
      [
        [200, 'no-store'],
        [200, 'no-store'],
        [401, 'no-store'],
        [404, 'no-store'],
      ],
    );
  });
});

describe('broken requests', () => {
  let kit: Kit;
  before(async () => {
    kit = await startKit();
  });
  after(() => kit.close());

  test('a query string over 16 KB gets a JSON refusal, not an empty one', async () => {
    // 17 * 1024 is 17,408 characters, just past 16 KB. The same excess gives 414 here, in the
    // address, and 431 in the next test, in a header.
    const answer = await exchange(kit, `GET /api/user/get_all_categories?q=${'a'.repeat(17 * 1024)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    assert.equal(statusOf(answer), 414);
    assert.deepEqual(jsonOf(answer), { status: 414, message: 'The address is too long' });
    assert.match(answer, /\r\nContent-Type: application\/json\r\n/);
    assert.match(answer, /\r\nX-Content-Type-Options: nosniff\r\n/);
  });

  test('headers over 16 KB get a JSON refusal', async () => {
    const answer = await exchange(kit, `GET /api/user/get_all_categories HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(17 * 1024)}\r\n\r\n`);
    assert.equal(statusOf(answer), 431);
    assert.deepEqual(jsonOf(answer), { status: 431, message: 'The request headers are too large' });
  });

  test('CONNECT is answered 405 in JSON, not with a closed connection', async () => {
    // Node hands CONNECT to a separate event instead of the request handler and closes the
    // connection when nothing listens, so this answer needs handling of its own.
    const answer = await exchange(kit, 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n');
    assert.equal(statusOf(answer), 405);
    assert.deepEqual(jsonOf(answer), { status: 405, message: 'Method not allowed' });
    assert.match(answer, /\r\nCache-Control: no-store\r\n/);
    assert.match(answer, /\r\nX-Content-Type-Options: nosniff\r\n/);
  });

  // These fail in the HTTP parser, not in a route. A length together with chunks leaves the end of
  // the body ambiguous. In the last case the headers are complete before the parser meets zz,
  // which is not a hexadecimal size.
  const framing: [string, string][] = [
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n'],
    ['both a length and chunks', 'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n'],
    ['a broken chunk size', 'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n'],
  ];
  for (const [name, data] of framing) {
    test(`${name} gets a JSON 400`, async () => {
      const answer = await exchange(kit, data);
      assert.equal(statusOf(answer), 400);
      assert.deepEqual(jsonOf(answer), { status: 400, message: 'The request could not be read' });
    });
  }

  test('a flood of broken and aborted requests writes a few short lines, then one count', async () => {
    // A fresh minute: the tests above have had their lines.
    kit.advance(61_000);
    const before = kit.logs.length;
    const broken = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n';
    // Declares 1000 bytes but sends 6, and the client then drops the connection after 30 ms, so
    // the body is cut off while it is still expected.
    const aborted = 'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=zz\r\nContent-Length: 1000\r\n\r\n--zz\r\n';
    // 30 rounds of two make 60 failed requests, against the 10 log lines allowed below.
    for (let i = 0; i < 30; i++) await Promise.all([exchange(kit, broken), exchange(kit, aborted, { keepOpenMs: 30 })]);
    await sleep(100);
    const lines = kit.logs.slice(before);
    assert.ok(lines.length <= 10, lines.join('\n'));
    assert.ok(lines.length >= 2, lines.join('\n'));
    assert.ok(lines.every((l) => !l.includes('\n') && l.length < 200), lines.join('\n'));
    // The count of unlogged lines is looked for after a new minute has begun and one more broken
    // request has arrived.
    kit.advance(61_000);
    const counted = kit.logs.length;
    await exchange(kit, broken);
    await sleep(50);
    assert.ok(
      kit.logs.slice(counted).some((l) => /^framing: \d+ more like this in the last minute, not logged$/.test(l)),
      kit.logs.slice(before).join('\n'),
    );
  });
});

describe('connections', () => {
  let kit: Kit;
  // Sockets opened by the tests, destroyed before the service is closed so that none stays open if
  // a test fails midway.
  const open: Socket[] = [];
  before(async () => {
    // Three connections are few enough to fill by hand, and 600 ms keeps the timeout test short
    // while leaving room for the 50 ms pauses on idle sockets.
    kit = await startKit({ front: { connectionsPerClient: 3, headersTimeoutMs: 600 } });
  });
  after(async () => {
    for (const s of open) s.destroy();
    await kit.close();
  });

  const socket = () =>
    new Promise<Socket>((resolve) => {
      const s = connect(Number(new URL(kit.url).port), '127.0.0.1', () => resolve(s));
      s.on('error', () => {});
      open.push(s);
    });
  // The connection stays open after the answer, so this cannot wait for close as exchange does. It
  // resolves once the head is complete and "status" has appeared in the body.
  const answerOn = (s: Socket) =>
    new Promise<string>((resolve) => {
      let out = '';
      s.on('data', (d) => {
        out += d.toString('latin1');
        if (out.includes('\r\n\r\n') && /"status"/.test(out)) resolve(out);
      });
      s.write('GET /api/user/get_all_categories HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });

  test('past its open connections a client is refused at once; another address is not', async () => {
    const held = [await socket(), await socket(), await socket()];
    // The client may see its connections open before the service has counted them; without the
    // pause the fourth could be let in.
    await sleep(50);
    const refused = await exchange(kit, 'GET /api/user/get_all_categories HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    assert.equal(statusOf(refused), 429);
    assert.deepEqual(jsonOf(refused), { status: 429, message: 'Too many connections from this address. Please try again in a moment' });
    // A connection opened within the limit is still served after a later one was refused.
    assert.equal(statusOf(await answerOn(held[0])), 200);
    const other = await exchange(kit, 'GET /api/user/get_all_categories HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', { from: '127.0.0.9' });
    assert.equal(statusOf(other), 200);
    for (const s of held) s.destroy();
    await sleep(50);
    // Closing the held sockets must give their places back, so the same address is served again.
    assert.equal(statusOf(await exchange(kit, 'GET /api/user/get_all_categories HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')), 200);
  });

  test('a connection that sends nothing is closed by the headers timeout with a JSON 408', async () => {
    const started = Date.now();
    // Nothing is written, so the 408 comes from the timeout alone. The bound of 5 seconds below is
    // loose on purpose, well above 600 ms, to allow for a slow machine.
    const answer = await exchange(kit, '');
    assert.equal(statusOf(answer), 408);
    assert.deepEqual(jsonOf(answer), { status: 408, message: 'The request took too long' });
    assert.ok(Date.now() - started < 5000);
  });
});

describe('the whole service\'s connections', () => {
  let kit: Kit;
  before(async () => {
    kit = await startKit({ front: { connectionsOverall: 3 } });
  });
  after(() => kit.close());

  test('past the cap in all, a new client is answered 503 at once', async () => {
    const held = await Promise.all(
      [1, 2, 3].map(
        (i) =>
          new Promise<Socket>((resolve) => {
            const s = connect({ port: Number(new URL(kit.url).port), host: '127.0.0.1', localAddress: `127.0.0.${i + 10}` }, () => resolve(s));
            s.on('error', () => {});
          }),
      ),
    );
    await sleep(50);
    const answer = await exchange(kit, 'GET /api/user/get_all_categories HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    assert.equal(statusOf(answer), 503);
    assert.deepEqual(jsonOf(answer), { status: 503, message: 'The service is busy. Please try again in a moment' });
    for (const s of held) s.destroy();
    await sleep(50);
    assert.equal((await fetch(`${kit.root}/api/user/get_all_categories`)).status, 200);
  });
});
