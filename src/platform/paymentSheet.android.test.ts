/*
 * Runs the Android payment sheet against a mocked gateway module and checks which outcome each
 * answer, rejection or long absence leads to. The shared `mockMode` object decides whether the
 * settings report the gateway or the local mode, and it is read at call time, so a test can switch
 * it before opening a sheet. Time and app state are driven by hand, with no real waiting.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { AppState, Platform } from 'react-native';

import { gatewaySheet, LOST_ANSWER_AWAY_MS, openPaymentSheet } from './paymentSheet.android';
import { paymentOptions } from './paymentOptions';

// The gateway's own sheet on the phone: the native module is a stand-in that answers as told.

const mockMode = { paymentMode: 'gateway' };
// Jest lifts this call above the imports and lets its factory use an outside variable only when
// the name starts with `mock`. Spreading `mockMode` inside `settings()` delays the read until a
// call, when the object exists.
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  return { ...actual, settings: () => ({ ...actual.settings(), ...mockMode }) };
});

const open = RazorpayCheckout.open as jest.Mock;
const customer = { avatar: null, mobile: '9811111111', name: 'Asha Rao' };

beforeEach(() => {
  mockMode.paymentMode = 'gateway';
});

describe('the payment sheet on Android', () => {
  it('is the file the phone\'s build takes', () => {
    expect(Platform.OS).toBe('android');
    expect(require.resolve('./paymentSheet')).toMatch(/paymentSheet\.android\.ts$/);
  });

  it('opens the gateway with the options as they are, leaving out an option without a value', async () => {
    open.mockResolvedValue({ razorpay_payment_id: 'pay_N1', razorpay_order_id: 'order_N2', razorpay_signature: 'sig' });
    const outcome = await openPaymentSheet(paymentOptions(customer, 108000));
    expect(open).toHaveBeenCalledTimes(1);
    const given = open.mock.calls[0][0];
    expect(Object.keys(given)).toEqual(['description', 'currency', 'key', 'amount', 'name', 'prefill', 'theme']);
    const { image, ...rest } = paymentOptions(customer, 108000);
    expect(image).toBeUndefined();
    expect(given).toStrictEqual(rest);
    expect(outcome).toStrictEqual({ ok: true, paymentId: 'pay_N1', orderId: 'order_N2', signature: 'sig' });
  });

  // Each row carries a function that sets up the mock, run inside its own test; set up while the
  // table is built, the last row would overwrite the others.
  it.each<[string, () => void, object]>([
    ['the customer closing the sheet', () => open.mockRejectedValue({ code: 0, description: 'Payment cancelled by user' }), { ok: false }],
    [
      'the customer closing it, said in the description',
      () => open.mockRejectedValue({ code: 5, description: JSON.stringify({ error: { reason: 'payment_cancelled' } }) }),
      { ok: false },
    ],
    ['an answer without a payment id', () => open.mockResolvedValue({}), { ok: false }],
    ['a network failure', () => open.mockRejectedValue({ code: 2, description: 'Network error' }), { ok: false, unknown: true }],
    ["the sheet's screen gone", () => open.mockRejectedValue(new Error('Activity does not exist')), { ok: false, unknown: true }],
    ['a rejection without a code', () => open.mockRejectedValue(undefined), { ok: false, unknown: true }],
  ])('%s: %j', async (_case, answer, outcome) => {
    answer();
    await expect(openPaymentSheet(paymentOptions(customer, 108000))).resolves.toStrictEqual(outcome);
  });

  it('a sheet still unanswered when the app comes back after a minute away is "unknown"; a short time away is not', async () => {
    const listen = jest.spyOn(AppState, 'addEventListener');
    // This promise never settles, so only the app state listener can produce an outcome.
    open.mockReturnValue(new Promise(() => undefined));
    let clock = 0;
    let outcome: unknown;
    void gatewaySheet(paymentOptions(customer, 108000), () => clock).then((o) => (outcome = o));
    const onChange = listen.mock.calls.filter(([event]) => event === 'change').map(([, handler]) => handler)[0];
    onChange('background');
    // One millisecond short: 59999 away is under the limit of 60000, so the sheet goes on waiting.
    clock = LOST_ANSWER_AWAY_MS - 1;
    onChange('active');
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    onChange('background');
    // The second absence is measured from its own start: it leaves at 59999 and returns at 119999,
    // exactly 60000 later, which already counts as lost.
    clock += LOST_ANSWER_AWAY_MS;
    onChange('active');
    await Promise.resolve();
    expect(outcome).toStrictEqual({ ok: false, unknown: true });
  });

  it('never opens for less than ₹1', async () => {
    // 50 paise is below the minimum of 100, and the outcome carries no `unknown` because the
    // gateway was never asked for money.
    await expect(openPaymentSheet(paymentOptions(customer, 50))).resolves.toStrictEqual({ ok: false });
    expect(open).not.toHaveBeenCalled();
  });

  it('in the local payment mode opens the test sheet instead of the gateway', async () => {
    mockMode.paymentMode = 'local';
    // No test sheet host is mounted here, so the test sheet answers at once.
    await expect(openPaymentSheet(paymentOptions(customer, 108000))).resolves.toStrictEqual({ ok: false });
    expect(open).not.toHaveBeenCalled();
  });
});
