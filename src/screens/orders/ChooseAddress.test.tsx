/*
 * Drives the inspection address chooser through its real screen, with network replies, storage and
 * the payment sheet all replaced by fakes. Each test calls open, which seeds the token and the
 * replies and renders the route; it then presses something and checks the requests sent, the
 * notices shown and the screen in front. Replies set with net.on after open replace the ones open
 * gave, which is how a single step is made to fail. The booking tests follow one chain: the order
 * is made, the sheet opens for it, and its outcome leads to a recorded payment, a cancelled order
 * or a box on the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PaymentFor, PaymentOptions, PaymentOutcome } from '@/platform/paymentOptions';
import { openPaymentSheet } from '@/platform/paymentSheet';
import { net, type Reply } from '@/test/fetchStub';
import { addressRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { sheetOptions } from '@/test/paymentSheetOptions';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave, renderRoute } from '@/test/routeStack';
import { BELOW_MINIMUM_TEXT } from '@/booking/money';

import { ChooseAddress, INSPECTION_MISSING } from './ChooseAddress';

// babel-jest lifts this call above the imports, so the openPaymentSheet imported above is already
// the fake when the screen loads.
jest.mock('@/platform/paymentSheet', () => ({ openPaymentSheet: jest.fn(), closePaymentSheet: jest.fn() }));
/**
 * The same function under a mock type: the cast changes nothing at run time, it only makes
 * mockResolvedValueOnce and mock.calls available to the type checker.
 */
const sheet = openPaymentSheet as jest.MockedFunction<(options: PaymentOptions, paying?: PaymentFor) => Promise<PaymentOutcome>>;

const ADDRESSES = 'api/user/get-all-addresses';
const USER = 'api/user/get-user';
const DELETE = 'api/user/delete-address';
const EDIT_PROFILE = 'api/user/edit-profile';
const PDI_ORDER = 'api/user/create-pdi-order';
const UPDATE_ORDER = 'api/user/update-order';
const CANCEL = 'api/user/cancel-order';
const ORDERS = 'api/user/get-orders';
/**
 * Both colours are written out rather than taken from the theme or the screen, so a change of
 * either colour there fails these tests.
 */
const ACCENT = '#DE3820';
const GREY = '#8F8F8F';

/**
 * The mobile number comes back as the customer of a journal entry, and default_address 3 agrees
 * with HOME being the default.
 */
const CUSTOMER = { name: 'Asha Rao', mobile: '9811111111', avatar: null, email: null, default_address: 3, alternate_mobile_number: null, car_id: null, car: null };
const HOME = addressRecord(3, { is_default: true });
/**
 * With address null the card cannot show a ready-made line; the first tests expect "4B,
 * Indiranagar, Near Metro, 560038" for this record.
 */
const OFFICE = addressRecord(4, { address: null });
/**
 * The reply to a booking that succeeded. Its order id, 52, is the one later expected in the
 * sheet's second argument, the payment record, the cancellation and the journal.
 */
const saved = (amount: number): Reply => ({ body: { status: 200, message: 'order has been saved', id: 52, order_id: 52, amount } });

type Setup = { params?: Record<string, unknown>; addresses?: unknown[]; customer?: Reply };

/**
 * Token and replies have to be in place before the render, because the reads start soon after
 * focus. A params argument replaces the default object whole and is not merged into it: { price:
 * 499 } really does leave service_id out, which the tests of missing values depend on.
 */
async function open({ params = { price: 499, service_id: 301 }, addresses = [HOME, OFFICE], customer }: Setup = {}) {
  memoryStore.values.set('userToken', 'tok-1');
  net.on(ADDRESSES, { body: { status: 200, addresses } });
  net.on(USER, customer ?? { body: { status: 200, customer: CUSTOMER } });
  // The service books the inspection at its price, records its payment and cancels it unpaid.
  net.on(PDI_ORDER, saved(Number(params.price)));
  net.on(UPDATE_ORDER, { body: { status: 200, message: 'Order has been updated' } });
  net.on(CANCEL, { body: { status: 200, message: 'Order has been cancelled' } });
  // Opened from the PDI tab, so that it has a screen to return to.
  await renderRoute('ChooseAddress', ChooseAddress, params, { above: 'Home' });
  // Runs the focus delay to its end, so the first reads are sent; the async act also lets their
  // replies reach the screen before the test goes on.
  await act(async () => jest.advanceTimersByTime(10));
}

/**
 * Queries limited to one card, needed because texts such as "Choose Address" stand on every card
 * and a search of the whole screen would match several.
 */
const card = (id: number) => within(screen.getByTestId(`address-${id}`));

/**
 * Queues the sheet's outcome before the press, since the booking runs on to its end within the
 * act. Where no sheet is expected the queued outcome stays unused, and the mockReset before the
 * next test drops it.
 */
async function choose(id: number, outcome: PaymentOutcome = { ok: true, paymentId: 'pay_PDI00000000001' }) {
  sheet.mockResolvedValueOnce(outcome);
  await act(async () => fireEvent.press(screen.getByTestId(`choose-${id}`)));
}

// Fake timers must be on before open, which advances them by hand. mockReset also empties the
// recorded calls, so sheet.mock.calls[0] is the first call of the current test; after it, a sheet
// with no queued outcome counts as closed without payment.
beforeEach(() => {
  jest.useFakeTimers();
  sheet.mockReset();
  sheet.mockResolvedValue({ ok: false });
});
// Gives the real timers back, so that the fake clock does not outlast its test.
afterEach(() => jest.useRealTimers());

describe('the PDI address chooser', () => {
  it('reads the addresses and the customer 10 ms after each focus, with the token', async () => {
    await open();
    expect(net.sent().map((r) => [r.path, r.headers.Authorization])).toEqual([
      [ADDRESSES, 'Bearer tok-1'],
      [USER, 'Bearer tok-1'],
    ]);
    await leave();
    await comeBack();
    // Pins the delay from both sides: 9 ms after coming back there are still only the 2 requests
    // of the first focus, and 1 ms more brings both reads again, making 4.
    await act(async () => jest.advanceTimersByTime(9));
    expect(net.sent()).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(net.sent()).toHaveLength(4);
  });

  it('is titled "Choose Addresses" and shows a card per address, "Choose Address" accent on the default and grey on the others', async () => {
    await open();
    expect(screen.getByText('Choose Addresses')).toBeTruthy();
    expect(card(3).getByText('3 MG Road, Bengaluru')).toBeTruthy();
    expect(card(4).getByText('4B, Indiranagar, Near Metro, 560038')).toBeTruthy();
    expect(card(3).getByText('Choose Address')).toHaveStyle({ color: ACCENT });
    expect(card(4).getByText('Choose Address')).toHaveStyle({ color: GREY });
  });

  it('an empty book shows only the title and "Add New Address", which opens the form with the price and the inspection', async () => {
    await open({ addresses: [] });
    // The anchors restrict the match to the cards themselves, leaving out ids such as
    // address-4-text.
    expect(screen.queryByTestId(/^address-\d+$/)).toBeNull();
    fireEvent.press(screen.getByText('Add New Address'));
    expect(front()).toEqual({ name: 'AddPdiAddress', params: { price: 499, service_id: 301 } });
  });

  it('the pencil opens the edit form with the whole record; the back arrow goes one step back', async () => {
    await open();
    fireEvent.press(card(4).getByRole('button', { name: 'Edit address' }));
    // The edit form gets the record exactly as the service sent it, null address included.
    expect(front()).toEqual({ name: 'UpdateAddress', params: { data: OFFICE } });
    // Returns from the edit form first, so that the arrow pressed next is the chooser's own and
    // leads to Home beneath it.
    await comeBack();
    fireEvent.press(screen.getByTestId('back'));
    expect(front().name).toBe('Home');
  });
});

describe('making an address the default and deleting one', () => {
  // The default's press is checked first, while no edit-profile request has been sent, so an empty
  // list proves that it did nothing. The second press sends a single field, default_address, with
  // the id as text.
  it('pressing the default address\'s text does nothing; another\'s makes it the default and leaves', async () => {
    await open();
    net.on(EDIT_PROFILE, { body: { status: 200, message: 'updated successfully' } });
    await act(async () => fireEvent.press(screen.getByTestId('address-3-text')));
    expect(net.sent(EDIT_PROFILE)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('address-4-text')));
    expect(net.sent(EDIT_PROFILE).map((r) => r.form)).toEqual([[['default_address', '4']]]);
    expect(noticesShown()).toEqual([{ text: 'Address has been saved', colour: 'green' }]);
    expect(front().name).toBe('Home');
  });

  // The first reply has a capital U and no status, unlike the one in the test above: the screen
  // still leaves, but shows no notice. A failed request keeps the customer on the chooser with a
  // red notice.
  it.each([
    ['another message', { body: { message: 'Updated successfully' } } as Reply, 'Home', []],
    ['a failed request', 'transport-failure' as Reply, 'ChooseAddress', [{ text: 'Something Went Wrong', colour: 'red' }]],
  ])('after %s: %s', async (_name, reply, route, notices) => {
    await open();
    net.on(EDIT_PROFILE, reply);
    await act(async () => fireEvent.press(screen.getByTestId('address-4-text')));
    expect(front().name).toBe(route);
    expect(noticesShown()).toEqual(notices);
  });

  it('the bin deletes at once, reads the book again and says "address has been deleted" in the accent colour', async () => {
    await open();
    net.on(DELETE, { body: { status: 200, message: 'address has been deleted' } });
    // Set before the press, so that the second read of the book, which follows the deletion, gets
    // a list without address 4.
    net.on(ADDRESSES, { body: { addresses: [HOME] } });
    await act(async () => fireEvent.press(card(4).getByRole('button', { name: 'Delete address' })));
    // The deletion goes out as a GET with the id in the query, not as a form.
    expect(net.sent(DELETE).map((r) => [r.method, r.query])).toEqual([['GET', [['address_id', '4']]]]);
    expect(net.sent(ADDRESSES)).toHaveLength(2);
    expect(noticesShown()).toEqual([{ text: 'address has been deleted', colour: ACCENT }]);
    expect(screen.queryByTestId('address-4')).toBeNull();
  });
});

describe('booking an inspection', () => {
  // Prices arrive as numbers or as text, and both must end as whole paise: '499.50' becomes 49950
  // and 1.29 becomes 129. The closed sheet keeps each case short, since only the opening matters
  // here.
  it.each([
    [499, 49900],
    ['999', 99900],
    ['499.50', 49950],
    [1.29, 129],
  ])('a price of %p: the inspection is booked first, then the sheet opens for %p paise with the options of a booking', async (price, amount) => {
    await open({ params: { price, service_id: 301 } });
    await choose(3, { ok: false });
    expect(net.sent(PDI_ORDER)).toHaveLength(1);
    // toStrictEqual also fails on keys that are present but undefined, so the options must match
    // exactly.
    expect(sheet.mock.calls[0][0]).toStrictEqual(sheetOptions(amount));
    // Order id 52 exists only in the booking's reply, so its presence here shows that the order
    // was made before the sheet opened.
    expect(sheet.mock.calls[0][1]).toEqual({ token: 'tok-1', orderId: 52 });
  });

  // Choosing an address for one booking and making it the default are separate actions: the form
  // carries address 4, while edit-profile is never called. The payment is then recorded under the
  // id the booking returned.
  it('"Choose Address" on an address that is not the default books there without making it the default, and records the payment', async () => {
    await open();
    await choose(4, { ok: true, paymentId: 'pay_PDI00000000001' });
    const [sent] = net.sent(PDI_ORDER);
    expect([sent.method, sent.headers.Authorization, sent.form]).toEqual(['POST', 'Bearer tok-1', [['address_id', '4'], ['service_id', '301']]]);
    expect(net.sent(EDIT_PROFILE)).toEqual([]);
    expect(net.sent(UPDATE_ORDER).map((r) => r.form)).toEqual([[['id', '52'], ['payment_status', '1'], ['payment_id', 'pay_PDI00000000001']]]);
    expect(noticesShown()).toEqual([{ text: 'PDI Booking Successfully', colour: 'green' }]);
    expect(front().name).toBe('Home');
  });

  // The order exists before the sheet opens, so closing the sheet leaves an unpaid one behind; it
  // is cancelled by its id, with no payment recorded and no notice shown.
  it('a closed sheet cancels the inspection booked for it, and the chooser stays', async () => {
    await open();
    await choose(3, { ok: false });
    expect(net.sent(CANCEL).map((r) => r.query)).toEqual([[['id', '52']]]);
    expect(net.sent(UPDATE_ORDER)).toEqual([]);
    expect(noticesShown()).toEqual([]);
    expect(front().name).toBe('ChooseAddress');
  });

  // A refusal makes create_pdi_order return null after showing the service's own message word for
  // word. The sheet would have answered with a successful payment, so the check that it was never
  // called carries the test.
  it.each([
    ['a refusal', { body: { status: 404, message: 'Address not found' } } as Reply, 'Address not found'],
    ['the unpaid cap', { body: { status: 400, message: 'You already have 3 orders waiting for payment. Pay for one of them or cancel it in My Orders before booking again.' } } as Reply, 'You already have 3 orders waiting for payment. Pay for one of them or cancel it in My Orders before booking again.'],
  ])('after %s no money is taken: the service says why in red, and the chooser stays', async (_name, reply, why) => {
    await open();
    net.on(PDI_ORDER, reply);
    await choose(3);
    expect(sheet).not.toHaveBeenCalled();
    expect(noticesShown()).toEqual([{ text: why, colour: 'red' }]);
    expect(front().name).toBe('ChooseAddress');
  });

  // A transport failure counts neither as made nor as refused, so the screen reads the customer's
  // orders to find out. An empty list means that nothing was booked.
  it('a lost answer is looked up among the orders: none made, "Something Went Wrong" and no sheet', async () => {
    await open();
    net.on(PDI_ORDER, 'transport-failure');
    net.on(ORDERS, { body: { status: 200, orders: [] } });
    await choose(3);
    expect(sheet).not.toHaveBeenCalled();
    expect(noticesShown()).toEqual([{ text: 'Something Went Wrong', colour: 'red' }]);
  });

  it('a lost answer whose inspection was booked pays that order', async () => {
    await open();
    net.on(PDI_ORDER, 'transport-failure');
    // Id 53 differs from the usual 52, so it can only have come from this list. Its amount of 499
    // agrees with the 49900 paise handed to the lookup, and payment_status 0 marks it as not paid.
    net.on(ORDERS, { body: { status: 200, orders: [{ id: 53, kind: 'pdi', order_stage: 0, order_date: '', products: [], start_time: null, coupon_code: null, amount: 499, payment_status: 0 }] } });
    await choose(3, { ok: true, paymentId: 'pay_PDI00000000005' });
    expect(sheet.mock.calls[0][1]).toEqual({ token: 'tok-1', orderId: 53 });
    expect(net.sent(UPDATE_ORDER).map((r) => r.form)).toEqual([[['id', '53'], ['payment_status', '1'], ['payment_id', 'pay_PDI00000000005']]]);
    expect(front().name).toBe('Home');
  });

  // A held reply means the read is still running, so the button is disabled but no reason appears;
  // the reason needs a read that ended without a record.
  it.each([
    ['not yet arrived', 'hold' as Reply, false],
    ['failed (HTTP 500)', { status: 500, body: {} } as Reply, true],
    ['failed (no answer)', 'transport-failure' as Reply, true],
  ])('with the customer record %s, "Choose Address" is inactive; whether it says why: %p', async (_name, customer, saysWhy) => {
    await open({ customer });
    expect(screen.getByTestId('choose-3')).toBeDisabled();
    await choose(3);
    expect(sheet).not.toHaveBeenCalled();
    expect(screen.queryByText('Your details could not be loaded, so an address cannot be chosen yet') !== null).toBe(saysWhy);
  });

  it('"Try again" under the reason reads the customer again, and then the addresses can be chosen', async () => {
    await open({ customer: { status: 500, body: {} } });
    // The good reply is set before the press, since the retry sends its request at once. The
    // record it brings both removes the reason and enables the buttons.
    net.on(USER, { body: { status: 200, customer: CUSTOMER } });
    await act(async () => fireEvent.press(within(screen.getByTestId('details-not-loaded')).getByRole('button', { name: 'Try again' })));
    expect(net.sent(USER)).toHaveLength(2);
    expect(screen.queryByTestId('details-not-loaded')).toBeNull();
    expect(screen.getByTestId('choose-3')).not.toBeDisabled();
  });

  // The first two rows lack something the booking needs. The third has a real amount, 0.5 or 50
  // paise, which passes that check and is stopped by the minimum instead.
  it.each([
    ['no price', { service_id: 301 }, INSPECTION_MISSING],
    ['no inspection', { price: 499 }, INSPECTION_MISSING],
    ['a price under ₹1', { price: 0.5, service_id: 301 }, BELOW_MINIMUM_TEXT],
  ])('with %s no sheet opens and the notice says why', async (_name, params, why) => {
    await open({ params });
    await choose(3);
    expect(sheet).not.toHaveBeenCalled();
    expect(noticesShown()).toEqual([{ text: why, colour: 'red' }]);
    // These cases return before any booking starts, so the journal's key must not even exist in
    // the store.
    expect(memoryStore.values.has('paymentJournal')).toBe(false);
  });
});

describe("an inspection's payment journal", () => {
  // Reads the stored journal afresh on each call; a key that was never written counts as an empty
  // list.
  const journal = () => JSON.parse(memoryStore.values.get('paymentJournal') ?? '[]') as Record<string, unknown>[];

  it('is written before the sheet opens, with the customer, the order and the price in paise', async () => {
    await open({ params: { price: 999, service_id: 302 } });
    // A promise that never settles keeps the sheet open, so the entry found below was written
    // without waiting for an outcome. The choose helper is not used here because it queues an
    // outcome that settles at once.
    sheet.mockReturnValueOnce(new Promise(() => undefined));
    await act(async () => fireEvent.press(screen.getByTestId('choose-4')));
    expect(journal()).toEqual([{ id: expect.any(String), customer: '9811111111', kind: 'pdi', orderId: 52, orderNumber: '52', amountPaise: 99900, at: expect.any(String) }]);
  });

  // An entry lasts only while its payment is open. A closed sheet or a recorded payment leaves
  // none; a record still unanswered keeps the entry, now with the payment id, so that a taken
  // payment is not forgotten.
  it.each<[string, Reply, PaymentOutcome, string | null]>([
    ['a closed sheet', { body: { status: 200, message: 'Order has been updated' } }, { ok: false }, null],
    ['a payment recorded', { body: { status: 200, message: 'Order has been updated' } }, { ok: true, paymentId: 'pay_PDI00000000003' }, null],
    ['a record on its way', 'hold', { ok: true, paymentId: 'pay_PDI00000000004' }, 'pay_PDI00000000004'],
  ])('after %s it keeps %s', async (_name, record, outcome, kept) => {
    await open();
    net.on(UPDATE_ORDER, record);
    await choose(3, outcome);
    expect(journal().map((e) => e.paymentId)).toEqual(kept ? [kept] : []);
  });

  // The money was taken but the service would not record it, so the result is 'unsettled': the
  // chooser stays in front and shows the order and the payment id. The order detail set here still
  // reads as unpaid, with payment_status 0 and no payment id.
  it('a record refused leaves the box naming the order, with the reason', async () => {
    await open();
    net.on(UPDATE_ORDER, { body: { status: 400, message: 'This payment could not be matched to the order; it will be reviewed' } });
    net.on('api/user/get-order-detail', { body: { status: 200, order: { id: 52, order_stage: 0, order_pickup_date: '', products: [], address: '', amount: 499, payment_status: 0, payment_id: null } } });
    await choose(3, { ok: true, paymentId: 'pay_PDI00000000006' });
    // One more empty turn lets the work begun when the box appeared finish before it is queried.
    await act(async () => undefined);
    const box = within(screen.getByTestId('unconfirmed-payment'));
    expect(box.getByText(/for Order #52/)).toBeTruthy();
    expect(box.getByText('Payment id: pay_PDI00000000006')).toBeTruthy();
    expect(front().name).toBe('ChooseAddress');
  });
});
