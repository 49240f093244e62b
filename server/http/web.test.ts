/*
 * Starts one service over a throwaway web build and checks by real HTTP requests how it answers
 * pages, bundles, pictures, cross-origin preflights, geocoding and failures. The tables of paths
 * and origins become one test per row. All tests share the same kit, so the one that breaks the
 * database has to restore it before it ends.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startKit, type Kit } from '../testkit';

// One address serves the app, its pictures and the API; the geocoder answers offline.

describe('web build, pictures and geocoder', () => {
  let kit: Kit;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'zelvio-web-'));
    mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app-abc123.js'), 'console.log(1)');
    kit = await startKit({ webDir, file: true });
  });
  after(async () => {
    await kit.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // A path without an extension falls back to index.html, while a missing .js gets a plain 404
  // because fetch does not ask for text/html. The URL parser folds the %2e%2e row to /etc/passwd
  // before sending; the build has no such file, so the app page answers with 200.
  const pages: [path: string, status: number, type: RegExp][] = [
    ['/', 200, /text\/html/],
    ['/Checkout', 200, /text\/html/],
    ['/some/deep/route', 200, /text\/html/],
    // The app's own addresses, reloaded or opened from a link.
    ['/orders/42', 200, /text\/html/],
    ['/addresses/12/edit', 200, /text\/html/],
    ['/categories/3?name=Car%20Wash', 200, /text\/html/],
    ['/services/5/reviews/new', 200, /text\/html/],
    ['/_expo/static/js/app-abc123.js', 200, /javascript/],
    ['/_expo/static/js/missing.js', 404, /text\/plain/],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, /text\/html/],
    ['/media/car-red.png', 200, /image\/png/],
    ['/media/..%2Fservice.ts', 404, /json/],
    ['/media/uploads/0123456789abcdef0123456789abcdef.png', 404, /json/],
    ['/api/user/no-such-endpoint', 404, /json/],
    ['/api/elsewhere', 404, /json/],
  ];
  for (const [p, status, type] of pages) {
    // The tests are declared before the before hook runs, so kit may be read only inside the
    // callback.
    test(`GET ${p} answers ${status}`, async () => {
      const res = await fetch(kit.root + p);
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', type);
      assert.doesNotMatch(await res.text(), /root:x:0:0/);
    });
  }

  test('a known endpoint with the wrong method answers 405', async () => {
    const res = await fetch(`${kit.root}/api/user/login`);
    assert.equal(res.status, 405);
  });

  test('pictures in answers are addressed from the address the service listens on, whichever name the caller used', async () => {
    const other = kit.root.replace('127.0.0.1', 'localhost');
    const { categories } = await (await fetch(`${other}/api/user/get_all_categories`)).json();
    assert.ok(categories[0].icon.startsWith(`${kit.root}/media/`), categories[0].icon);
    assert.equal((await fetch(categories[0].icon)).status, 200);
  });

  // The last origin starts with the same scheme and host text as an allowed one, so a bare prefix
  // comparison would let it in.
  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://evil.example.com', false],
    ['http://localhost.evil.example.com', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`cross-origin requests from ${origin} are ${allowed ? 'allowed' : 'not allowed'}`, async () => {
      const res = await fetch(`${kit.root}/api/user/get-user`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' } });
      assert.equal(res.headers.get('access-control-allow-origin') === origin, allowed);
    });
  }

  test('reverse geocoding answers a street address for any coordinates', async () => {
    // The coordinates round to 12972 and 77595 thousandths, giving seed 8229172023: plot 63 + 1 =
    // 64, street index 7 and area index 3, so "64, Bannerghatta Road, HSR Layout, Bengaluru,
    // Karnataka 560102, India".
    const res = await fetch(`${kit.root}/maps/api/geocode/json?latlng=12.9716,77.5946&key=k&language=en`);
    const body = await res.json();
    assert.equal(body.status, 'OK');
    assert.match(body.results[0].formatted_address, /^\d+, .+, Bengaluru, Karnataka \d{6}, India$/);
    const again = await (await fetch(`${kit.root}/maps/api/geocode/json?latlng=12.9716,77.5946&key=k&language=en`)).json();
    assert.equal(again.results[0].formatted_address, body.results[0].formatted_address);
    // The key is still sent because it is checked first; without it the answer would be
    // REQUEST_DENIED.
    const bad = await (await fetch(`${kit.root}/maps/api/geocode/json?latlng=north&key=k`)).json();
    assert.deepEqual([bad.status, bad.results], ['INVALID_REQUEST', []]);
  });

  test('the privacy page the local build links to is a page of its own, not the app', async () => {
    const res = await fetch(`${kit.root}/privacy`, { headers: { Accept: 'text/html' } });
    assert.equal(res.status, 200);
    const page = await res.text();
    // The catch-all would also answer this path with an HTML 200, so the heading is what tells the
    // two pages apart.
    assert.match(page, /<h1>Privacy policy<\/h1>/);
    assert.doesNotMatch(page, /_expo\/static/);
  });

  test('a form that cannot be parsed is refused with a reason', async () => {
    // The content type passes readForm's first check; the broken body then makes formData() throw,
    // which becomes this refusal.
    const res = await fetch(`${kit.root}/api/user/login`, { method: 'POST', body: '--x\r\nbroken', headers: { 'Content-Type': 'multipart/form-data; boundary=x' } });
    assert.deepEqual(await res.json(), { status: 400, message: 'The form could not be read' });
  });

  test('an internal error answers 500 and keeps its details in the service log', async () => {
    const db = new Database(kit.dbPath);
    // Renaming the table through a second connection makes the service's own query fail. The
    // finally block renames it back for the shared kit.
    db.exec('ALTER TABLE banners RENAME TO banners_gone');
    try {
      const res = await fetch(`${kit.root}/api/user/get_all_banners`);
      assert.equal(res.status, 500);
      assert.deepEqual(await res.json(), { status: 500, message: 'Something went wrong' });
      // The log must hold both the database's message and a stack line, neither of which the exact
      // body comparison above lets through.
      assert.ok(kit.logs.some((l) => l.includes('no such table: banners') && l.includes('    at ')));
    } finally {
      db.exec('ALTER TABLE banners_gone RENAME TO banners');
      db.close();
    }
  });
});
