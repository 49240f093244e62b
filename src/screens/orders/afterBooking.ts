import { useRef, useState } from 'react';

import * as api from '@/api/endpoints';
import type { Id } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, type Navigator } from '@/app/navigate';
import { holdReceiptTarget, releaseReceiptTarget, showReceipt } from '@/platform/receipt';
import { showNotice } from '@/platform/notice';
import { echoMessage, failureNotice } from '@/ui/echo';
import { colours } from '@/ui/theme';

import { CANCELLED, DELIVERED, type StageValue } from './orderStages';

// What a customer does with an order once it is booked: its receipt, and booking it again. Both
// screens that list an order (the order list and its status) offer them through these hooks.

export const RECEIPT = 'Receipt' as const;
export const BOOK_AGAIN = 'Book again' as const;
export const RECEIPT_NOT_MADE = 'The receipt could not be made on this device';
export const IN_CART = 'The services are in your cart';
/** The last stage before the car is picked up ("Picked"): until then the pick-up can be moved. */
const LAST_MOVABLE_STAGE = 2;

type Paid = { payment_status?: number };
type Booked = { order_stage?: StageValue; kind?: 'service' | 'pdi' };

/** Every paid order has a receipt. */
export const hasReceipt = (order: Paid): boolean => order.payment_status === 1;

/** A delivered or cancelled service order can be booked again. */
export const offersBookAgain = (order: Booked): boolean =>
  order.kind !== 'pdi' && (order.order_stage === DELIVERED || order.order_stage === CANCELLED);

/** A service order's pick-up can be moved until the car is picked up. */
export const offersMovePickup = (order: Booked & { start_time?: string | null }): boolean =>
  order.kind !== 'pdi' &&
  typeof order.start_time === 'string' &&
  typeof order.order_stage === 'number' &&
  order.order_stage >= 0 &&
  order.order_stage <= LAST_MOVABLE_STAGE;

/** "Exterior Foam Wash and Wax are no longer offered and were left out". */
export function leftOutText(names: string[]): string {
  const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}` : names[0];
  return names.length > 1 ? `${list} are no longer offered and were left out` : `${list} is no longer offered and was left out`;
}

/** "Receipt": the service's receipt, as a PDF to share on the phone and a page to print on the web. */
export function useReceipt() {
  const { userToken } = useAuth();
  const [busy, setBusy] = useState(false);
  const working = useRef(false);

  const openReceipt = async (orderId: Id) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    // Held open before anything is awaited: the browser opens a tab only in the press itself.
    const target = holdReceiptTarget();
    try {
      const outcome = await api.getOrderReceipt(userToken, orderId);
      if (outcome.kind === 'failure') {
        releaseReceiptTarget(target);
        return failureNotice(outcome);
      }
      const html = outcome.body.html;
      if (outcome.body.status !== 200 || typeof html !== 'string') {
        releaseReceiptTarget(target);
        return echoMessage(outcome.body.message, colours.failure);
      }
      if ((await showReceipt(target, html, `Zelvio receipt ${orderId}`)) === 'failed') showNotice(RECEIPT_NOT_MADE, colours.failure);
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  return { busy, openReceipt };
}

/** "Book again": the order's services back into the cart, then the checkout. */
export function useBookAgain(navigation: Navigator) {
  const { userToken } = useAuth();
  const working = useRef(false);

  const BookAgain = async (orderId: Id) => {
    if (working.current) return;
    working.current = true;
    const outcome = await api.bookAgain(userToken, orderId).finally(() => {
      working.current = false;
    });
    if (outcome.kind === 'failure') return failureNotice(outcome);
    if (outcome.body.status !== 200) return echoMessage(outcome.body.message, colours.failure);
    const sent: unknown = outcome.body.left_out;
    const leftOut = Array.isArray(sent) ? sent.filter((name): name is string => typeof name === 'string' && name !== '') : [];
    if (leftOut.length > 0) showNotice(leftOutText(leftOut), colours.failure);
    else showNotice(IN_CART, colours.info);
    go(navigation, 'Checkout');
  };

  return { BookAgain };
}
