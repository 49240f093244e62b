import { randomBytes } from 'node:crypto';

import { Hono } from 'hono';

import type { Env } from '../http/context';
import { Router } from '../http/router';
import { immediate, type DB } from '../store/db';
import { rupees } from '../store/money';
import { endUnpaidOrders } from '../orders/holds';
import { STAGE_CANCELLED } from '../orders/stages';
import { Refusal } from '../http/validate';

// A stand-in for the payment gateway, for local use and the tests: the app's test sheet records
// each payment here, for one order of the signed-in customer and at that order's amount, and
// `update-order` then takes a payment id only for that order and customer, once. A real
// deployment makes the same check on the operator's service, against the gateway, with the
// operator's secret.
//
//   POST /api/test-gateway/payments   Authorization: Bearer …   {"order_id": 12}
//     → {"status":200,"id":"pay_…","order_id":12,"amount":306682,"created_at":"…"}

const TEST_GATEWAY_BASE = '/api/test-gateway/';
export const TEST_GATEWAY_PATH = `${TEST_GATEWAY_BASE}payments`;

/** The gateway takes no less than ₹1, and the local one no more than ₹10,00,000. */
const MIN_PAISE = 100;
export const MAX_PAISE = 100_000_000;
const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** "pay_" and 14 letters and digits, as the gateway writes its payment ids. */
function paymentId(): string {
  const bytes = randomBytes(14);
  let id = 'pay_';
  for (const b of bytes) id += ID_LETTERS[b % ID_LETTERS.length];
  return id;
}

type PaymentRow = { id: string; amount_paise: number; created_at: string; order_id: number | null; customer_id: number | null; for_order_id: number | null };

/** Payments one customer may make in a minute: enough for a retry or two, not for a loop. */
export const PAYMENTS_PER_MINUTE = 5;
const MINUTE_MS = 60_000;

export type TestGatewayOptions = { largestPaymentPaise?: number };

/** The test gateway's routes, under /api/test-gateway/, through the router as the customer API's are. */
export function testGatewayApi(env: Env, options: TestGatewayOptions = {}): Hono {
  const largest = options.largestPaymentPaise ?? MAX_PAISE;
  const part = new Hono();
  const router = new Router(part, env, { base: TEST_GATEWAY_BASE });
  const refused = (httpStatus: 400 | 404 | 429, message: string) => new Refusal(message, httpStatus, httpStatus);
  // Its 1 KB limit comes before the token, as the gateway has always answered.
  router.post('payments', { auth: true, refusalHttp: 400, limit: 1024, limitFirst: true }, async ({ c, db, now, me }) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      throw refused(400, 'The body must be JSON');
    }
    const orderId = (body as { order_id?: unknown } | null)?.order_id;
    if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId) || orderId < 1) throw refused(400, 'order_id must be an order id');
    endUnpaidOrders(db, now());
    const created = new Date(now()).toISOString();
    const made = immediate(db, () => {
      const order = db.prepare('SELECT id, amount_paise, payment_status, order_stage FROM orders WHERE id = ? AND customer_id = ?').get(orderId, me.id) as
        | { id: number; amount_paise: number; payment_status: number; order_stage: number }
        | undefined;
      if (!order) throw refused(404, 'Order not found');
      if (order.order_stage === STAGE_CANCELLED) throw refused(400, 'This order has been cancelled');
      if (order.payment_status === 1) throw refused(400, 'This order has already been paid');
      if (order.amount_paise < MIN_PAISE || order.amount_paise > largest) throw refused(400, `The gateway takes from ${MIN_PAISE} to ${largest} paise`);
      const recent = db.prepare('SELECT COUNT(*) AS n FROM test_payments WHERE customer_id = ? AND created_at > ?').get(me.id, new Date(now() - MINUTE_MS).toISOString()) as {
        n: number;
      };
      if (recent.n >= PAYMENTS_PER_MINUTE) throw refused(429, 'Too many payments in a minute; wait a moment and try again');
      let next = paymentId();
      while (db.prepare('SELECT 1 FROM test_payments WHERE id = ?').get(next)) next = paymentId();
      db.prepare('INSERT INTO test_payments (id, amount_paise, created_at, customer_id, for_order_id) VALUES (?, ?, ?, ?, ?)').run(
        next,
        order.amount_paise,
        created,
        me.id,
        order.id,
      );
      return { id: next, amount: order.amount_paise };
    });
    return c.json({ status: 200, id: made.id, order_id: orderId, amount: made.amount, created_at: created });
  });
  return part;
}

/**
 * Why a payment id cannot pay for the order, or null when it can. Run inside the transaction that
 * then marks the order paid (`claimPayment`).
 */
export function paymentProblem(db: DB, paymentId: string, order: { id: number; customerId: number; amountPaise: number }): string | null {
  const payment = db.prepare('SELECT * FROM test_payments WHERE id = ?').get(paymentId) as PaymentRow | undefined;
  if (!payment) return `payment ${paymentId} is unknown to the gateway`;
  if (payment.customer_id !== order.customerId) return `payment ${paymentId} was made by another customer`;
  if (payment.for_order_id !== order.id) return `payment ${paymentId} was made for order #${payment.for_order_id ?? '?'}`;
  const other = db.prepare('SELECT id FROM orders WHERE payment_id = ? AND id <> ?').get(paymentId, order.id) as { id: number } | undefined;
  if ((payment.order_id !== null && payment.order_id !== order.id) || other) return `payment ${paymentId} already paid for order #${payment.order_id ?? other?.id}`;
  if (payment.amount_paise !== order.amountPaise) return `payment ${paymentId} is ₹${rupees(payment.amount_paise)}, the order ₹${rupees(order.amountPaise)}`;
  return null;
}

/**
 * The amount of a payment this customer made for this order that pays for no order (so it is
 * theirs to have back), or null when it is not such a payment.
 */
export function unclaimedPaymentPaise(db: DB, paymentId: string, order: { id: number; customerId: number }): number | null {
  const payment = db.prepare('SELECT * FROM test_payments WHERE id = ?').get(paymentId) as PaymentRow | undefined;
  if (!payment || payment.customer_id !== order.customerId || payment.for_order_id !== order.id || payment.order_id !== null) return null;
  return payment.amount_paise;
}

export function claimPayment(db: DB, paymentId: string, orderId: number): void {
  db.prepare('UPDATE test_payments SET order_id = ? WHERE id = ?').run(orderId, paymentId);
}
