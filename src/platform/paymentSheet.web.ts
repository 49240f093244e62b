import { chosenSheet, closeTestSheet } from '@/booking/chosenSheet';

import { fromGatewayAnswer, type GatewaySuccess, type PaymentOptions, type PaymentOutcome } from './paymentOptions';

export type { PaymentFor, PaymentOptions, PaymentOutcome } from './paymentOptions';

// The gateway's checkout script in the browser: loaded on the first payment, then reused.

export const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

type GatewaySheet = {
  open(): void;
  close(): void;
  on(event: 'payment.failed', listener: (response: unknown) => void): void;
};

type GatewayConstructor = new (
  options: PaymentOptions & { handler: (response: GatewaySuccess) => void; modal: { ondismiss: () => void } },
) => GatewaySheet;

declare global {
  interface Window {
    Razorpay?: GatewayConstructor;
  }
}

let loading: Promise<GatewayConstructor | null> | null = null;
/** The gateway's sheet showing now. */
let showing: GatewaySheet | null = null;

/** Adds the script tag once; a load that failed is tried again on the next payment. */
export function loadCheckoutScript(): Promise<GatewayConstructor | null> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  loading ??= new Promise((done) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () => done(window.Razorpay ?? null);
    script.onerror = () => {
      script.remove();
      loading = null;
      done(null);
    };
    document.head.appendChild(script);
  });
  return loading;
}

function gatewaySheet(Razorpay: GatewayConstructor, options: PaymentOptions): Promise<PaymentOutcome> {
  return new Promise((settle) => {
    let settled = false;
    const once = (outcome: PaymentOutcome) => {
      if (settled) return;
      settled = true;
      if (showing === sheet) showing = null;
      settle(outcome);
    };
    const sheet = new Razorpay({
      ...options,
      handler: (response) => once(fromGatewayAnswer(response)),
      modal: { ondismiss: () => once({ ok: false }) },
    });
    // A failed attempt ends this sheet: a retry inside it would succeed after we had already
    // answered "failed", and that payment would then book nothing.
    sheet.on('payment.failed', () => {
      once({ ok: false });
      sheet.close();
    });
    showing = sheet;
    sheet.open();
  });
}

/** The gateway's checkout, or the local test sheet when the payment mode says so. */
export const openPaymentSheet = chosenSheet(async (options) => {
  const Razorpay = await loadCheckoutScript();
  return Razorpay ? gatewaySheet(Razorpay, options) : { ok: false };
});

/** Closes an open sheet without paying (the browser's back left the checkout). */
export function closePaymentSheet(): void {
  closeTestSheet();
  showing?.close();
}
