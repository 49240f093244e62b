/*
 * Mounts the order status screen above the order list and checks what it draws for different
 * detail replies, how a cancel ends, and how it keeps reading the order while in front. `open`
 * stores the token, registers the first reply and renders; a later `net.on` for the same path sets
 * what the next request gets, and 'hold' leaves a request unanswered until `net.release`. Timers
 * are fake, so the 30 s refresh moves only when a test advances the clock. The last group covers
 * the address, car and refund lines.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appGoes, appStateListeners, followAppState } from '@/test/appState';
import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave, renderRoute } from '@/test/routeStack';

import { StatusOrder } from './StatusOrder';

const DETAIL = 'api/user/get-order-detail';
const CANCEL = 'api/user/cancel-order';
/**
 * The position in this list is both the number in a step's `step-N` test id and the order stage
 * that reaches it, so the order of the labels matters.
 */
const STEPS = ['Ordered', 'Confirmed', 'Ready to Pickup', 'Picked', 'Ready to Service', 'Service Done', 'Ready to Deliver', 'Delivered'];

/**
 * Carries no `address_detail`, `car` or `refund`; tests that need them pass them in `extra`, which
 * overrides the defaults. An undefined stage stands for an answer that names none.
 */
const detail = (order_stage: number | undefined, extra: Record<string, unknown> = {}) => ({
  id: 31,
  order_stage,
  order_pickup_date: '24 Dec 2026, 11:00 AM',
  products: [{ product_id: 'general-services', name: 'General Services', images: 'https://service.test/media/svc-general-services.png' }],
  address: '4, Indiranagar, Near Metro, 560038',
  amount: 3066.82,
  ...extra,
});

async function open(reply: Reply = { body: { status: 200, order: detail(0) } }) {
  memoryStore.values.set('userToken', 'tok-1');
  net.on(DETAIL, reply);
  // Opened from the order list, so that it has a screen to return to.
  await renderRoute('StatusOrder', StatusOrder, { id: 31 }, { above: 'MyOrder' });
  // Settles an answered read. With 'hold' the request is still out after this, which leaves the
  // screen as it looks before the answer.
  await act(async () => undefined);
}

/** The steps drawn as reached, by their labels. */
const reachedSteps = () =>
  STEPS.filter((_, step) => within(screen.getByTestId(`step-${step}`)).queryByTestId('Success') !== null);
const cancelButton = () => screen.queryByRole('button', { name: 'Cancel Order' });

// Has to run before the screen mounts: a timer started on the real clock could not be moved by
// `advanceTimersByTime`.
beforeEach(() => {
  jest.useFakeTimers();
  followAppState();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the order', () => {
  it('is read once as the screen opens, by its id, and not again on return', async () => {
    await open();
    expect(net.sent(DETAIL).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([['GET', [['id', '31']], 'Bearer tok-1']]);
    await leave();
    await comeBack();
    // One second is far short of the 30 s refresh, so a second read here could only have come from
    // the return itself.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(net.sent(DETAIL)).toHaveLength(1);
  });

  // Stage n reaches n + 1 steps, so stage 2 gives "Ordered", "Confirmed" and "Ready to Pickup".
  // Stage 8, a cancelled order, and an absent stage reach none, yet they differ on the button: it
  // is hidden for the first and shown for the second. Cancelling is possible up to stage 3, one
  // stage longer than moving the pick-up.
  it.each([
    // stage, number of steps reached (from "Ordered" on), "Cancel Order" shown
    [0, 1, true],
    [1, 2, true],
    [2, 3, true],
    [3, 4, true],
    [4, 5, false],
    [5, 6, false],
    [6, 7, false],
    [7, 8, false],
    [8, 0, false],
    [undefined, 0, true],
  ])('at stage %p shows the first %p steps reached; "Cancel Order" shown: %p', async (stage, count, cancel) => {
    const reached = STEPS.slice(0, count);
    await open({ body: { status: 200, order: detail(stage) } });
    expect(screen.getAllByTestId(/^step-\d$/).map((s) => within(s).getByText(/./).props.children)).toEqual(STEPS);
    expect(reachedSteps()).toEqual(reached);
    // Each step draws one of two marks, so the unreached ones must make up the rest of the eight.
    expect(screen.queryAllByTestId('NotSuccess')).toHaveLength(STEPS.length - reached.length);
    expect(cancelButton() !== null).toBe(cancel);
  });

  it('shows each product with the pick-up time, the address and the amount twice, with the fixed lines', async () => {
    await open({ body: { status: 200, order: detail(2, { products: [detail(2).products[0], { product_id: 'scratch-repair', name: 'Scratch Repair', images: 'https://service.test/media/x.png' }] }) } });
    const rows = screen.getAllByTestId(/^status-product-/);
    expect(rows.map((r) => within(r).getByText(/Services|Repair/).props.children)).toEqual(['General Services', 'Scratch Repair']);
    rows.forEach((r) => {
      expect(within(r).getByText('PICK-UP TIME')).toBeTruthy();
      expect(within(r).getByText('24 Dec 2026, 11:00 AM')).toBeTruthy();
    });
    expect(screen.getByText('Delivery In 5 Days')).toBeTruthy();
    expect(screen.getByText('4, Indiranagar, Near Metro, 560038')).toBeTruthy();
    expect(screen.getByText('Order Info')).toBeTruthy();
    // Subtotal and total both come from the order's `amount`, while the two lines between them are
    // fixed. Comparing `children` with a plain string also requires each value to be rendered as
    // one string rather than as separate pieces.
    const info = ['Subtotal', 'Delivery Charge', 'Discount', 'Total'].map((label) => [label, screen.getByTestId(`info-${label}`).props.children]);
    expect(info).toEqual([
      ['Subtotal', '₹ 3066.82'],
      ['Delivery Charge', '₹0'],
      ['Discount', '-₹0'],
      ['Total', '₹ 3066.82'],
    ]);
  });

  it('before the answer shows the fixed texts, no products, no step reached, and no "Cancel Order" yet', async () => {
    await open('hold');
    expect(screen.getByText('Order Status')).toBeTruthy();
    expect(screen.getByText('Delivery In 5 Days')).toBeTruthy();
    expect(screen.queryAllByTestId(/^status-product-/)).toEqual([]);
    expect(reachedSteps()).toEqual([]);
    // Without an order the amount is left blank after the sign, so no "undefined" reaches the
    // page.
    expect(screen.getByTestId('info-Total').props.children).toBe('₹ ');
    expect(cancelButton()).toBeNull();
    await act(async () => net.release(DETAIL, { body: { status: 200, order: detail(1) } }));
    expect(cancelButton()).toBeTruthy();
  });

  // The two rows with an HTTP status carry a complete order at stage 7. Were it used, all eight
  // steps would be reached; the empty timeline shows that any HTTP status but 200 among these rows
  // counts as a failed read, whatever the body says.
  it.each([
    ['a failed request', 'transport-failure' as Reply],
    ['an HTTP error', { status: 500, body: { status: 500, order: detail(7) } } as Reply],
    ['another success status', { status: 202, body: { status: 200, order: detail(7) } } as Reply],
  ])('after %s says the order could not be loaded, offers no "Cancel Order", and "Try again" reads it again', async (_name, reply) => {
    await open(reply);
    expect(screen.getByText('Order Status')).toBeTruthy();
    expect(screen.getByText('This order could not be loaded')).toBeTruthy();
    expect(screen.queryAllByTestId(/^status-product-/)).toEqual([]);
    expect(reachedSteps()).toEqual([]);
    expect(cancelButton()).toBeNull();
    // A failed read is told on the page itself, with its "Try again", and not as a passing notice.
    expect(noticesShown()).toEqual([]);
    net.on(DETAIL, { body: { status: 200, order: detail(2) } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(net.sent(DETAIL).map((r) => r.query)).toEqual([[['id', '31']], [['id', '31']]]);
    expect(screen.queryByText('This order could not be loaded')).toBeNull();
    expect(reachedSteps()).toEqual(STEPS.slice(0, 3));
    expect(cancelButton()).toBeTruthy();
  });

  // These answers are final, unlike a failed read: asking again would not bring the order, so the
  // page offers the way Home in place of the order.
  it.each([
    ['an order that does not exist or is another customer\'s', { status: 404, body: { status: 404, message: 'Order not found' } } as Reply],
    ['an answer without the order', { body: { status: 200 } } as Reply],
  ])('for %s is "Page not found" under its title, with no "Cancel Order"', async (_name, reply) => {
    await open(reply);
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(screen.getByText('Order Status')).toBeTruthy();
    expect(screen.queryByText('Delivery In 5 Days')).toBeNull();
    expect(cancelButton()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    expect(front().name).toBe('Home');
  });

  // The id is checked before any request: zero, negative, fractional and NaN values are turned
  // away. The stubbed 400 is there so that a request sent by mistake would get an answer and be
  // counted below.
  it.each([0, -3, 2.5, Number.NaN])('for the id %p, which names no order, is "Page not found" under its title at once, asking nothing', async (id) => {
    memoryStore.values.set('userToken', 'tok-1');
    net.on(DETAIL, { status: 400, body: { status: 400, message: 'id must be a number' } });
    await renderRoute('StatusOrder', StatusOrder, { id }, { above: 'MyOrder' });
    await act(async () => undefined);
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(screen.getByText('Order Status')).toBeTruthy();
    expect(screen.queryByText('This order could not be loaded')).toBeNull();
    expect(net.sent(DETAIL)).toEqual([]);
  });

  // A delivered order (7) still carries the delivery line; of these stages only 8 swaps it for the
  // tag.
  it.each([
    [8, true],
    [7, false],
    [0, false],
  ])('at stage %p the "Order Cancelled" tag shows: %p, and "Delivery In 5 Days" the other way round', async (stage, cancelled) => {
    await open({ body: { status: 200, order: detail(stage) } });
    expect(screen.queryByText('Order Cancelled') !== null).toBe(cancelled);
    expect(screen.queryByText('Delivery In 5 Days') !== null).toBe(!cancelled);
  });

  it('names the order by its number once it has arrived, and not before', async () => {
    await open('hold');
    expect(screen.queryByText(/^Order #/)).toBeNull();
    // The answer's id, 12, differs from the route's 31 on purpose: the number shown has to come
    // from the order that arrived.
    await act(async () => net.release(DETAIL, { body: { status: 200, order: detail(1, { id: 12 }) } }));
    expect(screen.getAllByText(/^Order #/).map((t) => t.props.children)).toEqual(['Order #12']);
  });

  it('the back arrow goes one step back', async () => {
    await open();
    fireEvent.press(screen.getByTestId('back'));
    expect(front().name).toBe('MyOrder');
  });
});

describe('cancelling the order', () => {
  // The notice is a fixed text and not the reply's `message`. This differs from a cancel in the
  // order list, which has its own wording and reads the list again instead of leaving.
  it('sends the route\'s id at once, says "Order has been deleted" in red and goes Home', async () => {
    await open();
    net.on(CANCEL, { body: { status: 200, message: 'Order has been cancelled' } });
    await act(async () => fireEvent.press(cancelButton()!));
    expect(net.sent(CANCEL).map((r) => [r.method, r.query, r.headers.Authorization, r.form])).toEqual([['GET', [['id', '31']], 'Bearer tok-1', undefined]]);
    expect(noticesShown()).toEqual([{ text: 'Order has been deleted', colour: 'red' }]);
    expect(front().name).toBe('Home');
  });

  it('a second press while the cancel is on its way sends nothing more; once answered it can be pressed again', async () => {
    await open({ body: { status: 200, order: detail(1) } });
    // Holding the first cancel keeps it unanswered during the second press, the only time the
    // guard matters.
    net.on(CANCEL, 'hold');
    await act(async () => fireEvent.press(cancelButton()!));
    await act(async () => fireEvent.press(cancelButton()!));
    expect(net.sent(CANCEL)).toHaveLength(1);
    // A refusal keeps the screen open and lifts the guard, so the third press goes out: two
    // requests for three presses.
    await act(async () => net.release(CANCEL, { body: { status: 400, message: 'Not now' } }));
    expect(front().name).toBe('StatusOrder');
    net.on(CANCEL, { body: { status: 200 } });
    await act(async () => fireEvent.press(cancelButton()!));
    expect(net.sent(CANCEL)).toHaveLength(2);
    expect(front().name).toBe('Home');
  });

  // The service may refuse with HTTP 200 and status 400 in the body, or with HTTP 400; both must
  // read the same to the customer. Stage 3 is the last one with the button.
  it.each([
    ['in the body', { body: { status: 400, message: 'This order has already been cancelled' } } as Reply],
    ['as an HTTP 400', { status: 400, body: { status: 400, message: 'This order has already been cancelled' } } as Reply],
  ])('shows a refusal\'s message %s in red and stays', async (_name, reply) => {
    await open({ body: { status: 200, order: detail(3) } });
    net.on(CANCEL, reply);
    await act(async () => fireEvent.press(cancelButton()!));
    expect(noticesShown()).toEqual([{ text: 'This order has already been cancelled', colour: 'red' }]);
    expect(front().name).toBe('StatusOrder');
  });

  // Only 200 and 400 in the body lead to a notice here. In the second row the body says 200 but
  // HTTP says 500, and the HTTP status wins, so a cancel that failed is not reported as done.
  it.each([
    ['a failed request', 'transport-failure' as Reply],
    ['an HTTP error', { status: 500, body: { status: 200 } } as Reply],
    ['another body status', { body: { status: 404, message: 'Order not found' } } as Reply],
  ])('after %s stays and says nothing', async (_name, reply) => {
    await open();
    net.on(CANCEL, reply);
    await act(async () => fireEvent.press(cancelButton()!));
    expect(noticesShown()).toEqual([]);
    expect(front().name).toBe('StatusOrder');
  });
});

describe('following the order while it is in front', () => {
  // Advancing inside an async act lets the read a timer starts, and the state set by its answer,
  // finish before the next check.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  const reads = () => net.sent(DETAIL).length;

  it('reads it again every 30 s, and a stage the operator moved it to shows without a reload', async () => {
    await open();
    expect(reachedSteps()).toEqual(['Ordered']);
    net.on(DETAIL, { body: { status: 200, order: detail(2) } });
    // One millisecond short of the interval nothing has been sent; the next one completes 30,000
    // ms and sends the second read.
    await wait(29_999);
    expect(reads()).toBe(1);
    await wait(1);
    expect(net.sent(DETAIL).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([
      ['GET', [['id', '31']], 'Bearer tok-1'],
      ['GET', [['id', '31']], 'Bearer tok-1'],
    ]);
    expect(reachedSteps()).toEqual(['Ordered', 'Confirmed', 'Ready to Pickup']);
    await wait(30_000);
    expect(reads()).toBe(3);
  });

  it('keeps the page as it is when nothing changed, while a read is out, and when one fails', async () => {
    await open();
    // Kept to be compared by identity further down: had the page been swapped for a spinner or an
    // error and drawn anew, the node found later would be a different one.
    const drawn = screen.getByTestId('timeline');
    const firstProduct = screen.getByTestId('status-product-0');
    // The three rounds share one mounted screen, so the last begins after a read has already
    // failed. Each holds the read first, to look at the page while it is out, and then releases
    // the outcome.
    for (const reply of [{ body: { status: 200, order: detail(0) } }, 'transport-failure', { status: 500, body: {} }] as Reply[]) {
      net.on(DETAIL, 'hold');
      await wait(30_000);
      expect(screen.getByTestId('timeline')).toBe(drawn);
      net.release(DETAIL, reply as Exclude<Reply, 'hold'>);
      await act(async () => undefined);
      expect(screen.getByTestId('timeline')).toBe(drawn);
      expect(screen.getByTestId('status-product-0')).toBe(firstProduct);
      expect(screen.queryByText('This order could not be loaded')).toBeNull();
      expect(reachedSteps()).toEqual(['Ordered']);
    }
  });

  it('reads nothing while another screen is in front of it, and follows again once back', async () => {
    await open();
    await leave();
    // Three full intervals pass behind the other screen without a read. Coming back sends none at
    // once either, as the count reaches just 2 after another 30 s.
    await wait(90_000);
    expect(reads()).toBe(1);
    await comeBack();
    await wait(30_000);
    expect(reads()).toBe(2);
  });

  it('reads nothing while the app is in the background, and reads at once when it comes back', async () => {
    await open();
    await appGoes('background');
    await wait(90_000);
    expect(reads()).toBe(1);
    // Changed while the app is in the background, so the fourth step can only appear through the
    // read made on return.
    net.on(DETAIL, { body: { status: 200, order: detail(3) } });
    await appGoes('active');
    expect(reads()).toBe(2);
    expect(reachedSteps()).toEqual(['Ordered', 'Confirmed', 'Ready to Pickup', 'Picked']);
    // The next read is 30 s after the one on return.
    await wait(29_999);
    expect(reads()).toBe(2);
    await wait(1);
    expect(reads()).toBe(3);
  });

  it('stops listening once the customer has gone back', async () => {
    await open();
    // One listener while the screen is mounted and none after going back. The 60 s that follow
    // span two intervals, so a timer left running would show up as further reads.
    expect(appStateListeners()).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('back')));
    expect(appStateListeners()).toBe(0);
    await wait(60_000);
    expect(reads()).toBe(1);
  });
});

describe('what the order was booked with', () => {
  // The address parts differ from the `address` in `detail`, so a test can tell which of the two
  // was drawn. `pin_code` is a number here and must still join into the text.
  const booked = {
    address_detail: { house_no: '7', locality: 'Jayanagar', landmark: 'Near Park', pin_code: 560041, address: 'Bannerghatta Road, Bengaluru 560102', lat: 12.9, lng: 77.6 },
    car: { make: 'Maruti Suzuki', model: 'Swift', fuel: 'Petrol', year: '2023' },
  };
  // Collects the texts that hold a letter or digit, in the order they are drawn, so the order of
  // the lines is checked as well.
  const texts = (testID: string) => within(screen.getByTestId(testID)).getAllByText(/\w/).map((t) => t.props.children);

  it('shows the typed address over the located line, and the car', async () => {
    await open({ body: { status: 200, order: detail(1, booked) } });
    // The typed parts replace the order's plain `address` line, and the located one follows
    // beneath.
    expect(texts('order-address')).toEqual(['7, Jayanagar, Near Park, 560041', 'Bannerghatta Road, Bengaluru 560102']);
    // The label is make, model and fuel; the car's `year` is not part of it.
    expect(texts('order-car')).toEqual(['Maruti Suzuki Swift · Petrol']);
  });

  // Null and absent mean different things: `car: null` is an order known to have no car, while an
  // absent field says nothing, so the row is left out. Both rows lack `address_detail` and fall
  // back to the plain address.
  it.each([
    ['an order without a car says so', { car: null }, ['No car given']],
    ['an older answer without the field shows no car row', {}, null],
  ])('%s', async (_name, extra, car) => {
    await open({ body: { status: 200, order: detail(1, extra) } });
    expect(texts('order-address')).toEqual(['4, Indiranagar, Near Metro, 560038']);
    if (car === null) expect(screen.queryByTestId('order-car')).toBeNull();
    else expect(texts('order-car')).toEqual(car);
  });

  // The line appears for the status 'refunded' alone: a refund still due has the same amount but
  // shows nothing, so the customer is not told of money that has not been returned. Whole rupees
  // are written without decimals.
  it.each([
    ['refunded', { status: 'refunded', amount: 3066.82, reference: 'rfnd_1', refunded_at: '2026-12-24T06:00:00.000Z' }, 'Refunded ₹3066.82'],
    ['refunded, whole rupees', { status: 'refunded', amount: 499, reference: 'rfnd_2', refunded_at: '2026-12-24T06:00:00.000Z' }, 'Refunded ₹499'],
    ['due', { status: 'due', amount: 3066.82, reference: null, refunded_at: null }, null],
    ['none', null, null],
  ])('a refund %s shows %p', async (_name, refund, shown) => {
    await open({ body: { status: 200, order: detail(8, { refund }) } });
    if (shown === null) expect(screen.queryByTestId('order-refunded')).toBeNull();
    else expect(screen.getByTestId('order-refunded').props.children).toBe(shown);
  });
});
