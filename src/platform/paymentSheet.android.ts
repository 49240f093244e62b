import RazorpayCheckout from 'react-native-razorpay';

import { fromGatewayAnswer, type PaymentOptions, type PaymentOutcome } from './paymentOptions';
import { chosenSheet, closeTestSheet } from './chosenSheet';

export type { PaymentOptions, PaymentOutcome } from './paymentOptions';

async function gatewaySheet(options: PaymentOptions): Promise<PaymentOutcome> {
  try {
    // Through JSON so that an option without a value (a customer without a picture) is left out
    // rather than handed to the native side as null.
    return fromGatewayAnswer(await RazorpayCheckout.open(JSON.parse(JSON.stringify(options))));
  } catch {
    // Closed by the customer, or the payment failed: the sheet has already told them which.
    return { ok: false };
  }
}

/** The gateway's own sheet, or the local test sheet when the payment mode says so. */
export const openPaymentSheet = chosenSheet(gatewaySheet);

/**
 * Closes the test sheet without paying. The gateway's own sheet is an activity of its own, in
 * front of the app: the phone's back closes it there, and it answers as closed.
 */
export const closePaymentSheet = closeTestSheet;
