import { immediate, type DB } from '../store/db';
import { rupees } from '../store/money';
import { addressLine, ownAddress, type AddressRow } from './addresses';
import { ownCar } from './cars';
import { type CustomerRow, pictureUrl } from '../http/context';
import { indiaDate, indiaDateTime, indiaHour } from '../orders/dates';
import { notFound, readForm, readJson, refuse, requireId, requireText } from '../http/validate';
import type { Router } from '../http/router';
import { cartLines, cartTotalPaise, usableCoupon } from './shop';
import { notifyOfOrder, recordStageChange } from '../orders/stageLog';
import { claimPayment, paymentProblem, unclaimedPaymentPaise } from '../gateway/testGateway';
import { keepForRefund, keptPayment, paymentRefundRecord, reviewPaymentsOf, type ReviewPayment } from '../orders/reviewPayments';
import { endUnpaidOrders, MAX_UNPAID_ORDERS, TOO_MANY_UNPAID, unpaidCount } from '../orders/holds';
import { bookedAddress, bookedCar, itemsOf, type BookedColumns, type ItemRow, type OrderRow } from '../orders/records';
import { STAGE_CANCELLED, cancelRefusal } from '../orders/stages';

// Orders: placing one from the cart, booking an inspection, listing, following and cancelling.

export const GST_PERCENT = 18;
/** The smallest amount the payment gateway charges, in paise. */
const MINIMUM_CHARGE_PAISE = 100;
/** The app's text for an amount payable below it. */
const BELOW_MINIMUM_TEXT = 'Amount payable must be at least ₹1';
/** The largest payment the test gateway takes, in paise (₹10,00,000); a deployment sets its gateway's. */
export const LARGEST_PAYMENT_PAISE = 100_000_000;
export const TOO_LARGE_TEXT = 'This order is too large to be paid online; please split it or contact us';

/** The tax on an amount in whole paise, to the nearest paisa, half a paisa up (as the app rounds it). */
export const taxPaise = (amountPaise: number): number => Math.floor((amountPaise * GST_PERCENT + 50) / 100);
const HOUR_MS = 3_600_000;
/** The pick-up rules the checkout's picker keeps: more than 2 hours ahead, within 7 days, in the 10:00 to 18:00 slots. */
export const EARLIEST_PICKUP_MS = 2 * HOUR_MS;
export const LATEST_PICKUP_MS = 7 * 24 * HOUR_MS;
export const FIRST_PICKUP_HOUR = 10;
export const LAST_PICKUP_HOUR = 17;
/** Orders one answer of get-orders holds. */
export const ORDERS_PER_PAGE = 50;
/** Orders a customer may place a day, of both kinds: enough for any household, no flood. */
export const ORDERS_PER_DAY = 20;
const DAY_MS = 24 * HOUR_MS;
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

export function ownOrder(db: DB, me: CustomerRow, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?').get(id, me.id) as OrderRow | undefined;
}

/** A refund is due on a paid order that was cancelled, until the operator records it. */
export function refundState(o: Pick<OrderRow, 'order_stage' | 'payment_status' | 'amount_paise'> & Pick<BookedColumns, 'refund_reference' | 'refunded_at'>) {
  if (o.refund_reference !== null) return { status: 'refunded' as const, amount: rupees(o.amount_paise), reference: o.refund_reference, refunded_at: o.refunded_at };
  if (o.order_stage === STAGE_CANCELLED && o.payment_status === 1) return { status: 'due' as const, amount: rupees(o.amount_paise), reference: null, refunded_at: null };
  return null;
}

function orderRecord(o: OrderRow, items: ItemRow[], reviewed: ReviewPayment[], origin: string) {
  return {
    id: o.id,
    kind: o.kind,
    order_stage: o.order_stage,
    order_date: indiaDate(o.created_at),
    order_pickup_date: o.pickup_at ? indiaDateTime(o.pickup_at) : 'To be scheduled',
    start_time: o.pickup_at,
    address: o.address_text,
    total: rupees(o.total_paise),
    gst: rupees(o.gst_paise),
    discount: rupees(o.discount_paise),
    amount: rupees(o.amount_paise),
    coupon_code: o.coupon_code,
    payment_status: o.payment_status,
    payment_id: o.payment_id,
    address_detail: bookedAddress(o),
    car: bookedCar(o),
    refund: refundState(o),
    payment_refunds: reviewed.map(paymentRefundRecord),
    products: items.map((i) => ({ product_id: i.product_id, name: i.name, images: pictureUrl(origin, i.image), price: rupees(i.price_paise), qty: i.qty })),
  };
}

function detailRecord(db: DB, o: OrderRow, origin: string) {
  return orderRecord(o, itemsOf(db, [o.id]).get(o.id) ?? [], reviewPaymentsOf(db, [o.id]).get(o.id) ?? [], origin);
}

function notify(db: DB, me: CustomerRow, orderId: number, text: string, nowMs: number): void {
  notifyOfOrder(db, me.id, orderId, text, new Date(nowMs).toISOString());
}

/** The address and the default car as they are now, kept on the order being booked. */
function bookedValues(db: DB, me: CustomerRow, address: AddressRow): (string | number | null)[] {
  const car = me.default_car_id === null ? undefined : ownCar(db, me, me.default_car_id);
  return [
    address.house_no,
    address.locality,
    address.landmark,
    address.pin_code,
    address.address,
    address.lat,
    address.lng,
    car?.brand_name ?? null,
    car?.model_value ?? null,
    car?.fuel_name ?? null,
    car?.reg_year ?? null,
  ];
}

type NewOrder = {
  kind: OrderRow['kind'];
  address: AddressRow;
  pickupAt: string | null;
  totalPaise: number;
  gstPaise: number;
  discountPaise: number;
  amountPaise: number;
  couponCode: string | null;
  createdAt: string;
  items: { product_id: string; name: string; image: string; price_paise: number; qty: number }[];
};

/** Writes a new order of the customer's with its items, at stage 0, keeping the address and car as they are now. */
function insertOrder(db: DB, me: CustomerRow, o: NewOrder): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (customer_id, kind, order_stage, address_id, address_text, pickup_at, total_paise, gst_paise, discount_paise, amount_paise, coupon_code, created_at,
           address_house_no, address_locality, address_landmark, address_pin_code, address_located, address_lat, address_lng, car_make, car_model, car_fuel, car_year)
         VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        me.id,
        o.kind,
        o.address.id,
        addressLine(o.address),
        o.pickupAt,
        o.totalPaise,
        o.gstPaise,
        o.discountPaise,
        o.amountPaise,
        o.couponCode,
        o.createdAt,
        ...bookedValues(db, me, o.address),
      ).lastInsertRowid,
  );
  const item = db.prepare('INSERT INTO order_items (order_id, product_id, name, image, price_paise, qty) VALUES (?, ?, ?, ?, ?, ?)');
  for (const i of o.items) item.run(id, i.product_id, i.name, i.image, i.price_paise, i.qty);
  return id;
}

export function pickupTime(value: unknown, nowMs: number): string {
  if (value === undefined || value === null || value === '') throw refuse('Please choose a pick-up time');
  if (typeof value !== 'string' || !ISO_UTC.test(value) || !Number.isFinite(Date.parse(value))) throw refuse('start_time must be an ISO 8601 date-time');
  const at = Date.parse(value);
  if (at <= nowMs) throw refuse('Please choose a pick-up time in the future');
  if (at <= nowMs + EARLIEST_PICKUP_MS) throw refuse('Please choose a pick-up time more than 2 hours from now');
  if (at > nowMs + LATEST_PICKUP_MS) throw refuse('Please choose a pick-up time within the next 7 days');
  const hour = indiaHour(at);
  if (hour < FIRST_PICKUP_HOUR || hour > LAST_PICKUP_HOUR) throw refuse('Please Select Between 10 AM to 6 PM');
  return new Date(at).toISOString();
}

/** Refuses a customer who has placed the day's orders already. */
function withinDailyOrders(db: DB, me: CustomerRow, nowMs: number): void {
  const since = new Date(nowMs - DAY_MS).toISOString();
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND created_at > ?').get(me.id, since) as { n: number };
  if (n >= ORDERS_PER_DAY) throw refuse(`You can place at most ${ORDERS_PER_DAY} orders a day. Please try again tomorrow`);
}

function jsonId(value: unknown, name: string): number {
  if (typeof value !== 'number' && typeof value !== 'string') throw refuse(value === undefined ? `${name} is required` : `${name} must be a number`);
  return requireId(value, name);
}

export type OrderOptions = {
  testGateway: boolean;
  /** The largest amount the gateway takes, in paise; an order above it is refused before any payment. */
  largestPaymentPaise?: number;
};

/** Before a new order: the ones left unpaid too long are ended, and at most a few may wait at once. */
function roomForAnotherUnpaid(db: DB, me: CustomerRow, nowMs: number): void {
  endUnpaidOrders(db, nowMs);
  if (unpaidCount(db, me.id) >= MAX_UNPAID_ORDERS) throw refuse(TOO_MANY_UNPAID);
}

export function registerOrders(r: Router, options: OrderOptions): void {
  const largest = options.largestPaymentPaise ?? LARGEST_PAYMENT_PAISE;
  // Reads and changes of a customer's orders first end those left unpaid past their hold, so
  // what the customer sees never shows an order still waiting that the service has given up on.
  r.post('create-order', { auth: true, refusalHttp: 400, limit: 16 * 1024 }, async ({ c, db, now, me, origin }) => {
    const body = await readJson(c);
    if (body.address_id === undefined || body.address_id === null || body.address_id === '') throw refuse('Please choose a pick-up address');
    const addressId = jsonId(body.address_id, 'address_id');
    const startTime = pickupTime(body.start_time, now());
    if (body.coupon_id !== undefined && body.coupon_id !== null && typeof body.coupon_id !== 'string') throw refuse('coupon_id must be a coupon code');
    const couponCode = typeof body.coupon_id === 'string' && body.coupon_id !== '' ? body.coupon_id : null;
    const address = ownAddress(db, me, addressId);
    if (!address) throw notFound('Address not found');
    roomForAnotherUnpaid(db, me, now());

    // One transaction: either the order exists with every cart line and the cart is empty, or
    // nothing changed at all.
    const order = immediate(db, () => {
      withinDailyOrders(db, me, now());
      const lines = cartLines(db, me);
      if (lines.length === 0) throw refuse('Your cart is empty');
      const total = cartTotalPaise(lines);
      const discount = couponCode === null ? 0 : usableCoupon(db, me, couponCode, total).discount_paise;
      const gst = taxPaise(total);
      const amount = total + gst - discount;
      // The gateway takes no less than ₹1: a discount that eats the amount books nothing.
      if (amount < MINIMUM_CHARGE_PAISE) throw refuse(BELOW_MINIMUM_TEXT);
      if (amount > largest) throw refuse(TOO_LARGE_TEXT);
      const id = insertOrder(db, me, {
        kind: 'service',
        address,
        pickupAt: startTime,
        totalPaise: total,
        gstPaise: gst,
        discountPaise: discount,
        amountPaise: amount,
        couponCode,
        createdAt: new Date(now()).toISOString(),
        items: lines.map((l) => ({ product_id: l.product_id, name: l.name, image: l.image, price_paise: l.price_paise ?? 0, qty: l.qty })),
      });
      db.prepare('DELETE FROM cart_items WHERE customer_id = ?').run(me.id);
      notify(db, me, id, `Your order #${id} has been placed. Pick-up on ${indiaDateTime(startTime)}.`, now());
      return { id, amount };
    });
    return c.json({ status: 200, message: 'order has been saved', id: order.id, order_id: order.id, amount: rupees(order.amount), order: detailRecord(db, ownOrder(db, me, order.id)!, origin) });
  });

  r.post('create-pdi-order', { auth: true, refusalHttp: 200 }, async ({ c, db, now, me }) => {
    const form = await readForm(c);
    const addressId = requireId(form.text('address_id'), 'address_id');
    const serviceId = requireId(form.text('service_id'), 'service_id');
    const address = ownAddress(db, me, addressId);
    if (!address) throw notFound('Address not found');
    const inspection = db.prepare('SELECT * FROM inspections WHERE service_id = ?').get(serviceId) as
      | { product_id: string; name: string; image: string; price_paise: number }
      | undefined;
    if (!inspection) throw notFound('Inspection not found');
    if (inspection.price_paise > largest) throw refuse(TOO_LARGE_TEXT);
    roomForAnotherUnpaid(db, me, now());
    const id = immediate(db, () => {
      withinDailyOrders(db, me, now());
      // The inspection price is what the customer pays: tax is included in it.
      const orderId = insertOrder(db, me, {
        kind: 'pdi',
        address,
        pickupAt: null,
        totalPaise: inspection.price_paise,
        gstPaise: 0,
        discountPaise: 0,
        amountPaise: inspection.price_paise,
        couponCode: null,
        createdAt: new Date(now()).toISOString(),
        items: [{ product_id: inspection.product_id, name: inspection.name, image: inspection.image, price_paise: inspection.price_paise, qty: 1 }],
      });
      notify(db, me, orderId, `Your ${inspection.name} booking #${orderId} has been placed. We will call you to fix the time.`, now());
      return orderId;
    });
    return c.json({ status: 200, message: 'order has been saved', id, order_id: id, amount: rupees(inspection.price_paise) });
  });

  // The newest orders a page at a time (page 1 unless asked), oldest first within the page as the
  // app has always read them: one customer's many orders make no answer large.
  r.get('get-orders', { auth: true, refusalHttp: 400 }, ({ c, db, now, me, origin }) => {
    endUnpaidOrders(db, now());
    const pageText = c.req.query('page');
    const page = pageText === undefined ? 1 : requireId(pageText, 'page');
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM orders WHERE customer_id = ?').get(me.id) as { total: number };
    const rows = (
      db.prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(me.id, ORDERS_PER_PAGE, (page - 1) * ORDERS_PER_PAGE) as OrderRow[]
    ).reverse();
    const items = itemsOf(db, rows.map((o) => o.id));
    const reviewed = reviewPaymentsOf(db, rows.map((o) => o.id));
    return c.json({
      status: 200,
      orders: rows.map((o) => orderRecord(o, items.get(o.id) ?? [], reviewed.get(o.id) ?? [], origin)),
      page,
      per_page: ORDERS_PER_PAGE,
      total,
    });
  });

  r.get('get-order-detail', { auth: true, refusalHttp: 400 }, ({ c, db, now, me, origin }) => {
    endUnpaidOrders(db, now());
    const order = ownOrder(db, me, requireId(c.req.query('id'), 'id'));
    if (!order) throw notFound('Order not found');
    return c.json({ status: 200, order: detailRecord(db, order, origin) });
  });

  r.get('cancel-order', { auth: true, refusalHttp: 200 }, ({ c, db, now, me }) => {
    const id = requireId(c.req.query('id'), 'id');
    endUnpaidOrders(db, now());
    immediate(db, () => {
      const order = ownOrder(db, me, id);
      if (!order) throw notFound('Order not found');
      const refusal = cancelRefusal(order.order_stage);
      if (refusal !== null) throw refuse(refusal);
      db.prepare('UPDATE orders SET order_stage = ? WHERE id = ? AND customer_id = ?').run(STAGE_CANCELLED, id, me.id);
      recordStageChange(db, id, { from_stage: order.order_stage, to_stage: STAGE_CANCELLED, reason: null, actor: 'customer', at: new Date(now()).toISOString() });
      // An order cancelled before it was paid for (the customer closed the payment) puts its
      // services back in the cart, so the checkout is as it was; what the cart holds now stays.
      if (order.payment_status === 0 && order.kind === 'service') {
        db.prepare(
          `INSERT INTO cart_items (customer_id, product_ref, qty, item_type, created_at)
           SELECT ?, products.id, order_items.qty, NULL, ? FROM order_items JOIN products ON products.product_id = order_items.product_id
           WHERE order_items.order_id = ? ORDER BY order_items.id
           ON CONFLICT (customer_id, product_ref) DO NOTHING`,
        ).run(me.id, new Date(now()).toISOString(), id);
      }
      notify(db, me, id, `Your order #${id} has been cancelled.`, now());
    });
    return c.json({ status: 200, message: 'Order has been cancelled' });
  });

  // Records the gateway's payment against an order, once; the same payment sent again (the app
  // retries until it hears back) is answered as recorded. With the test gateway on, the payment
  // must exist there, have been made by this customer for this order and be unused; a payment
  // that is not, or one for an order already paid with another payment or already ended, is
  // refused and kept on the order as "payment needs review" for the operator (money may have been
  // taken: it is refunded, never dropped). A reviewed payment that is this customer's money on no
  // order is kept with its amount until the operator records its refund. Without the test gateway
  // the id is kept as the customer's claim, at the order's amount: a real deployment records the
  // gateway's payment on the operator's side.
  r.post('update-order', { auth: true, refusalHttp: 200 }, async ({ c, db, now, me }) => {
    const form = await readForm(c);
    const id = requireId(form.text('id'), 'id');
    if (form.text('payment_status') !== '1') throw refuse('payment_status must be 1');
    const paymentId = requireText(form.text('payment_id'), 'the payment id', 100);
    endUnpaidOrders(db, now());
    const problem = immediate(db, () => {
      const order = ownOrder(db, me, id);
      if (!order) throw notFound('Order not found');
      if (order.payment_status === 1 && order.payment_id === paymentId) return null;
      const kept = keptPayment(db, paymentId);
      // A retry that arrives after the refund: the order's review is over.
      if (kept && kept.order_id === id && kept.refunded_at !== null) return REFUNDED_REVIEW;
      /** What the customer is owed back for this payment, in paise, or null when it is not theirs on no order. */
      const owed = (): number | null => {
        if (db.prepare('SELECT 1 FROM orders WHERE payment_id = ?').get(paymentId)) return null;
        if (kept && kept.order_id !== id) return null;
        return options.testGateway ? unclaimedPaymentPaise(db, paymentId, { id, customerId: me.id }) : order.amount_paise;
      };
      const review = (reason: string) => {
        db.prepare('UPDATE orders SET payment_review = ? WHERE id = ? AND customer_id = ?').run(reason, id, me.id);
        const amountPaise = owed();
        if (amountPaise !== null) keepForRefund(db, { orderId: id, paymentId, amountPaise, reason, at: new Date(now()).toISOString() });
      };
      if (options.testGateway) {
        const reason = paymentProblem(db, paymentId, { id, customerId: me.id, amountPaise: order.amount_paise });
        if (reason !== null) {
          review(reason);
          return PAYMENT_NOT_MATCHED;
        }
      }
      if (kept && kept.order_id !== id) {
        review(`payment ${paymentId} already reported for order #${kept.order_id}`);
        return PAYMENT_NOT_MATCHED;
      }
      if (order.payment_status === 1) {
        review(`payment ${paymentId} reported for an order already paid with ${order.payment_id ?? 'another payment'}`);
        return ALREADY_PAID_REVIEW;
      }
      if (order.order_stage === STAGE_CANCELLED) {
        review(`payment ${paymentId} reported after the order was cancelled`);
        return CANCELLED_REVIEW;
      }
      if (options.testGateway) claimPayment(db, paymentId, id);
      db.prepare('UPDATE orders SET payment_status = 1, payment_id = ?, payment_review = NULL WHERE id = ? AND customer_id = ?').run(paymentId, id, me.id);
      notify(db, me, id, `The payment for your order #${id} has been received.`, now());
      return null;
    });
    if (problem !== null) throw refuse(problem);
    return c.json({ status: 200, message: 'Order has been updated' });
  });
}

export const PAYMENT_NOT_MATCHED = 'This payment could not be matched to the order; it will be reviewed';
export const ALREADY_PAID_REVIEW = 'This order has already been paid; the second payment will be reviewed and refunded';
export const CANCELLED_REVIEW = 'This order has been cancelled; the payment will be reviewed and refunded';
export const REFUNDED_REVIEW = 'This payment has already been refunded';
