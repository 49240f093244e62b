import { chosenSheet, closeTestSheet } from '@/booking/chosenSheet';

export type { PaymentFor, PaymentOptions, PaymentOutcome } from './paymentOptions';

// The payment sheet. The app is built for Android (paymentSheet.android.ts) and the web
// (paymentSheet.web.ts); elsewhere only the local test sheet is there.

export const openPaymentSheet = chosenSheet(async () => ({ ok: false }));

/** Closes an open sheet without paying (the screen that opened it is going). */
export const closePaymentSheet = closeTestSheet;
