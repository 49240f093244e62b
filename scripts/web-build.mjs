// Builds the web bundle for a given service address, unless an identical build is already there.
// A build is identified by its settings and the contents of everything that goes into the bundle.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '..');
const INPUTS = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'tsconfig.json', 'scripts/web-build.mjs'];

function* files(path) {
  const full = join(ROOT, path);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (name.endsWith('.test.ts') || name.endsWith('.test.tsx') || name === 'test') continue;
      yield* files(join(path, name));
    }
  } else yield path;
}

/** The settings a local build runs with: everything points at the local service at `origin`. */
export function localSettings(origin) {
  return {
    EXPO_PUBLIC_SERVICE_ROOT: `${origin}/`,
    EXPO_PUBLIC_GEOCODING_KEY: process.env.EXPO_PUBLIC_GEOCODING_KEY ?? 'local-geocoding-key-0000000000000000000',
    EXPO_PUBLIC_PAYMENT_KEY_ID: process.env.EXPO_PUBLIC_PAYMENT_KEY_ID ?? 'rzp_test_00000000000000',
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '919000000000',
    EXPO_PUBLIC_GEOCODING_ROOT: `${origin}/maps/api/geocode/json`,
    EXPO_PUBLIC_PAYMENT_MODE: process.env.EXPO_PUBLIC_PAYMENT_MODE ?? 'local',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? `${origin}/privacy`,
  };
}

/** A bundle built from stale cached modules would talk to another service: refuse it. */
function assertCarries(outDir, serviceRoot) {
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const found = readdirSync(scripts).some((name) => name.endsWith('.js') && readFileSync(join(scripts, name), 'utf8').includes(serviceRoot));
  if (!found) throw new Error(`the web build does not carry its service address ${serviceRoot}`);
}

/**
 * Every start but the first opens the signed-in stack, a chunk of its own that the app asks for
 * only once its entry script has run: the page tells the browser to fetch it from the start.
 */
function preloadSignedInStack(outDir) {
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const chunk = readdirSync(scripts).find((name) => /^signedInNavigators-[0-9a-f]+\.js$/.test(name));
  if (!chunk) throw new Error('the web build has no chunk for the signed-in stack');
  const page = join(outDir, 'index.html');
  const link = `<link rel="preload" href="/_expo/static/js/web/${chunk}" as="script" />`;
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${link}</head>`));
}

/**
 * The page is served at every address of the app (/orders/42, say): the scripts and pictures it
 * names must be addressed from the root, or an inner address would look for them under itself.
 */
function assertRootAddresses(outDir) {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const relative = [...page.matchAll(/\s(?:src|href)="([^"]*)"/g)].map(([, address]) => address).filter((address) => !/^(\/|https?:)/.test(address));
  if (relative.length) throw new Error(`the web page names files relatively: ${relative.join(', ')}`);
}

/**
 * The splash, drawn by the page itself before any script has arrived: on a slow network the
 * scripts take seconds. It lies behind the app's root, which draws the same (the launch colour and
 * the launch mark in the middle, src/ui/launch.json) once the scripts have run, and every screen
 * over it after that. It stays in the page: Chromium drops the page's largest paint from its
 * timings when the element that made it is taken out.
 */
function paintSplashFirst(outDir) {
  const pictures = join(outDir, 'assets', 'assets');
  const picture = readdirSync(pictures).find((name) => /^launch-mark\.[0-9a-f]+\.png$/.test(name));
  if (!picture) throw new Error('the web build has no launch mark');
  const launch = JSON.parse(readFileSync(join(ROOT, 'src', 'ui', 'launch.json'), 'utf8'));
  const page = join(outDir, 'index.html');
  const splash =
    `<div id="first-paint" aria-hidden="true" style="position:fixed;inset:0;z-index:-1;display:flex;align-items:center;justify-content:center;background:${launch.background}">` +
    `<img src="/assets/assets/${picture}" alt="" fetchpriority="high" width="${launch.markWidth}" height="${launch.markHeight}" />` +
    `</div>`;
  const html = readFileSync(page, 'utf8');
  if (!html.includes('<div id="root"></div>')) throw new Error('the web build\'s page has no empty root');
  writeFileSync(page, html.replace('<div id="root"></div>', `${splash}<div id="root"></div>`));
}

/**
 * The app's scripts run only once the splash has been drawn. They are fetched from the start (the
 * page preloads them), but running them is one long task, and a first frame held up behind it
 * would come only after all of them on a slow phone. A small script of the build's own, run after
 * the page is parsed, adds them in their order once the splash picture is decoded and two frames
 * have gone by (or after a short wait, should frames not come: a page opened in the background).
 */
function startAfterSplash(outDir) {
  const page = join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error("the web build's page names no scripts");
  const scripts = tags.map((m) => m[1]);
  const code = `(function () {
  var scripts = ${JSON.stringify(scripts)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  var picture = document.querySelector('#first-paint img');
  var decoded = picture && picture.decode ? picture.decode() : Promise.resolve();
  decoded.catch(function () {}).then(function () {
    requestAnimationFrame(function () { requestAnimationFrame(start); });
    setTimeout(start, ${START_FALLBACK_MS});
  });
})();
`;
  const name = `start-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  writeFileSync(join(outDir, '_expo', 'static', 'js', 'web', name), code);
  for (const [tag] of tags) html = html.replace(tag, '');
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script" />`).join('');
  html = html.replace('</head>', `${preloads}</head>`).replace('</body>', `<script src="/_expo/static/js/web/${name}" defer></script>\n</body>`);
  writeFileSync(page, html);
}

/** How long the start script waits for frames before it runs the app's scripts regardless. */
const START_FALLBACK_MS = 250;

/** Text files worth compressing; pictures and fonts of binary formats are already compressed. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|webmanifest|ttf|otf|ico)$/i;

function* builtFiles(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* builtFiles(full);
    else yield full;
  }
}

/** NAME.br and NAME.gz beside NAME, for `bytes` its contents. */
function writeCompressed(file, bytes) {
  writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
}

/**
 * Compresses each text file of the build once, now, so that the service sends the smallest copy
 * a browser accepts without compressing on every request: NAME.br and NAME.gz beside NAME.
 */
export function compressBuild(outDir) {
  for (const file of builtFiles(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    writeCompressed(file, bytes);
  }
}

/** What a build is made from: its settings and the contents of every input, as one hash. */
function buildStamp(settings) {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  for (const input of INPUTS) for (const file of files(input)) hash.update(file).update(readFileSync(join(ROOT, file)));
  return hash.digest('hex');
}

const stampFile = (outDir) => join(outDir, '.build-stamp');
const isCurrent = (outDir, stamp) => existsSync(stampFile(outDir)) && readFileSync(stampFile(outDir), 'utf8') === stamp;

export function buildWeb({ outDir, settings, quiet = false }) {
  const stamp = buildStamp(settings);
  if (isCurrent(outDir, stamp)) return { built: false };
  if (!quiet) console.log(`Building the web bundle into ${outDir} …`);
  // The settings are written into the bundle when a module is transformed, and the bundler's
  // cache does not tell builds for other settings apart: start each build from a clear cache.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: quiet ? 'pipe' : ['ignore', 'inherit', 'inherit'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(result.stdout + result.stderr);
    throw new Error('the web build failed');
  }
  assertCarries(outDir, settings.EXPO_PUBLIC_SERVICE_ROOT);
  preloadSignedInStack(outDir);
  paintSplashFirst(outDir);
  startAfterSplash(outDir);
  assertRootAddresses(outDir);
  compressBuild(outDir);
  writeFileSync(stampFile(outDir), stamp);
  return { built: true };
}

/**
 * The local build for `origin` made from the current local build for `fromOrigin` in `fromDir`:
 * the two differ only in the service's address, written into the scripts as text, so the copy
 * has that address written anew (and its compressed copies made again). A build takes the
 * bundler half a minute of every core; this takes a moment.
 */
function retargetLocalBuild({ fromDir, fromOrigin, outDir, origin }) {
  if (!isCurrent(fromDir, buildStamp(localSettings(fromOrigin)))) throw new Error(`the web build in ${fromDir} is not current`);
  const settings = localSettings(origin);
  const stamp = buildStamp(settings);
  if (isCurrent(outDir, stamp)) return;
  rmSync(outDir, { recursive: true, force: true });
  cpSync(fromDir, outDir, { recursive: true });
  rmSync(stampFile(outDir));
  // Every local setting that names the service starts with its origin and a slash.
  const [from, to] = [`${fromOrigin}/`, `${origin}/`];
  for (const file of builtFiles(outDir)) {
    if (!/\.(html|js)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    if (!text.includes(from)) continue;
    const bytes = Buffer.from(text.split(from).join(to));
    writeFileSync(file, bytes);
    writeCompressed(file, bytes);
  }
  assertCarries(outDir, settings.EXPO_PUBLIC_SERVICE_ROOT);
  writeFileSync(stampFile(outDir), stamp);
}

/** Where the browser tests' build for the local service at `origin` is kept: one per port. */
export function e2eWebDir(origin) {
  return join(ROOT, '.data', 'web-e2e', new URL(origin).port);
}

/**
 * The browser tests' builds for services at each of `origins`, as tests on several ports at once
 * need: the first is built, the others are copies of it for their own address.
 */
export function buildE2eWebs(origins, { quiet = true } = {}) {
  const [first, ...others] = origins;
  buildWeb({ outDir: e2eWebDir(first), settings: localSettings(first), quiet });
  for (const origin of others) retargetLocalBuild({ fromDir: e2eWebDir(first), fromOrigin: first, outDir: e2eWebDir(origin), origin });
}
