/*
 * Lets a signed-in customer change or reuse an order that is already booked. The two POST handlers
 * read their form first, then look the order up through ownOrder and do their checks and writes
 * inside one immediate callback, where a refusal is thrown before the first write. Each successful
 * move leaves a row in order_pickup_moves, which pickupMovesOf reads back grouped by order. The
 * receipt handler only reads.
 */
import { immediate, type DB } from '../store/db';
import { ownAddress } from './addresses';
import { indiaDateTime } from '../orders/dates';
import { ownOrder, pickupTime } from './orders';
import { NOT_PAID, receiptOf, receiptPage, type Seller } from '../orders/receipt';
import type { Router } from '../http/router';
import { notifyOfOrder } from '../orders/stageLog';
import { STAGE_CANCELLED, STAGE_DELIVERED } from '../orders/stages';
import { notFound, readForm, refuse, requireId } from '../http/validate';

// What a customer does with an order once it is booked: move its pick-up, book the same services
// again, and fetch its receipt.

/** The pick-up can be moved until the car has been picked up ("Picked" is stage 3). */
export const LAST_MOVABLE_STAGE = 2;

/**
 * from_at is the pick-up time before the move, to_at the one after it, and at the moment the
 * customer made the change.
 */
export type PickupMove = { from_at: string; to_at: string; at: string };

/** The pick-up moves of the given orders, oldest first, by order. */
export function pickupMovesOf(db: DB, orderIds: number[]): Map<number, PickupMove[]> {
  // An order that was never moved gets no entry, so a caller must read a missing key as no moves.
  const byOrder = new Map<number, PickupMove[]>();
  if (orderIds.length === 0) return byOrder;
  // The ids are bound as one JSON array, so [4, 9] travels as a single parameter and the SQL text
  // is the same for any number of orders.
  const rows = db
    .prepare('SELECT order_id, from_at, to_at, at FROM order_pickup_moves WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id')
    .all(JSON.stringify(orderIds)) as (PickupMove & { order_id: number })[];
  // order_id becomes the map key and the remaining fields form the move. Rows arrive sorted by id
  // within an order, so pushing keeps them oldest first.
  for (const { order_id, ...move } of rows) {
    const list = byOrder.get(order_id);
    if (list) list.push(move);
    else byOrder.set(order_id, [move]);
  }
  return byOrder;
}

/** "Foam Wash and Tyre Dressing are no longer offered". */
export function noLongerOffered(names: string[]): string {
  // Three names A, B, C give "A, B and C are no longer offered"; a single A gives "A is no longer
  // offered".
  const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}` : names[0];
  return `${list} ${names.length > 1 ? 'are' : 'is'} no longer offered`;
}

type ProductRow = { id: number; product_id: string; price_paise: number | null };

export function registerAfterBooking(r: Router, seller: Seller): void {
  r.post('reschedule-order', { auth: true, refusalHttp: 200 }, async ({ c, db, now, me }) => {
    const form = await readForm(c);
    const id = requireId(form.text('id'), 'id');
    const startTime = pickupTime(form.text('start_time'), now());
    const moved = immediate(db, () => {
      const order = ownOrder(db, me, id);
      if (!order) throw notFound('Order not found');
      if (order.order_stage === STAGE_CANCELLED) throw refuse('This order has been cancelled');
      if (order.kind !== 'service' || order.pickup_at === null) throw refuse('The time of an inspection is fixed with you by phone');
      // Stage 2 may still be moved and stage 3 is refused. Cancellation is tested earlier so that
      // it gets its own message, whatever its stage number.
      if (order.order_stage > LAST_MOVABLE_STAGE) throw refuse('The car has already been picked up: the pick-up can no longer be moved');
      // Refusing an unchanged time keeps moves with equal from_at and to_at out of the history,
      // and sends no notice for them.
      if (order.pickup_at === startTime) throw refuse('That is already the pick-up time');
      const at = new Date(now()).toISOString();
      db.prepare('UPDATE orders SET pickup_at = ? WHERE id = ? AND customer_id = ?').run(startTime, id, me.id);
      // order was read before the update, so order.pickup_at still holds the old time here.
      db.prepare('INSERT INTO order_pickup_moves (order_id, from_at, to_at, at) VALUES (?, ?, ?, ?)').run(id, order.pickup_at, startTime, at);
      notifyOfOrder(db, me.id, id, `The pick-up of your order #${id} is now on ${indiaDateTime(startTime)}.`, at);
      return startTime;
    });
    return c.json({ status: 200, message: 'The pick-up time has been changed', start_time: moved, order_pickup_date: indiaDateTime(moved) });
  });

  // The order's services go back into the cart (those still offered at a price), and its address
  // becomes the default again when it is still in the address book, so the checkout opens on it.
  r.post('book-again', { auth: true, refusalHttp: 200 }, async ({ c, db, now, me }) => {
    const form = await readForm(c);
    const id = requireId(form.text('id'), 'id');
    const result = immediate(db, () => {
      const order = ownOrder(db, me, id);
      if (!order) throw notFound('Order not found');
      if (order.kind !== 'service') throw refuse('An inspection is booked from the PDI page');
      if (order.order_stage !== STAGE_DELIVERED && order.order_stage !== STAGE_CANCELLED) throw refuse('This order is still in progress');
      const items = db.prepare('SELECT product_id, name FROM order_items WHERE order_id = ? ORDER BY id').all(id) as { product_id: string; name: string }[];
      const product = db.prepare('SELECT id, product_id, price_paise FROM products WHERE product_id = ?');
      // A service already in the cart keeps its row and quantity, yet still counts as added below.
      const add = db.prepare(
        `INSERT INTO cart_items (customer_id, product_ref, qty, item_type, created_at) VALUES (?, ?, 1, NULL, ?)
         ON CONFLICT (customer_id, product_ref) DO NOTHING`,
      );
      const added: string[] = [];
      const leftOut: string[] = [];
      for (const item of items) {
        const offered = product.get(item.product_id) as ProductRow | undefined;
        // A product that is gone, has a null price or is priced at 0 is left out, and its name is
        // reported from the order's own item row.
        if (!offered || !offered.price_paise) {
          leftOut.push(item.name);
          continue;
        }
        add.run(me.id, offered.id, new Date(now()).toISOString());
        added.push(item.product_id);
      }
      const address = order.address_id === null ? undefined : ownAddress(db, me, order.address_id);
      // The default address changes only when something went into the cart, while addressKept
      // reports whether the address still exists in either case.
      if (added.length > 0 && address) db.prepare('UPDATE customers SET default_address_id = ? WHERE id = ?').run(address.id, me.id);
      return { added, leftOut, addressKept: Boolean(address) };
    });
    // This can be thrown after the transaction because with nothing added neither the cart nor the
    // default address was written.
    if (result.added.length === 0) {
      throw refuse(`${noLongerOffered(result.leftOut)}: nothing was added to your cart`);
    }
    return c.json({
      status: 200,
      message: 'The services are in your cart',
      product_ids: result.added,
      left_out: result.leftOut,
      address_kept: result.addressKept,
    });
  });

  r.get('get-order-receipt', { auth: true, refusalHttp: 200 }, ({ c, db, me }) => {
    const id = requireId(c.req.query('id'), 'id');
    // The result is either a marker string or the receipt itself, so both markers must be handled
    // before the page is built.
    const receipt = receiptOf(db, id, me.id);
    if (receipt === 'not-found') throw notFound('Order not found');
    if (receipt === 'not-paid') throw refuse(NOT_PAID);
    return c.json({ status: 200, receipt, html: receiptPage(receipt, seller) });
  });
}
