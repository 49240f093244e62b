import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { type OtpLimits, sweepExpired } from './customer/auth';
import { openDatabase } from './store/db';
import { registerDev } from './http/dev';
import { clientAddressOf, trustedProxiesSetting } from './http/context';
import { Faults } from './http/faults';
import { operatorBoard } from './board/operator';
import type { PassphraseLimits } from './board/operatorAuth';
import { endUnpaidOrders } from './orders/holds';
import { customerApi } from './customer/api';
import { LARGEST_PAYMENT_PAISE } from './customer/orders';
import { sellerSetting, type Seller } from './orders/receipt';
import { clientWentAway, hostGuard, noStore, QuietLog } from './http/front';
import { testGatewayApi } from './gateway/testGateway';
import { contentPolicy, registerGeocoder, registerMedia, registerPrivacyPage, registerWeb, securityHeaders } from './http/web';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_WEB_DIR = path.join(REPO_ROOT, 'dist', 'web');

export type ServiceOptions = {
  /** SQLite file, or ":memory:". Created, with its catalogue, when new. */
  dbPath: string;
  /** The app's web build; relative paths are taken from the repository root. */
  webDir?: string;
  /** Every OTP is this one instead of a random one (tests only). */
  devOtp?: string;
  /** Enables the /__dev routes: the fault switch and the order-stage control. */
  faults?: boolean;
  log?: (line: string) => void;
  /** The clock, in milliseconds; tests move it instead of waiting. */
  now?: () => number;
  /**
   * The address pictures in answers are built from, such as "https://zelvio.example"; by default
   * the address the service listens on. The request's Host header is never used.
   */
  publicOrigin?: string;
  /** Where the web build loads the payment gateway's checkout script from (gateway payment mode). */
  paymentScriptOrigin?: string;
  /** Where the gateway's checkout opens its payment frame from. */
  paymentFrameOrigin?: string;
  /** Limits on OTP sends and wrong guesses beyond the per-number ones. */
  otpLimits?: Partial<OtpLimits>;
  /**
   * The local test gateway (on unless false): the test sheet records its payments, and
   * `update-order` takes only a payment that exists, is unused and has the order's amount.
   */
  testGateway?: boolean;
  /** Review uploads received at once, per customer and in all. */
  uploadSlots?: { perCustomer: number; overall: number };
  /** The largest payment the gateway takes, in paise (₹10,00,000 unless set); a larger order is refused before any payment. */
  largestPaymentPaise?: number;
  /** The operator's passphrase for /operator; without it, one is made on the first start and printed once. */
  operatorPassphrase?: string;
  /** Limits on the board's passphrase checks: at once, waiting, and a minute in all. */
  passphraseLimits?: Partial<PassphraseLimits>;
  /**
   * Reverse proxies in front of the service (addresses): from these only, the client's address is
   * read from X-Forwarded-For.
   */
  trustedProxies?: string | readonly string[];
  /** The operator's name, address and GST number on receipts; each left out is the sample's. */
  seller?: Partial<Seller>;
};

export const DEFAULT_PAYMENT_SCRIPT_ORIGIN = 'https://checkout.razorpay.com';
export const DEFAULT_PAYMENT_FRAME_ORIGIN = 'https://api.razorpay.com';
const FALLBACK_ORIGIN = 'http://127.0.0.1:8080';
const SWEEP_EVERY_MS = 10 * 60_000;

/** An origin setting: scheme, host and port only. */
export function originSetting(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an address such as https://host (got "${value}")`);
  }
  if (!/^https?:$/.test(url.protocol) || url.origin !== value.replace(/\/$/, '')) {
    throw new Error(`${name} must be an origin such as https://host:port, without a path (got "${value}")`);
  }
  return url.origin;
}

const UPLOAD_FOLDER = /^zelvio-uploads-(\d+)-/;

/** Whether a process is running (one of another user's counts as running). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The folder uploads are written to while they arrive, named by this process. The folders of
 * services that were killed before they could remove theirs go first; those of services still
 * running on this machine stay.
 */
export function uploadFolder(root = tmpdir()): string {
  for (const name of readdirSync(root)) {
    const owner = UPLOAD_FOLDER.exec(name);
    if (owner && !running(Number(owner[1]))) rmSync(path.join(root, name), { recursive: true, force: true });
  }
  return mkdtempSync(path.join(root, `zelvio-uploads-${process.pid}-`));
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

export type Service = {
  app: Hono;
  /** The reverse proxies the service takes X-Forwarded-For from. */
  trustedProxies: ReadonlySet<string>;
  /** The log for what clients get wrong: short lines, a few a minute. */
  quiet: QuietLog;
  /** Tells the service the address it listens on: its public origin unless one was set. */
  listening(url: string): void;
  close(): void;
};

export function createService(opts: ServiceOptions): Service {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? Date.now;
  if (opts.devOtp !== undefined && !/^\d{4}$/.test(opts.devOtp)) throw new Error('The fixed OTP must be 4 digits');
  const seller = sellerSetting(opts.seller);
  const db = openDatabase(opts.dbPath, now);
  const faults = new Faults();
  const app = new Hono();
  const configured = opts.publicOrigin === undefined ? undefined : originSetting('The public origin', opts.publicOrigin);
  let origin = configured ?? FALLBACK_ORIGIN;
  const scriptOrigin = originSetting('The payment script origin', opts.paymentScriptOrigin ?? DEFAULT_PAYMENT_SCRIPT_ORIGIN);
  const frameOrigin = originSetting('The payment frame origin', opts.paymentFrameOrigin ?? DEFAULT_PAYMENT_FRAME_ORIGIN);

  const quiet = new QuietLog(log, now);
  const trustedProxies = trustedProxiesSetting(opts.trustedProxies);
  const client = clientAddressOf(trustedProxies);

  const policy = contentPolicy(scriptOrigin, frameOrigin);
  app.use('*', securityHeaders(policy));
  app.use('*', hostGuard(() => origin));
  app.use('/api/*', noStore);
  app.use('/__dev/*', noStore);
  // A GET endpoint may change something (delete-address, cancel-order); HEAD must never.
  // (Hono answers HEAD by running the GET route, so it is stopped before any route.)
  // The headers the other layers add afterwards do not reach a HEAD answer, so this one carries
  // its own.
  for (const paths of ['/api/*', '/__dev/*']) {
    app.use(paths, async (c, next) =>
      c.req.raw.method === 'HEAD'
        ? Response.json({ status: 405, message: 'Method not allowed' }, { status: 405, headers: { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' } })
        : next(),
    );
  }

  // The web build is normally served from this same origin; the Expo dev server on another
  // local port is the only other caller worth letting in.
  app.use(
    '*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    }),
  );

  // Each part is its own set of routes, mounted here in this order: the customer API, the test
  // gateway, then the board; the development routes, media, geocoder and web build after them.
  const env = { db, now, origin: () => origin, client };
  const testGateway = opts.testGateway ?? true;
  const largestPaymentPaise = opts.largestPaymentPaise ?? LARGEST_PAYMENT_PAISE;
  if (!Number.isSafeInteger(largestPaymentPaise) || largestPaymentPaise < 100) throw new Error('The largest payment must be a whole number of paise, at least 100');
  const uploadDir = uploadFolder();
  const customer = customerApi(env, faults, { devOtp: opts.devOtp, log, otpLimits: opts.otpLimits, testGateway, largestPaymentPaise, seller, uploadDir, uploadSlots: opts.uploadSlots });
  app.route('/', customer.api);
  if (testGateway) app.route('/', testGatewayApi(env, { largestPaymentPaise }));
  app.all('/api/*', (c) => c.json({ status: 404, message: 'Not found' }, 404));

  app.route('/', operatorBoard({ ...env, log, passphrase: opts.operatorPassphrase, limits: opts.passphraseLimits, seller }));
  if (opts.faults) registerDev(app, db, faults, customer.names, () => origin);
  registerMedia(app, db);
  registerGeocoder(app);
  registerPrivacyPage(app);
  registerWeb(app, path.resolve(REPO_ROOT, opts.webDir ?? DEFAULT_WEB_DIR), policy);

  // The details of a failure go to the service's own log, never to the client.
  app.onError((err, c) => {
    const where = `${c.req.method} ${new URL(c.req.url).pathname.slice(0, 200)}`;
    if (clientWentAway(err)) {
      quiet.note('aborted', `the client went away during ${where}`);
      return c.json({ status: 400, message: 'The request was cut short' }, 400);
    }
    quiet.note('error', `error on ${where}: ${err.stack ?? String(err)}`);
    return c.json({ status: 500, message: 'Something went wrong' }, 500);
  });

  // Expired OTPs and sessions go at start-up and every few minutes (sign-ins also clear them), and
  // so do orders left unpaid past their hold (reads of orders also end them).
  const sweep = () => {
    sweepExpired(db, now());
    endUnpaidOrders(db, now());
  };
  sweep();
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  sweeper.unref();

  return {
    app,
    trustedProxies,
    quiet,
    listening(url) {
      if (configured === undefined) origin = url.replace(/\/$/, '');
    },
    close() {
      clearInterval(sweeper);
      faults.releaseAll();
      if (db.open) db.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
