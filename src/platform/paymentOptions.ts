import type { Customer } from '@/api/records';
import { settings } from '@/config/settings';
import { isChargeable } from '@/booking/money';

// What the payment sheet is opened with, and what it answers.

export type PaymentOptions = {
  description: string;
  /** The customer's picture; left out when they have none. */
  image: string | undefined;
  currency: 'INR';
  /** The gateway's key id. */
  key: string;
  /** Whole paise, at least 100. */
  amount: number;
  /** The merchant name shown on the sheet. */
  name: string;
  prefill: { contact: string; name: string | undefined };
  theme: { color: string };
};

/**
 * The sheet's answer: a payment, or none. `unknown` marks an answer that does not say whether
 * money was taken (the network failed, the app's screen went away, no answer after a long time
 * away): the booking then keeps the order's journal entry and settles it by reading the order.
 */
export type PaymentOutcome = { ok: true; paymentId: string; orderId?: string; signature?: string } | { ok: false; unknown?: true };

/** What the sheet is paying for: the order, and the session that made it (the local test sheet records its payment for it). */
export type PaymentFor = { token: string | undefined; orderId: string | number };

export const PAYMENT_DESCRIPTION = 'Order fee';
export const MERCHANT_NAME = 'Zelvio';
export const SHEET_COLOUR = '#F37254';

/** The sheet's options for a booking or an inspection of `amountPaise`, for this customer. */
export function paymentOptions(customer: Pick<Customer, 'avatar' | 'mobile' | 'name'>, amountPaise: number): PaymentOptions {
  return {
    description: PAYMENT_DESCRIPTION,
    image: customer.avatar || undefined,
    currency: 'INR',
    key: settings().paymentKeyId,
    amount: amountPaise,
    name: MERCHANT_NAME,
    prefill: { contact: customer.mobile, name: customer.name ?? undefined },
    theme: { color: SHEET_COLOUR },
  };
}

/** Whether the sheet opens at all: an amount the gateway would refuse never reaches it. */
export function sheetCanOpen(options: PaymentOptions): boolean {
  return isChargeable(options.amount);
}

/** What the gateway hands back on success, in any of its forms. */
export type GatewaySuccess = { razorpay_payment_id?: string; razorpay_order_id?: string; razorpay_signature?: string };

/** The gateway's answer as an outcome: an answer without a payment id is no payment. */
export function fromGatewayAnswer(answer: GatewaySuccess | null | undefined): PaymentOutcome {
  if (!answer?.razorpay_payment_id) return { ok: false };
  return {
    ok: true,
    paymentId: answer.razorpay_payment_id,
    ...(answer.razorpay_order_id ? { orderId: answer.razorpay_order_id } : {}),
    ...(answer.razorpay_signature ? { signature: answer.razorpay_signature } : {}),
  };
}
