// The floor: a blank app with the same navigators and an eight-tile Home, kept beside the project
// (../shared/floor, read-only). The bench reads Zelvio's figures as ratios to it, measured in the
// same run. It is copied into .data/ and built there once: its web export and its Android bundle,
// made again only when its sources change.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCE = resolve(process.env.ZELVIO_FLOOR_DIR ?? join(ROOT, '..', 'shared', 'floor'));
const HOME = join(ROOT, '.data', 'floor');

function sourceStamp() {
  const hash = createHash('sha256');
  for (const name of readdirSync(SOURCE).sort()) {
    const full = join(SOURCE, name);
    if (statSync(full).isFile()) hash.update(name).update(readFileSync(full));
  }
  return hash.digest('hex');
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`the floor's ${args.join(' ')} failed`);
  }
}

/**
 * The floor's builds, made now unless the ones in .data/floor come from the same sources: `web`, a
 * directory to serve, and `androidBytes`, its Android bundle's size.
 */
export function buildFloor({ quiet = false } = {}) {
  if (!existsSync(join(SOURCE, 'package.json'))) throw new Error(`no floor app at ${SOURCE} (ZELVIO_FLOOR_DIR names another)`);
  const stamp = sourceStamp();
  const stampFile = join(HOME, '.build-stamp');
  const app = join(HOME, 'app');
  const web = join(HOME, 'web');
  const android = join(HOME, 'android');
  if (!(existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp)) {
    if (!quiet) console.log(`Building the floor from ${SOURCE} into ${HOME} (once) …`);
    rmSync(HOME, { recursive: true, force: true });
    mkdirSync(HOME, { recursive: true });
    cpSync(SOURCE, app, { recursive: true, filter: (path) => !path.split(sep).includes('node_modules') });
    run('npm', ['ci', '--no-audit', '--no-fund'], app);
    run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', web], app);
    run('npx', ['expo', 'export', '-p', 'android', '--clear', '--output-dir', android], app);
    writeFileSync(stampFile, stamp);
  }
  let androidBytes = 0;
  for (const file of walk(android)) if (file.endsWith('.hbc')) androidBytes += statSync(file).size;
  return { web, androidBytes, firstLoadGzip: firstLoadGzip(web) };
}

/** The gzip bytes of the scripts the floor's page names: what its first load fetches. */
function firstLoadGzip(web) {
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) gzip += gzipSync(readFileSync(join(web, src.replace(/^\//, ''))), { level: 9 }).length;
  return gzip;
}

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* walk(full);
    else yield full;
  }
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.png': 'image/png', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.json': 'application/json' };

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf']);

/**
 * Serves `dir` on `port` (any address not a file gets index.html), text gzipped as Zelvio's service
 * sends it, so that the two are compared over the same wire; resolves to a close function.
 */
export function serveFloor(dir, port) {
  const base = resolve(dir);
  const zipped = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://floor').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    if (COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file), { level: 9 }));
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      response.end(zipped.get(file));
      return;
    }
    response.writeHead(200, headers);
    response.end(readFileSync(file));
  });
  return new Promise((done, failed) => {
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => done(() => new Promise((closed) => server.close(() => closed()))));
  });
}
