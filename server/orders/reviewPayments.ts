import type { DB } from '../store/db';
import { rupees } from '../store/money';

// Payments kept for review that are the customer's money on no order: a second payment for an
// order already paid, or one that came after the order had ended. Each is kept with the amount
// the gateway took, until the operator records its refund (once); the customer's order answer
// and the board both read them from here.

export type ReviewPayment = {
  id: number;
  order_id: number;
  payment_id: string;
  amount_paise: number;
  reason: string;
  reported_at: string;
  refund_reference: string | null;
  refunded_at: string | null;
};

/** Keeps a payment to be refunded; the same payment reported again stays the one kept first. */
export function keepForRefund(db: DB, p: { orderId: number; paymentId: string; amountPaise: number; reason: string; at: string }): void {
  db.prepare(
    `INSERT INTO review_payments (order_id, payment_id, amount_paise, reason, reported_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (payment_id) DO NOTHING`,
  ).run(p.orderId, p.paymentId, p.amountPaise, p.reason, p.at);
}

export function keptPayment(db: DB, paymentId: string): ReviewPayment | undefined {
  return db.prepare('SELECT * FROM review_payments WHERE payment_id = ?').get(paymentId) as ReviewPayment | undefined;
}

/** The payments kept for review on the given orders, oldest first, by order. */
export function reviewPaymentsOf(db: DB, orderIds: number[]): Map<number, ReviewPayment[]> {
  const byOrder = new Map<number, ReviewPayment[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare('SELECT * FROM review_payments WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id')
    .all(JSON.stringify(orderIds)) as ReviewPayment[];
  for (const row of rows) {
    const list = byOrder.get(row.order_id);
    if (list) list.push(row);
    else byOrder.set(row.order_id, [row]);
  }
  return byOrder;
}

/** What the customer's app reads of one: its payment, amount, and whether it has been sent back. */
export function paymentRefundRecord(p: ReviewPayment) {
  return {
    payment_id: p.payment_id,
    status: p.refund_reference === null ? ('due' as const) : ('refunded' as const),
    amount: rupees(p.amount_paise),
    reference: p.refund_reference,
    refunded_at: p.refunded_at,
  };
}
