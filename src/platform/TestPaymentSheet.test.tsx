/*
 * Drives the local sheet from both ends: openPaymentSheet is called as code outside the view tree
 * would call it, and the rendered host is pressed as a customer would. The two meet in the sheet's
 * dialog channel, so the host must be rendered before the opening, or the payment fails at once.
 * The net stub plays the gateway, giving its replies and keeping what was sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PaymentOutcome } from './paymentOptions';
import { paymentOptions } from './paymentOptions';
import { net, type Reply } from '@/test/fetchStub';

import { closePaymentSheet, openPaymentSheet } from './paymentSheet';
import { TEST_SHEET_TITLE, TestPaymentSheetHost } from './TestPaymentSheet';

// The tests run with the payment mode "local": the sheet is our own.

const GATEWAY = 'api/test-gateway/payments';

const customer = { avatar: null, mobile: '9811111111', name: 'Asha Rao' };

/**
 * Gives back a reader, not the outcome: the promise stays pending until the sheet is answered, so
 * the reader yields undefined at first and the result after a later press. Awaiting the promise
 * here would hang.
 */
async function open(amount: number, orderId = 77) {
  let outcome: PaymentOutcome | undefined;
  await act(async () => {
    void openPaymentSheet(paymentOptions(customer, amount), { token: 'tok-1', orderId }).then((o) => (outcome = o));
  });
  return () => outcome;
}

/**
 * The async act also lets the promise steps behind a press run, so a stubbed reply and the closing
 * are done before the next expectation.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

describe('the local test sheet', () => {
  it('is a dialog titled "Test payment" with the merchant, the description and the amount grouped in rupees', async () => {
    render(<TestPaymentSheetHost />);
    expect(screen.queryByLabelText(TEST_SHEET_TITLE)).toBeNull();
    await open(296682);
    expect(screen.getByLabelText(TEST_SHEET_TITLE)).toBeTruthy();
    expect(screen.getByRole('heading', { name: TEST_SHEET_TITLE })).toBeTruthy();
    expect(screen.getByText('Zelvio')).toBeTruthy();
    expect(screen.getByText('Order fee')).toBeTruthy();
    expect(screen.getByTestId('test-payment-amount').props.children).toBe('₹2,966.82');
  });

  it('"Pay" records the payment at the local test gateway for the order, with the session\'s token, and succeeds with the id it gives, then closes', async () => {
    net.on(GATEWAY, { body: { status: 200, id: 'pay_Gw000000000001', amount: 108000, created_at: '2026-12-24T02:30:00.000Z' } });
    render(<TestPaymentSheetHost />);
    const first = await open(108000);
    await press('Pay');
    expect(screen.queryByLabelText(TEST_SHEET_TITLE)).toBeNull();
    expect(first()).toEqual({ ok: true, paymentId: 'pay_Gw000000000001' });
    const [sent] = net.sent(GATEWAY);
    expect([sent.method, sent.json, sent.headers]).toEqual(['POST', { order_id: 77 }, { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' }]);
  });

  // One row for each way a sent payment can fail: 429 misses the check for 200, a 200 without an
  // id misses the check for a string, and only the transport failure is marked unknown. toEqual
  // would reject a stray unknown: true in the first two.
  it.each<[string, Reply, PaymentOutcome]>([
    ['refuses it: no payment was taken', { status: 429, body: { status: 429, message: 'Too many payments in a minute; wait a moment and try again' } }, { ok: false }],
    ['answers without an id: no payment was taken', { body: { status: 200 } }, { ok: false }],
    ['cannot be reached: a payment may have been taken', 'transport-failure', { ok: false, unknown: true }],
  ])('when the gateway %s', async (_name, reply, expected) => {
    net.on(GATEWAY, reply);
    render(<TestPaymentSheetHost />);
    const outcome = await open(108000);
    await press('Pay');
    expect(outcome()).toEqual(expected);
  });

  it('"Pay" takes one press while the gateway answers', async () => {
    // While the reply is held, paying stays true and the second press meets a disabled button; the
    // release then lets the one payment finish.
    net.on(GATEWAY, 'hold');
    render(<TestPaymentSheetHost />);
    const outcome = await open(108000);
    await press('Pay');
    await press('Pay');
    expect(net.sent(GATEWAY)).toHaveLength(1);
    await act(async () => net.release(GATEWAY, { body: { status: 200, id: 'pay_Gw000000000002' } }));
    expect(outcome()).toEqual({ ok: true, paymentId: 'pay_Gw000000000002' });
  });

  it('closing it from outside (its screen went) fails the payment', async () => {
    render(<TestPaymentSheetHost />);
    const outcome = await open(108000);
    await act(async () => closePaymentSheet());
    expect(screen.queryByLabelText(TEST_SHEET_TITLE)).toBeNull();
    expect(outcome()).toEqual({ ok: false });
  });

  // The closers are functions because the table is built before anything is rendered; each finds
  // its control only when called.
  it.each([
    ['"Cancel"', () => press('Cancel')],
    ['the back button', async () => act(async () => fireEvent(screen.getByLabelText(TEST_SHEET_TITLE), 'requestClose'))],
  ])('%s fails the payment and closes', async (_case, close) => {
    render(<TestPaymentSheetHost />);
    const outcome = await open(108000);
    await close();
    expect(screen.queryByLabelText(TEST_SHEET_TITLE)).toBeNull();
    expect(outcome()).toEqual({ ok: false });
  });

  it('does not open for less than ₹1', async () => {
    render(<TestPaymentSheetHost />);
    // 99 paise is one short of ₹1. The sheet has no minimum of its own, so the refusal must come
    // before it is asked.
    const outcome = await open(99);
    expect(screen.queryByLabelText(TEST_SHEET_TITLE)).toBeNull();
    expect(outcome()).toEqual({ ok: false });
  });

  it('a second opening answers the first as failed and shows the second', async () => {
    render(<TestPaymentSheetHost />);
    // The order ids differ to show whose payment "Pay" records: 78, not the displaced 76.
    const first = await open(10000, 76);
    const second = await open(20000, 78);
    expect(first()).toEqual({ ok: false });
    expect(screen.getByTestId('test-payment-amount').props.children).toBe('₹200.00');
    net.on(GATEWAY, { body: { status: 200, id: 'pay_Gw000000000003' } });
    await press('Pay');
    expect(second()).toEqual({ ok: true, paymentId: 'pay_Gw000000000003' });
    expect(net.sent(GATEWAY)[0].json).toEqual({ order_id: 78 });
  });

  it('without its host nothing is shown and the payment fails; a host that goes away fails the open one', async () => {
    // A request made without a host is not kept, so the host rendered next starts empty instead of
    // showing this one.
    const outcome = await open(10000);
    expect(outcome()).toEqual({ ok: false });
    const { unmount } = render(<TestPaymentSheetHost />);
    const pending = await open(10000);
    // The host's effect cleanup settles the open request; without it the caller would wait for
    // ever.
    await act(async () => unmount());
    expect(pending()).toEqual({ ok: false });
  });
});
