import path from 'node:path';

import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { registerAccount } from './account';
import { openDatabase } from './db';
import { registerDev } from './dev';
import { Faults } from './faults';
import { registerAddresses } from './addresses';
import { registerCars } from './cars';
import { registerOrders } from './orders';
import { registerReviews } from './reviews';
import { Router } from './router';
import { registerShop } from './shop';
import { registerGeocoder, registerMedia, registerPrivacyPage, registerWeb } from './web';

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
};

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

export function createService(opts: ServiceOptions): { app: Hono; close(): void } {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? Date.now;
  if (opts.devOtp !== undefined && !/^\d{4}$/.test(opts.devOtp)) throw new Error('The fixed OTP must be 4 digits');
  const db = openDatabase(opts.dbPath, now);
  const faults = new Faults();
  const app = new Hono();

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

  const router = new Router(app, { db, now }, faults);
  registerAccount(router, { devOtp: opts.devOtp, log });
  registerShop(router);
  registerCars(router);
  registerAddresses(router);
  registerOrders(router);
  registerReviews(router);

  app.all('/api/user/:name', (c) =>
    router.names.has(c.req.param('name'))
      ? c.json({ status: 405, message: 'Method not allowed' }, 405)
      : c.json({ status: 404, message: 'Not found' }, 404),
  );
  app.all('/api/*', (c) => c.json({ status: 404, message: 'Not found' }, 404));

  if (opts.faults) registerDev(app, db, faults, router.names);
  registerMedia(app, db);
  registerGeocoder(app);
  registerPrivacyPage(app);
  registerWeb(app, path.resolve(REPO_ROOT, opts.webDir ?? DEFAULT_WEB_DIR));

  // The details of a failure go to the service's own log, never to the client.
  app.onError((err, c) => {
    log(`error on ${c.req.method} ${new URL(c.req.url).pathname}: ${err.stack ?? String(err)}`);
    return c.json({ status: 500, message: 'Something went wrong' }, 500);
  });

  return {
    app,
    close() {
      faults.releaseAll();
      if (db.open) db.close();
    },
  };
}
