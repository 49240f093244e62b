import { useEffect } from 'react';

import * as api from '@/api/endpoints';
import type { Customer, Id } from '@/api/records';
import { paymentOptions } from '@/platform/paymentOptions';
import { closePaymentSheet, openPaymentSheet } from '@/platform/paymentSheet';

import { addPaymentId, holdOrder, removeEntry, startEntry, type JournalEntry } from './paymentJournal';

// Book first, then pay: the one way an order is paid for, the checkout's, the inspection's and
// the "Pay now" of a payment not confirmed alike. The order is made first, so every refusal comes
// before any money; the sheet then charges the order's own amount; the payment is recorded on
// the order, sent again until the service acknowledges it. A journal entry follows the order from
// before the sheet opens until then, so that an app ended mid-payment or a record that did not
// get through is settled later (see UnbookedPayments).

/** An order the service has made and holds, unpaid, for a while. */
export type PlacedOrder = { orderId: Id; orderNumber: string; amountPaise: number; kind: 'service' | 'pdi' };

export type PaymentResult =
  /** No order was made (the screen has said why). */
  | { kind: 'not placed' }
  /** The sheet took no payment; a new order was cancelled. */
  | { kind: 'not paid'; order: PlacedOrder }
  /** Paid, and the service has recorded it on the order. */
  | { kind: 'paid'; order: PlacedOrder; paymentId: string }
  /** Whether or where the money went is not settled yet: the customer is shown the entry's box. */
  | { kind: 'unsettled'; entry: JournalEntry; refusal?: string };

/** Pauses between tries of the payment's record; the last one repeats. */
export const RECORD_PAUSES_MS = [1_000, 2_000, 4_000, 8_000, 15_000];

/** Whether a payment's record got through; when it did not, the service's reason if it refused it. */
export type RecordReport = { recorded: true } | { recorded: false; refusal?: string };

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Sends the entry's payment record until the service acknowledges it; then the entry has done its
 * work and goes from the journal. A refusal (the service has answered, and not with success) ends
 * it at once; a failure or an error answer is tried again after a pause, while `keepGoing` says
 * so. The service answers a repeat as recorded.
 */
export async function recordPayment(token: string | undefined, entry: JournalEntry & { paymentId: string }, keepGoing: () => boolean): Promise<RecordReport> {
  for (let attempt = 0; ; attempt++) {
    const outcome = await api.updateOrder(token, entry.orderId, entry.paymentId);
    if (outcome.kind === 'answer' && outcome.body.status === 200) {
      await removeEntry(entry.id);
      return { recorded: true };
    }
    if (outcome.kind === 'answer' && (outcome.body.status === 400 || outcome.body.status === 404) && typeof outcome.body.message === 'string') {
      return { recorded: false, refusal: outcome.body.message };
    }
    if (!keepGoing()) return { recorded: false };
    await pause(RECORD_PAUSES_MS[Math.min(attempt, RECORD_PAUSES_MS.length - 1)]);
    if (!keepGoing()) return { recorded: false };
  }
}

type Payer = Pick<Customer, 'avatar' | 'mobile' | 'name'>;

type Paying = {
  token: string | undefined;
  customer: Payer;
  /** The screen is still there to follow the payment (the record's retries stop when it goes). */
  keepGoing: () => boolean;
  /** The sheet has answered with a payment, and its record is on its way. */
  onRecording?: (order: PlacedOrder) => void;
};

/**
 * Opens the sheet for an order the service holds and follows the payment through. A sheet closed
 * without paying cancels the order when `cancelIfNotPaid` (an order just made for this sheet),
 * which gives its coupon back; otherwise the order and its entry stay as they were.
 */
export async function payForOrder(order: PlacedOrder, p: Paying & { cancelIfNotPaid: boolean }): Promise<PaymentResult> {
  const release = holdOrder(order.orderId);
  try {
    const entry = await startEntry({ customer: p.customer.mobile, kind: order.kind, orderId: order.orderId, orderNumber: order.orderNumber, amountPaise: order.amountPaise });
    const outcome = await openPaymentSheet(paymentOptions(p.customer, order.amountPaise), { token: p.token, orderId: order.orderId });
    if (!outcome.ok && outcome.unknown) return { kind: 'unsettled', entry };
    if (!outcome.ok) {
      // A new order is given up; an earlier one keeps its entry (an earlier sheet may have
      // charged for it). If the cancel does not get through, the service ends the order itself.
      if (p.cancelIfNotPaid) {
        await removeEntry(entry.id);
        await api.cancelOrder(p.token, order.orderId);
      }
      return { kind: 'not paid', order };
    }
    await addPaymentId(entry.id, outcome.paymentId);
    const withPayment = { ...entry, paymentId: outcome.paymentId };
    p.onRecording?.(order);
    const report = await recordPayment(p.token, withPayment, p.keepGoing);
    if (!report.recorded) return { kind: 'unsettled', entry: withPayment, refusal: report.refusal };
    return { kind: 'paid', order, paymentId: outcome.paymentId };
  } finally {
    release();
  }
}

/** Makes the order with `place`, then pays for it; no order, no sheet. */
export async function bookThenPay(place: () => Promise<PlacedOrder | null>, p: Paying): Promise<PaymentResult> {
  const order = await place();
  if (order === null) return { kind: 'not placed' };
  return payForOrder(order, { ...p, cancelIfNotPaid: true });
}

/** Leaving the screen (back, in the browser too) with its sheet open closes the sheet without paying. */
export function useSheetClosesWithScreen(): void {
  useEffect(() => () => closePaymentSheet(), []);
}
