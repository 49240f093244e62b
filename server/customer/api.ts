import { Hono } from 'hono';

import type { Env } from '../http/context';
import type { Faults } from '../http/faults';
import { Router } from '../http/router';
import type { Seller } from '../orders/receipt';
import { registerAccount } from './account';
import { registerAddresses } from './addresses';
import { registerAfterBooking } from './afterBooking';
import type { OtpLimits } from './auth';
import { registerCars } from './cars';
import { registerOrders } from './orders';
import { registerReviews } from './reviews';
import { registerShop } from './shop';
import { UploadSlots } from './uploads';

// The customer API: every endpoint the app calls, under /api/user/NAME, each through the router
// (fault switch, token, body limit, refusals). Any other name there answers 404, and a known one
// asked with the wrong method 405, in JSON.

export type CustomerApiOptions = {
  devOtp?: string;
  log: (line: string) => void;
  otpLimits?: Partial<OtpLimits>;
  testGateway: boolean;
  largestPaymentPaise: number;
  seller: Seller;
  /** The folder review pictures are written to while they arrive. */
  uploadDir: string;
  uploadSlots?: { perCustomer: number; overall: number };
};

export function customerApi(env: Env, faults: Faults, opts: CustomerApiOptions): { api: Hono; names: ReadonlySet<string> } {
  const api = new Hono();
  const router = new Router(api, env, { base: '/api/user/', faults });
  registerAccount(router, { devOtp: opts.devOtp, log: opts.log, limits: opts.otpLimits });
  registerShop(router);
  registerCars(router);
  registerAddresses(router);
  registerOrders(router, { testGateway: opts.testGateway, largestPaymentPaise: opts.largestPaymentPaise });
  registerAfterBooking(router, opts.seller);
  registerReviews(router, { dir: opts.uploadDir, slots: opts.uploadSlots && new UploadSlots(opts.uploadSlots.perCustomer, opts.uploadSlots.overall) });

  api.all('/api/user/:name', (c) =>
    router.names.has(c.req.param('name'))
      ? c.json({ status: 405, message: 'Method not allowed' }, 405)
      : c.json({ status: 404, message: 'Not found' }, 404),
  );
  return { api, names: router.names };
}
