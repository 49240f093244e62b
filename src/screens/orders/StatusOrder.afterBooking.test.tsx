/*
 * Mounts the order status screen on canned replies and checks three controls: when each is on
 * show, what a press sends, and which notice or screen follows. A test calls `open` first, since
 * that stores the token, registers the detail reply and mounts the route; the reply for the action
 * itself has to be registered before the press that needs it. Printing and sharing run on module
 * mocks, whose recorded calls are compared whole. The clock stands still at one morning, so the
 * day labels pressed in the picker do not drift with the real date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { front, renderRoute } from '@/test/routeStack';

import { StatusOrder } from './StatusOrder';

// The order status screen after the booking: moving the pick-up, the receipt and "Book again".

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/receipt.pdf', numberOfPages: 1 })) }));
// Jest hoists `jest.mock` above the imports, so the screen imported further up already gets this
// mock. It is registered under the deep module path and answers for imports that resolve to that
// module.
jest.mock('expo-sharing/build/Sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

/**
 * `requireMock` hands back the same object the screen's code receives, so calls made there can be
 * read here, and a one-off answer set here reaches it.
 */
const Print = jest.requireMock<{ printToFileAsync: jest.Mock }>('expo-print');
const Sharing = jest.requireMock<{ isAvailableAsync: jest.Mock; shareAsync: jest.Mock }>('expo-sharing/build/Sharing');

const DETAIL = 'api/user/get-order-detail';
const RESCHEDULE = 'api/user/reschedule-order';
/**
 * An endpoint path here, as is `BOOK_AGAIN`; the order list uses the same two names for the labels
 * on its buttons.
 */
const RECEIPT = 'api/user/get-order-receipt';
const BOOK_AGAIN = 'api/user/book-again';
const RECEIPT_PAGE = '<!doctype html><html><body><h1>Receipt</h1><p>₹ 3,066.82</p></body></html>';

// The tests run in Asia/Kolkata (UTC+05:30); the clock is set in local time.
const NOW = new Date('2026-12-24T08:00:00');

/**
 * A paid service order. `start_time` and `order_pickup_date` name the same moment: 05:30 UTC is
 * 11:00 AM at +05:30, so a test that changes one should change the other. `extra` is spread last
 * and therefore wins over the defaults.
 */
const detail = (order_stage: number, extra: Record<string, unknown> = {}) => ({
  id: 31,
  kind: 'service',
  order_stage,
  order_pickup_date: '24 Dec 2026, 11:00 AM',
  start_time: '2026-12-24T05:30:00.000Z',
  products: [{ product_id: 'general-services', name: 'General Services', images: 'https://service.test/media/svc.png' }],
  address: '4, Indiranagar, Near Metro, 560038',
  amount: 3066.82,
  payment_status: 1,
  ...extra,
});

async function open(order: Record<string, unknown>) {
  memoryStore.values.set('userToken', 'tok-1');
  // Registered before the render, because the screen asks for the order as it opens.
  net.on(DETAIL, { body: { status: 200, order } });
  await renderRoute('StatusOrder', StatusOrder, { id: 31 }, { above: 'MyOrder' });
  // An empty async act lets the promises behind the stubbed answer settle, so the tests start from
  // the screen with the order on it.
  await act(async () => undefined);
}

/**
 * Gives null when there is no such button, which the "offered" tables compare against; `press`
 * uses `getByRole` instead and so fails on the spot.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
/**
 * Recognises just these two pick-up texts and gives undefined for any other, so a test with a
 * third time must add it here. Several nodes of the tree can carry the same text; the first is
 * enough.
 */
const pickupShown = () => screen.getByTestId('status-product-0').findAll((n) => n.props.children === '24 Dec 2026, 11:00 AM' || n.props.children === '25 Dec 2026, 03:00 PM').map((n) => n.props.children)[0];

/**
 * Jest fills the placeholders of a title from the row in order, so `offered` has to come second;
 * otherwise the title would print the whole order.
 */
type Offer = [name: string, offered: boolean, order: Record<string, unknown>];
/** Rows of [case, order, offered] as the tests read them: the name first, then what is offered. */
const offers = (rows: [string, Record<string, unknown>, boolean][]): Offer[] => rows.map(([name, order, offered]) => [name, offered, order]);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('moving the pick-up', () => {
  // Stage 2 is the last at which the pick-up can move. The inspection row is at stage 0 too and
  // still gets no button, so the stage alone does not decide.
  it.each(offers([
    ['at stage 0', detail(0), true],
    ['at stage 1', detail(1), true],
    ['at stage 2', detail(2), true],
    ['once picked up (stage 3)', detail(3), false],
    ['in the workshop (stage 5)', detail(5), false],
    ['cancelled', detail(8), false],
    ['for an inspection, whose time is fixed by phone', detail(0, { kind: 'pdi', start_time: null, order_pickup_date: 'To be scheduled' }), false],
  ]))('%s: offered %p', async (_name, offered, order) => {
    await open(order);
    expect(button('Move Pick-up') !== null).toBe(offered);
  });

  /** Opens the picker and confirms the day and hour given. */
  async function choose(day: string, hour: string) {
    await press('Move Pick-up');
    fireEvent.press(screen.getByRole('radio', { name: day }));
    fireEvent.press(screen.getByRole('radio', { name: hour }));
    await press('Confirm');
  }

  it('opens the picker at the booked time and sends the chosen one; the screen shows what the service took', async () => {
    await open(detail(1));
    // 09:30 UTC is 3 PM at +05:30, the hour chosen below. The text on the screen afterwards is the
    // `order_pickup_date` of this reply.
    net.on(RESCHEDULE, { body: { status: 200, message: 'The pick-up time has been changed', start_time: '2026-12-25T09:30:00.000Z', order_pickup_date: '25 Dec 2026, 03:00 PM' } });
    await press('Move Pick-up');
    // One checked radio for the day and one for the hour, both worked out from the booked 05:30
    // UTC.
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel)).toEqual(['Thu 24 Dec', '11 AM']);
    fireEvent.press(screen.getByRole('radio', { name: 'Fri 25 Dec' }));
    fireEvent.press(screen.getByRole('radio', { name: '3 PM' }));
    await press('Confirm');
    const [sent] = net.sent(RESCHEDULE);
    // The local choice goes out as a UTC instant: 3 PM less 5:30 is 09:30Z. Form values are
    // strings, the id included.
    expect([sent.method, sent.headers.Authorization, sent.form]).toEqual(['POST', 'Bearer tok-1', [['id', '31'], ['start_time', '2026-12-25T09:30:00.000Z']]]);
    expect(pickupShown()).toBe('25 Dec 2026, 03:00 PM');
    expect(noticesShown()).toEqual([{ text: 'The pick-up time has been changed', colour: 'green' }]);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it("an hour outside 10 AM to 6 PM is refused as the checkout refuses it, and nothing is sent", async () => {
    await open(detail(0));
    // 6 PM itself is refused, so the upper end of the range in the notice is exclusive.
    await choose('Fri 25 Dec', '6 PM');
    expect(net.sent(RESCHEDULE)).toEqual([]);
    expect(noticesShown()).toEqual([{ text: 'Please Select Between 10 AM to 6 PM', colour: 'red' }]);
    expect(pickupShown()).toBe('24 Dec 2026, 11:00 AM');
  });

  // A refusal shows the service's own message; a request that got no answer has none, so a general
  // text stands in.
  it.each([
    ['a refusal', { body: { status: 400, message: 'The car has already been picked up: the pick-up can no longer be moved' } } as Reply, 'The car has already been picked up: the pick-up can no longer be moved'],
    ['a failed request', 'transport-failure' as Reply, 'Something Went Wrong'],
  ])('after %s says why in red and keeps the booked time', async (_name, reply, text) => {
    await open(detail(2));
    net.on(RESCHEDULE, reply);
    await choose('Fri 25 Dec', '3 PM');
    expect(noticesShown()).toEqual([{ text, colour: 'red' }]);
    expect(pickupShown()).toBe('24 Dec 2026, 11:00 AM');
  });
});

describe('the receipt', () => {
  // Among paid orders stage 1 and stage 7 both offer it, so the receipt does not wait for
  // delivery.
  it.each(offers([
    ['a paid order', detail(1), true],
    ['a delivered paid order', detail(7), true],
    ['an unpaid order', detail(0, { payment_status: 0 }), false],
  ]))('%s: "Receipt" offered %p', async (_name, offered, order) => {
    await open(order);
    expect(button('Receipt') !== null).toBe(offered);
  });

  it("is the service's page, printed to a PDF and handed to the share sheet", async () => {
    await open(detail(7));
    net.on(RECEIPT, { body: { status: 200, receipt: { amount_paid: 3066.82 }, html: RECEIPT_PAGE } });
    await press('Receipt');
    const [sent] = net.sent(RECEIPT);
    expect([sent.method, sent.query, sent.headers.Authorization]).toEqual(['GET', [['id', '31']], 'Bearer tok-1']);
    expect(Print.printToFileAsync.mock.calls).toEqual([[{ html: RECEIPT_PAGE, width: 595, height: 842 }]]);
    // The file shared is the one the print mock returned. Android goes by `mimeType` and iOS by
    // `UTI`, so both are passed.
    expect(Sharing.shareAsync.mock.calls).toEqual([['file:///cache/Print/receipt.pdf', { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Zelvio receipt 31' }]]);
    expect(noticesShown()).toEqual([]);
  });

  it.each([
    ['the service refuses it', { body: { status: 400, message: 'This order has not been paid, so it has no receipt yet' } } as Reply, 'This order has not been paid, so it has no receipt yet'],
    ['the request fails', 'transport-failure' as Reply, 'Something Went Wrong'],
  ])('when %s, says so in red and makes no PDF', async (_name, reply, text) => {
    await open(detail(1));
    net.on(RECEIPT, reply);
    await press('Receipt');
    expect(Print.printToFileAsync).not.toHaveBeenCalled();
    expect(noticesShown()).toEqual([{ text, colour: 'red' }]);
  });

  it('on a phone that cannot share, says the receipt could not be made', async () => {
    // Overrides one call only; the default answer, true, is back for later tests. It has to be set
    // before the press that asks.
    Sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await open(detail(1));
    net.on(RECEIPT, { body: { status: 200, html: RECEIPT_PAGE } });
    await press('Receipt');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(noticesShown()).toEqual([{ text: 'The receipt could not be made on this device', colour: 'red' }]);
  });
});

describe('"Book again"', () => {
  // A finished order can be booked again whether it was delivered (7) or cancelled (8); an
  // inspection cannot, even when delivered.
  it.each(offers([
    ['delivered', detail(7), true],
    ['cancelled', detail(8), true],
    ['in progress', detail(4), false],
    ['a delivered inspection', detail(7, { kind: 'pdi' }), false],
  ]))('an order %s: offered %p', async (_name, offered, order) => {
    await open(order);
    expect(button('Book again') !== null).toBe(offered);
  });

  // The reply's `message` is the same in all three rows, so the notice depends on `left_out`:
  // empty gives the plain text, one name takes "is" and "was", two are joined by "and" with "are"
  // and "were". The checkout opens in each case.
  it.each([
    ['every service is still offered', [], { text: 'The services are in your cart', colour: '#002570' }],
    ['one was withdrawn', ['Exterior Foam Wash'], { text: 'Exterior Foam Wash is no longer offered and was left out', colour: 'red' }],
    ['two were withdrawn', ['Exterior Foam Wash', 'Wax'], { text: 'Exterior Foam Wash and Wax are no longer offered and were left out', colour: 'red' }],
  ])('when %s, sends the order and opens the checkout with a notice', async (_name, leftOut, notice) => {
    await open(detail(7));
    net.on(BOOK_AGAIN, { body: { status: 200, message: 'The services are in your cart', product_ids: ['general-services'], left_out: leftOut, address_kept: true } });
    await press('Book again');
    expect(net.sent(BOOK_AGAIN).map((r) => [r.method, r.form])).toEqual([['POST', [['id', '31']]]]);
    expect(noticesShown()).toEqual([notice]);
    expect(front().name).toBe('Checkout');
  });

  it('a refusal is told in red and the screen stays', async () => {
    await open(detail(8));
    net.on(BOOK_AGAIN, { body: { status: 400, message: 'General Services is no longer offered: nothing was added to your cart' } });
    await press('Book again');
    expect(noticesShown()).toEqual([{ text: 'General Services is no longer offered: nothing was added to your cart', colour: 'red' }]);
    expect(front().name).toBe('StatusOrder');
  });
});
