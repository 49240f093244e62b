import { AppState, type AppStateStatus } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';

import { chosenSheet, closeTestSheet } from '@/booking/chosenSheet';

import { fromGatewayAnswer, type PaymentOptions, type PaymentOutcome } from './paymentOptions';

export type { PaymentFor, PaymentOptions, PaymentOutcome } from './paymentOptions';

/** The gateway's code for a sheet the customer closed themselves. */
export const CUSTOMER_CANCELLED_CODE = 0;
/** Away this long with the sheet unanswered, its answer is taken as lost. */
export const LOST_ANSWER_AWAY_MS = 60_000;

/**
 * A rejection of the gateway's sheet as an outcome. Only the customer's own cancel is "not paid";
 * any other (the network, the sheet's screen gone, an answer we cannot read) may have taken money.
 */
export function fromGatewayRejection(rejection: unknown): PaymentOutcome {
  const r = (typeof rejection === 'object' && rejection !== null ? rejection : {}) as { code?: unknown; description?: unknown };
  return r.code === CUSTOMER_CANCELLED_CODE || cancelledInDescription(r.description) ? { ok: false } : { ok: false, unknown: true };
}

/** The gateway sometimes gives its reason as JSON in the description. */
function cancelledInDescription(description: unknown): boolean {
  if (typeof description !== 'string') return false;
  try {
    const parsed = JSON.parse(description) as { error?: { reason?: unknown } } | null;
    return parsed?.error?.reason === 'payment_cancelled';
  } catch {
    return false;
  }
}

/**
 * Settles as "unknown" when the app comes back to the front after a minute or more away with the
 * sheet still unanswered: the phone may have ended the sheet's screen, whose answer never comes.
 */
function lostAfterLongAway(settle: (outcome: PaymentOutcome) => void, now: () => number): () => void {
  let leftAt: number | null = null;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state !== 'active') {
      leftAt ??= now();
      return;
    }
    if (leftAt !== null && now() - leftAt >= LOST_ANSWER_AWAY_MS) settle({ ok: false, unknown: true });
    leftAt = null;
  });
  return () => subscription.remove();
}

export function gatewaySheet(options: PaymentOptions, now: () => number = Date.now): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: PaymentOutcome) => {
      if (settled) return;
      settled = true;
      stopWatching();
      resolve(outcome);
    };
    const stopWatching = lostAfterLongAway(settle, now);
    // Through JSON so that an option without a value (a customer without a picture) is left out
    // rather than handed to the native side as null.
    RazorpayCheckout.open(JSON.parse(JSON.stringify(options))).then(
      (answer) => settle(fromGatewayAnswer(answer)),
      (rejection: unknown) => settle(fromGatewayRejection(rejection)),
    );
  });
}

/** The gateway's own sheet, or the local test sheet when the payment mode says so. */
export const openPaymentSheet = chosenSheet((options) => gatewaySheet(options));

/**
 * Closes the test sheet without paying. The gateway's own sheet is an activity of its own, in
 * front of the app: the phone's back closes it there, and it answers as closed.
 */
export const closePaymentSheet = closeTestSheet;
