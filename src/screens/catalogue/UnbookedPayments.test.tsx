/*
 * Follows a payment from Checkout through an app restart to the box on Home that says it may not
 * have been booked. The first run pays with a mocked sheet, then the app is unmounted and rendered
 * again over the same memory store, so the stored journal is what links the two runs. Replies must
 * be registered again after the restart, and fake timers fix the clock that the entries and
 * pick-up times are read against. The later groups check the "Book now" rule and the box's text
 * directly, and the phone's back button on the confirmation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { restartJournal } from '@/app/paymentJournal';
import type { PaymentOptions, PaymentOutcome } from '@/platform/paymentOptions';
import { openPaymentSheet } from '@/platform/paymentSheet';
import { Checkout } from '@/screens/orders/Checkout';
import { Confirmation } from '@/screens/orders/Confirmation';
import { renderApp } from '@/test/app';
import { net } from '@/test/fetchStub';
import { addressRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { front, renderRoute } from '@/test/routeStack';

import { BOOK_NOW, canBookNow, unbookedText } from './UnbookedPayments';

// A payment whose booking an earlier run never confirmed: the app was ended with the sheet in
// front (its promise never settles), or the booking failed after the payment. The next start shows
// it on Home in a box that stays.

jest.mock('@/platform/paymentSheet', () => ({ openPaymentSheet: jest.fn(), closePaymentSheet: jest.fn() }));
/**
 * The module is already mocked above; the cast gives the mock its types, so each test can decide
 * how the sheet answers.
 */
const sheet = openPaymentSheet as jest.MockedFunction<(options: PaymentOptions) => Promise<PaymentOutcome>>;

// Location is reported as unsupported, with no permission and no fix, so no result here depends on
// a position.
jest.mock('@/platform/location', () => ({
  locationSupported: () => false,
  hasLocationPermission: async () => false,
  askLocationPermission: async () => false,
  positionFix: async () => null,
}));

const CART = 'api/user/cart-list';
const CREATE = 'api/user/create-order';
const UPDATE = 'api/user/update-order';
const GENERAL = { id: 1, product: { product_id: 'general-services', name: 'General Services', price: 2599, images: 'https://service.test/media/g.png' } };
const CUSTOMER = { id: 7, name: 'Asha Rao', mobile: '9811111111', avatar: null };
// Asia/Kolkata; 24 December 2026.
const at = (time: string) => new Date(`2026-12-24T${time}:00`);

/**
 * The defaults make a cart of one service at 2599. The amount to pay comes to 2599 × 1.18 =
 * 3066.82, which is the 306682 paise in the entries below.
 */
function answerAll(cart: unknown[] = [GENERAL], total = 2599) {
  net.on(CART, { body: { status: 200, cart_items: cart, total } });
  net.on('api/user/get_addons', { body: { status: 200, addons: [] } });
  // The default address has id 3, the address_id that a later "Book now" has to send.
  net.on('api/user/get-all-addresses', { body: { status: 200, addresses: [addressRecord(3, { is_default: true })] } });
  net.on('api/user/get-user', { body: { status: 200, customer: CUSTOMER } });
  net.on('api/user/get-my-coupons', { body: { status: 200, coupons: [] } });
  net.on('api/user/get_all_banners', { body: { banners: [] } });
  net.on('api/user/get_all_categories', { body: { categories: [{ id: 1, name: 'Car Wash', icon: 'https://service.test/media/c.png' }] } });
}

/** Checkout up to "CONFIRM ORDER", with the sheet answering `outcome` (or never). */
async function payInCheckout(outcome: Promise<PaymentOutcome>) {
  memoryStore.values.set('userToken', 'tok-1');
  answerAll();
  // Home is placed beneath Checkout, so that the route has a screen under it as in the app.
  const view = await renderRoute('Checkout', Checkout, undefined, { above: 'Home' });
  await act(async () => jest.advanceTimersByTime(10));
  fireEvent.press(screen.getByRole('button', { name: 'Select Pickup Time' }));
  fireEvent.press(screen.getByRole('radio', { name: '11 AM' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
  // The answer is set before "CONFIRM ORDER" is pressed, since the press is what opens the sheet.
  // It counts for one opening.
  sheet.mockReturnValueOnce(outcome);
  await act(async () => fireEvent.press(screen.getByTestId('confirm-order')));
  return view;
}

/** The app ends and starts again, with what the device store holds. */
async function restart(view: { unmount: () => void }) {
  // The old tree goes first, then the journal's in-memory state, then the replies. The memory
  // store is left alone on purpose: it plays the part of the phone's storage, and clearing it
  // would lose the entry under test.
  view.unmount();
  restartJournal();
  net.reset();
  answerAll();
  await settleApp();
}

/**
 * Renders the whole app, lets pending promises run, then moves the clock twice. Two steps with a
 * flush each let work that starts after the first one, such as a new timer, run in the second.
 */
async function settleApp() {
  await renderApp();
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(1200));
  await act(async () => jest.advanceTimersByTime(1200));
}

// The clock must be fixed before anything renders: the journal entry takes its time from it, and
// the box's "08:00 AM" is that time.
beforeEach(() => jest.useFakeTimers({ now: at('08:00') }));
afterEach(() => jest.useRealTimers());

describe('a payment an earlier run did not see booked', () => {
  it('the sheet died: Home shows the amount and the time, no payment id and no "Book now"; support is a press away', async () => {
    // A promise that never settles stands for an app ended with the sheet in front: the journal
    // has the attempt but no answer, and so no payment id.
    const view = await payInCheckout(new Promise(() => undefined));
    await restart(view);
    const box = within(screen.getByTestId('unbooked-payment'));
    expect(box.getByText('A payment of ₹3,066.82 on 24 December 2026, 08:00 AM may not have been booked')).toBeTruthy();
    expect(box.queryByText(/^Payment id/)).toBeNull();
    // Without a payment id canBookNow() stops at its first check, whatever the cart holds.
    expect(box.queryByRole('button', { name: BOOK_NOW })).toBeNull();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(box.getByRole('button', { name: 'Contact support' }));
    // Matches the start of the link, where the spaces and comma of the message are
    // percent-encoded.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^whatsapp:\/\/send\?text=Hello%2C%20I%20may%20have%20paid/));
  });

  it('paid but not booked: Home shows the payment id; "Book now" books it once and reports the payment', async () => {
    // The payment succeeds but the booking request fails, so the entry stays in the journal, this
    // time with its payment id.
    net.on(CREATE, 'transport-failure');
    const view = await payInCheckout(Promise.resolve({ ok: true, paymentId: 'pay_Died000000001' }));
    await restart(view);
    const box = within(screen.getByTestId('unbooked-payment'));
    expect(box.getByText('Payment id: pay_Died000000001')).toBeTruthy();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(box.getByRole('button', { name: 'Contact support' }));
    // The link is decoded first, because the message travels percent-encoded and its spaces would
    // not match as written.
    expect(decodeURIComponent(openURL.mock.calls[0][0])).toContain('payment id pay_Died000000001');
    // Set after the restart, these replies let the second attempt succeed where the first failed.
    // The id 77 must come back in the update request.
    net.on(CREATE, { body: { status: 200, message: 'order has been saved', id: 77 } });
    net.on(UPDATE, { body: { status: 200, message: 'Order has been updated' } });
    await act(async () => fireEvent.press(box.getByRole('button', { name: BOOK_NOW })));
    // 11 AM in Asia/Kolkata is 05:30 UTC, five and a half hours earlier. The time is the one
    // chosen before the restart, taken from the journal.
    expect(net.sent(CREATE).map((r) => r.json)).toEqual([{ address_id: 3, start_time: '2026-12-24T05:30:00.000Z', coupon_id: '' }]);
    // The payment is reported against the new order's id, so this request can go out only after
    // the booking has answered.
    expect(net.sent(UPDATE).map((r) => r.form)).toEqual([[['id', '77'], ['payment_status', '1'], ['payment_id', 'pay_Died000000001']]]);
    expect(screen.getByText('Booking Confirmed !!')).toBeTruthy();
    // With its one entry removed, the journal's key is gone from the store, so a further start
    // would find nothing to show.
    expect(memoryStore.values.has('paymentJournal')).toBe(false);
  });

  it('a booking the service refuses again is not sent a second time', async () => {
    net.on(CREATE, 'transport-failure');
    const view = await payInCheckout(Promise.resolve({ ok: true, paymentId: 'pay_Died000000002' }));
    await restart(view);
    // A refusal is an answer, unlike a transport failure, but it does not count as booked. The
    // entry is kept.
    net.on(CREATE, { status: 400, body: { status: 400, message: 'Your cart is empty' } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: BOOK_NOW })));
    // The cart and amount still match, so canBookNow() would allow it. The button goes because the
    // entry's id was noted as sent before the request left.
    expect(screen.queryByRole('button', { name: BOOK_NOW })).toBeNull();
    expect(screen.getByTestId('unbooked-payment')).toBeTruthy();
    expect(net.sent(CREATE)).toHaveLength(1);
  });

  it('once Home has shown it, the entry is marked shown, so that a sign-out may let it go', async () => {
    // The entry is written straight to the store, as an earlier run would have left it. It has no
    // payment id or pick-up time, since being shown does not depend on whether it can be booked.
    memoryStore.values.set('paymentJournal', JSON.stringify([{ id: 'e1', kind: 'service', amountPaise: 306682, productIds: ['general-services'], addressId: 3, startTime: null, couponCode: '', discountPaise: 0, at: at('07:00').toISOString() }]));
    memoryStore.values.set('userToken', 'tok-1');
    memoryStore.values.set('alreadyLaunched', 'true');
    answerAll();
    await settleApp();
    expect(screen.getByTestId('unbooked-payment')).toBeTruthy();
    // Read back from the store and not from the screen: the mark has to outlive this run.
    expect(JSON.parse(memoryStore.values.get('paymentJournal') as string)[0].shown).toBe(true);
  });
});

describe('a guest start', () => {
  // With no userToken in the store the component renders nothing and passes no ids to markShown(),
  // even though the entry was found.
  it('shows no box and marks nothing shown: the entry waits for its customer', async () => {
    memoryStore.values.set('paymentJournal', JSON.stringify([{ id: 'e1', kind: 'service', amountPaise: 306682, productIds: ['general-services'], addressId: 3, startTime: null, couponCode: '', discountPaise: 0, at: at('07:00').toISOString() }]));
    memoryStore.values.set('alreadyLaunched', 'true');
    answerAll();
    await settleApp();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hi, Guest');
    expect(screen.queryByTestId('unbooked-payment')).toBeNull();
    expect(JSON.parse(memoryStore.values.get('paymentJournal') as string)[0].shown).toBeUndefined();
  });
});

describe('"Book now" is offered only for what was paid for', () => {
  // The pick-up is 11:00 on 25 December local time, well after the 08:00 of the 24th used as now.
  // Each row below changes one condition of this bookable entry or of its cart.
  const entry = { id: 'e', kind: 'service' as const, amountPaise: 306682, productIds: ['general-services'], addressId: 3, startTime: '2026-12-25T05:30:00.000Z', couponCode: '', discountPaise: 0, at: '2026-12-24T02:30:00.000Z', paymentId: 'pay_X' };
  const now = at('08:00');
  // The coupon row pays 306682 − 10000 = 296682 paise; the same amount without the discount is
  // refused. In the stale row 03:30 UTC is 09:00 local, still an hour ahead of now, yet that is
  // too close to hold.
  it.each<[string, Partial<typeof entry>, { cartItems: unknown[]; total: number }, boolean]>([
    ['the same cart and amount', {}, { cartItems: [GENERAL], total: 2599 }, true],
    ['no payment id', { paymentId: undefined }, { cartItems: [GENERAL], total: 2599 }, false],
    ['a cart that changed', {}, { cartItems: [GENERAL, { ...GENERAL, product: { ...GENERAL.product, product_id: 'foam-wash' } }], total: 3098 }, false],
    ['an empty cart', {}, { cartItems: [], total: 0 }, false],
    ['another amount', { amountPaise: 296682 }, { cartItems: [GENERAL], total: 2599 }, false],
    ['a coupon counted in', { amountPaise: 296682, couponCode: 'ZELVIO100', discountPaise: 10000 }, { cartItems: [GENERAL], total: 2599 }, true],
    ['a pick-up time gone stale', { startTime: '2026-12-24T03:30:00.000Z' }, { cartItems: [GENERAL], total: 2599 }, false],
  ])('%s: %s', (_name, change, cart, offered) => {
    // The change is spread last, so an explicit undefined removes the payment id. The cart rows
    // carry just the fields the rule reads, hence the cast.
    expect(canBookNow({ ...entry, ...change }, cart as never, now)).toBe(offered);
  });

  it('the box names the amount grouped in rupees and the local time', () => {
    // 10000000 paise are 100000 rupees, grouped the Indian way as 1,00,000. The time is parsed
    // back from UTC and shown in local time.
    expect(unbookedText({ amountPaise: 10000000, at: at('14:05').toISOString() })).toBe('A payment of ₹1,00,000.00 on 24 December 2026, 02:05 PM may not have been booked');
  });
});

describe('back from the confirmation', () => {
  it("the phone's back goes Home, and is taken (the app does not close)", async () => {
    // The spy has no replacement, so listeners are still registered while their handlers are
    // recorded for the test to call.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    memoryStore.values.set('userToken', 'tok-1');
    await renderRoute('Confirmation', Confirmation, undefined, { above: 'Checkout' });
    // As the phone does: the listeners added last are asked first, until one takes the press.
    const listeners = listen.mock.calls.filter(([event]) => event === 'hardwareBackPress').map(([, onBack]) => onBack);
    let taken: boolean | null | undefined;
    await act(async () => {
      // The list is copied before it is reversed, and some() stops at the first handler that
      // returns true, so those added earlier are not asked.
      taken = [...listeners].reverse().some((onBack) => onBack() === true);
    });
    expect(taken).toBe(true);
    expect(front().name).toBe('Home');
  });
});
