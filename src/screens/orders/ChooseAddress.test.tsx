/*
 * Drives the inspection address chooser through its real screen, with network, storage and the
 * payment sheet replaced by fakes. A test opens the screen with `open`, which stubs the two reads
 * and lets the focus delay run, then registers replies for the later requests and presses a
 * control. It checks what was sent, which notices appeared and which route is in front. The order
 * matters: a reply must be registered before the press that sends its request, and the sheet's
 * outcome must be queued before "Choose Address" is pressed. The last group looks at the payment
 * journal in the store, at moments before and after the sheet settles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PaymentOptions, PaymentOutcome } from '@/platform/paymentOptions';
import { openPaymentSheet } from '@/platform/paymentSheet';
import { net, type Reply } from '@/test/fetchStub';
import { addressRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { sheetOptions } from '@/test/paymentSheetOptions';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave, renderRoute } from '@/test/routeStack';
import { BELOW_MINIMUM_TEXT } from '@/ui/money';
import { PAYMENT_NOT_BOOKED } from '@/ui/PaymentNotBooked';

import { ChooseAddress, INSPECTION_MISSING } from './ChooseAddress';

// Just the sheet is replaced, so a press still runs the screen's own path through `payForBooking`:
// journal entry, sheet, booking request, order update. The cast on the next line gives the mock
// the real options and outcome types.
jest.mock('@/platform/paymentSheet', () => ({ openPaymentSheet: jest.fn(), closePaymentSheet: jest.fn() }));
const sheet = openPaymentSheet as jest.MockedFunction<(options: PaymentOptions) => Promise<PaymentOutcome>>;

const ADDRESSES = 'api/user/get-all-addresses';
const USER = 'api/user/get-user';
const DELETE = 'api/user/delete-address';
const EDIT_PROFILE = 'api/user/edit-profile';
const PDI_ORDER = 'api/user/create-pdi-order';
const UPDATE_ORDER = 'api/user/update-order';
const ACCENT = '#DE3820';
const GREY = '#8F8F8F';

/**
 * `default_address` is 3, the id of HOME, so the customer record and the `is_default` flag in the
 * address list agree.
 */
const CUSTOMER = { name: 'Asha Rao', mobile: '9811111111', avatar: null, email: null, default_address: 3, alternate_mobile_number: null, car_id: null, car: null };
const HOME = addressRecord(3, { is_default: true });
/**
 * With a null `address` the card builds its text from the record's other parts, which is why card
 * 4 is expected to read "4B, Indiranagar, Near Metro, 560038" while card 3 shows its single
 * address line.
 */
const OFFICE = addressRecord(4, { address: null });
/**
 * The screen takes the booking as made by comparing `message` with its exact expected text, not by
 * `status`. The `id` 52 then becomes the order id in the update request.
 */
const SAVED = { body: { status: 200, message: 'order has been saved', id: 52, order_id: 52 } };

type Setup = { params?: Record<string, unknown>; addresses?: unknown[]; customer?: Reply };

/**
 * Token and replies are put in place before rendering, because the screen reads both as soon as
 * its focus delay ends. Left-out settings fall back one by one, so `open({ customer })` still has
 * a price, a service and two addresses.
 */
async function open({ params = { price: 499, service_id: 301 }, addresses = [HOME, OFFICE], customer }: Setup = {}) {
  memoryStore.values.set('userToken', 'tok-1');
  net.on(ADDRESSES, { body: { status: 200, addresses } });
  net.on(USER, customer ?? { body: { status: 200, customer: CUSTOMER } });
  // Opened from the PDI tab, so that it has a screen to return to.
  await renderRoute('ChooseAddress', ChooseAddress, params, { above: 'Home' });
  // Runs the 10 ms focus delay inside `act`, so that the answers have been applied to the screen
  // when `open` returns.
  await act(async () => jest.advanceTimersByTime(10));
}

const card = (id: number) => within(screen.getByTestId(`address-${id}`));

/**
 * The outcome is queued first because the press reaches the sheet within the same `act`. If the
 * control is disabled the queued outcome is not used up; the reset before the next test discards
 * it.
 */
async function choose(id: number, outcome: PaymentOutcome = { ok: true, paymentId: 'pay_PDI00000000001' }) {
  sheet.mockResolvedValueOnce(outcome);
  await act(async () => fireEvent.press(screen.getByTestId(`choose-${id}`)));
}

// `mockReset` drops recorded calls and leftover queued outcomes along with the default result, so
// the default, a cancelled sheet, has to be set again after it.
beforeEach(() => {
  jest.useFakeTimers();
  sheet.mockReset();
  sheet.mockResolvedValue({ ok: false });
});
afterEach(() => jest.useRealTimers());

describe('the PDI address chooser', () => {
  it('reads the addresses and the customer 10 ms after each focus, with the token', async () => {
    await open();
    expect(net.sent().map((r) => [r.path, r.headers.Authorization])).toEqual([
      [ADDRESSES, 'Bearer tok-1'],
      [USER, 'Bearer tok-1'],
    ]);
    // Leaving and returning gives the screen focus a second time. At 9 ms the count is still the 2
    // requests of the first visit; the tenth millisecond adds both reads again, making 4.
    await leave();
    await comeBack();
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
    // The anchored pattern matches the cards themselves, such as `address-3`, and not inner ids
    // such as `address-3-text`.
    expect(screen.queryByTestId(/^address-\d+$/)).toBeNull();
    fireEvent.press(screen.getByText('Add New Address'));
    expect(front()).toEqual({ name: 'AddPdiAddress', params: { price: 499, service_id: 301 } });
  });

  it('the pencil opens the edit form with the whole record; the back arrow goes one step back', async () => {
    await open();
    fireEvent.press(card(4).getByRole('button', { name: 'Edit address' }));
    expect(front()).toEqual({ name: 'UpdateAddress', params: { data: OFFICE } });
    await comeBack();
    fireEvent.press(screen.getByTestId('back'));
    expect(front().name).toBe('Home');
  });
});

describe('making an address the default and deleting one', () => {
  it('pressing the default address\'s text does nothing; another\'s makes it the default and leaves', async () => {
    await open();
    net.on(EDIT_PROFILE, { body: { status: 200, message: 'updated successfully' } });
    await act(async () => fireEvent.press(screen.getByTestId('address-3-text')));
    expect(net.sent(EDIT_PROFILE)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('address-4-text')));
    // The outer list holds requests and the inner one form pairs: one request was sent, carrying
    // the single field `default_address` with the id as text.
    expect(net.sent(EDIT_PROFILE).map((r) => r.form)).toEqual([[['default_address', '4']]]);
    expect(noticesShown()).toEqual([{ text: 'Address has been saved', colour: 'green' }]);
    expect(front().name).toBe('Home');
  });

  // The first reply has a capital "U" and no `status`, unlike the reply in the test above. The
  // screen still leaves, but without the green notice; a failed request keeps it open and shows a
  // red one.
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
    // Replaces the reply given in `open`, so the first read returned both addresses and the one
    // after the delete returns HOME alone.
    net.on(ADDRESSES, { body: { addresses: [HOME] } });
    await act(async () => fireEvent.press(card(4).getByRole('button', { name: 'Delete address' })));
    expect(net.sent(DELETE).map((r) => [r.method, r.query])).toEqual([['GET', [['address_id', '4']]]]);
    expect(net.sent(ADDRESSES)).toHaveLength(2);
    expect(noticesShown()).toEqual([{ text: 'address has been deleted', colour: ACCENT }]);
    expect(screen.queryByTestId('address-4')).toBeNull();
  });
});

describe('booking an inspection', () => {
  // Prices come as numbers or as text, and both must end as whole paise: '499.50' gives 49950 and
  // 1.29 gives 129.
  it.each([
    [499, 49900],
    ['999', 99900],
    ['499.50', 49950],
    [1.29, 129],
  ])('a price of %p opens the sheet for %p paise with the options of a booking', async (price, amount) => {
    await open({ params: { price, service_id: 301 } });
    // A cancelled sheet ends the run right after the options were passed, so no booking reply
    // needs to be registered.
    await choose(3, { ok: false });
    expect(sheet.mock.calls[0][0]).toStrictEqual(sheetOptions(amount));
    expect(net.sent(PDI_ORDER)).toEqual([]);
  });

  it('"Choose Address" on an address that is not the default books there without making it the default', async () => {
    await open();
    net.on(PDI_ORDER, SAVED);
    net.on(UPDATE_ORDER, { body: { status: 200, message: 'Order has been updated' } });
    await choose(4, { ok: true, paymentId: 'pay_PDI00000000001' });
    const [sent] = net.sent(PDI_ORDER);
    // Address 4 comes from the pressed card and 301 from the route parameters; the form carries
    // both as text.
    expect([sent.method, sent.headers.Authorization, sent.form]).toEqual(['POST', 'Bearer tok-1', [['address_id', '4'], ['service_id', '301']]]);
    expect(net.sent(EDIT_PROFILE)).toEqual([]);
    expect(noticesShown()).toEqual([{ text: 'PDI Booking Successfully', colour: 'green' }]);
    expect(front().name).toBe('Home');
    // The id 52 is taken from the booking's reply and the payment id from the sheet's outcome, so
    // this request can be formed only after both have arrived.
    expect(net.sent(UPDATE_ORDER).map((r) => r.form)).toEqual([[['id', '52'], ['payment_status', '1'], ['payment_id', 'pay_PDI00000000001']]]);
  });

  it('a cancelled sheet does nothing', async () => {
    await open();
    await choose(3, { ok: false });
    expect(net.sent(PDI_ORDER)).toEqual([]);
    expect(noticesShown()).toEqual([]);
    expect(front().name).toBe('ChooseAddress');
  });

  // Both replies count as not booked, so `payForBooking` reports a payment without a booking. They
  // differ in the notice: the red one belongs to the failed request, whereas an unexpected message
  // leaves the payment box as the only sign.
  it.each([
    ['another message', { body: { status: 404, message: 'Address not found' } } as Reply, []],
    ['a failed request', 'transport-failure' as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
  ])('after %s the customer, who has paid, is told the booking was not made, and the chooser stays', async (_name, reply, notices) => {
    await open();
    net.on(PDI_ORDER, reply);
    await choose(3, { ok: true, paymentId: 'pay_PDI00000000002' });
    expect(noticesShown()).toEqual(notices);
    expect(front().name).toBe('ChooseAddress');
    const box = within(screen.getByTestId('payment-not-booked'));
    expect(box.getByText(PAYMENT_NOT_BOOKED)).toBeTruthy();
    expect(box.getByText('Payment id: pay_PDI00000000002')).toBeTruthy();
    // There is no order to mark as paid, since no booking returned an id.
    expect(net.sent(UPDATE_ORDER)).toEqual([]);
  });

  // A held reply produces neither a record nor a failure, so the control is disabled while the
  // reason stays hidden. The reason appears once the read has ended without a record.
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
    // Registered after `open`, so the first read has already failed with 500 and the retry is the
    // one that gets the record. The expected count of 2 covers both.
    net.on(USER, { body: { status: 200, customer: CUSTOMER } });
    await act(async () => fireEvent.press(within(screen.getByTestId('details-not-loaded')).getByRole('button', { name: 'Try again' })));
    expect(net.sent(USER)).toHaveLength(2);
    expect(screen.queryByTestId('details-not-loaded')).toBeNull();
    expect(screen.getByTestId('choose-3')).not.toBeDisabled();
  });

  // A price of 0.5 does convert, to 50 paise, and is then refused as too small. A left-out price
  // or service is refused earlier, with the other text.
  it.each([
    ['no price', { service_id: 301 }, INSPECTION_MISSING],
    ['no inspection', { price: 499 }, INSPECTION_MISSING],
    ['a price under ₹1', { price: 0.5, service_id: 301 }, BELOW_MINIMUM_TEXT],
  ])('with %s no sheet opens and the notice says why', async (_name, params, why) => {
    await open({ params });
    await choose(3);
    expect(sheet).not.toHaveBeenCalled();
    expect(noticesShown()).toEqual([{ text: why, colour: 'red' }]);
    // The refusals return before `payForBooking` is called, so no journal entry is left for a
    // payment that could not start.
    expect(memoryStore.values.has('paymentJournal')).toBe(false);
  });
});

describe("an inspection's payment journal", () => {
  // Parses the store again on each call, so it shows the state at that moment. An absent key reads
  // as an empty list, the same as a journal whose entries were removed.
  const journal = () => JSON.parse(memoryStore.values.get('paymentJournal') ?? '[]') as Record<string, unknown>[];

  it('is written before the sheet opens, with the inspection, the address and the price in paise', async () => {
    await open({ params: { price: 999, service_id: 302 } });
    // This promise never settles, which holds the booking at the open sheet. The entry found below
    // must therefore have been written before any outcome was known.
    sheet.mockReturnValueOnce(new Promise(() => undefined));
    await act(async () => fireEvent.press(screen.getByTestId('choose-4')));
    // 999 becomes 99900 paise. The service appears twice, as text in `productIds` and as the
    // original number in `serviceId`. The generated `id` and `at` are checked by type alone.
    expect(journal()).toEqual([
      { id: expect.any(String), kind: 'pdi', amountPaise: 99900, productIds: ['302'], addressId: 4, startTime: null, couponCode: '', discountPaise: 0, serviceId: 302, at: expect.any(String) },
    ]);
  });

  // An entry outlives the run just when money was taken and no booking came of it; the payment id
  // is then stored in it. The null reply marks the row in which no booking request is expected.
  it.each<[string, Reply | null, PaymentOutcome, string | null]>([
    ['a cancelled sheet', null, { ok: false }, null],
    ['a booking made', SAVED, { ok: true, paymentId: 'pay_PDI00000000003' }, null],
    ['a booking not made', { body: { status: 400, message: 'Inspection not found' } }, { ok: true, paymentId: 'pay_PDI00000000004' }, 'pay_PDI00000000004'],
  ])('after %s it keeps %s', async (_name, reply, outcome, kept) => {
    await open();
    if (reply) net.on(PDI_ORDER, reply);
    // The order update stays unanswered, so the row with a booking made shows that the entry is
    // removed without waiting for that answer.
    net.on(UPDATE_ORDER, 'hold');
    await choose(3, outcome);
    expect(journal().map((e) => e.paymentId)).toEqual(kept ? [kept] : []);
  });
});
