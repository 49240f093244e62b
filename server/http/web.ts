import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Context, Hono, MiddlewareHandler } from 'hono';

import type { DB } from '../store/db';

// What the service serves besides the API: pictures, the app's web build, and an offline
// stand-in for the reverse-geocoding endpoint.

export const MEDIA_DIR = path.join(__dirname, '..', 'media');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Paths the web build never owns. */
const RESERVED = /^\/(api|media|maps|__dev)(\/|$)/;

function fileResponse(file: string, cache: string, extra: Record<string, string> = {}): Response {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return new Response(readFileSync(file), { headers: { 'Content-Type': type, 'Cache-Control': cache, ...extra } });
}

/** Text files the web build keeps compressed beside them (`NAME.br`, `NAME.gz`). */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|webmanifest|ttf|otf|ico)$/i;

/** The encodings a browser accepts (q above 0), from its Accept-Encoding header. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && (!q || Number(q[1]) > 0)) accepted.add(name);
  }
  return accepted;
}

/** A web build file, in the best compressed form the browser accepts that the build has. */
function webFileResponse(c: Context, file: string, cache: string, extra: Record<string, string> = {}): Response {
  if (!COMPRESSIBLE.test(file)) return fileResponse(file, cache, extra);
  const accepted = acceptedEncodings(c.req.header('accept-encoding'));
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']] as const) {
    if (!accepted.has(encoding) || !isFile(file + suffix)) continue;
    return new Response(readFileSync(file + suffix), {
      headers: { 'Content-Type': type, 'Cache-Control': cache, 'Content-Encoding': encoding, Vary: 'Accept-Encoding', ...extra },
    });
  }
  return fileResponse(file, cache, { Vary: 'Accept-Encoding', ...extra });
}

/**
 * `policy` for a page that carries scripts of its own (the web build's start script): each is
 * allowed by the hash of its text, and nothing else written into the page runs.
 */
export function pagePolicy(policy: string, html: string): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
  if (hashes.length === 0) return policy;
  return policy.replace(/(^|; )script-src /, (directive) => `${directive}${hashes.join(' ')} `);
}

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

/** The file under root that a URL path names, or null when it would leave root or is absent. */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const normal = path.posix.normalize('/' + decoded);
  // Dotfiles (the build stamp, an editor's leftovers) are not part of what is served.
  if (normal.split('/').some((part) => part.startsWith('.'))) return null;
  const file = path.resolve(root, '.' + normal);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return isFile(file) ? file : null;
}

export function registerMedia(app: Hono, db: DB): void {
  app.get('/media/uploads/:name', (c) => {
    const name = c.req.param('name');
    if (!/^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)) return c.json({ status: 404, message: 'Not found' }, 404);
    const row = db.prepare('SELECT mime, data FROM uploads WHERE name = ?').get(name) as { mime: string; data: Buffer } | undefined;
    if (!row) return c.json({ status: 404, message: 'Not found' }, 404);
    return new Response(new Uint8Array(row.data), {
      headers: {
        'Content-Type': row.mime,
        'Cache-Control': 'public, max-age=31536000, immutable',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'",
      },
    });
  });

  app.get('/media/:file', (c) => {
    const name = c.req.param('file');
    const file = /^[a-z0-9-]+\.png$/.test(name) ? fileUnder(MEDIA_DIR, name) : null;
    if (!file) return c.json({ status: 404, message: 'Not found' }, 404);
    return fileResponse(file, 'public, max-age=86400');
  });
}

const PRIVACY_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvio privacy policy</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1b1b1b}h1{color:#002570}</style>
</head><body>
<h1>Privacy policy</h1>
<p>This is the local Zelvio service, run for development and demonstration. It keeps what the app sends it
(mobile numbers, profiles, cars, addresses, orders and reviews) in a database file on this machine only,
and sends nothing anywhere else. Sign-in codes are printed on the service's console instead of being sent by SMS.</p>
<p>The operator's own policy is published with the app that talks to the operator's service.</p>
</body></html>`;

/** The policy page the local build's "Privacy Policy" entry opens. */
export function registerPrivacyPage(app: Hono): void {
  app.get('/privacy', (c) => c.html(PRIVACY_PAGE));
}

export function registerWeb(app: Hono, webDir: string, policy: string): void {
  const root = path.resolve(webDir);
  const serve = (c: Context) => {
    const urlPath = new URL(c.req.url).pathname;
    if (RESERVED.test(urlPath)) return c.json({ status: 404, message: 'Not found' }, 404);
    const file = urlPath === '/' ? null : fileUnder(root, urlPath);
    // Bundles carry a content hash in their names, so they never change under the same name.
    if (file) return webFileResponse(c, file, file.includes(`${path.sep}_expo${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache');
    // A path of the app itself (no file extension, or a page the browser asks for) gets the app.
    const wantsPage = path.extname(urlPath) === '' || (c.req.header('accept') ?? '').includes('text/html');
    if (!wantsPage) return c.text('Not found', 404);
    const index = path.join(root, 'index.html');
    if (!existsSync(index)) {
      // The folder is named on the service's console (ZELVIO_WEB_DIR), not to the browser.
      return c.html('<!doctype html><title>Zelvio</title><p>The web build has not been made yet. Build it, then reload this page.</p>', 404);
    }
    return webFileResponse(c, index, 'no-cache', { 'Content-Security-Policy': pagePolicy(policy, readFileSync(index, 'utf8')) });
  };
  app.get('*', serve);
}

/**
 * The policy of the service's pages. The web build loads its own scripts, and in gateway payment
 * mode the gateway's checkout script, which opens the payment in a frame of the gateway's own.
 */
export function contentPolicy(paymentScriptOrigin: string, paymentFrameOrigin: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${paymentScriptOrigin}`,
    // react-native-web writes its styles into style elements and attributes as it renders.
    "style-src 'self' 'unsafe-inline'",
    // Picked review pictures are shown from data: and blob: addresses before they are sent.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${paymentFrameOrigin}`,
    `frame-src ${paymentFrameOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every answer: no type sniffing. Pages also: their policy, no framing, no referrer. */
export function securityHeaders(policy: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set('X-Content-Type-Options', 'nosniff');
    if ((headers.get('content-type') ?? '').startsWith('text/html')) {
      if (!headers.has('Content-Security-Policy')) headers.set('Content-Security-Policy', policy);
      headers.set('X-Frame-Options', 'DENY');
      headers.set('Referrer-Policy', 'no-referrer');
    }
  };
}

// Reverse geocoding, answered the way the geocoding service answers, for any coordinates.

const STREETS = ['MG Road', '100 Feet Road', 'Residency Road', 'Church Street', 'Brigade Road', 'Old Airport Road', 'Sarjapur Road', 'Bannerghatta Road'];
const AREAS: [area: string, pin: number][] = [
  ['Indiranagar', 560038], ['Koramangala', 560034], ['Jayanagar', 560041], ['HSR Layout', 560102],
  ['Whitefield', 560066], ['Malleshwaram', 560003], ['Basavanagudi', 560004], ['Shivajinagar', 560001],
];

export function addressFor(lat: number, lng: number): string {
  // The same coordinates always give the same address; nearby ones usually differ.
  const seed = Math.abs(Math.round(lat * 1000) * 7919 + Math.round(lng * 1000) * 104729);
  const plot = (seed % 180) + 1;
  const street = STREETS[seed % STREETS.length];
  const [area, pin] = AREAS[Math.floor(seed / 7) % AREAS.length];
  return `${plot}, ${street}, ${area}, Bengaluru, Karnataka ${pin}, India`;
}

export function registerGeocoder(app: Hono): void {
  app.get('/maps/api/geocode/json', (c) => {
    const key = c.req.query('key');
    if (!key) return c.json({ error_message: 'You must use an API key to authenticate each request.', results: [], status: 'REQUEST_DENIED' });
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(c.req.query('latlng') ?? '');
    const lat = match ? Number(match[1]) : NaN;
    const lng = match ? Number(match[2]) : NaN;
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return c.json({ error_message: 'Invalid request. Invalid "latlng" parameter.', results: [], status: 'INVALID_REQUEST' });
    }
    const formatted = addressFor(lat, lng);
    return c.json({
      plus_code: {},
      results: [
        {
          formatted_address: formatted,
          geometry: { location: { lat, lng }, location_type: 'ROOFTOP' },
          place_id: `local-${lat.toFixed(5)},${lng.toFixed(5)}`,
          types: ['street_address'],
        },
      ],
      status: 'OK',
    });
  });
}
