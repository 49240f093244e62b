import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PaymentOutcome } from './paymentOptions';
import { paymentOptions } from './paymentOptions';
import { openPaymentSheet } from './paymentSheet';
import { TEST_SHEET_TITLE, TestPaymentSheetHost } from './TestPaymentSheet';

// The tests run with the payment mode "local": the sheet is our own.

const customer = { avatar: null, mobile: '9811111111', name: 'Asha Rao' };

async function open(amount: number) {
  let outcome: PaymentOutcome | undefined;
  await act(async () => {
    void openPaymentSheet(paymentOptions(customer, amount)).then((o) => (outcome = o));
  });
  return () => outcome;
}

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

  it('"Pay" succeeds with a payment id of its own, new each time, and closes', async () => {
    render(<TestPaymentSheetHost />);
    const first = await open(108000);
    await press('Pay');
    expect(screen.queryByLabelText(TEST_SHEET_TITLE)).toBeNull();
    expect(first()).toEqual({ ok: true, paymentId: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/) });
    const second = await open(108000);
    await press('Pay');
    expect(second()).toEqual({ ok: true, paymentId: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/) });
    expect(second()).not.toEqual(first());
  });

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
    const outcome = await open(99);
    expect(screen.queryByLabelText(TEST_SHEET_TITLE)).toBeNull();
    expect(outcome()).toEqual({ ok: false });
  });

  it('a second opening answers the first as failed and shows the second', async () => {
    render(<TestPaymentSheetHost />);
    const first = await open(10000);
    const second = await open(20000);
    expect(first()).toEqual({ ok: false });
    expect(screen.getByTestId('test-payment-amount').props.children).toBe('₹200.00');
    await press('Pay');
    expect(second()).toMatchObject({ ok: true });
  });

  it('without its host nothing is shown and the payment fails; a host that goes away fails the open one', async () => {
    const outcome = await open(10000);
    expect(outcome()).toEqual({ ok: false });
    const { unmount } = render(<TestPaymentSheetHost />);
    const pending = await open(10000);
    await act(async () => unmount());
    expect(pending()).toEqual({ ok: false });
  });
});
