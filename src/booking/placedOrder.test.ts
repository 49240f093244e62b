/*
 * Feeds bookingAnswer hand-made outcomes and compares the whole result, once for each kind of
 * booking, since the two kinds read the same reply by different tests. What matters most is the
 * line between refused and unclear: a refusal says that no order exists, while an unclear answer
 * must still be looked up among the customer's orders.
 */
import type { Outcome } from '@/api/http';
import type { OrderCreatedReply } from '@/api/records';

import { bookingAnswer, ORDER_SAVED, type BookingAnswer } from './placedOrder';

// Whether a booking's answer made an order, refused it, or leaves it to be looked up.

const answer = (body: OrderCreatedReply, httpStatus = 200): Outcome<OrderCreatedReply> => ({ kind: 'answer', httpStatus, body });
/**
 * With no message there is nothing to read as a refusal, so this is unclear for both kinds; the
 * next one has a message, which refuses an inspection but not a service.
 */
const lost: Outcome<OrderCreatedReply> = { kind: 'failure' };
const httpRefusal: Outcome<OrderCreatedReply> = { kind: 'failure', httpStatus: 422, message: 'Service not found' };

/**
 * Amounts are expected in paise: a reply's 3066.82 becomes 306682. The order number is the id as
 * text.
 */
const made = (orderId: number, amountPaise: number, kind: 'service' | 'pdi'): BookingAnswer => ({ kind: 'made', order: { orderId, orderNumber: String(orderId), amountPaise, kind } });
const unclear: BookingAnswer = { kind: 'unclear' };
/**
 * `message` is set even when undefined, because toStrictEqual tells a missing key from an
 * undefined one.
 */
const refused = (message: string | undefined): BookingAnswer => ({ kind: 'refused', message });

// The status in the body decides, not the text: "done" at 200 still makes an order, and a 500
// stays unclear even with an id and amount.
describe('a service booking is made by status 200 and refused at 400 or 404', () => {
  it.each([
    ['status 200 with the order', answer({ status: 200, message: ORDER_SAVED, id: 41, amount: 3066.82 }), made(41, 306682, 'service')],
    ['status 200 with another message', answer({ status: 200, message: 'done', id: 42, amount: 499 }), made(42, 49900, 'service')],
    ['status 200 without the order id', answer({ status: 200, message: ORDER_SAVED, amount: 499 }), unclear],
    ['status 200 without a readable amount', answer({ status: 200, id: 43 }), unclear],
    ['status 400 with its reason', answer({ status: 400, message: 'Address not found' }), refused('Address not found')],
    ['status 404 with its reason', answer({ status: 404, message: 'Coupon not found' }), refused('Coupon not found')],
    ['status 400 without a reason', answer({ status: 400 }), refused(undefined)],
    ['status 500', answer({ status: 500, message: 'Something broke', id: 44, amount: 499 }, 500), unclear],
    ['no answer', lost, unclear],
    ['an HTTP error with a reason', httpRefusal, unclear],
  ])('%s', (_case, outcome, expected) => {
    expect(bookingAnswer(outcome, 'service')).toStrictEqual(expected);
  });
});

// Here the text decides before the status. A reply with no text, or a 500, is not refused but goes
// on to the order fields, so it is made when they are there and unclear when the id is missing.
describe('an inspection is made by "order has been saved" and refused by any other text', () => {
  it.each([
    ['"order has been saved" with the order', answer({ status: 200, message: ORDER_SAVED, id: 51, amount: 499 }), made(51, 49900, 'pdi')],
    ['"order has been saved" without the order id', answer({ status: 200, message: ORDER_SAVED, amount: 499 }), unclear],
    ['another text, even at status 200', answer({ status: 200, message: 'Service not found', id: 52, amount: 499 }), refused('Service not found')],
    ['another text at status 400', answer({ status: 400, message: 'Address not found' }), refused('Address not found')],
    ['a 500 with a text', answer({ status: 500, message: 'Something broke' }, 500), unclear],
    ['an answer with the order and no text', answer({ status: 200, id: 53, amount: 499 }), made(53, 49900, 'pdi')],
    ['no answer', lost, unclear],
    ['an HTTP error with a reason', httpRefusal, refused('Service not found')],
  ])('%s', (_case, outcome, expected) => {
    expect(bookingAnswer(outcome, 'pdi')).toStrictEqual(expected);
  });
});
