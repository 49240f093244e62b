/*
 * Runs the checkout and whole-app starts against a stubbed service, a stubbed payment sheet and an
 * in-memory device store, then checks what was charged, recorded, cancelled, journalled and shown.
 * `pressConfirm` takes a checkout up to the press, and `startAgain` plays an app restart over the
 * same store. The small readers (`stored`, `charged`, `recorded`, `cancelled`) turn the stubs'
 * traces into plain lists to compare. Tests share the store, the request stub, the sheet mock and
 * a fake clock, so a test sets its answers and stored values before it renders, and moves time by
 * hand inside `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, BackHandler, Linking } from 'react-native';

import type { PaymentFor, PaymentOptions, PaymentOutcome } from '@/platform/paymentOptions';
import { openPaymentSheet } from '@/platform/paymentSheet';
import { Checkout } from '@/screens/orders/Checkout';
import { Confirmation } from '@/screens/orders/Confirmation';
import { renderApp } from '@/test/app';
import { net, type RecordedRequest, type Reply } from '@/test/fetchStub';
import { addressRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { front, renderRoute } from '@/test/routeStack';

import { restartJournal, type JournalEntry } from './paymentJournal';
import { BOOKING_NOT_CONFIRMED } from './placedOrder';
import { PAY_NOW, recordingText, refundSentText, unconfirmedText } from './UnbookedPayments';

// Money is an invariant: whatever changes before or during the press, either no money is taken,
// or the money taken is recorded on an order of the same customer at the same amount, or that
// customer is shown a box naming the order and the amount until it is. The order is made first;
// the sheet charges the order's amount; the record is sent until acknowledged; the journal
// follows the order across an app ended mid-payment and another customer's sign-in.

jest.mock('@/platform/paymentSheet', () => ({ openPaymentSheet: jest.fn(), closePaymentSheet: jest.fn() }));
/**
 * The second argument carries the order being paid, apart from the sheet's own options. `charged`
 * reads the order id from it, so the type has to keep both.
 */
const sheet = openPaymentSheet as jest.MockedFunction<(options: PaymentOptions, paying?: PaymentFor) => Promise<PaymentOutcome>>;

// Location is unsupported, refused and without a fix, so no test here depends on a device position
// or waits on a permission prompt.
jest.mock('@/platform/location', () => ({
  locationSupported: () => false,
  hasLocationPermission: async () => false,
  askLocationPermission: async () => false,
  positionFix: async () => null,
}));

/**
 * The same constants key both the stubbed answers (`net.on`) and the requests looked up afterwards
 * (`net.sent`), so a stub and its assertion cannot drift to different paths.
 */
const CART = 'api/user/cart-list';
const CREATE = 'api/user/create-order';
const UPDATE = 'api/user/update-order';
const CANCEL = 'api/user/cancel-order';
const DETAIL = 'api/user/get-order-detail';
const ORDERS = 'api/user/get-orders';
const GENERAL = { id: 1, product: { product_id: 'general-services', name: 'General Services', price: 2599, images: 'https://service.test/media/g.png' } };
const ASHA = { id: 7, name: 'Asha Rao', mobile: '9811111111', avatar: null };
const RAVI = { id: 8, name: 'Ravi K', mobile: '9822222222', avatar: null };
/**
 * This has to equal the total the checkout arrives at from the 2599 cart below. When the created
 * order comes back at another amount, such as 3566.82, the checkout cancels it and opens no sheet.
 */
const AMOUNT = 3066.82;
/**
 * The same amount in paise, the unit the sheet's options and the journal use: 3066.82 rupees is
 * 306682 paise. Change the two together.
 */
const PAISE = 306682;
/**
 * 11 AM on 24 December in Asia/Kolkata, the slot `pressConfirm` picks: 11:00 less the zone's 5:30
 * is 05:30 UTC.
 */
const PICKUP = '2026-12-24T05:30:00.000Z';
const CREATED = { status: 200, message: 'order has been saved', id: 77, order_id: 77, amount: AMOUNT };
const RECORDED = { body: { status: 200, message: 'Order has been updated' } };
/**
 * The order as the service gives it before payment. Tests spread it and change a field or two, so
 * a change here reaches the paid, cancelled and refunded cases as well.
 */
const UNPAID = { status: 200, order: { id: 77, order_stage: 0, order_pickup_date: '', products: [], address: '12 MG Road', amount: AMOUNT, payment_status: 0, payment_id: null } };
// Asia/Kolkata; 24 December 2026.
const at = (time: string) => new Date(`2026-12-24T${time}:00`);

/**
 * Answers for the reads around a checkout or a start, plus the cancel call. Creating, recording,
 * the order detail and the order list are left out on purpose: their answers are what the cases
 * differ in, so a test that reaches them gives its own.
 */
function answerAll(customer = ASHA) {
  net.on(CART, { body: { status: 200, cart_items: [GENERAL], total: 2599 } });
  net.on('api/user/get_addons', { body: { status: 200, addons: [] } });
  net.on('api/user/get-all-addresses', { body: { status: 200, addresses: [addressRecord(3, { is_default: true })] } });
  net.on('api/user/get-user', { body: { status: 200, customer } });
  net.on('api/user/get-my-coupons', { body: { status: 200, coupons: [] } });
  net.on('api/user/get_all_banners', { body: { banners: [] } });
  net.on('api/user/get_all_categories', { body: { categories: [{ id: 1, name: 'Car Wash', icon: 'https://service.test/media/c.png' }] } });
  net.on(CANCEL, { body: { status: 200, message: 'Order has been cancelled' } });
}

/** Answers in turn, the last one from then on. */
const inTurn = (...replies: Reply[]) => {
  // The index stops at the last reply. With three replies, calls one to four get indexes 0, 1, 2
  // and 2, so a retry beyond the list still gets the final answer. Each call of `inTurn` has its
  // own counter.
  let n = 0;
  return () => replies[Math.min(n++, replies.length - 1)];
};

/** Checkout up to "CONFIRM ORDER", then the press; the sheet answers `outcome` (or never). */
async function pressConfirm(outcome: () => Promise<PaymentOutcome>) {
  // The token goes in before the render, so the checkout mounts with a signed-in customer's
  // session.
  memoryStore.values.set('userToken', 'tok-1');
  const view = await renderRoute('Checkout', Checkout, undefined, { above: 'Home' });
  await act(async () => jest.advanceTimersByTime(10));
  fireEvent.press(screen.getByRole('button', { name: 'Select Pickup Time' }));
  fireEvent.press(screen.getByRole('radio', { name: '11 AM' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
  // Queued for one opening, just before the press. On paths where no sheet opens it stays unused,
  // and the `mockReset` in `beforeEach` drops it so that it cannot answer the next test's sheet.
  sheet.mockImplementationOnce(outcome);
  await act(async () => fireEvent.press(screen.getByTestId('confirm-order')));
  return view;
}

/**
 * Reads the device store rather than the journal module, because the store is what a later run of
 * the app would find. A key that was never written counts as an empty journal.
 */
const stored = (): JournalEntry[] => JSON.parse(memoryStore.values.get('paymentJournal') ?? '[]');
/**
 * One pair for each opening of the sheet: the amount in paise and the order it was for. An empty
 * list therefore means no sheet was opened and no money could be taken.
 */
const charged = () => sheet.mock.calls.map(([options, paying]) => [options.amount, paying?.orderId]);
/**
 * One form for each send, failed tries included, as name and value pairs in the order sent. The
 * values are strings, so order 77 appears as '77'.
 */
const recorded = () => net.sent(UPDATE).map((r: RecordedRequest) => r.form);
const cancelled = () => net.sent(CANCEL).map((r) => r.query);

beforeEach(() => {
  // The clock stands at 08:00, which leaves the 11 AM slot three hours ahead, beyond the two hours
  // that the service's pick-up refusal speaks of. A later start time here could take that slot out
  // of reach.
  jest.useFakeTimers({ now: at('08:00') });
  restartJournal();
  sheet.mockReset();
  answerAll();
});
afterEach(() => jest.useRealTimers());

type Path = {
  name: string;
  /**
   * The answer to the create call. A refusal has an error status, and 'transport-failure' gives no
   * answer at all, which leaves open whether the order was made.
   */
  create: Reply | (() => Reply);
  /** What else the service answers on this path. */
  also?: () => void;
  /**
   * How the sheet answers. Left out, it is a successful payment with the id pay_Test000000001, the
   * id the recording check looks for.
   */
  sheet?: () => Promise<PaymentOutcome>;
  /** The sheet opened (for order 77, at the order's amount) or not. */
  opened: boolean;
  /** The order was cancelled (the sheet closed, or the order was booked at another amount). */
  cancels: boolean;
  /** Where it ends: the confirmation of Order #77, the checkout with a notice, or a box naming the order. */
  ends: { confirmation: true } | { notice: string } | { box: string };
};

/**
 * Each row is one way the press can go, and the shared test below checks requests, charges,
 * journal and screen from its flags. A new row needs `opened`, `cancels` and `ends` to agree: a
 * confirmation or a box follows an opened sheet, while a notice ending expects no record sent and
 * an empty journal.
 */
const paths: Path[] = [
  { name: 'the address was deleted elsewhere', create: { status: 404, body: { status: 404, message: 'Address not found' } }, opened: false, cancels: false, ends: { notice: 'Address not found' } },
  { name: 'the coupon was used up elsewhere', create: { status: 400, body: { status: 400, message: 'You have already used this coupon' } }, opened: false, cancels: false, ends: { notice: 'You have already used this coupon' } },
  {
    name: 'the pick-up time no longer holds',
    create: { status: 400, body: { status: 400, message: 'Please choose a pick-up time more than 2 hours from now' } },
    opened: false,
    cancels: false,
    ends: { notice: 'Please choose a pick-up time more than 2 hours from now' },
  },
  {
    name: 'the order is too large for the gateway',
    create: { status: 400, body: { status: 400, message: 'This order is too large to be paid online; please split it or contact us' } },
    opened: false,
    cancels: false,
    ends: { notice: 'This order is too large to be paid online; please split it or contact us' },
  },
  {
    name: 'the cart changed between its read and the order (booked at another amount)',
    create: { body: { ...CREATED, amount: 3566.82 } },
    opened: false,
    cancels: true,
    ends: { notice: 'Your cart has changed. Please check the new total.' },
  },
  {
    name: "the order's answer was lost, and it was made",
    create: 'transport-failure',
    // The list holds an unpaid order with the pick-up time and amount of this press, so the
    // checkout takes it as the one just made and charges order 77. The create call is still
    // expected exactly once: asking again could book twice.
    also: () => net.on(ORDERS, { body: { status: 200, orders: [{ id: 77, kind: 'service', order_stage: 0, order_date: '', products: [], start_time: PICKUP, coupon_code: null, amount: AMOUNT, payment_status: 0 }] } }),
    opened: true,
    cancels: false,
    ends: { confirmation: true },
  },
  {
    name: "the order's answer was lost, and it was not made",
    create: 'transport-failure',
    // The list was read and has no such order, so nothing was booked and the general failure
    // notice is enough.
    also: () => net.on(ORDERS, { body: { status: 200, orders: [] } }),
    opened: false,
    cancels: false,
    ends: { notice: 'Something Went Wrong' },
  },
  {
    name: "the order's answer was lost, and the orders cannot be read",
    create: 'transport-failure',
    // Here nobody can say whether the order exists, so the customer gets different words from the
    // row above. No sheet opens either, since there is no known order to charge.
    also: () => net.on(ORDERS, 'transport-failure'),
    opened: false,
    cancels: false,
    ends: { notice: BOOKING_NOT_CONFIRMED },
  },
  { name: 'the sheet was closed', create: { body: CREATED }, sheet: async () => ({ ok: false }), opened: true, cancels: true, ends: { notice: '' } },
  {
    name: 'the record failed twice (an error, no answer) before it got through',
    create: { body: CREATED },
    // The first send gets a 500, the second no answer, the third is accepted. The test's loop
    // moves the clock on by 20 seconds in all, which must cover the pauses between these tries.
    also: () => net.on(UPDATE, inTurn({ status: 500, body: { status: 500, message: 'Internal Server Error' } }, 'transport-failure', RECORDED)),
    opened: true,
    cancels: false,
    ends: { confirmation: true },
  },
  {
    name: 'the record was refused',
    create: { body: CREATED },
    // Money was taken but the service will not put it on the order. The refusal is in the body's
    // own status, and the detail still reads unpaid, so the entry stays in the journal and the box
    // gives the service's reason.
    also: () => {
      net.on(UPDATE, { body: { status: 400, message: 'This order has been cancelled; the payment will be reviewed and refunded' } });
      net.on(DETAIL, { body: UNPAID });
    },
    opened: true,
    cancels: false,
    ends: { box: 'This order has been cancelled; the payment will be reviewed and refunded' },
  },
  {
    name: "the sheet's answer does not say whether money was taken",
    create: { body: CREATED },
    // `unknown` is what separates this from a closed sheet. A plain `ok: false` cancels the order;
    // with `unknown` the order must stand, because a charge may still turn up for it.
    sheet: async () => ({ ok: false, unknown: true }),
    also: () => net.on(DETAIL, { body: UNPAID }),
    opened: true,
    cancels: false,
    ends: { box: PAY_NOW },
  },
];

describe('whatever happens around "CONFIRM ORDER", no money is taken, or it is recorded on the order, or the box names it', () => {
  // The name is repeated as the first item of each row so that `%s` titles the test with it; the
  // path itself is the second argument.
  it.each(paths.map((p) => [p.name, p] as const))('%s', async (_name, path) => {
    net.on(CREATE, path.create);
    net.on(UPDATE, RECORDED);
    // Runs after the two answers above so that a path can put its own answer for the record in
    // place of the accepted one. Moved before them, the refused and retried rows would be
    // overwritten.
    path.also?.();
    await pressConfirm(path.sheet ?? (async () => ({ ok: true, paymentId: 'pay_Test000000001' })));
    // The record's pauses between tries.
    for (let i = 0; i < 10; i++) await act(async () => jest.advanceTimersByTime(2_000));

    // The order is always asked for first, as the checkout stood at the press.
    expect(net.sent(CREATE).map((r) => r.json)).toEqual([{ address_id: 3, start_time: PICKUP, coupon_id: '' }]);
    // Order 77 at 306682 paise, once, or nothing. A second opening would be a second chance to
    // charge, so the whole list is compared.
    expect(charged()).toEqual(path.opened ? [[PAISE, 77]] : []);
    expect(cancelled()).toEqual(path.cancels ? [[['id', '77']]] : []);
    // One send with the right order, status and payment id is enough, since retries repeat the
    // form. The forms are nested arrays, so they are compared as text.
    const paidAndRecorded = recorded().some((form) => JSON.stringify(form) === JSON.stringify([['id', '77'], ['payment_status', '1'], ['payment_id', 'pay_Test000000001']]));

    if ('confirmation' in path.ends) {
      expect(paidAndRecorded).toBe(true);
      expect(front()).toEqual({ name: 'Confirmation', params: { orderId: 77 } });
      expect(stored()).toEqual([]);
    } else if ('box' in path.ends) {
      const box = within(screen.getByTestId('unconfirmed-payment'));
      expect(box.getByText(unconfirmedText({ amountPaise: PAISE, orderNumber: '77' }))).toBeTruthy();
      expect(box.getByText(path.ends.box)).toBeTruthy();
      // The entry is filed under the customer's mobile number, which later decides whose session
      // shows the box.
      expect(stored().map((e) => [e.customer, e.orderId, e.orderNumber, e.amountPaise])).toEqual([['9811111111', 77, '77', PAISE]]);
      expect(front().name).toBe('Checkout');
    } else {
      // No money: no sheet, or a sheet closed and its order cancelled; the checkout stays.
      expect(recorded()).toEqual([]);
      // The customer stays on the checkout and can press again, and the journal must be empty: a
      // leftover entry would raise a box about an order for which no money was taken.
      expect(front().name).toBe('Checkout');
      expect(stored()).toEqual([]);
      if (path.ends.notice) expect(noticesShown().map((n) => n.text)).toContain(path.ends.notice);
      expect(screen.getByTestId('confirm-order')).toBeTruthy();
    }
  });

  it('while the record is on its way the checkout says so, not a confirmation', async () => {
    net.on(CREATE, { body: CREATED });
    // The request is left unanswered, which freezes the checkout between payment and
    // acknowledgement.
    net.on(UPDATE, 'hold');
    await pressConfirm(async () => ({ ok: true, paymentId: 'pay_Test000000001' }));
    expect(screen.getByTestId('payment-recording')).toHaveTextContent(recordingText({ amountPaise: PAISE, orderNumber: '77' }));
    expect(screen.queryByText('Booking Confirmed !!')).toBeNull();
    // The payment id is stored before the service has acknowledged it. If the app ended at this
    // moment, the next start could send the record again from the journal alone.
    expect(stored()[0].paymentId).toBe('pay_Test000000001');
  });
});

/** The app ends and starts again with what the device store holds, signed in as `customer`. */
async function startAgain(view: { unmount: () => void } | null, customer = ASHA, also?: () => void) {
  // `view` is null when a test seeds the store itself and has no earlier screen to take down.
  view?.unmount();
  restartJournal();
  // Forgets the requests and answers of the earlier run, so `net.sent` counts this start alone.
  // The sheet mock is not reset, so `charged` still includes openings from before the restart.
  net.reset();
  answerAll(customer);
  // Comes after the common answers and before the render, because the start itself reads the order
  // detail for a journal entry.
  also?.();
  memoryStore.values.set('userToken', 'tok-1');
  memoryStore.values.set('alreadyLaunched', 'true');
  await renderApp();
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(1200));
  await act(async () => jest.advanceTimersByTime(1200));
}

/**
 * An entry left an hour before the clock's 08:00, with no `paymentId`: the order was made, but the
 * sheet's outcome was never learned. Its customer is Asha's mobile number.
 */
const ENTRY: JournalEntry = { id: 'e1', customer: '9811111111', kind: 'service', orderId: 77, orderNumber: '77', amountPaise: PAISE, at: at('07:00').toISOString() };

describe('an order whose payment an earlier run did not see recorded', () => {
  it('the app was ended with the sheet in front: Home names the order and amount, "Pay now" pays that order and confirms it', async () => {
    net.on(CREATE, { body: CREATED });
    // The sheet never answers, so the press is still waiting when the app is taken down, and the
    // journal has the order but no payment id.
    const view = await pressConfirm(() => new Promise(() => undefined));
    await startAgain(view, ASHA, () => net.on(DETAIL, { body: UNPAID }));
    expect(net.sent(DETAIL).map((r) => r.query)).toEqual([[['id', '77']]]);
    const box = within(screen.getByTestId('unconfirmed-payment'));
    // Written out in full rather than through `unconfirmedText`, so the wording and the amount's
    // form are checked as well: 306682 paise reads ₹3,066.82.
    expect(box.getByText('We could not confirm the payment of ₹3,066.82 for Order #77. If you were charged, it will be matched to your order; otherwise you can pay again')).toBeTruthy();
    expect(screen.queryByText(/may not have been booked/)).toBeNull();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(box.getByRole('button', { name: 'Contact support' }));
    // The chat text travels encoded inside the address, so it is decoded before looking for the
    // order's name.
    expect(decodeURIComponent(openURL.mock.calls[0][0])).toContain('Order #77');
    net.on(UPDATE, RECORDED);
    sheet.mockResolvedValueOnce({ ok: true, paymentId: 'pay_Again00000001' });
    await act(async () => fireEvent.press(box.getByRole('button', { name: PAY_NOW })));
    // The sheet that died, then the new one: both for the same order, at its amount.
    expect(charged()).toEqual([
      [PAISE, 77],
      [PAISE, 77],
    ]);
    expect(recorded()).toEqual([[['id', '77'], ['payment_status', '1'], ['payment_id', 'pay_Again00000001']]]);
    expect(screen.getByText('Booking Confirmed !!')).toBeTruthy();
    expect(screen.getByText('Order #77')).toBeTruthy();
    expect(stored()).toEqual([]);
  });

  // Each row gives a change to the stored entry, the detail the service answers, and what should
  // follow. An entry goes once its payment is on the order; an unpaid one stays. "Pay now" needs
  // an order that is unpaid and not cancelled, so that no one pays for a cancelled order.
  it.each<[string, Partial<JournalEntry>, unknown, { box: boolean; payNow: boolean; record: boolean; kept: boolean }]>([
    ['paid since: the entry goes', {}, { ...UNPAID, order: { ...UNPAID.order, payment_status: 1, payment_id: 'pay_X' } }, { box: false, payNow: false, record: false, kept: false }],
    ['a payment id known, not recorded: sent again, and the entry goes', { paymentId: 'pay_Known0000001' }, UNPAID, { box: false, payNow: false, record: true, kept: false }],
    ['unpaid and cancelled: no "Pay now"', {}, { ...UNPAID, order: { ...UNPAID.order, order_stage: 8 } }, { box: true, payNow: false, record: false, kept: true }],
    ['unpaid and held: "Pay now"', {}, UNPAID, { box: true, payNow: true, record: false, kept: true }],
    ["another customer's order: no box, the entry kept", {}, { status: 404, message: 'Order not found' }, { box: false, payNow: false, record: false, kept: true }],
  ])('%s', async (_name, change, detail, expected) => {
    // Seeded before the start, which keeps the store's contents as a device would.
    memoryStore.values.set('paymentJournal', JSON.stringify([{ ...ENTRY, ...change }]));
    await startAgain(null, ASHA, () => {
      net.on(DETAIL, { body: detail });
      net.on(UPDATE, RECORDED);
    });
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.queryByTestId('unconfirmed-payment') !== null).toBe(expected.box);
    expect(screen.queryByRole('button', { name: PAY_NOW }) !== null).toBe(expected.payNow);
    // The id sent is the one from the journal. No sheet is opened in this case: the customer has
    // already paid, and what was lost is the record.
    expect(recorded()).toEqual(expected.record ? [[['id', '77'], ['payment_status', '1'], ['payment_id', 'pay_Known0000001']]] : []);
    expect(stored().length).toBe(expected.kept ? 1 : 0);
  });

  it('the order cannot be read: the box shows without "Pay now" until, back at the front, the service says it is unpaid', async () => {
    // The spy has to be in place before the app starts, or the listeners added during the start
    // would be missed and could not be called below.
    const listen = jest.spyOn(AppState, 'addEventListener');
    memoryStore.values.set('paymentJournal', JSON.stringify([ENTRY]));
    await startAgain(null, ASHA, () => net.on(DETAIL, 'transport-failure'));
    expect(screen.getByTestId('unconfirmed-payment')).toBeTruthy();
    expect(screen.queryByRole('button', { name: PAY_NOW })).toBeNull();
    // The service can be reached from here on, but the app does not know it until it next asks.
    // Coming back to the front is what makes it ask.
    net.on(DETAIL, { body: UNPAID });
    const toFront = listen.mock.calls.filter(([event]) => event === 'change').map(([, handler]) => handler);
    await act(async () => toFront.forEach((handler) => handler('active')));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: PAY_NOW })).toBeTruthy();
  });

  it("is shown only to its own customer, and survives another customer's sign-in", async () => {
    memoryStore.values.set('paymentJournal', JSON.stringify([ENTRY]));
    await startAgain(null, RAVI, () => net.on(DETAIL, { body: UNPAID }));
    expect(screen.queryByTestId('unconfirmed-payment')).toBeNull();
    // The other customer's session does not even ask about the order. Both starts use the same
    // token, so what tells the customers apart is the mobile number in the user answer.
    expect(net.sent(DETAIL)).toEqual([]);
    expect(stored()).toHaveLength(1);
    await startAgain(null, ASHA, () => net.on(DETAIL, { body: UNPAID }));
    expect(screen.getByTestId('unconfirmed-payment')).toBeTruthy();
  });
});

describe('a payment the service kept for review', () => {
  const KEPT = 'pay_Kept00000001';
  const CANCELLED_ORDER = { ...UNPAID.order, order_stage: 8 };
  // A refund entry of an order's detail. Its payment id can be changed because a refund settles a
  // journal entry only when it is for that entry's own payment.
  const refundOfKept = (status: 'due' | 'refunded', paymentId = KEPT) => ({
    payment_id: paymentId,
    status,
    amount: AMOUNT,
    reference: status === 'refunded' ? 'rfnd_Late01' : null,
    refunded_at: status === 'refunded' ? '2026-12-24T02:00:00.000Z' : null,
  });
  const REFUSAL = 'This order has been cancelled; the payment will be reviewed and refunded';
  const SENT = 'Your refund of ₹3066.82 for Order #77 has been sent: reference rfnd_Late01';

  // `sentAgain` follows from the refund: once this payment is refunded there is nothing to record,
  // while a refund still due, or one for another payment, leaves the record to be tried and
  // refused again.
  it.each<[string, Record<string, unknown>, { box: boolean; sentAgain: boolean; told: boolean }]>([
    ['after its order was ended, since refunded: the entry goes', { ...CANCELLED_ORDER, payment_refunds: [refundOfKept('refunded')] }, { box: false, sentAgain: false, told: true }],
    [
      'a second payment on a paid order, since refunded: the entry goes',
      { ...UNPAID.order, payment_status: 1, payment_id: 'pay_First0000001', payment_refunds: [refundOfKept('refunded')] },
      { box: false, sentAgain: false, told: true },
    ],
    ['its refund still due: the box stays with the reason', { ...CANCELLED_ORDER, payment_refunds: [refundOfKept('due')] }, { box: true, sentAgain: true, told: false }],
    ["another payment's refund sent, not this one's: the box stays", { ...CANCELLED_ORDER, payment_refunds: [refundOfKept('refunded', 'pay_Other0000001')] }, { box: true, sentAgain: true, told: false }],
  ])('%s', async (_name, order, expected) => {
    memoryStore.values.set('paymentJournal', JSON.stringify([{ ...ENTRY, paymentId: KEPT }]));
    await startAgain(null, ASHA, () => {
      net.on(DETAIL, { body: { status: 200, order } });
      net.on(UPDATE, { body: { status: 400, message: REFUSAL } });
    });
    await act(async () => jest.advanceTimersByTime(10));
    // The detail is read once, and its refunds decide whether a record is sent at all.
    expect(net.sent(DETAIL).map((r) => r.query)).toEqual([[['id', '77']]]);
    expect(recorded()).toEqual(expected.sentAgain ? [[['id', '77'], ['payment_status', '1'], ['payment_id', KEPT]]] : []);
    if (expected.box) expect(within(screen.getByTestId('unconfirmed-payment')).getByText(REFUSAL)).toBeTruthy();
    else expect(screen.queryByTestId('unconfirmed-payment')).toBeNull();
    expect(stored().length).toBe(expected.box ? 1 : 0);
    expect(noticesShown().filter((n) => n.text === SENT)).toEqual(expected.told ? [{ text: SENT, colour: 'green' }] : []);
  });

  it('the refund is told once: the next start has nothing left to settle', async () => {
    memoryStore.values.set('paymentJournal', JSON.stringify([{ ...ENTRY, paymentId: KEPT }]));
    await startAgain(null, ASHA, () => net.on(DETAIL, { body: { status: 200, order: { ...CANCELLED_ORDER, payment_refunds: [refundOfKept('refunded')] } } }));
    expect(noticesShown().filter((n) => n.text === SENT)).toHaveLength(1);
    await startAgain(null, ASHA, () => net.on(DETAIL, { body: { status: 200, order: { ...CANCELLED_ORDER, payment_refunds: [refundOfKept('refunded')] } } }));
    // `startAgain` cleared the earlier requests, so this speaks of the second start: with the
    // journal empty there is no order to ask about. The notice count below still covers both
    // starts, which is why it stays at one.
    expect(net.sent(DETAIL)).toEqual([]);
    expect(noticesShown().filter((n) => n.text === SENT)).toHaveLength(1);
    expect(screen.queryByTestId('unconfirmed-payment')).toBeNull();
  });

  it.each([
    [3066.82, 'Your refund of ₹3066.82 for Order #77 has been sent: reference R-1'],
    [499, 'Your refund of ₹499 for Order #77 has been sent: reference R-1'],
    [1179.8, 'Your refund of ₹1179.80 for Order #77 has been sent: reference R-1'],
  ])("a refund of ₹%s is worded as the service's notification", (amount, text) => {
    // The entry's amount is 306682 paise in every row, yet the text follows the refund's own
    // amount. Whole rupees have no decimals (499), others have two (1179.8 becomes 1179.80), and
    // thousands are not separated, unlike in the box's text.
    expect(refundSentText({ amountPaise: PAISE, orderNumber: '77' }, { amount, reference: 'R-1' })).toBe(text);
  });
});

describe('a guest start', () => {
  it('shows no box: the entry waits for its customer', async () => {
    memoryStore.values.set('paymentJournal', JSON.stringify([ENTRY]));
    // No token is stored, only the flag of an earlier launch, so the app opens as a guest. With no
    // customer to match, the entry is neither shown nor dropped.
    memoryStore.values.set('alreadyLaunched', 'true');
    await renderApp();
    await act(async () => jest.advanceTimersByTime(2400));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hi, Guest');
    expect(screen.queryByTestId('unconfirmed-payment')).toBeNull();
    expect(stored()).toHaveLength(1);
  });
});

describe('the confirmation', () => {
  it('names the order, and "View order" opens its status', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    await renderRoute('Confirmation', Confirmation, { orderId: 77 }, { above: 'Home' });
    expect(screen.getByText('Order #77')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View order' })));
    expect(front()).toEqual({ name: 'StatusOrder', params: { id: 77 } });
  });

  it("the phone's back goes Home, and is taken (the app does not close)", async () => {
    // Spied on before the render so that the handlers the screens add while mounting are caught.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    memoryStore.values.set('userToken', 'tok-1');
    // The screen below is the checkout, so an ordinary step back would land there, on an order
    // already placed. Ending at Home shows that the confirmation handles the press itself.
    await renderRoute('Confirmation', Confirmation, undefined, { above: 'Checkout' });
    // As the phone does: the listeners added last are asked first, until one takes the press.
    const listeners = listen.mock.calls.filter(([event]) => event === 'hardwareBackPress').map(([, onBack]) => onBack);
    let taken: boolean | null | undefined;
    await act(async () => {
      // The copy is reversed to ask the newest handler first, and `some` stops at the first that
      // returns true, so older handlers do not act on the same press.
      taken = [...listeners].reverse().some((onBack) => onBack() === true);
    });
    expect(taken).toBe(true);
    expect(front().name).toBe('Home');
  });
});
