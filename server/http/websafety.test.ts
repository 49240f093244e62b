/*
 * Runs the service over temporary web builds and checks from outside what it sends and refuses:
 * page policies, host and origin rules, HEAD requests, dotfiles, compressed copies and the
 * development routes. The first suite shares one kit and one build folder; tests that need other
 * settings start a second service and close it in a finally block. The last two suites load the
 * build script, first to compress a folder and then to install thirty builds while a service keeps
 * answering from the same place.
 */
import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { DEFAULT_PAYMENT_SCRIPT_ORIGIN } from '../service';
import { furnish, placeOrder, startKit, type Kit } from '../testkit';

// What a browser, or a page of another site, can and cannot make the service do.

/** A raw request, for the headers fetch will not let a caller set (Host). */
function raw(url: string, opts: { method?: string; headers?: Record<string, string> }): Promise<{ status: number; body: string }> {
  // Unlike fetch, node:http does not undo a Content-Encoding, so the body is whatever arrived,
  // read as UTF-8. The promise settles at the end of the body, or rejects when the connection
  // fails.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    // Nothing is complete until the request is ended, even one without a body; without this the
    // promise would stay pending.
    req.end();
  });
}

/**
 * No leading slash, so the same text serves as a file path under webDir and, after a slash, as a
 * URL path. Being under _expo is what earns the long-lived cache header.
 */
const HASHED = '_expo/static/js/web/entry-0123abcd.js';
/**
 * 22 characters repeated 50 times make 1100, repetitive enough to shrink far below the quarter
 * that a later test demands.
 */
const SCRIPT = 'console.log("zelvio");'.repeat(50);

describe('the web side', () => {
  let kit: Kit;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'zelvio-web-'));
    mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    // The service picks a copy by its suffix and does not compare it with the original, so the
    // fixture has to write the same page into all three files.
    writeFileSync(path.join(webDir, 'index.html.br'), brotliCompressSync('<!doctype html><div id="root"></div>'));
    writeFileSync(path.join(webDir, 'index.html.gz'), gzipSync('<!doctype html><div id="root"></div>'));
    writeFileSync(path.join(webDir, HASHED), SCRIPT);
    writeFileSync(path.join(webDir, HASHED + '.br'), brotliCompressSync(SCRIPT));
    writeFileSync(path.join(webDir, HASHED + '.gz'), gzipSync(SCRIPT));
    // A compressible extension with no .br or .gz beside it, for the fallback to the file itself.
    writeFileSync(path.join(webDir, 'plain.txt'), 'no compressed copies');
    // The SECRET markers let the dotfile tests recognise a leak from the body alone.
    writeFileSync(path.join(webDir, '.build-stamp'), 'SECRET-STAMP');
    writeFileSync(path.join(webDir, '_expo', '.env'), 'SECRET-ENV');
    kit = await startKit({ webDir, faults: true });
  });
  after(async () => {
    // The service is closed before the folder it reads from is removed.
    await kit.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('pages carry a policy that lets the web build run, and refuse framing', async () => {
    const res = await fetch(`${kit.root}/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    // Each directive is split on spaces and keyed by its first word: "img-src 'self' data: blob:"
    // becomes img-src with three values. The comparisons below are exact, so an added source or a
    // changed order fails too.
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
    assert.deepEqual(directives['script-src'], ["'self'", DEFAULT_PAYMENT_SCRIPT_ORIGIN]);
    assert.deepEqual(directives['style-src'], ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(directives['img-src'], ["'self'", 'data:', 'blob:']);
    assert.deepEqual(directives['frame-ancestors'], ["'none'"]);
    assert.deepEqual(directives['object-src'], ["'none'"]);
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
    assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    // The privacy route sets no policy of its own, so this one has to come from the headers added
    // to every HTML answer.
    const privacy = await fetch(`${kit.root}/privacy`);
    assert.ok(privacy.headers.get('content-security-policy'));
  });

  test("a page's own start script runs by its hash, and nothing else written into the page does", async () => {
    const start = "(function () { var s = '$'; document.title = s; })();";
    const page = `<!doctype html><div id="root"></div><script>${start}</script>`;
    const other = mkdtempSync(path.join(tmpdir(), 'zelvio-web-'));
    writeFileSync(path.join(other, 'index.html'), page);
    // The policy is computed from index.html while the .br copy is what gets sent, so the hash
    // matches only if both hold the same page.
    writeFileSync(path.join(other, 'index.html.br'), brotliCompressSync(page));
    const served = await startKit({ webDir: other });
    try {
      // The last two paths name no file and fall back to index.html; they need the same hash, or
      // the page would break on reload at a deeper address.
      for (const address of ['/', '/checkout', '/orders/42']) {
        const res = await fetch(`${served.root}${address}`, { headers: { 'Accept-Encoding': 'br' } });
        const policy = res.headers.get('content-security-policy') ?? '';
        const scripts = policy.split(';').map((d) => d.trim().split(/\s+/)).find(([name]) => name === 'script-src') ?? [];
        // The hash covers exactly the text between the script tags. A single space added inside
        // them would give another hash, and the browser would refuse the script.
        const hash = `'sha256-${createHash('sha256').update(start).digest('base64')}'`;
        // The hash is inserted right after the directive's name, hence its place before 'self'.
        assert.deepEqual(scripts, ['script-src', hash, "'self'", DEFAULT_PAYMENT_SCRIPT_ORIGIN], address);
        assert.equal(res.headers.get('content-encoding'), 'br');
      }
      // A page without a script of its own allows none written into it.
      const plain = (await fetch(`${kit.root}/`)).headers.get('content-security-policy') ?? '';
      assert.doesNotMatch(plain, /sha256-/);
    } finally {
      await served.close();
      rmSync(other, { recursive: true, force: true });
    }
  });

  test('JSON answers are not sniffed', async () => {
    const res = await fetch(`${kit.root}/api/user/get_all_categories`);
    assert.match(res.headers.get('content-type') ?? '', /json/);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  });

  test("the payment gateway's script host is a setting", async () => {
    const other = await startKit({ webDir, paymentScriptOrigin: 'https://pay.example.test' });
    try {
      const policy = (await fetch(`${other.root}/`)).headers.get('content-security-policy') ?? '';
      // The closing semicolon in the pattern proves that nothing follows the configured host in
      // script-src, so the default host is replaced and not merely joined.
      assert.match(policy, /script-src 'self' https:\/\/pay\.example\.test;/);
    } finally {
      await other.close();
    }
  });

  test('picture addresses come from the configured public origin, never from the Host header', async () => {
    // Another loopback name is served, but the addresses still come from the service's own origin.
    const alias = await raw(`${kit.root}/api/user/get_all_categories`, { headers: { Host: `localhost:${new URL(kit.url).port}` } });
    // The request named localhost in its Host header, yet the icon must start with kit.root.
    // Building the address from the header would fail here.
    const icon = JSON.parse(alias.body).categories[0].icon as string;
    assert.ok(icon.startsWith(`${kit.root}/media/`), icon);
    const spoofed = await raw(`${kit.root}/api/user/get_all_categories`, { headers: { Host: 'evil.example.com' } });
    // A foreign Host is turned down as a whole with 421, so no answer with picture addresses is
    // produced for it.
    assert.equal(spoofed.status, 421);

    // The service is still reached at its local root; only the addresses it writes into answers
    // take the public origin.
    const published = await startKit({ webDir, publicOrigin: 'https://zelvio.example.in' });
    try {
      const { categories } = await (await fetch(`${published.root}/api/user/get_all_categories`)).json();
      assert.ok(categories[0].icon.startsWith('https://zelvio.example.in/media/'), categories[0].icon);
    } finally {
      await published.close();
    }
    // A path or trailing slash makes the value more than an origin, and startup fails with a
    // message that mentions it. There is no kit to close, since the promise rejects.
    await assert.rejects(startKit({ publicOrigin: 'https://zelvio.example.in/app/' }), /origin/);
  });

  // Hono answers HEAD by running the matching GET route and dropping the body, so a change
  // reachable by GET would also run on HEAD unless the method is refused first.
  test('HEAD never runs a change', async () => {
    const token = await kit.signIn('9300000001');
    const { addressId } = await furnish(kit, token);
    const orderId = await placeOrder(kit, token, addressId);
    const auth = { Authorization: `Bearer ${token}` };
    const calls: [string, Record<string, string | number>][] = [
      ['delete-address', { address_id: addressId }],
      ['cancel-order', { id: orderId }],
    ];
    for (const [name, query] of calls) {
      // URLSearchParams takes text, so numeric ids are converted first.
      const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const res = await fetch(`${kit.root}/api/user/${name}?${q}`, { method: 'HEAD', headers: auth });
      assert.equal(res.status, 405, name);
    }
    // The 405 alone does not prove that nothing ran, so the state is read back: the one address is
    // still there and the order's stage is still 0.
    assert.equal((await kit.get('get-all-addresses', { token })).body.addresses.length, 1);
    assert.equal((await kit.get('get-order-detail', { token, query: { id: orderId } })).body.order.order_stage, 0);
  });

  // Inside this loop path is the URL path and hides the node:path import. No token is sent and one
  // name is unknown, yet all four expect 405, so the method has to be judged before the token or
  // the name.
  for (const path of ['/api/user/get-user', '/api/user/cancel-order?id=1', '/api/user/no-such', '/__dev/faults']) {
    test(`HEAD ${path} is refused with the API's headers: never stored, never sniffed`, async () => {
      const res = await fetch(`${kit.root}${path}`, { method: 'HEAD' });
      assert.equal(res.status, 405);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    });
  }

  // Origin, Sec-Fetch-Site and the content type are each tried as a reason to refuse. The local
  // page on port 8081 is refused here although the customer API allows that origin. The 415 rows
  // use types that a page can post across sites without a preflight; fetch itself labels a
  // URLSearchParams body as a URL-encoded form.
  const devCalls: [name: string, init: RequestInit, status: number][] = [
    ['a tool without an Origin, JSON body', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"endpoint":"get-user","mode":"http500","times":1}' }, 200],
    ['a page of another site', { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'https://evil.example.com' }, body: '{"endpoint":"get-user","mode":"http500"}' }, 403],
    ['a local page on another port', { method: 'DELETE', headers: { Origin: 'http://localhost:8081' } }, 403],
    ['a cross-site fetch', { method: 'GET', headers: { 'Sec-Fetch-Site': 'cross-site' } }, 403],
    ['a form post', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"endpoint":"get-user","mode":"http500"}' }, 415],
    ['a multipart form', { method: 'POST', body: new URLSearchParams({ endpoint: 'get-user', mode: 'http500' }) }, 415],
  ];
  for (const [name, init, status] of devCalls) {
    test(`the development routes answer ${status} to ${name}`, async () => {
      const res = await fetch(`${kit.root}/__dev/faults`, init);
      assert.equal(res.status, status);
      // The first row really arms a failure for get-user. Clearing the switch after each row keeps
      // it from reaching later tests on the shared kit.
      await fetch(`${kit.root}/__dev/faults`, { method: 'DELETE' });
    });
  }

  test('the own origin may use the development routes', async () => {
    // The counterpart of the refused rows: sending these two headers is fine as long as they name
    // the service itself.
    const res = await fetch(`${kit.root}/__dev/faults`, { headers: { Origin: kit.root, 'Sec-Fetch-Site': 'same-origin' } });
    assert.equal(res.status, 200);
  });

  // The encoded forms reach the server undecoded, because the URL parser only folds whole dot
  // segments. They are caught only if the dotfile check runs after decoding.
  for (const p of ['/.build-stamp', '/%2ebuild-stamp', '/_expo/.env', '/_expo/%2Eenv']) {
    test(`the dotfile ${p} is not served`, async () => {
      // The status is not checked: these paths count as having no extension, so they fall back to
      // the app page with 200. What matters is that the body is not the file's.
      const text = await (await fetch(kit.root + p)).text();
      assert.doesNotMatch(text, /SECRET/);
    });
  }

  test('a missing web build is said plainly, without naming a folder of the machine', async () => {
    // The folder exists but has no index.html, which is the condition for the "not made yet"
    // answer.
    const empty = mkdtempSync(path.join(tmpdir(), 'zelvio-empty-'));
    const bare = await startKit({ webDir: empty });
    try {
      const res = await fetch(`${bare.root}/`);
      const page = await res.text();
      assert.equal(res.status, 404);
      assert.match(page, /web build has not been made yet/);
      // Neither the configured folder, the temporary directory nor a path under a common system
      // root may show up in the page.
      assert.ok(!page.includes(empty) && !page.includes(tmpdir()) && !/\/(home|work|tmp|usr)\//.test(page), page);
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });

  // Brotli is tried first whatever order the browser lists, so the first row gives br. In the
  // third row q=0 rules br out and gzip at 0.8 remains. The last two rows name neither, so the
  // original file is sent.
  const encodings: [accept: string, encoding: string | null][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', null],
    ['', null],
  ];
  for (const [accept, encoding] of encodings) {
    test(`a hashed script asked with Accept-Encoding "${accept}" comes ${encoding ?? 'uncompressed'}, cached for good`, async () => {
      const res = await fetch(`${kit.root}/${HASHED}`, { headers: { 'Accept-Encoding': accept } });
      const bytes = Buffer.from(await res.arrayBuffer());
      // fetch undoes the encoding it asked for; what arrived is checked against the header.
      const text = res.headers.get('content-encoding') === null || bytes.toString('utf8') === SCRIPT ? bytes.toString('utf8') : encoding === 'br' ? brotliDecompressSync(bytes).toString() : gunzipSync(bytes).toString();
      assert.equal(text, SCRIPT);
      assert.equal(res.headers.get('content-encoding'), encoding);
      // Vary is expected on the uncompressed answers as well; otherwise a shared cache could hand
      // one browser's form of the file to another that cannot read it.
      assert.ok((res.headers.get('vary') ?? '').split(/,\s*/).includes('Accept-Encoding'), res.headers.get('vary') ?? '');
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.match(res.headers.get('content-type') ?? '', /javascript/);
    });
  }

  test('the compressed copy is what is sent: smaller than the script', async () => {
    // fetch would unpack the body and hide its size, so the raw helper is used.
    const res = await raw(`${kit.root}/${HASHED}`, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(res.status, 200);
    // The limit is 1100 / 4 = 275 bytes. Bytes that are not valid UTF-8 were replaced by
    // three-byte characters while reading, so the measured length can exceed what was sent but not
    // fall below it.
    assert.ok(Buffer.byteLength(res.body) < SCRIPT.length / 4);
  });

  test('the page itself comes compressed, never cached without asking', async () => {
    const res = await fetch(`${kit.root}/Checkout`, { headers: { 'Accept-Encoding': 'gzip, br' } });
    assert.equal(res.headers.get('content-encoding'), 'br');
    // Page addresses stay the same from build to build, unlike hashed bundles, so a browser may
    // keep the page but must ask before using it again.
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    assert.equal(await res.text(), '<!doctype html><div id="root"></div>');
  });

  test('a text file without compressed copies comes as it is', async () => {
    const res = await fetch(`${kit.root}/plain.txt`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(res.headers.get('content-encoding'), null);
    assert.equal(await res.text(), 'no compressed copies');
  });
});

describe('compressing the web build', () => {
  test('each text file gets brotli and gzip copies beside it; pictures do not', async () => {
    const { compressBuild } = (await import('../../scripts/web-build.mjs')) as { compressBuild: (dir: string) => void };
    const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-build-'));
    try {
      mkdirSync(path.join(dir, '_expo', 'static', 'css'), { recursive: true });
      const files: Record<string, string> = { 'index.html': '<!doctype html>'.repeat(20), '_expo/static/css/app-1a2b.css': 'body{margin:0}'.repeat(20) };
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
      writeFileSync(path.join(dir, 'icon.png'), 'not really a picture');
      compressBuild(dir);
      for (const [name, text] of Object.entries(files)) {
        // Unpacking each copy and comparing it with the source proves the content as well as the
        // presence of the file.
        assert.equal(brotliDecompressSync(readFileSync(path.join(dir, name + '.br'))).toString(), text);
        assert.equal(gunzipSync(readFileSync(path.join(dir, name + '.gz'))).toString(), text);
      }
      // The filter would also catch icon.png.br and icon.png.gz, so a list of one name shows that
      // neither was made.
      assert.deepEqual(readdirSync(dir).filter((n) => n.startsWith('icon')), ['icon.png']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a new web build under a running service', () => {
  test('is swapped in whole: every request meanwhile gets one build or the other, never a missing file', async () => {
    const { buildsDir, installBuild } = (await import('../../scripts/web-build.mjs')) as {
      buildsDir: (outDir: string) => string;
      installBuild: (outDir: string, build: string) => void;
    };
    const root = mkdtempSync(path.join(tmpdir(), 'zelvio-builds-'));
    const outDir = path.join(root, 'web');
    const build = (n: number) => {
      // The prefixes run from 1001 to 1030, all four digits long, so sorting the names as text
      // keeps the build order.
      const dir = path.join(buildsDir(outDir), `${1000 + n}-${process.pid}`);
      mkdirSync(path.join(dir, '_expo'), { recursive: true });
      writeFileSync(path.join(dir, 'index.html'), `<!doctype html><p>build ${n}</p>`);
      // The script's name differs per build, so a request for it shows whether that build's folder
      // can still be served.
      writeFileSync(path.join(dir, '_expo', `app-${n}.js`), `// build ${n}`);
      return dir;
    };
    // A folder of the kind builds used to be written into in place.
    mkdirSync(outDir);
    // Build 0 sits directly in outDir, so the first install has to replace an ordinary folder
    // while the reader is already fetching from it.
    writeFileSync(path.join(outDir, 'index.html'), '<!doctype html><p>build 0</p>');
    const kit = await startKit({ webDir: outDir });
    try {
      let swapping = true;
      const answers: string[] = [];
      // The reader starts at once and runs alongside the installs, recording status and body
      // together so that a 404 or a half-written page shows up in the list.
      const reader = (async () => {
        while (swapping) {
          const res = await fetch(`${kit.root}/`);
          answers.push(`${res.status} ${await res.text()}`);
        }
      })();
      for (let n = 1; n <= 30; n++) {
        installBuild(outDir, build(n));
        // installBuild is called without awaiting anything, so this pause is what lets the
        // reader's requests proceed between swaps.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      swapping = false;
      // Waiting lets the last request finish before the answers are judged, and brings up any
      // fetch error from the reader.
      await reader;
      // Without a minimum number of reads, the next check could pass on an almost empty list.
      assert.ok(answers.length > 10, `${answers.length} reads`);
      // Comparing the unexpected answers with an empty list makes a failure print exactly what was
      // served wrongly.
      assert.deepEqual(answers.filter((a) => !/^200 <!doctype html><p>build \d+<\/p>$/.test(a)), []);
      assert.equal(await (await fetch(`${kit.root}/`)).text(), '<!doctype html><p>build 30</p>');
      // The build before stays for pages loaded from it; older ones go.
      assert.equal((await fetch(`${kit.root}/_expo/app-30.js`)).status, 200);
      // After thirty installs only builds 29 and 30 may remain, so old folders do not pile up.
      assert.deepEqual(readdirSync(buildsDir(outDir)).sort(), [`1029-${process.pid}`, `1030-${process.pid}`]);
    } finally {
      await kit.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
