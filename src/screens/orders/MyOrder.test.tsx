import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Linking, StyleSheet } from 'react-native';

import { appGoes, followAppState } from '@/test/appState';
import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave, renderRoute } from '@/test/routeStack';

import { MyOrder } from './MyOrder';

const ORDERS = 'api/user/get-orders';
const CANCEL = 'api/user/cancel-order';
/**
 * Written out here and not taken from the theme, so a changed accent colour makes the tests of the
 * tabs and the cancelled tag fail.
 */
const ACCENT = '#DE3820';

/**
 * Name and picture are built from the id, so a card's text tells which product it shows: 'svc-4'
 * becomes 'Name of svc-4', the form that `names` looks for.
 */
const product = (product_id: string) => ({ product_id, name: `Name of ${product_id}`, images: `https://service.test/media/${product_id}.png` });
/**
 * Without a `products` argument the order holds one product named after its own id. The date is
 * plain text with a fixed leading zero: id 4 gives '04 Dec 2026', but id 12 gives '012 Dec 2026',
 * so tests that check this date use ids below 10. There is no `payment_status`, so these orders
 * offer no receipt.
 */
const order = (id: number, order_stage: number, products = [product(`svc-${id}`)]) => ({ id, order_stage, order_date: `0${id} Dec 2026`, products });

/**
 * Token and answer must be in place before the render, otherwise the screen opens as for a guest
 * or without a reply to its first read. The empty `act` at the end lets pending promises settle,
 * so a test starts with the answer already drawn, unless it passed 'hold'. Having 'Home' below
 * gives the back arrow somewhere to go.
 */
async function open(orders: Parameters<typeof net.on>[1] = { body: { orders: [order(1, 0)] } }) {
  memoryStore.values.set('userToken', 'tok-1');
  net.on(ORDERS, orders);
  await renderRoute('MyOrder', MyOrder, undefined, { above: 'Home' });
  await act(async () => undefined);
}

/**
 * There is one card for each product, not for each order, so an order with three products counts
 * three times. `queryAll` returns an empty array when there are none, which lets tests assert an
 * empty tab.
 */
const cards = () => screen.queryAllByTestId(/^order-card-/);
/**
 * Finds the card anew at each call, by its present position. Call it after the press or answer
 * that redraws the list, since an index may then mean another order.
 */
const card = (index = 0) => within(cards()[index]);
const names = () => cards().map((c) => within(c).getByText(/^Name of /).props.children);
const showTab = (name: 'Current' | 'Previous') => act(async () => fireEvent.press(screen.getByRole('tab', { name })));
// The fake clock has to be in place before the screen mounts, so that the timers it sets can be
// moved with `advanceTimersByTime`.
beforeEach(() => {
  jest.useFakeTimers();
  followAppState();
});
// `restoreAllMocks` also takes back the spies on `Linking.openURL`, so one test's dialer doesn't
// reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Merges a style array into one object in which later entries win, so a test compares the value
 * that is really drawn.
 */
const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('the order list', () => {
  // The 1000 ms after coming back give a delayed read on focus the time to show itself, while
  // staying well under the 30 s of the timed read, which would add a request of its own.
  it('is read once as the screen opens, with the token, and not again on return', async () => {
    await open();
    expect(net.sent(ORDERS).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([['GET', [], 'Bearer tok-1']]);
    await leave();
    await comeBack();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(net.sent(ORDERS)).toHaveLength(1);
  });

  // Renders directly and not through `open`, because `open` would store a token and the screen
  // would no longer be a guest's.
  it('is not read for a guest, who sees "No Orders Found!"', async () => {
    await renderRoute('MyOrder', MyOrder, undefined, { above: 'Home' });
    expect(net.sent(ORDERS)).toEqual([]);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(screen.getByText('No Orders Found!')).toBeTruthy();
  });

  // The service sends the oldest order first and the screen turns the list round: ids 1, 2, 3 are
  // shown as 3, 2, 1.
  it('shows the answer\'s last order first', async () => {
    await open({ body: { orders: [order(1, 0), order(2, 1), order(3, 2)] } });
    expect(names()).toEqual(['Name of svc-3', 'Name of svc-2', 'Name of svc-1']);
  });

  it('shows a large spinner until the answer arrives', async () => {
    await open('hold');
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(screen.queryByText('No Orders Found!')).toBeNull();
    await act(async () => net.release(ORDERS, { body: { orders: [order(1, 0)] } }));
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('after an empty list shows "No Orders Found!" in both tabs, without a notice', async () => {
    await open({ body: { orders: [] } });
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(screen.getByText('No Orders Found!')).toBeTruthy();
    await showTab('Previous');
    expect(screen.getByText('No Orders Found!')).toBeTruthy();
    expect(noticesShown()).toEqual([]);
  });

  // The 202 carries an empty list and still counts as a failure, like the 500. Reading it as "no
  // orders" would tell customers that their orders are gone when the list was never properly
  // answered.
  it.each([
    ['a failed first read', 'transport-failure' as Reply],
    ['an HTTP error on the first read', { status: 500, body: {} } as Reply],
    ['another success status', { status: 202, body: { orders: [] } } as Reply],
  ])('after %s says the orders could not be loaded, not "No Orders Found!", and "Try again" reads them again', async (_name, reply) => {
    await open(reply);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(screen.getByText('Your orders could not be loaded')).toBeTruthy();
    expect(screen.queryByText('No Orders Found!')).toBeNull();
    await showTab('Previous');
    expect(screen.getByText('Your orders could not be loaded')).toBeTruthy();
    expect(noticesShown()).toEqual([]);
    // Set before the press, so the second read stays open long enough for the spinner to be seen.
    // The released order is at stage 7 because the Previous tab is still selected; at stage 0 it
    // would not be among the names.
    net.on(ORDERS, 'hold');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(net.sent(ORDERS).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([
      ['GET', [], 'Bearer tok-1'],
      ['GET', [], 'Bearer tok-1'],
    ]);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    await act(async () => net.release(ORDERS, { body: { orders: [order(1, 7)] } }));
    expect(screen.queryByText('Your orders could not be loaded')).toBeNull();
    expect(names()).toEqual(['Name of svc-1']);
  });

  // The stages sit at the edges of the tabs: 6 is the last of Current, 7 the first of Previous.
  // The text differs from "No Orders Found!", which is kept for a customer without orders in
  // either tab.
  it.each([
    ['Current', [order(1, 7), order(2, 8)], 'No current orders'],
    ['Previous', [order(1, 0), order(2, 6)], 'No previous orders'],
  ] as const)('an empty %s tab beside orders in the other says "%s"', async (tab, orders, text) => {
    await open({ body: { orders } });
    await showTab(tab);
    expect(cards()).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No Orders Found!')).toBeNull();
  });

  // A body without `orders` is neither an empty list nor a reason to go on waiting, so the empty
  // text and the spinner must both be absent.
  it('shows neither cards nor "No Orders Found!" for an answer without a list', async () => {
    await open({ body: { status: 200 } });
    expect(cards()).toEqual([]);
    expect(screen.queryByText('No Orders Found!')).toBeNull();
    expect(screen.queryByTestId('orders-loading')).toBeNull();
  });

  it('with every order delivered shows an empty Current tab without "No Orders Found!", and the orders in Previous', async () => {
    await open({ body: { orders: [order(1, 7), order(2, 7)] } });
    expect(cards()).toEqual([]);
    expect(screen.queryByText('No Orders Found!')).toBeNull();
    await showTab('Previous');
    expect(names()).toEqual(['Name of svc-2', 'Name of svc-1']);
  });

  // Both products and the date are equal in all three orders, which leaves the order number as the
  // only difference. Each number appears twice since each order has two products, and order 13 is
  // in the other tab because of its stage 7.
  it('tells two cards of the same service on the same day apart by their order numbers', async () => {
    const same = (id: number, stage: number) => ({ ...order(id, stage, [product('general-services'), product('foam-wash')]), order_date: '04 Dec 2026' });
    await open({ body: { orders: [same(11, 0), same(12, 1), same(13, 7)] } });
    const numbers = () => cards().map((c) => within(c).getByText(/^Order #/).props.children);
    expect(numbers()).toEqual(['Order #12', 'Order #12', 'Order #11', 'Order #11']);
    await showTab('Previous');
    expect(numbers()).toEqual(['Order #13', 'Order #13']);
  });

  // `look` returns background, text colour and selected state together, so a tab that is drawn as
  // selected but not announced as such fails too. The request count at the end shows that changing
  // tabs filters the list already held and reads nothing.
  it('draws the selected tab filled in the accent colour with white text, the other white with accent text', async () => {
    await open();
    const look = (name: string) => {
      const tab = screen.getByRole('tab', { name });
      return [styleOf(tab).backgroundColor, styleOf(within(tab).getByText(name)).color, tab.props.accessibilityState.selected];
    };
    expect([look('Current'), look('Previous')]).toEqual([[ACCENT, '#fff', true], ['#fff', ACCENT, false]]);
    await showTab('Previous');
    expect([look('Current'), look('Previous')]).toEqual([['#fff', ACCENT, false], [ACCENT, '#fff', true]]);
    expect(net.sent(ORDERS)).toHaveLength(1);
  });
});

describe('a done order', () => {
  const BOOK_AGAIN = 'api/user/book-again';
  const RECEIPT = 'api/user/get-order-receipt';
  // `extra` is spread last, so a case can replace `kind` or `payment_status`; without it the order
  // is a paid service.
  const paid = (id: number, stage: number, extra: Record<string, unknown> = {}) => ({ ...order(id, stage), kind: 'service', payment_status: 1, ...extra });
  // Returns the labels in the order they are drawn. The pattern is anchored at both ends, so a
  // longer text that merely contains "Receipt" is not counted.
  const controls = (index = 0) => card(index).queryAllByText(/^(Add Review|Receipt|Book again)$/).map((t) => t.props.children);

  // Each control has its own condition. "Receipt" needs a payment, "Add Review" is there at stage
  // 7 but not at 8, and "Book again" is left out for kind 'pdi'. The lists are compared whole, so
  // an extra control fails as well as a missing one.
  it.each([
    ['a paid delivered order', paid(4, 7), ['Add Review', 'Receipt', 'Book again']],
    ['a paid cancelled order', paid(4, 8), ['Receipt', 'Book again']],
    ['a delivered inspection', paid(4, 7, { kind: 'pdi' }), ['Add Review', 'Receipt']],
    ['an unpaid cancelled order', paid(4, 8, { payment_status: 0 }), ['Book again']],
  ])('%s offers %j', async (_name, record, actions) => {
    await open({ body: { orders: [record] } });
    await showTab('Previous');
    expect(controls()).toEqual(actions);
  });

  // The notice is built from the name in `left_out`. As the notices are compared whole, the test
  // also shows that `address_kept: false` adds none of its own. The id travels as the form text
  // '4', although the record holds a number.
  it('"Book again" sends the order and opens the checkout, naming a service left out', async () => {
    await open({ body: { orders: [paid(4, 7)] } });
    net.on(BOOK_AGAIN, { body: { status: 200, product_ids: ['svc-4'], left_out: ['Wax'], address_kept: false } });
    await showTab('Previous');
    await act(async () => fireEvent.press(card().getByText('Book again')));
    expect(net.sent(BOOK_AGAIN).map((r) => [r.method, r.headers.Authorization, r.form])).toEqual([['POST', 'Bearer tok-1', [['id', '4']]]]);
    expect(noticesShown()).toEqual([{ text: 'Wax is no longer offered and was left out', colour: 'red' }]);
    expect(front().name).toBe('Checkout');
  });

  // The answer is a refusal with its status in the body, and the service's own message is shown
  // unchanged in red.
  it('"Receipt" asks the service for that order\'s receipt', async () => {
    await open({ body: { orders: [paid(4, 8)] } });
    net.on(RECEIPT, { body: { status: 400, message: 'This order has not been paid, so it has no receipt yet' } });
    await showTab('Previous');
    await act(async () => fireEvent.press(card().getByText('Receipt')));
    expect(net.sent(RECEIPT).map((r) => [r.method, r.query])).toEqual([['GET', [['id', '4']]]]);
    expect(noticesShown()).toEqual([{ text: 'This order has not been paid, so it has no receipt yet', colour: 'red' }]);
  });
});

// Stage 4 breaks the pattern: it is still in Current, yet has the 'Complete' badge and "Add
// Review" in place of "CALL" and "CANCEL", which return at 5 and 6. A null badge or status means
// that nothing is drawn for it. None of these orders has a payment, so "Receipt" appears nowhere.
describe('a card by stage', () => {
  it.each([
    // stage, tab, badge, status, actions
    [0, 'Current', 'Frame', 'Ordered', ['CALL', 'CANCEL']],
    [1, 'Current', 'OnGoing', 'Confirmed', ['CALL', 'CANCEL']],
    [2, 'Current', 'OnGoing', 'Ready to Pickup', ['CALL', 'CANCEL']],
    [3, 'Current', 'OnGoing', 'Picked', ['CALL', 'CANCEL']],
    [4, 'Current', 'Complete', 'Ready to Service', ['Add Review']],
    [5, 'Current', null, 'Service Done', ['CALL', 'CANCEL']],
    [6, 'Current', 'Frame', 'Ready to Deliver', ['CALL', 'CANCEL']],
    [7, 'Previous', 'Complete', null, ['Add Review', 'Book again']],
    [8, 'Previous', null, null, ['Book again']],
  ] as const)('stage %p is in %s with badge %p, status %p and actions %o', async (stage, tab, badge, status, actions) => {
    await open({ body: { orders: [order(4, stage)] } });
    const other = tab === 'Current' ? 'Previous' : 'Current';
    // Visits the wrong tab first and the right one after, so the screen's initial tab makes no
    // difference to the result.
    await showTab(other);
    expect(cards()).toEqual([]);
    await showTab(tab);
    expect(cards()).toHaveLength(1);
    const c = card();
    expect(c.getByText('ORDER DATE')).toBeTruthy();
    expect(c.getByText('04 Dec 2026')).toBeTruthy();
    // Collects every badge on the card, so a second badge beside the expected one would be
    // noticed.
    expect(c.queryAllByTestId(/^badge-/).map((b) => b.props.testID)).toEqual(badge ? [`badge-${badge}`] : []);
    expect(c.queryByText('Order Cancelled') !== null).toBe(stage === 8);
    expect(c.queryByText('ORDER STATUS') !== null).toBe(status !== null);
    if (status) expect(c.getByText(status)).toBeTruthy();
    const controls = c.queryAllByText(/^(CALL|CANCEL|Add Review|Receipt|Book again)$/).map((t) => t.props.children);
    expect(controls).toEqual(actions);
  });

  it('draws the "Order Cancelled" tag white on the accent colour', async () => {
    await open({ body: { orders: [order(4, 8)] } });
    await showTab('Previous');
    const tag = styleOf(card().getByText('Order Cancelled'));
    expect([tag.color, tag.backgroundColor]).toEqual(['#fff', ACCENT]);
  });

  // Order 5 is there as a control: its card proves that the list was drawn, so the absence of
  // order 4 comes from its stage 9 and not from a failed read.
  it('lists an order at a stage outside 0 to 8 in neither tab', async () => {
    await open({ body: { orders: [order(4, 9), order(5, 0)] } });
    expect(names()).toEqual(['Name of svc-5']);
    await showTab('Previous');
    expect(cards()).toEqual([]);
  });

  // Orders are shown in reverse, but the products within one order keep the order of the answer:
  // a, b, c.
  it('gives an order with three products three cards with the same date, status and actions', async () => {
    await open({ body: { orders: [order(6, 2, [product('a'), product('b'), product('c')])] } });
    expect(names()).toEqual(['Name of a', 'Name of b', 'Name of c']);
    for (const index of [0, 1, 2]) {
      expect(card(index).getByText('06 Dec 2026')).toBeTruthy();
      expect(card(index).getByText('Ready to Pickup')).toBeTruthy();
      expect(card(index).getByText('CALL')).toBeTruthy();
      expect(card(index).getByText('CANCEL')).toBeTruthy();
    }
  });
});

describe('where a card leads', () => {
  // The button's name is matched in part, since the accessible name may hold more than the
  // product. The id must arrive as the number 12, not as text.
  it('a Current card opens the order\'s status', async () => {
    await open({ body: { orders: [order(12, 3)] } });
    fireEvent.press(card().getByRole('button', { name: /Name of svc-12/ }));
    expect(front()).toEqual({ name: 'StatusOrder', params: { id: 12 } });
  });

  // Presses the second card of the order, so passing on the order's first product,
  // 'general-services', would fail.
  it.each([[4, 'Current'], [7, 'Previous']] as const)('"Add Review" at stage %p opens the review form for that card\'s product', async (stage, tab) => {
    await open({ body: { orders: [order(12, stage, [product('general-services'), product('scratch-repair')])] } });
    await showTab(tab);
    fireEvent.press(card(1).getByText('Add Review'));
    expect(front()).toEqual({ name: 'AddReview', params: { product_id: 'scratch-repair' } });
  });

  // Checks both sides: pressing the name leaves the route as it was, and no button with a product
  // name is offered in the first place.
  it('a Previous card opens nothing', async () => {
    await open({ body: { orders: [order(12, 7)] } });
    await showTab('Previous');
    fireEvent.press(card().getByText('Name of svc-12'));
    expect(front().name).toBe('MyOrder');
    expect(screen.queryAllByRole('button', { name: /Name of/ })).toEqual([]);
  });

  // The spy keeps the call from leaving the test. The last check guards against a mix-up with the
  // neighbouring "CANCEL".
  it('"CALL" dials the support number', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'CALL' })));
    expect(openURL).toHaveBeenCalledWith('tel:919000000000');
    expect(front().name).toBe('MyOrder');
    expect(net.sent(CANCEL)).toEqual([]);
  });

  // The rejected promise has to be caught by the screen; the customer stays where they are and
  // gets no notice.
  it('"CALL" without a dialer on the phone does nothing', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    await open();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'CALL' })));
    expect(front().name).toBe('MyOrder');
    expect(noticesShown()).toEqual([]);
  });

  it('the back arrow goes one step back', async () => {
    await open();
    fireEvent.press(screen.getByTestId('back'));
    expect(front().name).toBe('Home');
  });
});

describe('cancelling an order', () => {
  // Order 22 is the newer one and comes first, so cards 0, 1 and 2 are its products x, y and z,
  // and card 3 is order 21. The tests below choose the order to cancel by these positions.
  const three = { body: { orders: [order(21, 1), order(22, 5, [product('x'), product('y'), product('z')])] } };

  // Pressing "CANCEL" on card 2, product z, cancels the whole of order 22, which is why three
  // cancelled tags appear later. The id goes in the query of a GET, without a form. The orders are
  // put on hold before the press because the reload starts as soon as the cancel is answered. The
  // notice is the screen's own wording, with a capital C, not the message from the body.
  it('sends the order\'s id at once, says "Order has been Cancelled" in red and reads the list again behind the spinner', async () => {
    await open(three);
    net.on(CANCEL, { body: { status: 200, message: 'Order has been cancelled' } });
    net.on(ORDERS, 'hold');
    await act(async () => fireEvent.press(card(2).getByText('CANCEL')));
    expect(net.sent(CANCEL).map((r) => [r.method, r.query, r.headers.Authorization, r.form])).toEqual([['GET', [['id', '22']], 'Bearer tok-1', undefined]]);
    expect(noticesShown()).toEqual([{ text: 'Order has been Cancelled', colour: 'red' }]);
    expect(net.sent(ORDERS)).toHaveLength(2);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    await act(async () => net.release(ORDERS, { body: { orders: [order(21, 1), order(22, 8, [product('x'), product('y'), product('z')])] } }));
    expect(names()).toEqual(['Name of svc-21']);
    await showTab('Previous');
    expect(screen.getAllByText('Order Cancelled')).toHaveLength(3);
  });

  // The same refusal is sent both ways, as a status in the body and as an HTTP status with that
  // body, and both must show the message. One read of the orders in all means that no reload
  // follows.
  it.each([
    ['in the body', { body: { status: 400, message: 'This order can no longer be cancelled: the service has started' } } as Reply],
    ['as an HTTP 400', { status: 400, body: { status: 400, message: 'This order can no longer be cancelled: the service has started' } } as Reply],
  ])('shows a refusal\'s message %s in red and changes nothing', async (_name, reply) => {
    await open(three);
    net.on(CANCEL, reply);
    await act(async () => fireEvent.press(card(0).getByText('CANCEL')));
    expect(noticesShown()).toEqual([{ text: 'This order can no longer be cancelled: the service has started', colour: 'red' }]);
    expect(net.sent(ORDERS)).toHaveLength(1);
    expect(cards()).toHaveLength(4);
  });

  // Only part of an answer is not enough. An HTTP 500 outweighs the 200 in its body, a body status
  // of 404 is ignored along with its message, and a message without a status is not taken for
  // success.
  it.each([
    ['a failed request', 'transport-failure' as Reply],
    ['an HTTP error', { status: 500, body: { status: 200 } } as Reply],
    ['another body status', { body: { status: 404, message: 'Order not found' } } as Reply],
    ['no body status', { body: { message: 'Order has been cancelled' } } as Reply],
  ])('after %s does nothing and says nothing', async (_name, reply) => {
    await open(three);
    net.on(CANCEL, reply);
    await act(async () => fireEvent.press(card(0).getByText('CANCEL')));
    expect(noticesShown()).toEqual([]);
    expect(net.sent(ORDERS)).toHaveLength(1);
    expect(cards()).toHaveLength(4);
  });

  // The cancel itself succeeded, but its reload did not, so order 22 keeps its three cards as last
  // read and the failure line tells that the list may be behind.
  it('keeps the earlier list when the reload fails, and says the reload failed', async () => {
    await open(three);
    net.on(CANCEL, { body: { status: 200 } });
    net.on(ORDERS, 'transport-failure');
    await act(async () => fireEvent.press(card(0).getByText('CANCEL')));
    expect(net.sent(ORDERS)).toHaveLength(2);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(cards()).toHaveLength(4);
    expect(screen.getByText('Your orders could not be loaded')).toBeTruthy();
  });

  // The first answer is a refusal, so no reload replaces the cards and the same button can be
  // pressed again. The count goes from 1 to 2 only after that answer, which shows that the lock is
  // released by it.
  it('a second press of "CANCEL" while the first is on its way sends nothing more; once answered it can be pressed again', async () => {
    await open(three);
    net.on(CANCEL, 'hold');
    await act(async () => fireEvent.press(card(0).getByText('CANCEL')));
    await act(async () => fireEvent.press(card(0).getByText('CANCEL')));
    expect(net.sent(CANCEL)).toHaveLength(1);
    await act(async () => net.release(CANCEL, { body: { status: 400, message: 'Not now' } }));
    expect(noticesShown()).toEqual([{ text: 'Not now', colour: 'red' }]);
    net.on(CANCEL, { body: { status: 400, message: 'Not now' } });
    await act(async () => fireEvent.press(card(0).getByText('CANCEL')));
    expect(net.sent(CANCEL)).toHaveLength(2);
  });

  // Cards 0 and 3 belong to orders 22 and 21. Two requests on the way at once show that the lock
  // is held for each order and not for the whole screen.
  it('another order\'s "CANCEL" is not held back by one on its way', async () => {
    await open(three);
    net.on(CANCEL, 'hold');
    await act(async () => fireEvent.press(card(0).getByText('CANCEL')));
    await act(async () => fireEvent.press(card(3).getByText('CANCEL')));
    expect(net.sent(CANCEL).map((r) => r.query)).toEqual([[['id', '22']], [['id', '21']]]);
  });
});

describe('older orders', () => {
  // The page size the stub works with and reports as `per_page`. With it 120 orders make pages of
  // 50, 50 and 20.
  const PER_PAGE = 50;
  /** The service's pages of `count` orders, numbered 1 to `count` (the newest last), at `stage`. */
  const pages = (count: number, stage = 0, fail = new Set<number>()) => (req: { query: [string, string][] }): Reply => {
    // A request without `page` stands for the first page, which is how the screen asks for it.
    const page = Number(req.query.find(([k]) => k === 'page')?.[1] ?? 1);
    // The set is looked at on each request, so a test can clear it midway and the same page then
    // succeeds.
    if (fail.has(page)) return { status: 500, body: {} };
    // The highest id on the page, as paging runs back from the newest order. For 120 orders page 1
    // has `last` 120 and ids 71 to 120, page 2 has 70 and ids 21 to 70, and page 3 has 20 and ids
    // 1 to 20. On page 4 `last` is -30, and `Math.max(0, …)` makes that an empty page where a
    // negative length would otherwise be asked for.
    const last = count - (page - 1) * PER_PAGE;
    const ids = Array.from({ length: Math.max(0, Math.min(PER_PAGE, last)) }, (_, i) => last - Math.min(PER_PAGE, last) + 1 + i);
    return { body: { status: 200, orders: ids.map((id) => order(id, stage)), page, per_page: PER_PAGE, total: count } };
  };
  // Calls the list's handler directly, since nothing is laid out or really scrolled in a test.
  const scrollToEnd = () => act(async () => fireEvent(screen.getByTestId('orders-list'), 'onEndReached', { distanceFromEnd: 0 }));
  const asked = () => net.sent(ORDERS).map((r) => r.query);
  // Takes the order id out of a test id such as 'order-card-120-0', where it is the first of the
  // two numbers.
  const shownIds = () => cards().map((c) => Number(c.props.testID.replace(/^order-card-(\d+)-\d+$/, '$1')));

  it('asks for the next page at the end of the list, with the token, and shows it after the ones before', async () => {
    await open(pages(120));
    expect(asked()).toEqual([[]]);
    await scrollToEnd();
    await scrollToEnd();
    expect(net.sent(ORDERS).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([
      ['GET', [], 'Bearer tok-1'],
      ['GET', [['page', '2']], 'Bearer tok-1'],
      ['GET', [['page', '3']], 'Bearer tok-1'],
    ]);
    // All 120, newest first: the cards drawn are the list's first, in that order.
    expect(shownIds()).toEqual(Array.from({ length: shownIds().length }, (_, i) => 120 - i));
    // The list draws only part of its rows, so the full set of 120 has to be read from its `data`.
    const data = (screen.getByTestId('orders-list').props as { data: { order: { id: number } }[] }).data;
    expect(data.map((c) => c.order.id)).toEqual(Array.from({ length: 120 }, (_, i) => 120 - i));
    // With all 120 orders held, another end of the list must not ask for a page 4.
    await scrollToEnd();
    expect(asked()).toHaveLength(3);
  });

  it('asks for nothing more when the first answer held every order', async () => {
    await open(pages(12));
    await scrollToEnd();
    expect(asked()).toEqual([[]]);
  });

  // The held page 2 is still out at the second scroll. Without a lock the log would show page 2
  // twice.
  it('asks once while a page is on its way', async () => {
    await open(pages(120));
    net.on(ORDERS, 'hold');
    await scrollToEnd();
    await scrollToEnd();
    expect(asked()).toEqual([[], [['page', '2']]]);
  });

  // A failed page must not count as read: the next end asks for page 2 again, not for page 3. The
  // 50 orders already held then grow to 70.
  it('keeps the list when a page fails, and asks again at the next end', async () => {
    const failing = new Set([2]);
    await open(pages(70, 0, failing));
    await scrollToEnd();
    expect(cards().length).toBeGreaterThan(0);
    expect((screen.getByTestId('orders-list').props as { data: unknown[] }).data).toHaveLength(PER_PAGE);
    expect(noticesShown()).toEqual([]);
    failing.clear();
    await scrollToEnd();
    expect(asked()).toEqual([[], [['page', '2']], [['page', '2']]]);
    expect((screen.getByTestId('orders-list').props as { data: unknown[] }).data).toHaveLength(70);
  });

  // Page 2 of the old list is still out when the cancel reads the list anew. If the late page were
  // added, the list would jump from 50 to 100 entries with orders that belong to a state before
  // the cancel. The final scroll shows that dropping it leaves the new list free to ask for its
  // own page 2.
  it('drops a page that comes after the list was read anew (a cancel): it belongs to the old list', async () => {
    await open(pages(120));
    const list = pages(120);
    // Holds back only requests that carry a query, so page 2 waits while the reload after the
    // cancel is answered at once.
    net.on(ORDERS, (req) => (req.query.length > 0 ? 'hold' : list(req)));
    await scrollToEnd();
    net.on(CANCEL, { body: { status: 200 } });
    await act(async () => fireEvent.press(card(0).getByText('CANCEL')));
    expect(asked()).toEqual([[], [['page', '2']], []]);
    await act(async () => net.release(ORDERS, list({ query: [['page', '2']] }) as Exclude<Reply, 'hold'>));
    expect((screen.getByTestId('orders-list').props as { data: unknown[] }).data).toHaveLength(PER_PAGE);
    // The new list reads its own second page.
    net.on(ORDERS, list);
    await scrollToEnd();
    expect(asked()).toEqual([[], [['page', '2']], [], [['page', '2']]]);
    expect((screen.getByTestId('orders-list').props as { data: unknown[] }).data).toHaveLength(100);
  });

  it('reads on by itself while the chosen tab has no cards and older orders remain', async () => {
    // The newest 50 are in progress; the delivered ones are older.
    net.on(ORDERS, (req) => {
      const page = Number(req.query.find(([k]) => k === 'page')?.[1] ?? 1);
      return pages(70, page === 1 ? 0 : 7)(req);
    });
    memoryStore.values.set('userToken', 'tok-1');
    await renderRoute('MyOrder', MyOrder, undefined, { above: 'Home' });
    await act(async () => undefined);
    // No scroll takes place here; choosing the empty tab is enough to fetch page 2. Of 70 orders,
    // page 1 holds ids 21 to 70 in progress and page 2 holds 1 to 20 delivered, so the first card
    // is 20.
    await showTab('Previous');
    expect(asked()).toEqual([[], [['page', '2']]]);
    expect(names()[0]).toBe('Name of svc-20');
  });
});

describe('following the orders while the list is in front', () => {
  // Moves the clock inside an async `act`, so the read set off by the timer and the redraw after
  // it are settled when the test goes on.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  const reads = () => net.sent(ORDERS).length;
  // Gives the very array passed to the list, which allows a check on identity and includes cards
  // that are not drawn yet.
  const listData = () => screen.UNSAFE_getByType(FlatList).props.data as unknown[];

  it('reads the list again every 30 s; an order the operator moved on shows in its new tab', async () => {
    await open({ body: { orders: [order(1, 0), order(2, 1)] } });
    expect(names()).toEqual(['Name of svc-2', 'Name of svc-1']);
    net.on(ORDERS, { body: { orders: [order(1, 0), order(2, 7)] } });
    await wait(30_000);
    expect(net.sent(ORDERS).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([
      ['GET', [], 'Bearer tok-1'],
      ['GET', [], 'Bearer tok-1'],
    ]);
    expect(names()).toEqual(['Name of svc-1']);
    await showTab('Previous');
    expect(names()).toEqual(['Name of svc-2']);
  });

  // `toBe` compares the array itself, so an equal but newly built list fails: it would make the
  // list draw again every 30 s. The three rounds cover an unchanged answer, a lost connection and
  // a 500. A failed timed read stays silent, unlike a failed first read or the reload after a
  // cancel.
  it('draws nothing again when nothing changed: no spinner while the read is out, the same list after it, and after a failure', async () => {
    await open({ body: { orders: [order(1, 0)] } });
    const data = listData();
    for (const reply of [{ body: { orders: [order(1, 0)] } }, 'transport-failure', { status: 500, body: {} }] as Exclude<Reply, 'hold'>[]) {
      net.on(ORDERS, 'hold');
      await wait(30_000);
      expect(screen.queryByTestId('orders-loading')).toBeNull();
      expect(names()).toEqual(['Name of svc-1']);
      net.release(ORDERS, reply);
      await act(async () => undefined);
      expect(listData()).toBe(data);
      expect(screen.queryByText('Your orders could not be loaded')).toBeNull();
    }
  });

  it('reads the first page again and keeps the older pages read so far below it', async () => {
    const PER_PAGE = 50;
    // Orders 1 to 60, the newest last; `moved` is at Delivered.
    let moved: number | null = null;
    // Reads `moved` on each request, so changing that variable later alters the next answer. Page
    // 1 holds ids 11 to 60 and page 2 ids 1 to 10.
    const pages = (req: { query: [string, string][] }): Reply => {
      const page = Number(req.query.find(([k]) => k === 'page')?.[1] ?? 1);
      const ids = page === 1 ? Array.from({ length: PER_PAGE }, (_, i) => 11 + i) : Array.from({ length: 10 }, (_, i) => 1 + i);
      return { body: { status: 200, orders: ids.map((id) => order(id, id === moved ? 7 : 0)), page, per_page: PER_PAGE, total: 60 } };
    };
    await open(pages);
    await act(async () => fireEvent(screen.getByTestId('orders-list'), 'onEndReached', { distanceFromEnd: 0 }));
    // The list's cards, drawn or not yet (the list draws those near the window).
    const idsShown = () => (listData() as { order: { id: number } }[]).map((card) => card.order.id);
    expect(idsShown()).toHaveLength(60);
    moved = 60;
    await wait(30_000);
    // The timed read asks for the first page only; page 2 is not requested a second time.
    expect(net.sent(ORDERS).map((r) => r.query)).toEqual([[], [['page', '2']], []]);
    const after = idsShown();
    // Order 60 has left the Current tab, which takes 60 cards to 59, and the last ten are still
    // those of page 2.
    expect(after).toHaveLength(59);
    expect(after).not.toContain(60);
    expect(after.slice(-10)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  // The number closing each case is the total of reads right after the return: 1 is the opening
  // read alone, 2 adds one made at once. The 120 s away cover four periods of 30 s, so a timer
  // that kept running would be seen.
  it.each([
    ['another screen is in front of it', async () => leave(), async () => comeBack(), 1],
    ['the app is in the background', async () => appGoes('background'), async () => appGoes('active'), 2],
  ])('reads nothing while %s, and follows again after', async (_name, away, back, readsOnReturn) => {
    await open();
    await away();
    await wait(120_000);
    expect(reads()).toBe(1);
    await back();
    // Back to the foreground reads at once; back from another screen, at the next 30 s.
    expect(reads()).toBe(readsOnReturn);
    await wait(30_000);
    expect(reads()).toBe(readsOnReturn + 1);
  });
});
