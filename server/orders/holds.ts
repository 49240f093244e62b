import { immediate, type DB } from '../store/db';
import { notifyOfOrder, recordStageChange } from './stageLog';
import { STAGE_CANCELLED } from './stages';

// An order is made before it is paid for, so an order whose payment never comes must not hold the
// customer's coupon, pick-up slot or place on the board for ever: it is held a while, then ended.

/** How long an order waits for its payment. */
export const UNPAID_HOLD_MS = 30 * 60_000;
/** Orders a customer may have waiting for payment at once. */
export const MAX_UNPAID_ORDERS = 3;
export const NOT_PAID_IN_TIME = 'not paid in time';
export const TOO_MANY_UNPAID = `You already have ${MAX_UNPAID_ORDERS} orders waiting for payment. Pay for one of them or cancel it in My Orders before booking again.`;

/** SQL: an order still waiting for its payment. */
export const AWAITING_PAYMENT = `orders.payment_status = 0 AND orders.order_stage <> ${STAGE_CANCELLED}`;

/**
 * Ends, as cancelled, every order that has waited longer than the hold: its coupon is free again
 * (a coupon counts as used only on an order not cancelled) and the customer is told.
 */
export function endUnpaidOrders(db: DB, nowMs: number): number[] {
  const before = new Date(nowMs - UNPAID_HOLD_MS).toISOString();
  return immediate(db, () => {
    const due = db
      .prepare(`SELECT id, customer_id, order_stage FROM orders WHERE ${AWAITING_PAYMENT} AND orders.created_at <= ? ORDER BY id`)
      .all(before) as { id: number; customer_id: number; order_stage: number }[];
    const at = new Date(nowMs).toISOString();
    for (const o of due) {
      db.prepare('UPDATE orders SET order_stage = ? WHERE id = ?').run(STAGE_CANCELLED, o.id);
      recordStageChange(db, o.id, { from_stage: o.order_stage, to_stage: STAGE_CANCELLED, reason: NOT_PAID_IN_TIME, actor: 'service', at });
      notifyOfOrder(db, o.customer_id, o.id, `Your order #${o.id} has been cancelled: it was not paid in time.`, at);
    }
    return due.map((o) => o.id);
  });
}

/** How many of the customer's orders wait for their payment. */
export function unpaidCount(db: DB, customerId: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND ${AWAITING_PAYMENT}`).get(customerId) as { n: number }).n;
}
