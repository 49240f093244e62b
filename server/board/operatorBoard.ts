import { pickupMovesOf, type PickupMove } from '../customer/afterBooking';
import { immediate, type DB } from '../store/db';
import { rupees } from '../store/money';
import { indiaDayRange } from '../orders/dates';
import { AWAITING_PAYMENT } from '../orders/holds';
import { bookedAddress, bookedCar, itemsOf, type BookedColumns } from '../orders/records';
import { reviewPaymentsOf, type ReviewPayment } from '../orders/reviewPayments';
import { notifyOfOrder, recordStageChange, stageChangesOf, type StageChange } from '../orders/stageLog';
import { STAGE_CANCELLED, STAGE_DELIVERED, STAGE_LABELS, canCancel, isStage, nextStage } from '../orders/stages';

// What the operator's board reads and changes: the orders with their customers, items and stage
// history, and the two moves (one stage on, or cancelled with a reason), each told to the customer.

export type BoardOrder = {
  id: number;
  kind: 'service' | 'pdi';
  order_stage: number;
  address_text: string;
  pickup_at: string | null;
  amount_paise: number;
  coupon_code: string | null;
  payment_status: number;
  payment_id: string | null;
  payment_review: string | null;
  created_at: string;
  customer_name: string | null;
  customer_mobile: string;
  items: { name: string; qty: number }[];
  changes: StageChange[];
  address: ReturnType<typeof bookedAddress>;
  car: ReturnType<typeof bookedCar>;
  refund_reference: string | null;
  refunded_at: string | null;
  /** The customer's moves of the pick-up time, oldest first. */
  moves: PickupMove[];
  /** Payments kept for review to be refunded, and refunded. */
  reviewed: ReviewPayment[];
};

/** A payment kept for review whose refund is due, with what the board shows of its order. */
export type PaymentDue = ReviewPayment & { kind: 'service' | 'pdi'; order_stage: number; customer_name: string | null; customer_mobile: string };

export type BoardQuery = {
  /** One stage only, or every stage. */
  stage: number | null;
  /** A pick-up day in India time, YYYY-MM-DD. */
  day: string | null;
  /** An order number or a 10-digit mobile number. */
  find: { orderId: number } | { mobile: string } | null;
};

/** Orders shown per stage; the rest are found by day, number or search. */
export const PER_STAGE = 50;

/** What the search box holds: "12" or "#12" is an order number, ten digits a mobile number. */
export function readSearch(text: string): BoardQuery['find'] | 'unreadable' {
  const trimmed = text.trim().replace(/[\s-]/g, '');
  if (trimmed === '') return null;
  const mobile = /^(?:\+?91)?(\d{10})$/.exec(trimmed);
  if (mobile) return { mobile: mobile[1] };
  const order = /^#?(\d{1,9})$/.exec(trimmed);
  if (order) return { orderId: Number(order[1]) };
  return 'unreadable';
}

type Row = Omit<BoardOrder, 'items' | 'changes' | 'moves' | 'address' | 'car' | 'reviewed'> & BookedColumns;

const BOARD_COLUMNS = `orders.id, orders.kind, orders.order_stage, orders.address_text, orders.pickup_at, orders.amount_paise, orders.coupon_code,
            orders.payment_status, orders.payment_id, orders.payment_review, orders.created_at,
            orders.address_house_no, orders.address_locality, orders.address_landmark, orders.address_pin_code, orders.address_located,
            orders.address_lat, orders.address_lng, orders.car_make, orders.car_model, orders.car_fuel, orders.car_year,
            orders.refund_reference, orders.refunded_at,
            customers.name AS customer_name, customers.mobile AS customer_mobile`;

/** A paid order that was cancelled and whose refund is not yet recorded. */
const REFUND_DUE = `(orders.order_stage = ${STAGE_CANCELLED} AND orders.payment_status = 1 AND orders.refund_reference IS NULL)`;

/** The rows with their items, stage history, and the address and car as booked. */
function withDetails(db: DB, rows: Row[]): BoardOrder[] {
  const ids = rows.map((r) => r.id);
  const items = itemsOf(db, ids);
  const changes = stageChangesOf(db, ids);
  const moves = pickupMovesOf(db, ids);
  const reviewed = reviewPaymentsOf(db, ids);
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    order_stage: r.order_stage,
    address_text: r.address_text,
    pickup_at: r.pickup_at,
    amount_paise: r.amount_paise,
    coupon_code: r.coupon_code,
    payment_status: r.payment_status,
    payment_id: r.payment_id,
    payment_review: r.payment_review,
    created_at: r.created_at,
    customer_name: r.customer_name,
    customer_mobile: r.customer_mobile,
    refund_reference: r.refund_reference,
    refunded_at: r.refunded_at,
    address: bookedAddress(r),
    car: bookedCar(r),
    items: items.get(r.id) ?? [],
    changes: changes.get(r.id) ?? [],
    moves: moves.get(r.id) ?? [],
    reviewed: reviewed.get(r.id) ?? [],
  }));
}

function queryFilter(query: BoardQuery): { filter: string; args: (string | number)[] } {
  const where: string[] = [];
  const args: (string | number)[] = [];
  if (query.day !== null) {
    const [from, to] = indiaDayRange(query.day);
    where.push('orders.pickup_at >= ? AND orders.pickup_at < ?');
    args.push(from, to);
  }
  if (query.find && 'orderId' in query.find) {
    where.push('orders.id = ?');
    args.push(query.find.orderId);
  } else if (query.find) {
    where.push('customers.mobile = ?');
    args.push(query.find.mobile);
  }
  return { filter: where.length ? `AND ${where.join(' AND ')}` : '', args };
}

export type BoardGroup = {
  /** The stage, or 'awaiting' for the orders still waiting for their payment. */
  key: number | 'awaiting';
  label: string;
  total: number;
  orders: BoardOrder[];
};

export const AWAITING_PAYMENT_LABEL = 'Awaiting payment';

/**
 * The orders of each stage the query asks for, newest first, at most PER_STAGE each, with each
 * group's count. Orders still waiting for their payment are a group of their own, ahead of the
 * stages (with every stage shown), and never among the bookings to pick up. Cancelled orders whose
 * refund is due are not among the cancelled either: they are a group of their own (`refundsDue`).
 */
export function boardOrders(db: DB, query: BoardQuery): BoardGroup[] {
  const { filter, args } = queryFilter(query);
  const reader = (condition: string) => ({
    count: db.prepare(`SELECT COUNT(*) AS n FROM orders JOIN customers ON customers.id = orders.customer_id WHERE ${condition} ${filter}`),
    list: db.prepare(
      `SELECT ${BOARD_COLUMNS} FROM orders JOIN customers ON customers.id = orders.customer_id
       WHERE ${condition} ${filter} ORDER BY orders.id DESC LIMIT ${PER_STAGE}`,
    ),
  });
  const byStage = reader(`orders.order_stage = ? AND NOT (${AWAITING_PAYMENT}) AND NOT ${REFUND_DUE}`);
  const awaiting = reader(AWAITING_PAYMENT);
  const stages = query.stage === null ? STAGE_LABELS.map((_, i) => i) : [query.stage];
  const groups: { key: BoardGroup['key']; label: string; total: number; rows: Row[] }[] = stages.map((stage) => ({
    key: stage,
    label: STAGE_LABELS[stage],
    total: (byStage.count.get(stage, ...args) as { n: number }).n,
    rows: byStage.list.all(stage, ...args) as Row[],
  }));
  if (query.stage === null) {
    groups.unshift({
      key: 'awaiting',
      label: AWAITING_PAYMENT_LABEL,
      total: (awaiting.count.get(...args) as { n: number }).n,
      rows: awaiting.list.all(...args) as Row[],
    });
  }
  return groups.map(({ key, label, total, rows }) => ({ key, label, total, orders: withDetails(db, rows) }));
}

/**
 * What is still to be refunded, oldest first (it has waited longest): the paid, cancelled orders,
 * and the payments kept for review that are the customer's money on no order (those of an order
 * at any stage: a second payment on an order still going is returned too).
 */
export function refundsDue(db: DB, query: BoardQuery): { total: number; orders: BoardOrder[]; payments: PaymentDue[] } {
  const { filter, args } = queryFilter(query);
  let total = 0;
  let orders: BoardOrder[] = [];
  if (query.stage === null || query.stage === STAGE_CANCELLED) {
    const from = `FROM orders JOIN customers ON customers.id = orders.customer_id WHERE ${REFUND_DUE} ${filter}`;
    total += (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
    orders = withDetails(db, db.prepare(`SELECT ${BOARD_COLUMNS} ${from} ORDER BY orders.id LIMIT ${PER_STAGE}`).all(...args) as Row[]);
  }
  const stage = query.stage === null ? '' : 'AND orders.order_stage = ?';
  const paymentArgs = query.stage === null ? args : [query.stage, ...args];
  const from = `FROM review_payments JOIN orders ON orders.id = review_payments.order_id JOIN customers ON customers.id = orders.customer_id
    WHERE review_payments.refund_reference IS NULL ${stage} ${filter}`;
  total += (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...paymentArgs) as { n: number }).n;
  const payments = db
    .prepare(
      `SELECT review_payments.*, orders.kind, orders.order_stage, customers.name AS customer_name, customers.mobile AS customer_mobile ${from}
       ORDER BY review_payments.id LIMIT ${PER_STAGE}`,
    )
    .all(...paymentArgs) as PaymentDue[];
  return { total, orders, payments };
}

/** The paid orders to be picked up on a day (India time), by pick-up time; cancelled ones are left out. */
export function dayPickups(db: DB, day: string): BoardOrder[] {
  const [from, to] = indiaDayRange(day);
  const rows = db
    .prepare(
      `SELECT ${BOARD_COLUMNS} FROM orders JOIN customers ON customers.id = orders.customer_id
       WHERE orders.payment_status = 1 AND orders.order_stage <> ? AND orders.pickup_at >= ? AND orders.pickup_at < ?
       ORDER BY orders.pickup_at, orders.id`,
    )
    .all(STAGE_CANCELLED, from, to) as Row[];
  return withDetails(db, rows);
}

/** What the customer is told when the operator moves an order to `stage`. */
export function stageNotice(orderId: number, stage: number, reason: string | null = null): string {
  const order = `Your order #${orderId}`;
  switch (stage) {
    case 3:
      return `${order} has been picked up`;
    case 5:
      return `${order} has been serviced`;
    case STAGE_DELIVERED:
      return `${order} is delivered: tell us how it went`;
    case STAGE_CANCELLED:
      return reason ? `${order} has been cancelled: ${reason}` : `${order} has been cancelled`;
    default:
      return `${order} is ${STAGE_LABELS[stage]}`;
  }
}

export type MoveResult =
  | { kind: 'moved'; to: number }
  | { kind: 'not-found' }
  /** The order is no longer at the stage the operator saw (another operator, or the customer, got there first). */
  | { kind: 'stale'; now: number }
  /** The move is not one the stages allow. */
  | { kind: 'refused' };

export type Move = { action: 'advance' } | { action: 'cancel'; reason: string };

export const REASON_MAX = 200;

/**
 * Moves an order from the stage the operator saw (`from`), in one transaction: the update only
 * applies while the order is still at that stage, so two operators pressing at once move it once;
 * the change is recorded and the customer gets one notification for it.
 */
export function moveOrder(db: DB, orderId: number, from: number, move: Move, nowMs: number): MoveResult {
  if (!isStage(from)) return { kind: 'refused' };
  const to = move.action === 'advance' ? nextStage(from) : canCancel(from) ? STAGE_CANCELLED : null;
  if (to === null) return { kind: 'refused' };
  const reason = move.action === 'cancel' ? move.reason : null;
  return immediate(db, (): MoveResult => {
    const order = db.prepare('SELECT customer_id, order_stage FROM orders WHERE id = ?').get(orderId) as { customer_id: number; order_stage: number } | undefined;
    if (!order) return { kind: 'not-found' };
    const changed = db.prepare('UPDATE orders SET order_stage = ? WHERE id = ? AND order_stage = ?').run(to, orderId, from).changes;
    if (changed === 0) return { kind: 'stale', now: order.order_stage };
    const at = new Date(nowMs).toISOString();
    recordStageChange(db, orderId, { from_stage: from, to_stage: to, reason, actor: 'operator', at });
    notifyOfOrder(db, order.customer_id, orderId, stageNotice(orderId, to, reason), at);
    return { kind: 'moved', to };
  });
}

export const REFERENCE_MIN = 3;
export const REFERENCE_MAX = 100;
/** The longest payment id the service keeps (as `update-order` takes it). */
export const PAYMENT_ID_MAX = 100;

/** What the customer is told once their refund has been sent. */
export function refundNotice(orderId: number, amountPaise: number, reference: string): string {
  return `Your refund of ${rupeeAmount(amountPaise)} for Order #${orderId} has been sent: reference ${reference}`;
}

/** "₹1179.82", "₹999": rupees as the app writes an amount, with the paise only when there are some. */
export function rupeeAmount(amountPaise: number): string {
  return `₹${amountPaise % 100 === 0 ? String(amountPaise / 100) : rupees(amountPaise).toFixed(2)}`;
}

export type RefundResult = { kind: 'refunded' } | { kind: 'not-found' } | { kind: 'not-due' } | { kind: 'already' } | { kind: 'no-payment' };

/** A refund that can be recorded (its amount, and how it is written down), or why none can. */
type Refundable = { amountPaise: number; record: (reference: string, at: string) => void } | { kind: 'not-due' | 'already' | 'no-payment' };

type RefundOrder = { customer_id: number; order_stage: number; payment_status: number; amount_paise: number; refund_reference: string | null };

/** The order's own payment: due once the paid order is cancelled. */
function orderPayment(db: DB, orderId: number, order: RefundOrder): Refundable {
  if (order.refund_reference !== null) return { kind: 'already' };
  if (order.order_stage !== STAGE_CANCELLED || order.payment_status !== 1) return { kind: 'not-due' };
  return {
    amountPaise: order.amount_paise,
    record: (reference, at) => {
      db.prepare('UPDATE orders SET refund_reference = ?, refunded_at = ? WHERE id = ? AND refund_reference IS NULL').run(reference, at, orderId);
    },
  };
}

/** A payment kept for review on the order; its refund ends the order's "payment needs review", unless that names another payment. */
function reviewedPayment(db: DB, orderId: number, paymentId: string): Refundable {
  const kept = db.prepare('SELECT * FROM review_payments WHERE order_id = ? AND payment_id = ?').get(orderId, paymentId) as ReviewPayment | undefined;
  if (!kept) return { kind: 'no-payment' };
  if (kept.refund_reference !== null) return { kind: 'already' };
  return {
    amountPaise: kept.amount_paise,
    record: (reference, at) => {
      db.prepare('UPDATE review_payments SET refund_reference = ?, refunded_at = ? WHERE id = ? AND refund_reference IS NULL').run(reference, at, kept.id);
      db.prepare('UPDATE orders SET payment_review = NULL WHERE id = ? AND payment_review = ?').run(orderId, kept.reason);
    },
  };
}

/**
 * Records, with the gateway's reference, the refund of a paid, cancelled order, or with
 * `paymentId` that of a payment kept for review on it. Once: the check and the update are one
 * transaction, so two presses record one refund and send the customer one notification.
 */
export function recordRefund(db: DB, orderId: number, reference: string, nowMs: number, paymentId?: string): RefundResult {
  return immediate(db, (): RefundResult => {
    const order = db.prepare('SELECT customer_id, order_stage, payment_status, amount_paise, refund_reference FROM orders WHERE id = ?').get(orderId) as
      | RefundOrder
      | undefined;
    if (!order) return { kind: 'not-found' };
    const refund = paymentId === undefined ? orderPayment(db, orderId, order) : reviewedPayment(db, orderId, paymentId);
    if ('kind' in refund) return refund;
    const at = new Date(nowMs).toISOString();
    refund.record(reference, at);
    notifyOfOrder(db, order.customer_id, orderId, refundNotice(orderId, refund.amountPaise, reference), at);
    return { kind: 'refunded' };
  });
}
