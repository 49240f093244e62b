import type { DB } from '../store/db';

// Every change of an order's stage, by the operator's board or by the customer cancelling, is
// kept: the board lists them on the order. What happens to an order is told to its customer here too.

export type StageChange = { from_stage: number; to_stage: number; reason: string | null; actor: 'operator' | 'customer' | 'service'; at: string };

export function recordStageChange(db: DB, orderId: number, change: StageChange): void {
  db.prepare('INSERT INTO order_stage_changes (order_id, from_stage, to_stage, reason, actor, at) VALUES (?, ?, ?, ?, ?, ?)').run(
    orderId,
    change.from_stage,
    change.to_stage,
    change.reason,
    change.actor,
    change.at,
  );
}

/** Tells the customer, in their Notifications, of something that happened to one of their orders. */
export function notifyOfOrder(db: DB, customerId: number, orderId: number, text: string, at: string): void {
  db.prepare('INSERT INTO notifications (customer_id, order_id, text, created_at) VALUES (?, ?, ?, ?)').run(customerId, orderId, text, at);
}

/** The changes of the given orders, oldest first, by order. */
export function stageChangesOf(db: DB, orderIds: number[]): Map<number, StageChange[]> {
  const byOrder = new Map<number, StageChange[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare(
      `SELECT order_id, from_stage, to_stage, reason, actor, at FROM order_stage_changes
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
    )
    .all(JSON.stringify(orderIds)) as (StageChange & { order_id: number })[];
  for (const { order_id, ...change } of rows) {
    const list = byOrder.get(order_id);
    if (list) list.push(change);
    else byOrder.set(order_id, [change]);
  }
  return byOrder;
}
