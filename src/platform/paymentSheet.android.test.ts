/*
 * Runs the Android payment sheet against a mocked native module, from the options handed over to
 * the outcome that comes back. Each test tells the mock how to answer, opens the sheet and
 * compares the outcome, and where it matters also what the native side received. The payment mode
 * lives in a shared object that the mocked settings read, and it returns to the gateway before
 * each test.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { Platform } from 'react-native';

import { openPaymentSheet } from './paymentSheet';
import { paymentOptions } from './paymentOptions';

// The gateway's own sheet on the phone: the native module is a stand-in that answers as told.

const mockMode = { paymentMode: 'gateway' };
// Jest lifts this call above the imports. The mode is read inside settings(), at each call, so a
// test can change it after the modules have loaded.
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
    // The import names no platform, so this proves that the tests below exercise the Android file
    // and not its plain twin.
    expect(require.resolve('./paymentSheet')).toMatch(/paymentSheet\.android\.ts$/);
  });

  it('opens the gateway with the options as they are, leaving out an option without a value', async () => {
    open.mockResolvedValue({ razorpay_payment_id: 'pay_N1', razorpay_order_id: 'order_N2', razorpay_signature: 'sig' });
    const outcome = await openPaymentSheet(paymentOptions(customer, 108000));
    expect(open).toHaveBeenCalledTimes(1);
    const given = open.mock.calls[0][0];
    expect(Object.keys(given)).toEqual(['description', 'currency', 'key', 'amount', 'name', 'prefill', 'theme']);
    // The picture is taken off here because its key, even holding undefined, would break the
    // strict comparison.
    const { image, ...rest } = paymentOptions(customer, 108000);
    expect(image).toBeUndefined();
    expect(given).toStrictEqual(rest);
    expect(outcome).toStrictEqual({ ok: true, paymentId: 'pay_N1', orderId: 'order_N2', signature: 'sig' });
  });

  it.each([
    ['the customer closing the sheet', () => open.mockRejectedValue({ code: 0, description: 'Payment cancelled by user' })],
    ['a failed payment', () => open.mockRejectedValue({ code: 2, description: 'Payment failed' })],
    ['an answer without a payment id', () => open.mockResolvedValue({})],
  ])('%s is a failure', async (_case, answer) => {
    answer();
    // The two rejections end in the sheet's catch, while the empty answer resolves and is turned
    // down for its missing payment id. The caller sees the same outcome and never a rejection.
    await expect(openPaymentSheet(paymentOptions(customer, 108000))).resolves.toStrictEqual({ ok: false });
  });

  it('never opens for less than ₹1', async () => {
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
