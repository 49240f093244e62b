// Measures what a user waits for and what the app weighs, and prints each figure beside its ratio
// to the floor (a blank app with the same navigators, ../shared/floor, built into .data/ once and
// measured in the same run: the machine is shared, so an absolute time says little) and its
// budget: the JavaScript a first load fetches (the entry scripts and the chunks the page preloads),
// the time to the splash on a first start and to the Home tiles on a later one in headless Chromium
// (medians of the same run), the main-thread time a later start spends from the app's first frame
// to Home's tiles (from a trace), the requests one visit of each main screen sends, the Android
// bundle's bytes, and Lighthouse's mobile report on a first start, a signed-in customer's Home and
// a link straight to a signed-in customer's checkout. A budget is reported, never enforced: the
// run ends well whether or not every figure is within it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { ensureChromium } from './debian.mjs';
import { firstHomeLoad } from './first-home.mjs';
import { buildFloor, serveFloor } from './floor.mjs';
import { compareRequests, SCREEN_VISITS, seedVisits } from './screen-requests.mjs';
import { buildWeb, localSettings } from './web-build.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const PORT = Number(process.env.ZELVIO_BENCH_PORT ?? 18090);
const LIGHTHOUSE_RUNS = Number(process.env.ZELVIO_BENCH_LIGHTHOUSE_RUNS ?? 3);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const FLOOR_ORIGIN = `http://127.0.0.1:${PORT + 1}`;
/** The floor's variant that starts as Zelvio's returning customer does: a splash, then the navigators. */
const FLOOR_HOME = '/?v=splash';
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

const BUDGET = {
  firstLoadGzip: 450_000,
  /** Ratios to the floor's same figure. */
  firstHomeMainThreadRatio: 1.0,
  androidRatio: 1.15,
  performance: 95,
  paintMs: 2500,
  deepLinkBytes: 300_000,
};

/**
 * The JavaScript a first load fetches: the scripts index.html names and every script it tells the
 * browser to preload, each as its gzip copy (what a browser that takes only gzip is sent) and its
 * brotli copy (what Chromium is sent), both made when the build was.
 */
function firstLoadBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [
    ...[...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]+rel="(?:preload|modulepreload)"[^>]*>/g)].filter((m) => /as="script"|modulepreload/.test(m[0])).map((m) => m[0].match(/href="([^"]+)"/)[1]),
  ];
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  const names = [];
  for (const src of scripts) {
    const file = join(dir, src.replace(/^\//, ''));
    raw += statSync(file).size;
    gzip += statSync(`${file}.gz`).size;
    brotli += statSync(`${file}.br`).size;
    names.push(`${src.split('/').pop().replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(statSync(`${file}.gz`).size)}`);
  }
  return { raw, gzip, brotli, names };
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

const CONTEXT = { viewport: { width: 390, height: 844 } };

/**
 * One load's time from navigation until `selector` is first drawn, in a fresh context set up by
 * `prepare`. The page itself looks for it on every frame, so the time is the frame's, not the
 * moment a poll from outside happens to notice it.
 */
async function loadTime(browser, selector, prepare, address = `${ORIGIN}/`) {
  const context = await browser.newContext(CONTEXT);
  await prepare(context);
  await context.addInitScript((wanted) => {
    const look = () => {
      const found = document.querySelector(wanted);
      if (found && found.getClientRects().length > 0) window.__drawnAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  const page = await context.newPage();
  await page.goto(address, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__drawnAt !== undefined, undefined, { timeout: 20000 });
  const ms = await page.evaluate(() => window.__drawnAt);
  await context.close();
  return ms;
}

const returningCustomer = (token) => (context) =>
  context.addInitScript((stored) => {
    window.localStorage.setItem('alreadyLaunched', 'true');
    window.localStorage.setItem('userToken', stored);
  }, token);

/**
 * The splash of a first start, the Home tiles of a returning customer, and the main-thread time of
 * a returning customer's start from the app's first frame to the tiles (a traced load of its own,
 * so that tracing weighs on none of the times), loads of the three taken in turn so that all the
 * medians see the same machine load.
 */
async function startTimes(browser, token) {
  const nothing = async () => undefined;
  const floorAddress = `${FLOOR_ORIGIN}${FLOOR_HOME}`;
  const loads = {
    splash: () => loadTime(browser, SPLASH, nothing),
    tiles: () => loadTime(browser, TILES, returningCustomer(token)),
    home: () => firstHomeLoad(browser, ORIGIN, CONTEXT, returningCustomer(token)),
    floorSplash: () => loadTime(browser, SPLASH, nothing, floorAddress),
    floorTiles: () => loadTime(browser, TILES, nothing, floorAddress),
    floorHome: () => firstHomeLoad(browser, FLOOR_ORIGIN, CONTEXT, nothing, FLOOR_HOME),
  };
  const taken = Object.fromEntries(Object.keys(loads).map((name) => [name, []]));
  // One load of each first, not counted: the service's first answers warm its caches.
  for (const load of Object.values(loads)) await load();
  for (let i = 0; i < LOADS; i++) for (const [name, load] of Object.entries(loads)) taken[name].push(await load());
  const of = (name, field) => median(field ? taken[name].map((load) => load[field]) : taken[name]);
  return {
    splashMs: of('splash'),
    tilesMs: of('tiles'),
    homeWorkMs: of('home', 'fromFirstFrame'),
    homeWorkAllMs: of('home', 'fromNavigation'),
    floor: { splashMs: of('floorSplash'), tilesMs: of('floorTiles'), homeWorkMs: of('floorHome', 'fromFirstFrame'), homeWorkAllMs: of('floorHome', 'fromNavigation') },
  };
}

const SPLASH = '[data-testid="splash"]';
const TILES = '[data-testid="category-tile"]';

const BENCH_OTP = '4321';
const BENCH_MOBILE = '9000000001';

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

/** Time for the focus loads to go out: the service list's run 1000 ms after it shows. */
const SETTLE_MS = 1600;

const locate = (page, shown) => (shown.startsWith('#') ? page.getByTestId(shown.slice(1)) : page.getByText(shown, { exact: true })).filter({ visible: true }).first();

/** The requests one visit of a screen sends, by path under api/user/ (api/ for the test gateway), and whether it showed. */
async function visit(browser, entry, token) {
  // India time: the pick-up times offered, and the opening hours the service keeps, are India's.
  const context = await browser.newContext({ ...CONTEXT, timezoneId: 'Asia/Kolkata' });
  await context.addInitScript((stored) => {
    window.localStorage.setItem('alreadyLaunched', 'true');
    if (stored) window.localStorage.setItem('userToken', stored);
  }, entry.who === 'customer' ? token : '');
  const page = await context.newPage();
  let paths = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The operator's API by its path under api/user/; the local test gateway's by its path under api/.
    if (pathname.startsWith('/api/')) paths.push(pathname.replace(/^\/api\/(user\/)?/, ''));
  });
  let shown = true;
  try {
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('category-tile').first().waitFor({ timeout: 20000 });
    if (entry.open) {
      await page.waitForTimeout(SETTLE_MS);
      paths = [];
      await entry.open(page, async () => {
        await page.waitForTimeout(SETTLE_MS);
        paths = [];
      });
    }
    await locate(page, entry.shown).waitFor({ timeout: 10000 });
  } catch {
    shown = false;
  }
  await page.waitForTimeout(SETTLE_MS);
  await context.close();
  return { paths, shown };
}

/**
 * What a Lighthouse case finds in the page's storage. Lighthouse's own reset before each run leaves
 * `localStorage`, so each case writes its keys (or clears them) itself.
 */
const STORED = {
  firstStart: {},
  signedIn: (token) => ({ alreadyLaunched: 'true', userToken: token }),
};

/** Sets the page storage of `origin` in the browser Lighthouse drives to exactly `keys`. */
async function setStorage(chromePort, origin, keys) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`);
  try {
    const [context] = browser.contexts();
    const page = await context.newPage();
    // A page of the origin that runs none of the app: its storage is the app's.
    await page.route(`${origin}/__bench-storage`, (route) => route.fulfill({ body: '<!doctype html><title>storage</title>', contentType: 'text/html' }));
    await page.goto(`${origin}/__bench-storage`);
    await page.evaluate((stored) => {
      window.localStorage.clear();
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    }, keys);
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Lighthouse's mobile report (its default: a phone on a slow 4G network) of `address`, with the
 * storage `keys` set before each run; the run of the median performance score stands for all.
 */
async function lighthouseReport(address, keys) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const runs = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      await setStorage(chrome.port, new URL(address).origin, keys);
      const { lhr } = await lighthouse(address, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
      runs.push({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
        lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
        speedIndexMs: lhr.audits['speed-index']?.numericValue ?? NaN,
        bytes: lhr.audits['total-byte-weight']?.numericValue ?? NaN,
        runtimeError: lhr.runtimeError?.message,
      });
    }
    return [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
  } finally {
    await chrome.kill();
  }
}

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;

const CHROMIUM = ensureChromium('The bench runs in Chromium');

console.log('Building the web bundle …');
buildWeb({ outDir: WEB_DIR, settings: localSettings(ORIGIN), quiet: true });
const web = bundleBytes(join(WEB_DIR, '_expo'), '.js');
const firstLoad = firstLoadBytes(WEB_DIR);
const floor = buildFloor();
const closeFloor = await serveFloor(floor.web, PORT + 1);

/** A customer with something in the cart, for the link straight to the checkout. */
async function fillCart(token) {
  const body = new FormData();
  for (const [k, v] of Object.entries({ product_id: 'general-services', qty: '1', type: '1' })) body.append(k, v);
  const response = await fetch(`${ORIGIN}/api/user/add-to-cart`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body });
  if (!response.ok) throw new Error(`add-to-cart: ${response.status}`);
}

const dataDir = mkdtempSync(join(tmpdir(), 'zelvio-bench-'));
const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(PORT), ZELVIO_DB: join(dataDir, 'bench.sqlite'), ZELVIO_WEB_DIR: WEB_DIR, ZELVIO_DEV_OTP: BENCH_OTP, ZELVIO_DEV_FAULTS: '1' },
  stdio: 'ignore',
});
let times;
const visits = [];
const reports = {};
try {
  await waitForService();
  const token = await benchToken(BENCH_MOBILE);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  console.log('Timing starts, with the floor …');
  times = await startTimes(browser, token);
  console.log('Visiting the main screens …');
  await seedVisits(ORIGIN, token, BENCH_MOBILE);
  for (const entry of SCREEN_VISITS) visits.push({ entry, ...(await visit(browser, entry, token)) });
  await browser.close();
  console.log('Running Lighthouse …');
  await fillCart(token);
  reports.firstStart = await lighthouseReport(`${ORIGIN}/`, STORED.firstStart);
  reports.home = await lighthouseReport(`${ORIGIN}/`, STORED.signedIn(token));
  reports.checkout = await lighthouseReport(`${ORIGIN}/checkout`, STORED.signedIn(token));
  reports.floor = await lighthouseReport(`${FLOOR_ORIGIN}${FLOOR_HOME}`, STORED.firstStart);
} finally {
  service.kill();
  await closeFloor();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log('Building the Android bundle …');
const androidDir = mkdtempSync(join(tmpdir(), 'zelvio-android-'));
const android = spawnSync('npx', ['expo', 'export', '-p', 'android', '--clear', '--output-dir', androidDir], {
  cwd: ROOT,
  env: { ...process.env, ...localSettings(ORIGIN), CI: '1' },
  encoding: 'utf8',
});
if (android.status !== 0) process.stderr.write(android.stdout + android.stderr);
const androidBytes = android.status === 0 ? bundleBytes(androidDir, '.hbc').raw : NaN;
rmSync(androidDir, { recursive: true, force: true });

const over = [];
const ms = (n) => `${Math.round(n)} ms`;
const ratio = (value, floorValue) => `${(value / floorValue).toFixed(2)} ×`;
/**
 * One figure: its value, the floor's same figure and the ratio of the two, and its budget (a
 * figure without one is shown for reading); `within` says whether it keeps to it.
 */
function line(label, value, { floor: floorFigure = '', ratio: shownRatio = '', budget = '', within = true } = {}) {
  if (!within) over.push(label);
  const beside = [floorFigure && `floor ${floorFigure}`, shownRatio, budget && `budget ${budget}`].filter(Boolean).join('; ');
  console.log(`${budget ? (within ? '  ok  ' : ' OVER ') : '      '} ${label}: ${value}${beside ? `   (${beside})` : ''}`);
}

console.log('');
console.log(`web JavaScript, all chunks (${web.files} files): ${web.raw} bytes raw, ${web.gzip} bytes gzip (${kb(web.gzip)})`);
console.log(`first load: ${firstLoad.names.join(' + ')}`);
line('first-load JavaScript, gzip', `${kb(firstLoad.gzip)} (raw ${kb(firstLoad.raw)}, brotli ${kb(firstLoad.brotli)})`, {
  floor: kb(floor.firstLoadGzip),
  ratio: ratio(firstLoad.gzip, floor.firstLoadGzip),
  budget: `≤ ${kb(BUDGET.firstLoadGzip)}`,
  within: firstLoad.gzip <= BUDGET.firstLoadGzip,
});
line(`time to the splash on a first start, median of ${LOADS}`, ms(times.splashMs), { floor: ms(times.floor.splashMs), ratio: ratio(times.splashMs, times.floor.splashMs) });
line(`time to the Home tiles for a returning customer, median of ${LOADS}`, ms(times.tilesMs), { floor: ms(times.floor.tilesMs), ratio: ratio(times.tilesMs, times.floor.tilesMs) });
line(`main-thread time from the app's first frame to the Home tiles, returning customer, median of ${LOADS}`, ms(times.homeWorkMs), {
  floor: ms(times.floor.homeWorkMs),
  ratio: ratio(times.homeWorkMs, times.floor.homeWorkMs),
  budget: `≤ ${BUDGET.firstHomeMainThreadRatio.toFixed(2)} ×`,
  within: times.homeWorkMs <= BUDGET.firstHomeMainThreadRatio * times.floor.homeWorkMs,
});
line(`main-thread time from the navigation to the Home tiles (the scripts' start too), median of ${LOADS}`, ms(times.homeWorkAllMs), {
  floor: ms(times.floor.homeWorkAllMs),
  ratio: ratio(times.homeWorkAllMs, times.floor.homeWorkAllMs),
});
line('Android bundle', `${androidBytes.toLocaleString('en')} bytes`, {
  floor: `${floor.androidBytes.toLocaleString('en')} bytes`,
  ratio: ratio(androidBytes, floor.androidBytes),
  budget: `≤ ${BUDGET.androidRatio.toFixed(2)} ×`,
  within: androidBytes <= BUDGET.androidRatio * floor.androidBytes,
});
for (const { entry, paths, shown } of visits) {
  const { duplicate, unexpected, missing, ok } = compareRequests(paths, entry.expected);
  const problems = [
    shown ? '' : 'screen not shown',
    duplicate.length ? `duplicate: ${duplicate.join(', ')}` : '',
    unexpected.length ? `unexpected: ${unexpected.join(', ')}` : '',
    missing.length ? `missing: ${missing.join(', ')}` : '',
  ].filter(Boolean);
  line(`requests, ${entry.screen}`, `${paths.length} (${paths.join(', ') || 'none'})${problems.length ? ` — ${problems.join('; ')}` : ''}`, { budget: 'as listed', within: ok && shown });
}
const lighthouseCases = [
  ['first start', reports.firstStart],
  ["signed-in customer's Home", reports.home],
  ["link straight to a signed-in customer's checkout", reports.checkout],
];
const lf = reports.floor;
for (const [name, report] of lighthouseCases) {
  if (report.runtimeError) console.log(`Lighthouse could not measure the ${name}: ${report.runtimeError}`);
  line(`Lighthouse performance (mobile, ${name})`, `${report.performance}`, { floor: `${lf.performance}`, ratio: ratio(report.performance, lf.performance), budget: `≥ ${BUDGET.performance}`, within: report.performance >= BUDGET.performance });
  line(`Lighthouse first contentful paint (${name})`, ms(report.fcpMs), { floor: ms(lf.fcpMs), ratio: ratio(report.fcpMs, lf.fcpMs), budget: `≤ ${ms(BUDGET.paintMs)}`, within: report.fcpMs <= BUDGET.paintMs });
  line(`Lighthouse largest contentful paint (${name})`, ms(report.lcpMs), { floor: ms(lf.lcpMs), ratio: ratio(report.lcpMs, lf.lcpMs), budget: `≤ ${ms(BUDGET.paintMs)}`, within: report.lcpMs <= BUDGET.paintMs });
  line(`Lighthouse total blocking time (${name})`, ms(report.tbtMs), { floor: ms(lf.tbtMs), ratio: lf.tbtMs > 0 ? ratio(report.tbtMs, lf.tbtMs) : '' });
  const bytesBudget = report === reports.checkout ? { budget: `≤ ${kb(BUDGET.deepLinkBytes)}`, within: report.bytes <= BUDGET.deepLinkBytes } : {};
  line(`bytes the page moves, all requests (${name})`, kb(report.bytes), { floor: kb(lf.bytes), ratio: ratio(report.bytes, lf.bytes), ...bytesBudget });
  console.log(`       Lighthouse (${name}): speed index ${ms(report.speedIndexMs)}, layout shift ${report.cls.toFixed(3)}, accessibility ${report.accessibility}, best practices ${report.bestPractices}`);
}
console.log(`       the floor: ${FLOOR_HOME} of ${floor.web}; Lighthouse's runs of each case: ${LIGHTHOUSE_RUNS}, the median performance run shown`);
console.log('');
console.log(over.length ? `over budget: ${over.join('; ')}` : 'every figure is within its budget');
