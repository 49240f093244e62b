/*
 * Checks the two conversions around a payment without opening a sheet: a customer and an amount in
 * paise become the sheet's options, and the gateway's answer becomes an outcome. Amounts first go
 * through the booking money helpers, so a change in how those turn rupees into paise shows up here
 * too.
 */
import { sheetOptions } from '@/test/paymentSheetOptions';
import { checkoutTotals, toPaise } from '@/booking/money';

import { fromGatewayAnswer, paymentOptions, sheetCanOpen } from './paymentOptions';

const customer = { avatar: 'https://service.test/media/uploads/avatar.png', mobile: '9811111111', name: 'Asha Rao' };

describe('the payment sheet options', () => {
  it('a booking of S = 1000 with D = 100 opens the sheet for 108000 paise, with exactly these options in this order', () => {
    const options = paymentOptions(customer, checkoutTotals(1000, 100).payablePaise);
    // The key order needs a check of its own, because `toStrictEqual` compares keys and values but
    // not their order.
    expect(Object.keys(options)).toEqual(['description', 'image', 'currency', 'key', 'amount', 'name', 'prefill', 'theme']);
    expect(options).toStrictEqual(sheetOptions(108000, 'https://service.test/media/uploads/avatar.png'));
  });

  it('an inspection priced 499 (or "499.50" as text) is charged in whole paise, with the same options', () => {
    expect(paymentOptions(customer, toPaise(499)!).amount).toBe(49900);
    expect(paymentOptions(customer, toPaise('499.50')!).amount).toBe(49950);
  });

  it('a customer without a picture or a name gives the sheet no value for them', () => {
    const options = paymentOptions({ avatar: null, mobile: '9811111111', name: null }, 10000);
    expect(options.image).toBeUndefined();
    expect(options.prefill).toEqual({ contact: '9811111111', name: undefined });
    // The `image` key exists with the value undefined; turning the options into JSON drops it,
    // which the Android sheet relies on.
    expect(JSON.parse(JSON.stringify(options))).not.toHaveProperty('image');
  });

  it.each([
    [100, true],
    [99, false],
    [-38200, false],
    [100.5, false],
  ])('the sheet opens for %p paise: %p', (amount, opens) => {
    expect(sheetCanOpen(paymentOptions(customer, amount))).toBe(opens);
  });
});

describe("the gateway's answer", () => {
  it.each([
    ['a payment id', { razorpay_payment_id: 'pay_A' }, { ok: true, paymentId: 'pay_A' }],
    [
      'a payment id with order id and signature',
      { razorpay_payment_id: 'pay_A', razorpay_order_id: 'order_B', razorpay_signature: 'sig' },
      { ok: true, paymentId: 'pay_A', orderId: 'order_B', signature: 'sig' },
    ],
    ['no payment id', { razorpay_order_id: 'order_B' }, { ok: false }],
    ['an empty payment id', { razorpay_payment_id: '' }, { ok: false }],
    ['nothing', undefined, { ok: false }],
  ])('%s is %p', (_case, answer, outcome) => {
    // Strict equality also fails on a key holding undefined, so a missing order id or signature
    // must be left out of the outcome altogether.
    expect(fromGatewayAnswer(answer)).toStrictEqual(outcome);
  });
});
