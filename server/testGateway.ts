import { randomBytes } from 'node:crypto';

import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { immediate, rupees, type DB } from './db';

// A stand-in for the payment gateway, for local use and the tests: the app's test sheet records
// each payment here (its id, amount and time), and `update-order` then takes a payment id only
// when the payment exists, has not paid for another order and is for the order's amount. A real
// deployment makes the same check on the operator's service, against the gateway, with the
// operator's secret.
//
//   POST /api/test-gateway/payments   {"amount": 306682}   → {"status":200,"id":"pay_…","amount":306682,"created_at":"…"}

export const TEST_GATEWAY_PATH = '/api/test-gateway/payments';

/** The gateway takes no less than ₹1, and the local one no more than ₹10,00,000. */
const MIN_PAISE = 100;
const MAX_PAISE = 100_000_000;
const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** "pay_" and 14 letters and digits, as the gateway writes its payment ids. */
function paymentId(): string {
  const bytes = randomBytes(14);
  let id = 'pay_';
  for (const b of bytes) id += ID_LETTERS[b % ID_LETTERS.length];
  return id;
}

type PaymentRow = { id: string; amount_paise: number; created_at: string; order_id: number | null };

export function registerTestGateway(app: Hono, db: DB, now: () => number): void {
  app.post(TEST_GATEWAY_PATH, bodyLimit({ maxSize: 1024, onError: (c) => c.json({ status: 400, message: 'The request is too large' }, 413) }), async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ status: 400, message: 'The body must be JSON' }, 400);
    }
    const amount = (body as { amount?: unknown } | null)?.amount;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < MIN_PAISE || amount > MAX_PAISE) {
      return c.json({ status: 400, message: `amount must be a whole number of paise from ${MIN_PAISE} to ${MAX_PAISE}` }, 400);
    }
    const created = new Date(now()).toISOString();
    const id = immediate(db, () => {
      let next = paymentId();
      while (db.prepare('SELECT 1 FROM test_payments WHERE id = ?').get(next)) next = paymentId();
      db.prepare('INSERT INTO test_payments (id, amount_paise, created_at) VALUES (?, ?, ?)').run(next, amount, created);
      return next;
    });
    return c.json({ status: 200, id, amount, created_at: created });
  });
}

/**
 * Why a payment id cannot pay for an order of `amountPaise`, or null when it can. Run inside the
 * transaction that then marks the order paid (`claimPayment`).
 */
export function paymentProblem(db: DB, paymentId: string, orderId: number, amountPaise: number): string | null {
  const payment = db.prepare('SELECT * FROM test_payments WHERE id = ?').get(paymentId) as PaymentRow | undefined;
  if (!payment) return `payment ${paymentId} is unknown to the gateway`;
  const other = db.prepare('SELECT id FROM orders WHERE payment_id = ? AND id <> ?').get(paymentId, orderId) as { id: number } | undefined;
  if ((payment.order_id !== null && payment.order_id !== orderId) || other) return `payment ${paymentId} already paid for order #${payment.order_id ?? other?.id}`;
  if (payment.amount_paise !== amountPaise) return `payment ${paymentId} is ₹${rupees(payment.amount_paise)}, the order ₹${rupees(amountPaise)}`;
  return null;
}

export function claimPayment(db: DB, paymentId: string, orderId: number): void {
  db.prepare('UPDATE test_payments SET order_id = ? WHERE id = ?').run(orderId, paymentId);
}
