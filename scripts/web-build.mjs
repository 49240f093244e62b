// Builds the web bundle, unless an identical build is already there. A build is identified by its
// settings and the contents of everything that goes into the bundle. The local build names no
// port: it takes the page's own origin as its service's, so one build serves every port.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, readlinkSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '..');
const INPUTS = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', '.env.production', 'package-lock.json', 'tsconfig.json', 'scripts/web-build.mjs'];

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

/**
 * The settings a local build runs with: everything points at the local service at `origin`, or,
 * without one, at the origin of the page (the web build the local service serves).
 */
export function localSettings(origin = '') {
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
  // A root on the page's own origin is no address to look for.
  if (serviceRoot.startsWith('/')) return;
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
  const relative = [...page.matchAll(/\s(?:src|href)="([^"]*)"/g)].map(([, address]) => address).filter((address) => !/^(\/|https?:|data:)/.test(address));
  if (relative.length) throw new Error(`the web page names files relatively: ${relative.join(', ')}`);
}

/**
 * The splash, drawn by the page itself before any script has arrived: on a slow network the
 * scripts take seconds. It lies behind the app's root, which draws the same (the launch colour and
 * the launch mark in the middle, src/ui/launch.json) once the scripts have run, and every screen
 * over it after that. It stays in the page: Chromium drops the page's largest paint from its
 * timings when the element that made it is taken out. The mark is written into the page itself
 * (about 6 KB, well within the page's first round trip), not fetched beside the app's scripts,
 * whose arrival is what every start waits for; the app's splash draws the page's copy
 * (src/platform/launchScreen.web.ts), so it is never fetched at all.
 */
function paintSplashFirst(outDir) {
  const pictures = join(outDir, 'assets', 'assets');
  const picture = readdirSync(pictures).find((name) => /^launch-mark\.[0-9a-f]+\.png$/.test(name));
  if (!picture) throw new Error('the web build has no launch mark');
  const launch = JSON.parse(readFileSync(join(ROOT, 'src', 'ui', 'launch.json'), 'utf8'));
  const page = join(outDir, 'index.html');
  const splash =
    `<div id="first-paint" aria-hidden="true" style="position:fixed;inset:0;z-index:-1;display:flex;align-items:center;justify-content:center;background:${launch.background}">` +
    `<img src="data:image/png;base64,${readFileSync(join(pictures, picture)).toString('base64')}" alt="" width="${launch.markWidth}" height="${launch.markHeight}" />` +
    `</div>`;
  const html = readFileSync(page, 'utf8');
  if (!html.includes('<div id="root"></div>')) throw new Error('the web build\'s page has no empty root');
  writeFileSync(page, html.replace('<div id="root"></div>', `${splash}<div id="root"></div>`));
}

/**
 * The tab icon is written into the page too (assets/favicon-page.png, made by scripts/artwork.mjs):
 * as a file the browser fetches it beside the app's scripts at the start, one more request sharing
 * a slow network with them. favicon.ico stays in the build for whatever else asks for it.
 */
function pageIconInPage(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const link = '<link rel="icon" href="/favicon.ico" />';
  if (!html.includes(link)) throw new Error("the web build's page names no favicon.ico");
  const icon = readFileSync(join(ROOT, 'assets', 'favicon-page.png')).toString('base64');
  writeFileSync(page, html.replace(link, `<link rel="icon" type="image/png" href="data:image/png;base64,${icon}" />`));
}

/**
 * The signed-in stack's addresses that open a screen of its own over Home, each with the chunk of
 * that screen's code: `[pattern, chunk]`, a pattern of the path without its leading slash. They
 * come from the app's table of paths (src/app/linking.ts) and of screens (src/app/screens.tsx);
 * a chunk is named after the module it holds.
 */
function linkedScreenChunks(outDir) {
  const scripts = readdirSync(join(outDir, '_expo', 'static', 'js', 'web'));
  const block = (file, start) => {
    const text = readFileSync(join(ROOT, 'src', 'app', file), 'utf8');
    const from = text.indexOf(start);
    if (from < 0) throw new Error(`src/app/${file} has no ${start}`);
    return text.slice(from, text.indexOf('\n};', from));
  };
  const modules = new Map();
  for (const [, route, module] of block('screens.tsx', 'export const secondScreens').matchAll(/^\s+(\w+): deferred\(\(\) => import\('[^']*\/(\w+)'\)/gm)) modules.set(route, module);
  const table = [];
  for (const [, route, path] of block('linking.ts', 'const signedInPaths').matchAll(/^\s+(\w+): ['`]([^'`]+)['`],/gm)) {
    const module = modules.get(route);
    if (!module) continue;
    const chunk = scripts.find((name) => new RegExp(`^${module}-[0-9a-f]+\\.js$`).test(name));
    if (!chunk) throw new Error(`the web build has no chunk for the screen ${route}`);
    // A parameter (with the pattern of its values, if given) stands for one part of the path.
    const pattern = path.replace(/[.]/g, '\\.').replace(/:\w+(\$\{\w+\})?/g, '[^/]+');
    table.push([pattern, `/_expo/static/js/web/${chunk}`]);
  }
  if (!table.some(([pattern]) => pattern === 'checkout')) throw new Error("no chunk found for the checkout's address");
  return table;
}

/**
 * The app's scripts run only once the splash has been drawn. They are fetched from the start (the
 * page preloads them), but running them is one long task, and a first frame held up behind it
 * would come only after all of them on a slow phone. A small script of the build's own, at the end
 * of the page, adds them in their order once the splash picture is decoded and two frames have
 * gone by (or after a short wait, should frames not come: a page opened in the background).
 */
function startAfterSplash(outDir, serviceRoot) {
  const page = join(outDir, 'index.html');
  const earlyReads = JSON.parse(readFileSync(join(ROOT, 'src', 'app', 'earlyReads.json'), 'utf8'));
  let html = readFileSync(page, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error("the web build's page names no scripts");
  // The bundler's runtime (its module table, under 2 KB) is written into the page as well, ahead
  // of the start script: it must run before the others and has nothing to wait for, and as a file
  // it was one more request sharing the slow network with the entry script.
  const runtimeTag = tags.find((m) => /\/__expo-metro-runtime-[0-9a-f]+\.js$/.test(m[1]));
  if (!runtimeTag) throw new Error("the web build's page names no bundler runtime");
  const runtime = readFileSync(join(outDir, runtimeTag[1].replace(/^\//, '')), 'utf8');
  const scripts = tags.filter((m) => m !== runtimeTag).map((m) => m[1]);
  const code = `(function () {
  var scripts = ${JSON.stringify(scripts)};
  var linked = ${JSON.stringify(linkedScreenChunks(outDir))};
  var earlyReads = ${JSON.stringify(earlyReads)};
  var serviceRoot = ${JSON.stringify(serviceRoot)};
  // A later start's first screen draws from reads that would go out only once the app's scripts
  // have arrived and run: the page sends them now, beside the scripts, with the headers the app
  // gives the same reads (src/api/http.ts), and the app takes their answers in place of sending
  // them again (src/platform/earlyReads.web.ts). Home's need no account; the checkout's go only with
  // a stored token.
  function sendEarlyReads() {
    try {
      var path = location.pathname.replace(/^\\/+|\\/+$/g, '');
      var reads = earlyReads[path];
      if (!reads || window.localStorage.getItem('alreadyLaunched') === null) return;
      var token = window.localStorage.getItem('userToken');
      var sent = [];
      reads.forEach(function (read) {
        if (read.token && !token) return;
        var headers = { Accept: 'application/json', 'Content-Type': 'multipart/form-data' };
        if (read.token) headers.Authorization = 'Bearer ' + token;
        var url = new URL(serviceRoot + read.path, location.href).href;
        var response = fetch(url, { method: 'GET', headers: headers, cache: 'no-store' });
        // An answer the app never takes (it went elsewhere, say) is no fault of the page's.
        response.catch(function () {});
        sent.push({ url: url, headers: headers, sentAt: performance.now(), response: response });
      });
      window.__earlyReads = sent;
    } catch (e) {}
  }
  sendEarlyReads();
  // A later start at a link straight to a screen over Home: the app asks for that screen's code
  // only once its own scripts have run, so the browser fetches it as they are added, beside them
  // (not sooner: the splash's own paint comes first). The stored flag is a hint that the signed-in
  // stack opens; a store that cannot be read fetches nothing more.
  function fetchLinkedScreen() {
    try {
      var path = location.pathname.replace(/^\\/+|\\/+$/g, '');
      if (path === '' || window.localStorage.getItem('alreadyLaunched') === null) return;
      linked.forEach(function (entry) {
        if (!new RegExp('^' + entry[0] + '$').test(path)) return;
        var link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'script';
        link.href = entry[1];
        document.head.appendChild(link);
      });
    } catch (e) {}
  }
  var started = false;
  function start() {
    if (started) return;
    started = true;
    fetchLinkedScreen();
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
  for (const [tag] of tags) html = html.replace(tag, '');
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script" />`).join('');
  // Written into the page rather than fetched: a file of its own would cost a round trip before
  // the early reads and the linked screen's code could be asked for. The service allows each script
  // written into the page by its hash (server/http/web.ts).
  if (code.includes('</script') || runtime.includes('</script')) throw new Error('a script cannot be written into the page');
  // (A function, so that the code's own "$'" is not read as a replacement pattern.)
  html = html.replace('</head>', `${preloads}</head>`).replace('</body>', () => `<script>${runtime}</script><script>${code}</script>\n</body>`);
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

function assertPageInOneRoundTrip(outDir) {
  const page = statSync(join(outDir, 'index.html.br')).size;
  if (page > PAGE_BYTES) throw new Error(`the page is ${page} bytes brotli, over ${PAGE_BYTES}: it would take a second round trip before anything else is asked for`);
}

/**
 * The page, with what it carries itself (the launch mark, the tab icon, the start script), must
 * come in the network's first round trip: a new connection sends about 14.6 KB at first (ten
 * packets), the answer's headers included.
 */
const PAGE_BYTES = 13_500;

/** What a build is made from: its settings and the contents of every input, as one hash. */
function buildStamp(settings) {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  for (const input of INPUTS) for (const file of files(input)) hash.update(file).update(readFileSync(join(ROOT, file)));
  return hash.digest('hex');
}

const stampFile = (outDir) => join(outDir, '.build-stamp');
const isCurrent = (outDir, stamp) => existsSync(stampFile(outDir)) && readFileSync(stampFile(outDir), 'utf8') === stamp;

/**
 * Builds into a folder of its own beside `outDir`, then points `outDir` (a link) at it in one step:
 * a service serving `outDir` meanwhile never finds a file half written or gone. The build before
 * stays a while, for pages loaded from it that still ask for their scripts.
 */
export function buildWeb({ outDir, settings, quiet = false }) {
  const stamp = buildStamp(settings);
  if (isCurrent(outDir, stamp)) return { built: false };
  if (!quiet) console.log(`Building the web bundle into ${outDir} …`);
  const builds = buildsDir(outDir);
  mkdirSync(builds, { recursive: true });
  const partial = join(builds, `${Date.now()}-${process.pid}${PARTIAL}`);
  try {
    // The settings are written into the bundle when a module is transformed, and the bundler's
    // cache does not tell builds for other settings apart: start each build from a clear cache.
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', partial], {
      cwd: ROOT,
      env: { ...process.env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: quiet ? 'pipe' : ['ignore', 'inherit', 'inherit'],
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      if (quiet) process.stderr.write(result.stdout + result.stderr);
      throw new Error('the web build failed');
    }
    assertCarries(partial, settings.EXPO_PUBLIC_SERVICE_ROOT);
    preloadSignedInStack(partial);
    paintSplashFirst(partial);
    pageIconInPage(partial);
    startAfterSplash(partial, settings.EXPO_PUBLIC_SERVICE_ROOT);
    assertRootAddresses(partial);
    compressBuild(partial);
    assertPageInOneRoundTrip(partial);
    writeFileSync(stampFile(partial), stamp);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    throw error;
  }
  const done = partial.slice(0, -PARTIAL.length);
  renameSync(partial, done);
  installBuild(outDir, done);
  return { built: true };
}

/** Makes a finished build in `buildsDir(outDir)` the one `outDir` serves, and drops old ones. */
export function installBuild(outDir, build) {
  swapIn(outDir, build);
  pruneBuilds(outDir);
}

const PARTIAL = '.partial';
/** Where the builds behind `outDir` are kept: `dist/web` is a link into `dist/web.builds/`. */
export const buildsDir = (outDir) => `${outDir}.builds`;

/** Points the link `outDir` at `build`, replacing what it pointed at in one rename. */
function swapIn(outDir, build) {
  const link = `${outDir}.link-${process.pid}`;
  rmSync(link, { force: true });
  symlinkSync(relative(dirname(outDir), build), link, 'dir');
  if (existsSync(outDir) && !lstatSync(outDir).isSymbolicLink()) {
    // A folder from before builds were kept beside it: moved in among them, once.
    renameSync(outDir, join(buildsDir(outDir), `0-${process.pid}-folder`));
  }
  renameSync(link, outDir);
}

function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Keeps the build in use and the one before it; drops older ones and those a dead process left half made. */
function pruneBuilds(outDir) {
  const builds = buildsDir(outDir);
  const current = lstatSync(outDir).isSymbolicLink() ? basename(readlinkSync(outDir)) : null;
  const names = readdirSync(builds);
  const finished = names.filter((name) => /^\d+-\d+(-folder)?$/.test(name)).sort((a, b) => Number(b.split('-')[0]) - Number(a.split('-')[0]));
  const keep = new Set([current, ...finished.filter((name) => name !== current).slice(0, 1)]);
  for (const name of finished) if (!keep.has(name)) rmSync(join(builds, name), { recursive: true, force: true });
  for (const name of names) {
    const pid = /^\d+-(\d+)\.partial$/.exec(name)?.[1];
    if (pid !== undefined && !running(Number(pid))) rmSync(join(builds, name), { recursive: true, force: true });
  }
}

/** Where the browser tests' build is kept: one for every port their services listen on. */
export function e2eWebDir() {
  return join(ROOT, '.data', 'web-e2e', 'web');
}

/** The browser tests' build, for local services on any port. */
export function buildE2eWeb({ quiet = true } = {}) {
  // Copies of it for each port, kept by earlier versions, are not needed any more.
  const parent = dirname(e2eWebDir());
  if (existsSync(parent)) for (const name of readdirSync(parent)) if (/^\d+$/.test(name)) rmSync(join(parent, name), { recursive: true, force: true });
  buildWeb({ outDir: e2eWebDir(), settings: localSettings(), quiet });
}
