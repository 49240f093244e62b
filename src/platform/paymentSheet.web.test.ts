/**
 * @jest-environment jsdom
 */
import { paymentOptions, type PaymentOptions } from './paymentOptions';
import { CHECKOUT_SCRIPT, openPaymentSheet } from './paymentSheet.web';

// The gateway's checkout script in the browser. The script itself is a stand-in: a constructor
// that records what it was given and lets the test play the customer.

const mockMode = { paymentMode: 'gateway' };
// The real settings with only the payment mode replaced, read afresh at each call.
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  return { ...actual, settings: () => ({ ...actual.settings(), ...mockMode }) };
});

/**
 * What the constructor receives: the payment options plus the two callbacks through which the
 * gateway reports back.
 */
type Given = PaymentOptions & { handler: (response: object) => void; modal: { ondismiss: () => void } };

class FakeSheet {
  static made: FakeSheet[] = [];
  listeners: Record<string, (response: unknown) => void> = {};
  opened = 0;
  closed = 0;
  constructor(readonly given: Given) {
    FakeSheet.made.push(this);
  }
  on(event: string, listener: (response: unknown) => void) {
    this.listeners[event] = listener;
  }
  open() {
    this.opened += 1;
  }
  close() {
    this.closed += 1;
    // Closing reports a dismissal at once, so a sheet closed after a failure calls back into a
    // payment that is already settled.
    this.given.modal.ondismiss();
  }
}

const customer = { avatar: 'https://service.test/a.png', mobile: '9811111111', name: 'Asha Rao' };
const scripts = () => Array.from(document.querySelectorAll('script')).map((s) => s.src);
/**
 * A timer runs after the pending promise steps, so by then the script tag is in the page or the
 * sheet has been made.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/** Lets the page's script tag "load", putting the gateway's constructor on the window. */
function loadScript() {
  // The constructor must be in place before the load event, because the load handler reads it from
  // the window.
  window.Razorpay = FakeSheet as unknown as NonNullable<typeof window.Razorpay>;
  document.querySelector('script')?.dispatchEvent(new Event('load'));
}

async function openSheet() {
  const outcome = openPaymentSheet(paymentOptions(customer, 108000));
  await flush();
  // The constructor stays on the window from one test to the next, so only the first sheet needs
  // the script's load event.
  if (!window.Razorpay) loadScript();
  await flush();
  // The outcome is wrapped in an object because an async function that returned the bare promise
  // would wait for it, and it settles only once the test plays the customer.
  return { outcome, sheet: FakeSheet.made[FakeSheet.made.length - 1] };
}

beforeEach(() => {
  mockMode.paymentMode = 'gateway';
  // Only the recorded sheets are cleared; the script tag and the constructor stay in the page, as
  // they would between two payments.
  FakeSheet.made = [];
});

// First: the module loads the script at most once per page, so this needs a page without it.
describe('a checkout script that will not load', () => {
  it('fails the payment and is tried again on the next one', async () => {
    expect(scripts()).toEqual([]);
    const outcome = openPaymentSheet(paymentOptions(customer, 108000));
    await flush();
    document.querySelector('script')?.dispatchEvent(new Event('error'));
    await expect(outcome).resolves.toStrictEqual({ ok: false });
    // The failed tag is removed, so the next attempt adds a new one instead of waiting on the old.
    expect(scripts()).toEqual([]);

    const again = openPaymentSheet(paymentOptions(customer, 108000));
    await flush();
    expect(scripts()).toEqual([CHECKOUT_SCRIPT]);
    loadScript();
    await flush();
    FakeSheet.made[0].given.modal.ondismiss();
    await expect(again).resolves.toStrictEqual({ ok: false });
  });
});

describe('the payment sheet in the browser', () => {
  it('loads the checkout script once and hands the gateway the options, a handler and a dismissal', async () => {
    const { outcome, sheet } = await openSheet();
    expect(scripts()).toEqual([CHECKOUT_SCRIPT]);
    // The callbacks are new functions for each sheet, so they are split off before the strict
    // comparison.
    const { handler, modal, ...options } = sheet.given;
    expect(options).toStrictEqual(paymentOptions(customer, 108000));
    expect([typeof handler, typeof modal.ondismiss, sheet.opened]).toEqual(['function', 'function', 1]);
    handler({ razorpay_payment_id: 'pay_W1', razorpay_order_id: 'order_W2', razorpay_signature: 'sig' });
    await expect(outcome).resolves.toStrictEqual({ ok: true, paymentId: 'pay_W1', orderId: 'order_W2', signature: 'sig' });

    await openSheet();
    // Two sheets from one script tag: the second payment finds the constructor on the window.
    expect(scripts()).toEqual([CHECKOUT_SCRIPT]);
    expect(FakeSheet.made).toHaveLength(2);
  });

  it('a dismissed sheet is a failure', async () => {
    const { outcome, sheet } = await openSheet();
    sheet.given.modal.ondismiss();
    await expect(outcome).resolves.toStrictEqual({ ok: false });
  });

  it('a failed payment is a failure and closes the sheet, so that a retry inside it cannot go unbooked', async () => {
    const { outcome, sheet } = await openSheet();
    sheet.listeners['payment.failed']({ error: { code: 'BAD_REQUEST_ERROR' } });
    // A late success after the failure. The failure settles the outcome first, then close()
    // triggers a dismissal, then this payment id arrives; the last two are ignored.
    sheet.given.handler({ razorpay_payment_id: 'pay_late' });
    await expect(outcome).resolves.toStrictEqual({ ok: false });
    expect(sheet.closed).toBe(1);
  });

  it('never opens for less than ₹1', async () => {
    // 99 paise is one short of the least amount, 100, so no sheet is even constructed.
    await expect(openPaymentSheet(paymentOptions(customer, 99))).resolves.toStrictEqual({ ok: false });
    expect(FakeSheet.made).toHaveLength(0);
  });
});
