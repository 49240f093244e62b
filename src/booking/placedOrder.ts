import * as api from '@/api/endpoints';
import { listOf } from '@/api/answerFields';
import type { Outcome } from '@/api/http';
import type { Order, OrderCreatedReply } from '@/api/records';
import { showNotice } from '@/platform/notice';
import { CANCELLED } from '@/screens/orders/orderStages';
import { SOMETHING_WENT_WRONG } from '@/ui/echo';
import { colours } from '@/ui/theme';

import { toPaise } from './money';
import type { PlacedOrder } from './payForBooking';

// The order a booking request made, from its answer; or, when the answer was lost on the way,
// from the customer's orders: the service may have made it all the same, and the customer must
// not be told it was not made when it was (nor pay for a second one).

/** A booking whose answer was lost and whose order could not be looked up either. */
export const BOOKING_NOT_CONFIRMED = 'We could not confirm your booking. Please check My Orders before booking again.';

/** The service's word for an inspection it has booked. */
export const ORDER_SAVED = 'order has been saved';

/** What the answer to a booking request says. */
export type BookingAnswer =
  /** No order was made; the service's reason, when it gave one as text. */
  | { kind: 'refused'; message: string | undefined }
  /** The order the answer names. */
  | { kind: 'made'; order: PlacedOrder }
  /** The answer was lost, or does not name the order: the service may have made it all the same. */
  | { kind: 'unclear' };

/**
 * Reads a booking's answer by the test each booking names. A service order is made when the
 * answer's `status` is 200 and refused at 400 or 404. An inspection is made when the answer says
 * "order has been saved", and refused by any other text the service answers with (but a 500's),
 * or sends with an HTTP error.
 */
export function bookingAnswer(outcome: Outcome<OrderCreatedReply>, kind: PlacedOrder['kind']): BookingAnswer {
  const made = (body: OrderCreatedReply): BookingAnswer => {
    const order = placedOrder(body, kind);
    return order ? { kind: 'made', order } : { kind: 'unclear' };
  };
  if (outcome.kind === 'failure') return kind === 'pdi' && outcome.message !== undefined ? { kind: 'refused', message: outcome.message } : { kind: 'unclear' };
  const { status, message } = outcome.body;
  const text = typeof message === 'string' ? message : undefined;
  if (kind === 'service') {
    if (status === 400 || status === 404) return { kind: 'refused', message: text };
    return status === 200 ? made(outcome.body) : { kind: 'unclear' };
  }
  if (message !== ORDER_SAVED && text !== undefined && status !== 500) return { kind: 'refused', message: text };
  return made(outcome.body);
}

function placedOrder(body: OrderCreatedReply, kind: PlacedOrder['kind']): PlacedOrder | null {
  const amountPaise = toPaise(body.amount);
  if (body.id === undefined || body.id === null || amountPaise === null) return null;
  return { orderId: body.id, orderNumber: String(body.id), amountPaise, kind };
}

/** What a lost booking asked for: the pick-up time and coupon of a service, or the price of an inspection. */
type Asked = { start_time: string; coupon_id: string } | { pricePaise: number };

function matches(order: Order, kind: PlacedOrder['kind'], asked: Asked): boolean {
  if (order.payment_status !== 0 || order.order_stage === CANCELLED || (order.kind ?? 'service') !== kind) return false;
  if ('pricePaise' in asked) return toPaise(order.amount) === asked.pricePaise;
  return order.start_time === asked.start_time && (order.coupon_code ?? '') === asked.coupon_id;
}

/**
 * The newest unpaid order of the customer's that a lost booking request would have made; null
 * when there is none (the request made nothing); 'unknown' when the orders cannot be read.
 */
async function findUnpaidOrder(token: string | undefined, kind: PlacedOrder['kind'], asked: Asked): Promise<PlacedOrder | null | 'unknown'> {
  const outcome = await api.getOrders(token);
  if (outcome.kind === 'failure' || outcome.body.status !== 200) return 'unknown';
  const found = (listOf(outcome.body.orders) ?? [])
    .filter((o) => matches(o, kind, asked))
    .sort((a, b) => Number(b.id) - Number(a.id))[0];
  const amountPaise = found ? toPaise(found.amount) : null;
  if (!found || amountPaise === null) return null;
  return { orderId: found.id, orderNumber: String(found.id), amountPaise, kind };
}

/**
 * The order a booking whose answer was unclear made, looked up among the customer's orders; null
 * when there is none to pay for (the customer has been told).
 */
export async function orderOfUnclearAnswer(token: string | undefined, kind: PlacedOrder['kind'], asked: Asked): Promise<PlacedOrder | null> {
  const found = await findUnpaidOrder(token, kind, asked);
  if (found === 'unknown') showNotice(BOOKING_NOT_CONFIRMED, colours.failure);
  else if (found === null) showNotice(SOMETHING_WENT_WRONG, colours.failure);
  return found === 'unknown' ? null : found;
}
