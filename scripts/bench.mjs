// Measures what a user waits for and what the app weighs: the web bundle's bytes (raw and gzip),
// the time from navigation to the splash and to the Home tab in headless Chromium (median of
// several loads), the requests Home sends to the service, and the Android bundle's bytes.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildWeb, localSettings } from './web-build.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const PORT = Number(process.env.ZELVIO_BENCH_PORT ?? 18090);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIR = join(ROOT, '.data', 'web-bench');
const LOADS = Number(process.env.ZELVIO_BENCH_LOADS ?? 7);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* walk(full);
    else yield full;
  }
}

function bundleBytes(dir, extension) {
  let raw = 0;
  let gzip = 0;
  const files = [];
  for (const file of walk(dir)) {
    if (!file.endsWith(extension)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    files.push(file);
  }
  return { raw, gzip, files: files.length };
}

/** The JavaScript a first load fetches: the entry script named by index.html. */
function entryBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const bytes = readFileSync(join(dir, src.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function waitForService() {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(`${ORIGIN}/api/user/get_all_banners`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the local service did not start');
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function timeTo(browser, selector, { returning }) {
  const times = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    if (returning) await context.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
    await page.waitForSelector(selector, { state: 'visible', timeout: 20000 });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return median(times);
}

const BENCH_OTP = '4321';

/** Signs a bench customer in through the service and returns the bearer token. */
async function benchToken(mobile) {
  const form = (fields) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    return body;
  };
  await fetch(`${ORIGIN}/api/user/login`, { method: 'POST', body: form({ mobile }) });
  const response = await fetch(`${ORIGIN}/api/user/verify-otp`, { method: 'POST', body: form({ mobile, otp: BENCH_OTP, device_id: mobile }) });
  const { accessToken } = await response.json();
  return accessToken;
}

/** The service requests sent from opening the app until Home has settled, by path. */
async function homeRequests(browser, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((stored) => {
    window.localStorage.setItem('alreadyLaunched', 'true');
    if (stored) window.localStorage.setItem('userToken', stored);
  }, token ?? '');
  const page = await context.newPage();
  const paths = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) paths.push(pathname.replace('/api/user/', ''));
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForSelector('[role="tab"]', { state: 'visible', timeout: 20000 });
  // Home's focus loads run 10 ms and 100 ms after it shows; a second is ample.
  await page.waitForTimeout(1000);
  await context.close();
  return paths;
}

console.log('Building the web bundle …');
buildWeb({ outDir: WEB_DIR, settings: localSettings(ORIGIN), quiet: true });
const web = bundleBytes(join(WEB_DIR, '_expo'), '.js');
const entry = entryBytes(WEB_DIR);

const dataDir = mkdtempSync(join(tmpdir(), 'zelvio-bench-'));
const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(PORT), ZELVIO_DB: join(dataDir, 'bench.sqlite'), ZELVIO_WEB_DIR: WEB_DIR, ZELVIO_DEV_OTP: BENCH_OTP },
  stdio: 'ignore',
});
let splashMs;
let homeMs;
let guestPaths;
let customerPaths;
try {
  await waitForService();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  splashMs = await timeTo(browser, '[data-testid="splash"] img, [data-testid="splash"]', { returning: false });
  homeMs = await timeTo(browser, '[role="tab"]', { returning: true });
  guestPaths = await homeRequests(browser, undefined);
  customerPaths = await homeRequests(browser, await benchToken('9000000001'));
  await browser.close();
} finally {
  service.kill();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log('Building the Android bundle …');
const androidDir = mkdtempSync(join(tmpdir(), 'zelvio-android-'));
const android = spawnSync('npx', ['expo', 'export', '-p', 'android', '--clear', '--output-dir', androidDir], {
  cwd: ROOT,
  env: { ...process.env, ...localSettings(ORIGIN), CI: '1' },
  encoding: 'utf8',
});
const androidBytes = android.status === 0 ? bundleBytes(androidDir, '.hbc').raw : NaN;
rmSync(androidDir, { recursive: true, force: true });

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log('');
console.log(`web JavaScript, all chunks (${web.files} files): ${web.raw} bytes raw (${kib(web.raw)}), ${web.gzip} bytes gzip (${kib(web.gzip)})`);
console.log(`web JavaScript, first load: ${entry.raw} bytes raw (${kib(entry.raw)}), ${entry.gzip} bytes gzip (${kib(entry.gzip)})`);
console.log(`time to the splash, median of ${LOADS} loads: ${splashMs.toFixed(0)} ms`);
console.log(`time to the Home tab for a returning user, median of ${LOADS} loads: ${homeMs.toFixed(0)} ms`);
console.log(`requests Home sends to a guest: ${guestPaths.length} (${guestPaths.join(', ')})`);
console.log(`requests Home sends to a signed-in customer: ${customerPaths.length} (${customerPaths.join(', ')})`);
console.log(`Android bundle: ${androidBytes} bytes (${kib(androidBytes)})`);
