/*
 * Starts the service inside the test process and wraps it in a kit of helpers that reach it by
 * fetch. The service reads its time from a variable held by the kit, so a test moves time with
 * advance instead of waiting. A typical test signs in to get a token, furnishes the customer,
 * places an order with the returned address id, and may then pay for it or move its stage. close
 * comes last, because it stops the service and removes its temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FrontLimits } from './http/front';
import { startService } from './listen';
import type { ServiceOptions } from './service';

// A fresh service on a free port for each test file, driven through real HTTP as the app drives
// it: multipart forms, GET queries, one JSON body, bearer tokens.

export const START = Date.parse('2030-01-15T06:00:00.000Z');
/**
 * The service is started with this code as devOtp, and signIn sends it back, so no message has to
 * be read.
 */
export const OTP = '4321';

/**
 * http is the transport status. body is the parsed JSON, or the raw text when parsing fails; it
 * often carries a status of its own, which placeOrder checks.
 */
export type Reply = { http: number; body: any };
/**
 * Pairs in a list, not an object, so that field order and repeated names survive. The third
 * element is a file name and counts only when the value is a Blob.
 */
export type Fields = [string, string | Blob, string?][];

export type Kit = {
  url: string;
  root: string;
  dbPath: string;
  logs: string[];
  advance(ms: number): void;
  now(): number;
  get(name: string, opts?: { token?: string; query?: Record<string, string | number> }): Promise<Reply>;
  post(name: string, fields: Fields, token?: string): Promise<Reply>;
  json(name: string, body: unknown, token?: string): Promise<Reply>;
  signIn(mobile: string): Promise<string>;
  close(): Promise<void>;
};

/**
 * The caller's options are spread after the defaults and win over them. A caller that passes its
 * own log or now therefore takes over from logs and advance.
 */
export async function startKit(opts: Partial<ServiceOptions> & { file?: boolean; front?: Partial<FrontLimits> } = {}): Promise<Kit> {
  let clock = START;
  const logs: string[] = [];
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-service-'));
  // An in-memory database can't be opened by a second connection, so a test that wants to read the
  // tables itself asks for a file. The directory is made in both cases, since it also serves as
  // webDir.
  const dbPath = opts.file ? path.join(dir, 'test.sqlite') : ':memory:';
  const service = await startService({
    port: 0,
    dbPath,
    webDir: dir,
    devOtp: OTP,
    log: (line) => logs.push(line),
    now: () => clock,
    ...opts,
  });
  // Without its trailing slash the root can be joined to "/api/..." and give no double slash.
  const root = service.url.replace(/\/$/, '');

  // Only an undefined token leaves the header out; an empty string still sends one.
  const auth = (token?: string): Record<string, string> => (token === undefined ? {} : { Authorization: `Bearer ${token}` });
  const reply = async (res: Response): Promise<Reply> => {
    // A response body can be read only once, so it is taken as text first and stays available when
    // it turns out not to be JSON.
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { http: res.status, body };
  };

  const kit: Kit = {
    url: service.url,
    root,
    dbPath,
    logs,
    advance: (ms) => {
      clock += ms;
    },
    now: () => clock,
    async get(name, { token, query } = {}) {
      // URLSearchParams does the escaping, and numbers become text first: { cat_id: 17 } gives
      // "?cat_id=17".
      const q = query ? '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString() : '';
      return reply(await fetch(`${root}/api/user/${name}${q}`, { headers: { Accept: 'application/json', ...auth(token) } }));
    },
    async post(name, fields, token) {
      const form = new FormData();
      for (const [k, v, filename] of fields) {
        if (typeof v === 'string') form.append(k, v);
        else form.append(k, v, filename ?? 'picture');
      }
      // No Content-Type is set here: fetch adds it together with the multipart boundary, which a
      // hand-written header would lack.
      return reply(await fetch(`${root}/api/user/${name}`, { method: 'POST', body: form, headers: { Accept: 'application/json', ...auth(token) } }));
    },
    async json(name, body, token) {
      return reply(
        await fetch(`${root}/api/user/${name}`, {
          method: 'POST',
          body: JSON.stringify(body),
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...auth(token) },
        }),
      );
    },
    // Takes the two sign-in steps in order, login and then verify-otp, and throws with the
    // service's answer if either is refused, so a test fails at the cause and not later on a
    // missing token.
    async signIn(mobile) {
      const sent = await kit.post('login', [['mobile', mobile]]);
      if (sent.body.message !== 'OTP sent successfully') throw new Error(`login refused: ${JSON.stringify(sent.body)}`);
      const otp = opts.devOtp ?? OTP;
      const verified = await kit.post('verify-otp', [['mobile', mobile], ['otp', otp], ['device_id', mobile]]);
      if (!verified.body.accessToken) throw new Error(`verify-otp refused: ${JSON.stringify(verified.body)}`);
      return verified.body.accessToken as string;
    },
    async close() {
      // The service stops before the directory goes, because its database file may still be open
      // in there.
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return kit;
}

/** The smallest valid PNG: one transparent pixel. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export const png = () => new Blob([PNG], { type: 'image/png' });

/** A customer with a car, a default address and one service in the cart. */
export async function furnish(kit: Kit, token: string): Promise<{ carId: number; addressId: number }> {
  // The default address and the cart line made below are what placeOrder relies on.
  const car = await kit.post('create_car', [['brand_id', '1'], ['model', '1'], ['reg_year', '2023'], ['fuel_id', '1']], token);
  const address = await kit.post(
    'add-address',
    [['landmark', 'Near Metro'], ['locality', 'Indiranagar'], ['pin_code', '560038'], ['house_no', '12'], ['address', '5th Cross, Bengaluru'], ['lat', '12.97'], ['lng', '77.64'], ['is_default', '1']],
    token,
  );
  await kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);
  return { carId: car.body.car.id, addressId: address.body.address.id };
}

export const HOUR = 3_600_000;
/**
 * Counted from the kit's clock, so it follows advance. At START the default 26 hours give
 * 2030-01-16T08:00:00.000Z.
 */
export const pickup = (kit: Kit, hours = 26) => new Date(kit.now() + hours * HOUR).toISOString();

/** Places an order from the cart and returns its id. */
export async function placeOrder(kit: Kit, token: string, addressId: number, coupon = ''): Promise<number> {
  // The body names no products: the service takes them from the cart, which must be filled
  // beforehand.
  const res = await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: coupon }, token);
  if (res.body.status !== 200) throw new Error(`create-order refused: ${JSON.stringify(res.body)}`);
  return res.body.order_id as number;
}

/** Moves an order along as the operator would (needs faults enabled). */
export async function setStage(kit: Kit, id: number, stage: number): Promise<void> {
  const res = await fetch(`${kit.root}/__dev/orders/stage`, { method: 'POST', body: JSON.stringify({ id, stage }), headers: { 'Content-Type': 'application/json' } });
  if (res.status !== 200) throw new Error(`stage change refused: ${res.status}`);
}

/** Records a payment at the local test gateway, as the app's test sheet does; gives its id. */
/** The test gateway's answer to a payment for one of the customer's orders. */
export async function gatewayPayment(kit: Kit, token: string | undefined, body: unknown): Promise<{ http: number; body: Record<string, unknown> }> {
  // Refusals are returned, not thrown, so a test can check them; paymentFor is the variant that
  // throws.
  const res = await fetch(`${kit.root}/api/test-gateway/payments`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  return { http: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A test-gateway payment for one of the customer's orders (at its amount); gives its id. */
export async function paymentFor(kit: Kit, token: string, orderId: number): Promise<string> {
  const res = await gatewayPayment(kit, token, { order_id: orderId });
  if (res.http !== 200 || typeof res.body.id !== 'string') throw new Error(`test payment refused: ${res.http} ${JSON.stringify(res.body)}`);
  return res.body.id;
}
