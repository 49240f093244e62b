import * as api from '@/api/endpoints';
import { listOf } from '@/api/answerFields';
import type { Order, OrderCreatedReply } from '@/api/records';
import { CANCELLED } from '@/screens/orders/orderStages';

import { toPaise } from './money';
import type { PlacedOrder } from './payForBooking';

// The order a booking request made, from its answer; or, when the answer was lost on the way,
// from the customer's orders: the service may have made it all the same, and the customer must
// not be told it was not made when it was (nor pay for a second one).

/** A booking whose answer was lost and whose order could not be looked up either. */
export const BOOKING_NOT_CONFIRMED = 'We could not confirm your booking. Please check My Orders before booking again.';


export function placedOrder(body: OrderCreatedReply, kind: PlacedOrder['kind']): PlacedOrder | null {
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
export async function findUnpaidOrder(token: string | undefined, kind: PlacedOrder['kind'], asked: Asked): Promise<PlacedOrder | null | 'unknown'> {
  const outcome = await api.getOrders(token);
  if (outcome.kind === 'failure' || outcome.body.status !== 200) return 'unknown';
  const found = (listOf(outcome.body.orders) ?? [])
    .filter((o) => matches(o, kind, asked))
    .sort((a, b) => Number(b.id) - Number(a.id))[0];
  const amountPaise = found ? toPaise(found.amount) : null;
  if (!found || amountPaise === null) return null;
  return { orderId: found.id, orderNumber: String(found.id), amountPaise, kind };
}
