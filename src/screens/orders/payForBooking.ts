import { useEffect } from 'react';

import * as api from '@/api/endpoints';
import type { Customer, Id } from '@/api/records';
import { addPaymentId, removeEntry, startEntry, type NewEntry } from '@/app/paymentJournal';
import { paymentOptions } from '@/platform/paymentOptions';
import { closePaymentSheet, openPaymentSheet } from '@/platform/paymentSheet';

// The one way a booking is paid for, the checkout's and the inspection's alike: the journal entry
// first, then the sheet for exactly the amount the screen has judged bookable, then the booking,
// then the payment reported against the new order. Whatever the screen could know the service
// would refuse has been judged before this is called.

/** What the booking request made of it: the new order's id, or a refusal. */
export type Booking = { booked: true; orderId: Id | undefined } | { booked: false };

export type PaymentResult =
  /** The sheet took no payment. */
  | { kind: 'not paid' }
  | { kind: 'booked'; paymentId: string; orderId: Id | undefined }
  /** Paid, and the booking was not made: the customer must be told, with the payment id. */
  | { kind: 'paid, not booked'; paymentId: string };

type Payment = {
  token: string | undefined;
  customer: Pick<Customer, 'avatar' | 'mobile' | 'name'>;
  amountPaise: number;
  /** What is being paid for, for the journal. */
  entry: Omit<NewEntry, 'amountPaise'>;
  /** Sends the booking once the sheet has taken the payment. */
  book: (paymentId: string) => Promise<Booking>;
};

export async function payForBooking({ token, customer, amountPaise, entry, book }: Payment): Promise<PaymentResult> {
  const journalId = await startEntry({ ...entry, amountPaise });
  const outcome = await openPaymentSheet(paymentOptions(customer, amountPaise));
  if (!outcome.ok) {
    await removeEntry(journalId);
    return { kind: 'not paid' };
  }
  await addPaymentId(journalId, outcome.paymentId);
  const booking = await book(outcome.paymentId);
  if (!booking.booked) return { kind: 'paid, not booked', paymentId: outcome.paymentId };
  await removeEntry(journalId);
  // The payment is reported on the side: the confirmation does not wait for it.
  if (booking.orderId !== undefined && booking.orderId !== null) void api.updateOrder(token, booking.orderId, outcome.paymentId);
  return { kind: 'booked', paymentId: outcome.paymentId, orderId: booking.orderId };
}

/** Leaving the screen (back, in the browser too) with its sheet open closes the sheet without paying. */
export function useSheetClosesWithScreen(): void {
  useEffect(() => () => closePaymentSheet(), []);
}
