/*
 * Drives the checkout screen from its first requests to the confirmation, with the network, the
 * storage and the payment sheet replaced by stubs. The helper open() sets the clock, queues the
 * answers and renders the screen above Home; the tests then press buttons and look at the requests
 * sent, the notices shown and the front route. The stub service books each order from its own
 * total and discounts, so the amount on screen, the amount charged and the amount booked can be
 * compared. The order of steps matters: a pick-up time is chosen before confirming, the cart is
 * read again, the order is made, and only then does the sheet open. Fake timers run throughout the
 * checkout tests, because the focus load, the retries and the pick-up rules depend on time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { PaymentFor, PaymentOptions, PaymentOutcome } from '@/platform/paymentOptions';
import { closePaymentSheet, openPaymentSheet } from '@/platform/paymentSheet';
import { net, type Reply } from '@/test/fetchStub';
import { addressRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { sheetOptions } from '@/test/paymentSheetOptions';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave, renderRoute } from '@/test/routeStack';
import { BELOW_MINIMUM_TEXT } from '@/booking/money';
import { PICKUP_HINT } from '@/booking/pickupTime';
import { BOOKING_NOT_CONFIRMED } from '@/booking/placedOrder';

import { Checkout, orderButtonState } from './Checkout';
import { CUSTOMER_MISSING } from './useCheckout';
import { CONFIRMED_HEADING, CONFIRMED_TEXT, Confirmation } from './Confirmation';

// The sheet is a platform facility; here it answers what each test says.
jest.mock('@/platform/paymentSheet', () => ({ openPaymentSheet: jest.fn(), closePaymentSheet: jest.fn() }));
/**
 * Jest hoists the jest.mock call above the imports, so this is the same mock function the checkout
 * calls. The cast only gives it its types, so that answers and recorded calls are checked by the
 * compiler.
 */
const sheet = openPaymentSheet as jest.MockedFunction<(options: PaymentOptions, paying?: PaymentFor) => Promise<PaymentOutcome>>;

/**
 * Each path serves twice: net.on queues an answer under it, and net.sent lists the requests that
 * went to it.
 */
const CART = 'api/user/cart-list';
const ADDONS = 'api/user/get_addons';
const ADDRESSES = 'api/user/get-all-addresses';
const USER = 'api/user/get-user';
const COUPONS = 'api/user/get-my-coupons';
const REMOVE = 'api/user/remove-cart';
const ADD = 'api/user/add-to-cart';
const APPLY = 'api/user/apply-coupon';
const CREATE = 'api/user/create-order';
const UPDATE_ORDER = 'api/user/update-order';
const CANCEL = 'api/user/cancel-order';
const ORDERS = 'api/user/get-orders';
/**
 * Colours are written out rather than taken from the theme, so a changed theme value makes these
 * tests fail instead of passing along with it.
 */
const INFO = '#002570';
const GREEN = '#147a1c';

// The tests run in Asia/Kolkata (UTC+05:30); the clock is set in local time.
const at = (time: string, day = '24') => new Date(`2026-12-${day}T${time}:00`);

/**
 * The default address 3 is the id of HOME. The mobile number is what the payment journal stores as
 * the customer, and the avatar is expected among the sheet's options; tests about the car spread
 * this record and replace its car.
 */
const CUSTOMER = {
  id: 7,
  name: 'Asha Rao',
  mobile: '9811111111',
  email: null,
  default_address: 3,
  alternate_mobile_number: null,
  car_id: 1,
  car: null,
  avatar: 'https://service.test/media/uploads/avatar.png',
};

/**
 * The entry's own id is 1 for all entries made here; what tells them apart is product_id, which
 * also forms the test id of the card and is the value sent on removal.
 */
const entry = (id: string, name: string, price: number) => ({ id: 1, product: { product_id: id, name, price, images: `https://service.test/media/${id}.png` } });
const GENERAL = entry('general-services', 'General Services', 2599);
/**
 * Three price cases: a real price, null and 0. The last two must both come out as add-ons that
 * cannot be added.
 */
const ADD_ONS = [
  { product_id: 'Tyre Dressing', price: 149, images: 'https://service.test/media/tyre.png' },
  { product_id: 'Free Pick-up & Drop', price: null, images: 'https://service.test/media/drop.png' },
  { product_id: 'Air Freshener', price: 0, images: 'https://service.test/media/air.png' },
];
const COUPON_LIST = [
  { id: 1, coupon_code: 'ZELVIO100', discount: 100 },
  { id: 2, coupon_code: 'WASH50', discount: 50 },
];
/**
 * HOME is the only default among the two addresses open() uses unless told otherwise, so orders go
 * to address 3. A test that needs a checkout without a default passes OFFICE alone.
 */
const HOME = addressRecord(3, { is_default: true });
const OFFICE = addressRecord(4);

/**
 * What a test may change about the opening. The cart and the customer are whole replies, so they
 * can be held back or fail; addresses and coupons are just the lists placed in a successful
 * answer. A total is used only when no cart is given, because a cart reply brings its own.
 */
type Setup = {
  cart?: Reply;
  total?: number;
  addresses?: unknown[];
  customer?: Reply;
  coupons?: unknown[];
  clock?: Date;
};

/** The service's own rule, in whole paise: total + 18 % tax (rounded to the paisa) − discount. */
const booked = (total: number, discount: number) => {
  // Rounding comes first because decimal rupees times 100 can land just beside a whole number. For
  // 179.82 this gives 17982 paise; 18 % of that is 3236.76, rounded to 3237, so without a discount
  // 21219 paise are booked.
  const paise = Math.round(total * 100);
  return paise + Math.round((paise * 18) / 100) - Math.round(discount * 100);
};

/** What the stand-in service holds: its cart's total and each coupon's discount; it books from them. */
const service = { total: 1000, discounts: { ZELVIO100: 100, WASH50: 50 } as Record<string, number> };
/**
 * Passed to net.on as a function, so the amount is worked out when the order request arrives, not
 * when the reply is queued. A test can therefore change service.total in between. The code is
 * looked up in the discounts and counts 0 when it is not there; a total of 1000 with ZELVIO100 is
 * booked as 108000 paise and answered as 1080 rupees.
 */
const serviceBooks = (req: { json?: unknown }): Reply => ({
  body: { status: 200, message: 'order has been saved', id: 41, order_id: 41, amount: booked(service.total, service.discounts[(req.json as { coupon_id: string }).coupon_id] ?? 0) / 100 },
});

/**
 * Brings the checkout to the state most tests start from: all first answers queued, the screen
 * rendered and its focus load done. Replies have to be queued before rendering, since the cart and
 * the add-ons are requested as the screen is created. A test can replace any of them afterwards
 * with another net.on, which then holds for later requests.
 */
async function open({ cart, total = 1000, addresses = [HOME, OFFICE], customer, coupons = COUPON_LIST, clock = at('08:00') }: Setup = {}) {
  // The fake clock is installed before rendering, so that the screen's timers and its idea of now
  // both come from it.
  jest.useFakeTimers({ now: clock });
  memoryStore.values.set('userToken', 'tok-1');
  const cartReply = cart ?? { body: { status: 200, cart_items: [GENERAL], total } };
  // Keeps the service's total in step with the cart shown. A held or failed cart is a plain string
  // without a body, so the total parameter, 1000 by default, is used instead.
  service.total = typeof cartReply === 'object' && 'body' in cartReply ? (cartReply.body as { total: number }).total : total;
  // Resets the discounts for each opening and lays the test's own coupons over the two standard
  // ones, so a code such as BIG with 500 is booked with the discount the list shows.
  service.discounts = { ZELVIO100: 100, WASH50: 50, ...Object.fromEntries((coupons as { coupon_code: string; discount: number }[]).map((c) => [c.coupon_code, c.discount])) };
  net.on(CART, cartReply);
  net.on(CREATE, serviceBooks);
  net.on(UPDATE_ORDER, { body: { status: 200, message: 'Order has been updated' } });
  net.on(CANCEL, { body: { status: 200, message: 'Order has been cancelled' } });
  net.on(ADDONS, { body: { status: 200, addons: ADD_ONS } });
  net.on(ADDRESSES, { body: { status: 200, addresses } });
  net.on(USER, customer ?? { body: { status: 200, customer: CUSTOMER } });
  net.on(COUPONS, { body: { status: 200, coupons } });
  // Opened from Home's cart button, so that it has a screen to return to.
  await renderRoute('Checkout', Checkout, undefined, { above: 'Home' });
  // The addresses, the customer and the coupons are requested 10 ms after focus; without this step
  // the order button would stay dimmed for want of a customer and an address.
  await act(async () => jest.advanceTimersByTime(10));
}

beforeEach(() => {
  // Answers queued by one test must not reach the next.
  sheet.mockReset();
  // By default a sheet closes without payment, so a test that opens one without queuing an answer
  // still gets a settled promise.
  sheet.mockResolvedValue({ ok: false });
});
// The fake clock belongs to one test; each opening installs its own with its own start time.
afterEach(() => jest.useRealTimers());

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async act lets the promises set off by the press settle before the test goes on, so requests
 * answered at once have already changed the screen when this returns.
 */
const press = (name: string) => act(async () => fireEvent.press(button(name)));
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Looks inside a single row of the totals, because the same amount can stand in more than one row.
 */
const total = (label: string) => within(screen.getByTestId(`total-${label}`));
/**
 * Reads the raw children instead of searching by text: the shown time has two spaces between date
 * and hour, which a text query would collapse by default.
 */
const shownTime = () => screen.getByTestId('pickup-time').props.children;

/** Opens the picker, picks an hour (and a day) and confirms. */
async function pickTime(hour = '11 AM', day?: string) {
  // The default of 11 AM suits the default clock of 08:00, where it is the first hour on offer.
  // Without a day the preselected one is kept.
  await press('Select Pickup Time');
  if (day) fireEvent.press(radio(day));
  fireEvent.press(radio(hour));
  await press('Confirm');
}

/**
 * Queues the answer to the apply request, opens the coupon page and presses one coupon. The
 * default reply names no code and no discount, so the values of the coupon list have to serve;
 * tests that care about the service's own discount pass a reply that contains it.
 */
async function pickCoupon(code: string, reply: Reply = { body: { status: 200, message: 'Coupon applied successfully' } }) {
  net.on(APPLY, reply);
  // More than one button can carry this name, and a single-match query would throw then, so the
  // first is taken.
  fireEvent.press(screen.getAllByRole('button', { name: 'Select Coupon' })[0]);
  await act(async () => fireEvent.press(screen.getByTestId(`coupon-${code}`)));
}

/** "CONFIRM ORDER" with the sheet answering `outcome`. */
async function confirmOrder(outcome: PaymentOutcome = { ok: true, paymentId: 'pay_TEST0000000001' }) {
  // Queued for the next opening of the sheet. When the order stops earlier, the answer is not used
  // up and waits for a later opening within the same test; the reset in beforeEach removes it
  // before the next one.
  sheet.mockResolvedValueOnce(outcome);
  // Found by test id rather than by its text, since the text gives way to a spinner while an order
  // is being placed and tests press the button in that state too.
  await act(async () => fireEvent.press(screen.getByTestId('confirm-order')));
}

const orderButton = () => screen.getByTestId('confirm-order');

describe('what the checkout reads, and when', () => {
  it('asks for the cart and the add-ons once as it is created; addresses, customer and coupons 10 ms after each focus', async () => {
    // Sets things up by hand instead of calling open(), which would already have moved the clock
    // past the 10 ms this test measures.
    jest.useFakeTimers({ now: at('08:00') });
    memoryStore.values.set('userToken', 'tok-1');
    net.on(CART, { body: { cart_items: [GENERAL], total: 2599 } });
    await renderRoute('Checkout', Checkout, undefined, { above: 'Home' });
    expect(net.sent().map((r) => r.path)).toEqual([CART, ADDONS]);
    // Nine milliseconds must bring nothing and the tenth all three requests, which pins the delay
    // from both sides.
    await act(async () => jest.advanceTimersByTime(9));
    expect(net.sent()).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(net.sent().map((r) => r.path)).toEqual([CART, ADDONS, ADDRESSES, USER, COUPONS]);
    expect(net.sent().map((r) => [r.method, r.headers.Authorization])).toEqual(Array(5).fill(['GET', 'Bearer tok-1']));
    await leave();
    await comeBack();
    // Leaves again after 5 ms, before the focus load is due. The 20 ms that follow must send
    // nothing, so three visits give only two loads, while the cart and the add-ons are still read
    // once.
    await act(async () => jest.advanceTimersByTime(5));
    await leave();
    await act(async () => jest.advanceTimersByTime(20));
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    expect([CART, ADDONS, ADDRESSES, USER, COUPONS].map((path) => net.sent(path).length)).toEqual([1, 1, 2, 2, 2]);
  });

  it('draws its top row and back arrow over a spinner while the cart is on its way', async () => {
    // A held reply keeps the request pending until net.release answers it, which makes the loading
    // state last long enough to be looked at.
    await open({ cart: 'hold' });
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(screen.queryByTestId('confirm-order')).toBeNull();
    await act(async () => net.release(CART, { body: { cart_items: [GENERAL], total: 2599 } }));
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(screen.getByText('General Services')).toBeTruthy();
  });

  it('the back arrow works while the cart hangs', async () => {
    // The cart is never released here: leaving must not depend on its answer.
    await open({ cart: 'hold' });
    fireEvent.press(screen.getByTestId('back'));
    expect(front().name).toBe('Home');
  });

  it.each([
    ['an empty cart', { body: { cart_items: [], total: 0 } } as Reply],
    ['a cart answer without entries', { body: {} } as Reply],
    ['a failed cart request', 'transport-failure' as Reply],
  ])('with %s shows only the header and "No Data Found"', async (_name, cart) => {
    // An empty list, an answer without the list and a failed request all have to end in the same
    // page. The spinner must be gone as well, so that a failure does not look like endless
    // loading.
    await open({ cart });
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(screen.getByText('No Data Found')).toBeTruthy();
    expect(screen.queryByTestId('totals')).toBeNull();
    expect(screen.queryByTestId('confirm-order')).toBeNull();
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
  });

  it('the back arrow goes one step back', async () => {
    await open();
    fireEvent.press(screen.getByTestId('back'));
    expect(front().name).toBe('Home');
  });
});

describe('the cart', () => {
  it('shows each entry with its name, price and picture', async () => {
    await open({ cart: { body: { cart_items: [GENERAL, entry('scratch-repair', 'Scratch Repair', 1299)], total: 3898 } } });
    // The search is limited to the second entry's card, which proves that name and price belong to
    // the same entry and not to its neighbour.
    const card = within(screen.getByTestId('cart-item-scratch-repair'));
    expect(card.getByText('Scratch Repair')).toBeTruthy();
    expect(card.getByText('₹ : 1299')).toBeTruthy();
    expect(screen.getByText('Cart Items')).toBeTruthy();
  });

  it('removing an entry sends its product id, shows the message in #002570 and leaves for Home', async () => {
    await open({ cart: { body: { cart_items: [GENERAL, entry('scratch-repair', 'Scratch Repair', 1299)], total: 3898 } } });
    // The reply is queued just before the press that needs it; open() prepares none for removals.
    net.on(REMOVE, { body: { status: 200, message: 'item removed from cart' } });
    await press('Remove General Services');
    const [sent] = net.sent(REMOVE);
    // The product id goes out as a form field, not as JSON, and the comparison is with the whole
    // list, so an additional field would fail the test.
    expect([sent.method, sent.headers.Authorization, sent.form]).toEqual(['POST', 'Bearer tok-1', [['product_id', 'general-services']]]);
    expect(noticesShown()).toEqual([{ text: 'item removed from cart', colour: INFO }]);
    expect(front().name).toBe('Home');
  });

  it.each([
    ['a refusal, which says why in red', { body: { status: 400, message: 'Item not found' } } as Reply, [{ text: 'Item not found', colour: 'red' }]],
    ['a refusal as an HTTP 404, which says why in red', { status: 404, body: { status: 400, message: 'Item not found' } } as Reply, [{ text: 'Item not found', colour: 'red' }]],
    ['another status', { body: { status: 500, message: 'Item not found' } } as Reply, []],
    ['a failed request', 'transport-failure' as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
  ])('after %s the checkout stays', async (_name, reply, notices) => {
    await open();
    // The status meant here is mostly the one in the body. A body status of 400 shows its message
    // whether HTTP says 200 or 404, a body status of 500 stays silent, and a failed request gets
    // the general text. In none of these cases does the screen change.
    net.on(REMOVE, reply);
    await press('Remove General Services');
    expect(front().name).toBe('Checkout');
    expect(noticesShown()).toEqual(notices);
  });
});

describe('add-ons', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // Replaces the system dialog with a recorder. Nothing answers it by itself, so a test has to
    // press one of its buttons through answer().
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  /** Presses a button of the "Wait!" dialog the system shows. */
  const answer = (text: string) =>
    act(async () => {
      // The third argument of Alert.alert is the list of buttons. The last call is taken, since
      // the spy may have recorded earlier dialogs.
      const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as { text: string; onPress: () => void }[];
      // A text that no button carries is passed over in silence, so a misspelt one shows only in
      // the expectations that follow.
      buttons.find((b) => b.text === text)?.onPress();
    });

  it('a priced add-on has a plus button; one without a price or priced 0 only a dimmed plus', async () => {
    await open();
    expect(within(screen.getByTestId('add-on-Tyre Dressing')).getByText('RS 149')).toBeTruthy();
    expect(button('Add Tyre Dressing')).toBeTruthy();
    // Both kinds must lack the button itself, not just its effect; the marker with the no-price
    // test id stands in its place.
    for (const id of ['Free Pick-up & Drop', 'Air Freshener']) {
      expect(screen.queryByRole('button', { name: `Add ${id}` })).toBeNull();
      expect(screen.getByTestId(`add-on-${id}-no-price`)).toBeTruthy();
      expect(within(screen.getByTestId(`add-on-${id}`)).getByText(id)).toBeTruthy();
    }
  });

  it('the plus asks "Wait!" with "Cancel" (cancel style) and "OK"; "Cancel" sends nothing', async () => {
    await open();
    await press('Add Tyre Dressing');
    // Reads the arguments given to the dialog. OK has no style of its own, hence the undefined in
    // the expected pair.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, (buttons as { text: string; style?: string }[]).map((b) => [b.text, b.style])]).toEqual([
      'Wait!',
      'Are you sure to add this Add-On?',
      [['Cancel', 'cancel'], ['OK', undefined]],
    ]);
    await answer('Cancel');
    expect(net.sent(ADD)).toEqual([]);
  });

  it('"OK" adds it with qty 1, says "Adding to Cart" in #002570 and reads the cart again behind the spinner', async () => {
    await open();
    net.on(ADD, { body: { status: 200, message: 'item added to cart' } });
    await press('Add Tyre Dressing');
    // Held only after the first cart has been shown, so the read that follows the adding stays
    // pending and the spinner can be seen.
    net.on(CART, 'hold');
    await answer('OK');
    expect(net.sent(ADD).map((r) => r.form)).toEqual([[['product_id', 'Tyre Dressing'], ['qty', '1']]]);
    expect(noticesShown()).toEqual([{ text: 'Adding to Cart', colour: INFO }]);
    expect(net.sent(CART)).toHaveLength(2);
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    // The new cart has the add-on as an entry of its own: 2599 + 149 = 2748. The total comes from
    // the service's answer.
    await act(async () => net.release(CART, { body: { cart_items: [GENERAL, entry('Tyre Dressing', 'Tyre Dressing', 149)], total: 2748 } }));
    expect(total('Service Total').getByText('₹ 2748')).toBeTruthy();
  });

  it.each([
    ['a refusal, which says why in red', { body: { status: 400, message: 'Already in cart' } } as Reply, 'Checkout', [{ text: 'Already in cart', colour: 'red' }]],
    ['another status', { body: { status: 500, message: 'Already in cart' } } as Reply, 'Checkout', []],
    ['a failed request', 'transport-failure' as Reply, 'Home', [{ text: 'Something Went Wrong', colour: 'red' }]],
  ])('after %s: %s', async (_name, reply, route, notices) => {
    await open();
    net.on(ADD, reply);
    await press('Add Tyre Dressing');
    await answer('OK');
    expect(front().name).toBe(route);
    expect(noticesShown()).toEqual(notices);
    // Without a successful answer the cart is not read again, so the count stays at the one
    // request of the opening. A failed request differs from a refusal in that it also leaves for
    // Home.
    expect(net.sent(CART)).toHaveLength(1);
  });
});

describe('the pick-up address', () => {
  it('shows a card for every address marked default; "Change" and "Select Address" open the address book', async () => {
    // Two of the three addresses are marked default, and the one that is not comes first. The
    // cards must follow the marks and keep the order of the list. Address 5 has a null part, which
    // has to drop out of the line without leaving a gap or a stray comma.
    await open({ addresses: [OFFICE, HOME, addressRecord(5, { is_default: true, address: null })] });
    expect(screen.getAllByTestId(/^pickup-address-/).map((c) => c.props.testID)).toEqual(['pickup-address-3', 'pickup-address-5']);
    expect(within(screen.getByTestId('pickup-address-5')).getByText('5B, Indiranagar, Near Metro, 560038')).toBeTruthy();
    // Takes the button of the second card, to show that each card's button works. The name is
    // matched in full, so the button named "Change car" is not among them.
    fireEvent.press(screen.getAllByRole('button', { name: 'Change' })[1]);
    expect(front().name).toBe('GetAllAddress');
    await comeBack();
    await press('Select Address');
    expect(front().name).toBe('GetAllAddress');
  });

  it('shows the new default when the checkout regains focus', async () => {
    await open();
    // Queues a list in which the default has moved from HOME to OFFICE. The addresses are read
    // with each focus load, so coming back and waiting 10 ms is enough to show it.
    net.on(ADDRESSES, { body: { addresses: [{ ...HOME, is_default: false }, { ...OFFICE, is_default: true }] } });
    await leave();
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getAllByTestId(/^pickup-address-/).map((c) => c.props.testID)).toEqual(['pickup-address-4']);
  });
});

describe('the pick-up time', () => {
  it('shows the hint until a time is chosen, then the time', async () => {
    await open();
    // The hint stands in the same element as the time, so one helper can check both states.
    expect(shownTime()).toBe(PICKUP_HINT);
    await pickTime('2 PM');
    expect(shownTime()).toBe('24 December 2026  02:00:PM');
    expect(noticesShown()).toEqual([{ text: 'Time Selected Successfully', colour: 'green' }]);
  });

  // Opened at `openAt`; the clock then moves to `confirmAt` before "Confirm".
  it.each([
    ['10:00 is accepted', '08:00', ['10 AM', 'Fri 25 Dec'], '08:00', '25 December 2026  10:00:AM', 'green'],
    ['09:00 is refused', '08:00', ['9 AM', 'Fri 25 Dec'], '08:00', PICKUP_HINT, 'red'],
    ['18:00 is refused', '08:00', ['6 PM'], '08:00', PICKUP_HINT, 'red'],
    ['17:00 is the last accepted slot', '08:00', ['5 PM'], '08:00', '24 December 2026  05:00:PM', 'green'],
    ['a choice no more than 2 hours ahead gives now + 125 minutes', '07:30', ['10 AM'], '08:00', '24 December 2026  10:05:AM', 'green'],
    ['the substitute keeps its minutes: 17:40 is accepted', '13:20', ['4 PM'], '15:35', '24 December 2026  05:40:PM', 'green'],
    ['a substitute at 18:00 or later is refused', '13:20', ['4 PM'], '16:00', PICKUP_HINT, 'red'],
  ])('%s', async (_name, openAt, [hour, day], confirmAt, shown, colour) => {
    // Times from 10:00 up to but not including 18:00 are accepted. A row without a day uses today;
    // the rows for 9 AM and 10 AM name the 25th because at 08:00 those hours are no longer offered
    // for the 24th.
    await open({ clock: at(openAt) });
    await press('Select Pickup Time');
    if (day) fireEvent.press(radio(day));
    fireEvent.press(radio(hour));
    // Moves the clock without running any timers. 10 AM is offered at 07:30, but at 08:00 it is
    // exactly 2 hours ahead and is replaced by 08:00 + 125 minutes = 10:05. Likewise 15:35 gives
    // 17:40, and 16:00 gives 18:05, which is too late.
    act(() => jest.setSystemTime(at(confirmAt)));
    await press('Confirm');
    // The picker closes on a refusal too; the choice is not left open for correction.
    expect(screen.queryByTestId('pickup-time-picker')).toBeNull();
    expect(shownTime()).toBe(shown);
    expect(noticesShown().map((n) => n.colour)).toEqual([colour]);
  });

  it('offers the days from the earliest to the latest time and no hour before now + 124 minutes', async () => {
    await open({ clock: at('08:00') });
    await press('Select Pickup Time');
    // At 08:00 the earliest time is 10:04, so 10 AM is gone and 11 AM is the first full hour,
    // checked beforehand together with today. The days run from the 24th to the 31st.
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel)).toEqual(['Thu 24 Dec', '11 AM']);
    expect(screen.queryByRole('radio', { name: '10 AM' })).toBeNull();
    expect(radio('Thu 31 Dec')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Fri 1 Jan' })).toBeNull();
    // Cancelling must leave the hint in place although a day and an hour were already checked in
    // the picker.
    await press('Cancel');
    expect(shownTime()).toBe(PICKUP_HINT);
  });
});

describe('coupons', () => {
  it('lists each coupon with its code, "- ₹" and its discount and a green "Apply"; then "OR", the code field and "Apply Code"', async () => {
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: 'Select Coupon' })[0]);
    // The list has two coupons with the same "Apply" text, so the queries are confined to one of
    // them.
    const entryOf = within(screen.getByTestId('coupon-ZELVIO100'));
    expect(entryOf.getByText('ZELVIO100')).toBeTruthy();
    expect(entryOf.getByText('- ₹100')).toBeTruthy();
    expect(entryOf.getByText('Apply')).toHaveStyle({ color: GREEN });
    expect(screen.getByText('OR')).toBeTruthy();
    const field = screen.getByPlaceholderText('Type Coupon code');
    // The field is for typed codes of at most four digits, unlike the longer codes with letters in
    // the list.
    expect([field.props.keyboardType, field.props.maxLength]).toEqual(['numeric', 4]);
    expect(button('Apply Code')).toBeTruthy();
    fireEvent.press(button('Close coupons'));
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
  });

  it('without coupons says "Coupon Data Not Found" in red', async () => {
    await open({ coupons: [] });
    fireEvent.press(screen.getAllByRole('button', { name: 'Select Coupon' })[0]);
    expect(screen.getByText('Coupon Data Not Found')).toHaveStyle({ color: 'red' });
  });

  it('pressing a coupon sends its code, shows the message in #002570, reads the cart again and closes', async () => {
    await open();
    await pickCoupon('ZELVIO100');
    expect(net.sent(APPLY).map((r) => [r.method, r.form])).toEqual([['POST', [['coupon_id', 'ZELVIO100']]]]);
    expect(noticesShown()).toEqual([{ text: 'Coupon applied successfully', colour: INFO }]);
    expect(net.sent(CART)).toHaveLength(2);
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
    // The default reply names neither code nor discount, so ZELVIO100 and its 100 come from the
    // coupon list. The cart has been read twice by now: at the opening and after the coupon was
    // accepted.
    expect(screen.getByTestId('coupon-card').props.children).toBe('ZELVIO100');
    expect(total('Coupan').getByText('- ₹ 100')).toHaveStyle({ color: GREEN });
    // With the dialog closed the code is still shown in two places, which is why the card is
    // addressed by its test id above.
    expect(screen.getAllByText('ZELVIO100')).toHaveLength(2);
  });

  it.each([
    ['refused', { body: { status: 400, message: 'This coupon needs a cart total of at least ₹5000' } } as Reply, [{ text: 'This coupon needs a cart total of at least ₹5000', colour: 'red' }]],
    ['failed', 'transport-failure' as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
  ])('a coupon whose apply request is %s counts for nothing, and the dialog stays open', async (_name, reply, notices) => {
    await open({ total: 1000 });
    await pickCoupon('ZELVIO100', reply);
    expect(noticesShown()).toEqual(notices);
    expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
    // The cart is read again only after an accepted coupon. The payable amount therefore stays at
    // 1000 + 180 = 1180, with no discount taken off.
    expect(net.sent(CART)).toHaveLength(1);
    expect(screen.getByTestId('coupon-card').props.children).toBe('Select Coupon');
    expect(screen.queryByTestId('total-Coupan')).toBeNull();
    expect(total('Amount Payable').getByText('₹ 1180')).toBeTruthy();
    // Another entry, once accepted, counts.
    net.on(APPLY, { body: { status: 200, message: 'Coupon applied successfully', coupon_code: 'WASH50', discount: 50 } });
    // The dialog is still open from the first try, so the other coupon can be pressed directly.
    // Its 50 brings the amount to 1180 - 50 = 1130, which also shows that nothing of the first
    // coupon lingers.
    await act(async () => fireEvent.press(screen.getByTestId('coupon-WASH50')));
    expect(screen.getByTestId('coupon-card').props.children).toBe('WASH50');
    expect(total('Amount Payable').getByText('₹ 1130')).toBeTruthy();
  });

  it("a refusal's reason stays in red in the coupon page until the next try", async () => {
    await open({ total: 1000 });
    await pickCoupon('ZELVIO100', { body: { status: 400, message: 'You have already used this coupon' } });
    // The notice passes, so the reason also has to stand in the coupon page itself, beside the
    // list the customer chooses from.
    expect(screen.getByTestId('coupon-refusal')).toHaveTextContent('You have already used this coupon');
    expect(screen.getByTestId('coupon-refusal')).toHaveStyle({ color: 'red' });
  });

  it('while the answer is on its way the order button is inactive, and a second coupon sends nothing', async () => {
    await open({ total: 1000 });
    // With a time chosen the button is active, so its being disabled afterwards can only come from
    // the pending coupon. An order placed in that moment would go out without knowing whether the
    // discount counts.
    await pickTime();
    expect(orderButton()).toBeEnabled();
    await pickCoupon('ZELVIO100', 'hold');
    expect(orderButton()).toBeDisabled();
    // The second press falls into the wait for the first answer. Only one apply request may exist,
    // otherwise two answers could compete for the one coupon.
    await act(async () => fireEvent.press(screen.getByTestId('coupon-WASH50')));
    expect(net.sent(APPLY)).toHaveLength(1);
    await act(async () => net.release(APPLY, { body: { status: 200, message: 'Coupon applied successfully', coupon_code: 'ZELVIO100', discount: 100 } }));
    expect(orderButton()).toBeEnabled();
    expect(total('Amount Payable').getByText('₹ 1080')).toBeTruthy();
  });

  it("an accepted coupon counts with the discount the service names", async () => {
    await open({ total: 1000 });
    // The list says 100 and the answer says 90. The answer wins, because it is the service that
    // books the discount.
    await pickCoupon('ZELVIO100', { body: { status: 200, message: 'Coupon applied successfully', coupon_code: 'ZELVIO100', discount: 90 } });
    expect(total('Coupan').getByText('- ₹ 90')).toBeTruthy();
  });

  it('"Apply Code" applies the typed code; once the service accepts it, its code and discount count', async () => {
    await open({ total: 1000 });
    fireEvent.press(screen.getAllByRole('button', { name: 'Select Coupon' })[0]);
    // This code is in no list, so its discount can come only from the answer: 1180 - 75 = 1105.
    // The answer is queued before the press that sends the code.
    net.on(APPLY, { body: { status: 200, message: 'Coupon applied successfully', coupon_code: '2580', discount: 75 } });
    fireEvent.changeText(screen.getByPlaceholderText('Type Coupon code'), '2580');
    await press('Apply Code');
    expect(net.sent(APPLY).map((r) => r.form)).toEqual([[['coupon_id', '2580']]]);
    expect(noticesShown()).toEqual([{ text: 'Coupon applied successfully', colour: INFO }]);
    expect(net.sent(CART)).toHaveLength(2);
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
    expect(screen.getByTestId('coupon-card').props.children).toBe('2580');
    expect(total('Coupan').getByText('- ₹ 75')).toBeTruthy();
    expect(total('Amount Payable').getByText('₹ 1105')).toBeTruthy();
  });

  it.each([
    ['refused', { body: { status: 400, message: 'Invalid coupon code' } } as Reply, [{ text: 'Invalid coupon code', colour: 'red' }]],
    ['failed', 'transport-failure' as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
  ])('a typed code the service %s counts for nothing', async (_name, reply, notices) => {
    await open({ total: 1000 });
    fireEvent.press(screen.getAllByRole('button', { name: 'Select Coupon' })[0]);
    net.on(APPLY, reply);
    fireEvent.changeText(screen.getByPlaceholderText('Type Coupon code'), '9999');
    await press('Apply Code');
    expect(noticesShown()).toEqual(notices);
    expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
    // The typed code must not appear as chosen before it is accepted; the card keeps its prompt
    // and no discount line is drawn.
    expect(screen.getByTestId('coupon-card').props.children).toBe('Select Coupon');
    expect(screen.queryByTestId('total-Coupan')).toBeNull();
  });

  it('an empty code field sends nothing', async () => {
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: 'Select Coupon' })[0]);
    // Nothing has been typed, so the press must end before a request is made.
    await press('Apply Code');
    expect(net.sent(APPLY)).toEqual([]);
  });
});

describe('the totals', () => {
  // S: the service total; D: the chosen coupon's discount; then the texts and the paise charged.
  it.each<[number, number, [string, string, string | null, string], number]>([
    [1000, 100, ['₹ 1000', '₹ 180', '- ₹ 100', '₹ 1080'], 108000],
    [9, 0, ['₹ 9', '₹ 1.62', null, '₹ 10.62'], 1062],
    [17, 0, ['₹ 17', '₹ 3.06', null, '₹ 20.06'], 2006],
    [179.82, 0, ['₹ 179.82', '₹ 32.37', null, '₹ 212.19'], 21219],
    [2514.25, 0, ['₹ 2514.25', '₹ 452.57', null, '₹ 2966.82'], 296682],
  ])('S = %p, D = %p: %p, charged %p paise', async (serviceTotal, discount, [service, tax, coupan, payable], paise) => {
    const coupons = [{ id: 9, coupon_code: 'TEST', discount }];
    // The rows with odd amounts test the rounding of the tax. 2514.25 is 251425 paise, 18 % of
    // which is 45256.5; that rounds up to 45257, so the tax shows as 452.57 and the sum as
    // 2966.82.
    await open({ total: serviceTotal, coupons });
    // With a discount of 0 no coupon is chosen at all; how a coupon worth 0 is shown has its own
    // test below.
    if (discount !== 0) await pickCoupon('TEST');
    expect(total('Service Total').getByText(service)).toBeTruthy();
    expect(total('GST -18%').getByText(tax)).toBeTruthy();
    expect(screen.getByText('( 9% CGST + 9% SGST )')).toBeTruthy();
    if (coupan) expect(total('Coupan').getByText(coupan)).toBeTruthy();
    else expect(screen.queryByTestId('total-Coupan')).toBeNull();
    expect(total('Amount Payable').getByText(payable)).toBeTruthy();
    await pickTime();
    // A closed sheet is enough here, since only the options it was opened with are looked at.
    await confirmOrder({ ok: false });
    // The sheet takes whole paise while the screen shows rupees, so 1062 here belongs to the 10.62
    // in the table.
    expect(sheet.mock.calls[0][0].amount).toBe(paise);
    expect(Number.isInteger(sheet.mock.calls[0][0].amount)).toBe(true);
  });

  it('a coupon with discount 0 shows no "Coupan" line', async () => {
    await open({ coupons: [{ id: 9, coupon_code: 'ZERO', discount: 0 }] });
    await pickCoupon('ZERO');
    // The coupon counts as chosen and its code is shown; it is only the line with "- ₹ 0" that is
    // left out.
    expect(screen.getByTestId('coupon-card').props.children).toBe('ZERO');
    expect(screen.queryByTestId('total-Coupan')).toBeNull();
  });

  it('a discount above the total shows "₹ 0" payable with the minimum notice; "CONFIRM ORDER" then opens no sheet and says why', async () => {
    await open({ total: 100, coupons: [{ id: 9, coupon_code: 'BIG', discount: 500 }] });
    await pickCoupon('BIG', { body: { status: 200, message: 'Coupon applied successfully', coupon_code: 'BIG', discount: 500 } });
    // 100 + 18 - 500 gives -382. The screen shows 0 instead of the negative amount, together with
    // the notice about the minimum.
    expect(total('Amount Payable').getByText('₹ 0')).toBeTruthy();
    expect(screen.queryByText('₹ -382')).toBeNull();
    expect(screen.getByTestId('below-minimum')).toHaveTextContent(BELOW_MINIMUM_TEXT);
    await pickTime();
    await confirmOrder();
    // The button can still be pressed with an amount below the minimum; the press is answered with
    // the reason instead of a sheet.
    expect(sheet).not.toHaveBeenCalled();
    expect(noticesShown().pop()).toEqual({ text: BELOW_MINIMUM_TEXT, colour: 'red' });
  });
});

describe('the order button', () => {
  it.each([
    [{ addressCount: 0, hasPickupTime: true, hasCustomer: true, orderInProgress: false }, 'dimmed'],
    [{ addressCount: 2, hasPickupTime: false, hasCustomer: true, orderInProgress: false }, 'dimmed'],
    [{ addressCount: 2, hasPickupTime: true, hasCustomer: false, orderInProgress: false }, 'dimmed'],
    [{ addressCount: 0, hasPickupTime: true, hasCustomer: true, orderInProgress: true }, 'dimmed'],
    [{ addressCount: 1, hasPickupTime: true, hasCustomer: true, orderInProgress: true }, 'busy'],
    [{ addressCount: 1, hasPickupTime: true, hasCustomer: true, orderInProgress: false }, 'active'],
  ])('%p is %p', (state, shown) => {
    // The state is worked out by a plain function, so the combinations can be tested without
    // rendering. The fourth row fixes the precedence: with no address the button is dimmed even
    // while an order is in progress, and busy needs all three inputs.
    expect(orderButtonState(state)).toBe(shown);
  });

  it.each([
    ['no address in the book', { addresses: [] }, true],
    ['no pick-up time', {}, false],
    ['the customer record not yet arrived', { customer: 'hold' as Reply }, true],
    ['a failed customer read', { customer: { status: 500, body: {} } as Reply }, true],
  ])('with %s it is dimmed and does nothing', async (_name, setup, chooseTime) => {
    await open(setup);
    // The row about the missing time skips this step; the others choose one, so that each row
    // lacks exactly one thing.
    if (chooseTime) await pickTime();
    expect(orderButton()).toHaveStyle({ opacity: 0.8 });
    expect(orderButton()).toBeDisabled();
    // The press is tried all the same, because looking dimmed and refusing a press are separate
    // properties.
    await confirmOrder();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('with addresses of which none is the default it is active once a time is chosen', async () => {
    // The button counts the addresses and does not ask for a default. That is checked only on the
    // press, which then asks for an address instead of opening the sheet.
    await open({ addresses: [OFFICE] });
    expect(orderButton()).toBeDisabled();
    await pickTime();
    expect(orderButton()).toBeEnabled();
    expect(screen.getByText('CONFIRM ORDER')).toBeTruthy();
  });

  it('while the order is placed it shows a spinner and takes no press', async () => {
    await open();
    await pickTime();
    // Holding the order request freezes the moment between the press and the sheet. The answer
    // queued by confirmOrder is not used, as the sheet comes after the order.
    net.on(CREATE, 'hold');
    await confirmOrder();
    expect(screen.getByTestId('order-spinner')).toBeTruthy();
    expect(screen.queryByText('CONFIRM ORDER')).toBeNull();
    expect(orderButton()).toBeDisabled();
    await confirmOrder();
    // Two presses, one order: a second request would book the same service twice.
    expect(net.sent(CREATE)).toHaveLength(1);
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe('the payment', () => {
  it('the order comes first; then the sheet opens with exactly these options, for the amount the order was made at', async () => {
    await open({ total: 1000 });
    await pickCoupon('ZELVIO100');
    await pickTime();
    // With the order held back, the test can show that the sheet waits for it. Opening the sheet
    // earlier would take money for an order that might never be made.
    net.on(CREATE, 'hold');
    await act(async () => fireEvent.press(orderButton()));
    expect(sheet).not.toHaveBeenCalled();
    expect(screen.getByTestId('order-spinner')).toBeTruthy();
    // Filled in by the promise below, whose executor runs at once. The sheet thus stays open while
    // its options are compared, and the last line closes it so that the flow comes to its end.
    let settle: (outcome: PaymentOutcome) => void = () => undefined;
    sheet.mockReturnValueOnce(new Promise((done) => (settle = done)));
    await act(async () => net.release(CREATE, { body: { status: 200, message: 'order has been saved', id: 41, amount: 1080 } }));
    // The comparison is strict, so an additional or undefined option fails it. The amount is (1000
    // + 180 - 100) rupees = 108000 paise.
    expect(sheet.mock.calls[0][0]).toStrictEqual(sheetOptions(108000, 'https://service.test/media/uploads/avatar.png'));
    // The second argument names the order the payment is for, with the token to act on it; the id
    // is the one from the order's answer.
    expect(sheet.mock.calls[0][1]).toEqual({ token: 'tok-1', orderId: 41 });
    await act(async () => settle({ ok: false }));
  });

  it('a closed sheet cancels the order it was for; the checkout is as it was, with its cart read again; a new press makes a new order', async () => {
    await open();
    await pickCoupon('ZELVIO100');
    await pickTime();
    // The coupon and the time have already left notices, so the test counts from here: closing the
    // sheet must add none.
    const before = noticesShown().length;
    await confirmOrder({ ok: false });
    // The order was made before the sheet opened, so a closed sheet would leave an unpaid booking
    // behind. It is cancelled by a GET request with the id in the query.
    expect(net.sent(CANCEL).map((r) => [r.method, r.query])).toEqual([['GET', [['id', '41']]]]);
    expect(net.sent(UPDATE_ORDER)).toEqual([]);
    expect(noticesShown()).toHaveLength(before);
    // Four reads: at the opening, after the coupon, before the order and after its cancelling.
    expect(net.sent(CART)).toHaveLength(4);
    expect(shownTime()).toBe('24 December 2026  11:00:AM');
    expect(screen.getByTestId('coupon-card').props.children).toBe('ZELVIO100');
    expect(screen.getByText('CONFIRM ORDER')).toBeTruthy();
    // The coupon and the time are kept, so the second press needs no new input. It makes a second
    // order, since the first one has been cancelled.
    await confirmOrder({ ok: false });
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(net.sent(CREATE)).toHaveLength(2);
  });
});

describe('the order', () => {
  it.each([
    ['without a coupon', [HOME, OFFICE], null, { address_id: 3, start_time: '2026-12-24T05:30:00.000Z', coupon_id: '' }],
    ['with a coupon', [HOME, OFFICE], 'WASH50', { address_id: 3, start_time: '2026-12-24T05:30:00.000Z', coupon_id: 'WASH50' }],
    [
      'with a default that is not first, of several',
      [OFFICE, addressRecord(6, { is_default: true }), { ...HOME }],
      null,
      { address_id: 6, start_time: '2026-12-24T05:30:00.000Z', coupon_id: '' },
    ],
  ])('%s sends this JSON body', async (_name, addresses, coupon, body) => {
    // In the third case two addresses are marked default, 6 and 3, and neither is first in the
    // list. The first one marked is used, here 6.
    await open({ addresses });
    if (coupon) await pickCoupon(coupon);
    await pickTime('11 AM');
    await confirmOrder();
    const [sent] = net.sent(CREATE);
    // Unlike the cart requests this one is JSON, so the stub sees no form fields.
    expect([sent.method, sent.form]).toEqual(['POST', undefined]);
    expect(sent.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    // 11 AM in Kolkata is 05:30 in UTC, hence the start time. An order without a coupon still
    // sends the coupon_id key.
    expect(sent.json).toStrictEqual(body);
    // The strict comparison ignores the order of keys, so that is checked separately.
    expect(Object.keys(sent.json as object)).toEqual(Object.keys(body));
  });

  it('a substituted pick-up time is sent with its minutes', async () => {
    await open({ clock: at('13:20') });
    await press('Select Pickup Time');
    fireEvent.press(radio('4 PM'));
    // By now 4 PM is only 25 minutes ahead, so the confirmed time becomes 15:35 + 125 minutes =
    // 17:40, which is 12:10 in UTC.
    act(() => jest.setSystemTime(at('15:35')));
    await press('Confirm');
    await confirmOrder();
    expect((net.sent(CREATE)[0].json as { start_time: string }).start_time).toBe('2026-12-24T12:10:00.000Z');
  });

  it('a payment is recorded against the new order; the confirmation, naming it, waits for the acknowledgement', async () => {
    await open();
    await pickTime();
    // Holds the report of the payment, so the state between paying and its acknowledgement can be
    // seen: the checkout stays in front and says which payment is being recorded.
    net.on(UPDATE_ORDER, 'hold');
    await confirmOrder({ ok: true, paymentId: 'pay_TEST0000000001' });
    expect(front().name).toBe('Checkout');
    expect(screen.getByTestId('payment-recording')).toHaveTextContent('Your payment of ₹1,180.00 for Order #41 is being recorded…');
    const [report] = net.sent(UPDATE_ORDER);
    // The payment id from the sheet is sent together with the order's id, which ties the money to
    // the booking.
    expect([report.method, report.headers.Authorization, report.form]).toEqual([
      'POST',
      'Bearer tok-1',
      [['id', '41'], ['payment_status', '1'], ['payment_id', 'pay_TEST0000000001']],
    ]);
    await act(async () => net.release(UPDATE_ORDER, { body: { status: 200, message: 'Order has been updated' } }));
    expect(front()).toEqual({ name: 'Confirmation', params: { orderId: 41 } });
    // The journal entry has done its work once the service has acknowledged the payment. Removed
    // earlier, a payment whose report got lost would leave no trace on the device.
    expect(memoryStore.values.has('paymentJournal')).toBe(false);
  });

  it('a record that fails is sent again after a pause, until it is acknowledged', async () => {
    await open();
    await pickTime();
    net.on(UPDATE_ORDER, 'transport-failure');
    await confirmOrder({ ok: true, paymentId: 'pay_TEST0000000005' });
    expect(net.sent(UPDATE_ORDER)).toHaveLength(1);
    // The first repeat comes after 1 second and the next after 2 more. Under fake timers these
    // pauses pass only when the test advances the clock.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(net.sent(UPDATE_ORDER)).toHaveLength(2);
    net.on(UPDATE_ORDER, { body: { status: 200, message: 'Order has been updated' } });
    await act(async () => jest.advanceTimersByTime(2000));
    expect(net.sent(UPDATE_ORDER)).toHaveLength(3);
    // All three reports have to carry the same fields. Collecting them as strings in a set leaves
    // one element only if no attempt differs from the others.
    expect(new Set(net.sent(UPDATE_ORDER).map((r) => JSON.stringify(r.form))).size).toBe(1);
    expect(front().name).toBe('Confirmation');
  });

  it('status 400 shows its message in #002570 before any money: no sheet, and the button is active again', async () => {
    await open();
    await pickTime();
    // The service can refuse a booking before any payment, and its own message is shown. This is a
    // definite no, so unlike an unclear answer it needs no look at the orders.
    net.on(CREATE, { status: 400, body: { status: 400, message: 'Please choose a pick-up time more than 2 hours from now' } });
    await confirmOrder();
    expect(sheet).not.toHaveBeenCalled();
    expect(front().name).toBe('Checkout');
    expect(noticesShown().pop()).toEqual({ text: 'Please choose a pick-up time more than 2 hours from now', colour: INFO });
    expect(screen.getByText('CONFIRM ORDER')).toBeTruthy();
    expect(orderButton()).toBeEnabled();
    // Brings back the working service for the second press, which shows that the refusal has left
    // nothing blocked.
    net.on(CREATE, serviceBooks);
    await confirmOrder({ ok: true, paymentId: 'pay_TEST0000000003' });
    expect(front().name).toBe('Confirmation');
  });

  it.each([
    ['another status', { body: { status: 500, message: 'Something went wrong' } } as Reply],
    ['an HTTP error without a readable body', { status: 502, text: 'Bad gateway' } as Reply],
    ['a failed request', 'transport-failure' as Reply],
    ['an answer without the order', { body: { status: 200, message: 'order has been saved' } } as Reply],
  ])('after %s the orders are read: with none made, "Something Went Wrong" and no sheet', async (_name, reply) => {
    await open();
    await pickTime();
    net.on(CREATE, reply);
    // After an unclear answer the order may or may not exist, so the list of orders decides. Order
    // 40 has the same amount but starts on the 20th, not at the chosen time on the 24th, and so
    // must not be taken for this booking.
    net.on(ORDERS, { body: { status: 200, orders: [{ id: 40, kind: 'service', order_stage: 0, order_date: '', products: [], start_time: '2026-12-20T05:30:00.000Z', coupon_code: null, amount: 1180, payment_status: 0 }] } });
    await confirmOrder();
    // The orders are read once. Finding no match is a clear result, and the button becomes active
    // for another try.
    expect(net.sent(ORDERS)).toHaveLength(1);
    expect(sheet).not.toHaveBeenCalled();
    expect(screen.queryByTestId('order-spinner')).toBeNull();
    expect(noticesShown().pop()).toEqual({ text: 'Something Went Wrong', colour: 'red' });
    expect(orderButton()).toBeEnabled();
  });

  it('a lost answer whose order the service made pays that order', async () => {
    await open();
    await pickTime();
    net.on(CREATE, 'transport-failure');
    // This order has the chosen start time, 11 AM on the 24th, and the amount of 1180 shown on the
    // screen, so it is recognised as the one whose answer was lost. Making another would book
    // twice.
    net.on(ORDERS, { body: { status: 200, orders: [{ id: 44, kind: 'service', order_stage: 0, order_date: '', products: [], start_time: '2026-12-24T05:30:00.000Z', coupon_code: null, amount: 1180, payment_status: 0 }] } });
    await confirmOrder({ ok: true, paymentId: 'pay_TEST0000000006' });
    expect(sheet.mock.calls[0][1]).toEqual({ token: 'tok-1', orderId: 44 });
    expect(front()).toEqual({ name: 'Confirmation', params: { orderId: 44 } });
  });

  it('a lost answer whose orders cannot be read either says the booking could not be confirmed, and takes no money', async () => {
    await open();
    await pickTime();
    net.on(CREATE, 'transport-failure');
    net.on(ORDERS, 'transport-failure');
    await confirmOrder();
    expect(sheet).not.toHaveBeenCalled();
    // Here it stays unknown whether the order exists, so the text differs from the general
    // failure: the customer should not take it for granted that nothing was booked.
    expect(noticesShown().pop()).toEqual({ text: BOOKING_NOT_CONFIRMED, colour: 'red' });
  });
});

describe('the confirmation', () => {
  it('shows the picture, "Booking Confirmed !!" and its paragraph; "GO TO HOME" goes Home', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    // Rendered without parameters, so the page has to manage without an order id.
    await renderRoute('Confirmation', Confirmation, undefined, { above: 'Checkout' });
    expect(screen.getByTestId('confirmation-picture')).toBeTruthy();
    expect(screen.getByText(CONFIRMED_HEADING)).toBeTruthy();
    // The texts are compared with literals as well, since the lookup by constant would still
    // succeed after a change of wording.
    expect(CONFIRMED_HEADING).toBe('Booking Confirmed !!');
    expect(screen.getByText(CONFIRMED_TEXT)).toBeTruthy();
    expect(CONFIRMED_TEXT).toBe('We\u2019ve confirmed your booking and our team is working to fulfill it as quick and safe as possible.');
    // The page only tells the result; the order and the payment were settled before it opened.
    expect(net.sent()).toEqual([]);
    fireEvent.press(button('GO TO HOME'));
    expect(front().name).toBe('Home');
  });
});

describe('what is judged again just before the sheet opens', () => {
  const SCRATCH = entry('scratch-repair', 'Scratch Repair', 1299);
  const WASH = entry('foam-wash', 'Foam Wash', 499);

  it.each<[string, unknown[], number]>([
    ['an entry removed elsewhere', [GENERAL], 2599],
    ['an entry added elsewhere', [GENERAL, SCRATCH, WASH], 4397],
    ['another entry at the same total', [entry('ceramic-coating', 'Ceramic Coating', 2599 + 1299)], 3898],
    ['the same entries at another total', [GENERAL, SCRATCH], 3898 + 499],
  ])('the cart read again shows %s: the new cart and totals, the notice in #002570, no sheet; the next press pays the new amount', async (_name, held, heldTotal) => {
    // Each row starts from the same two entries at 2599 + 1299 = 3898. The third row changes an
    // entry but keeps the total, and the fourth keeps the entries but changes the total, so
    // comparing only one of the two would miss a case.
    await open({ cart: { body: { status: 200, cart_items: [GENERAL, SCRATCH], total: 3898 } } });
    await pickTime();
    // Replaces the cart after the screen has shown the old one. The read made on the press
    // therefore finds something else than the customer has agreed to.
    net.on(CART, { body: { status: 200, cart_items: held, total: heldTotal } });
    await confirmOrder();
    expect(net.sent(CART)).toHaveLength(2);
    expect(sheet).not.toHaveBeenCalled();
    expect(noticesShown().pop()).toEqual({ text: 'Your cart has changed. Please check the new total.', colour: INFO });
    expect(screen.getAllByTestId(/^cart-item-/)).toHaveLength(held.length);
    expect(total('Service Total').getByText('₹ ' + heldTotal)).toBeTruthy();
    expect(memoryStore.values.has('paymentJournal')).toBe(false);
    // No order may have been made for the changed cart: the read comes before the booking, so
    // there is nothing to cancel.
    expect(net.sent(CREATE)).toEqual([]);
    // The stub books from its own total, which has to follow the new cart; otherwise the next
    // order would come back at another amount and be cancelled.
    service.total = heldTotal;
    await confirmOrder();
    expect(sheet).toHaveBeenCalledTimes(1);
    // Price plus 18 % tax in paise is the total times 118, so 2599 gives 306682. No coupon is
    // involved.
    expect(sheet.mock.calls[0][0].amount).toBe(Math.round(heldTotal * 118));
  });

  it('a coupon applied to the old cart is dropped with it: the customer applies it again', async () => {
    await open({ total: 2599 });
    await pickCoupon('ZELVIO100');
    await pickTime();
    net.on(CART, { body: { status: 200, cart_items: [GENERAL, entry('foam-wash', 'Foam Wash', 499)], total: 3098 } });
    await confirmOrder();
    expect(sheet).not.toHaveBeenCalled();
    expect(screen.getByTestId('coupon-card').props.children).toBe('Select Coupon');
    // 3098 with tax is 3655.64, the full price. A discount accepted for the old cart may not hold
    // for the new one, so it is not carried over.
    expect(total('Amount Payable').getByText('₹ 3655.64')).toBeTruthy();
  });

  it('a cart that cannot be read again opens no sheet', async () => {
    await open();
    await pickTime();
    net.on(CART, 'transport-failure');
    await confirmOrder();
    expect(sheet).not.toHaveBeenCalled();
    expect(noticesShown().pop()).toEqual({ text: 'Something Went Wrong', colour: 'red' });
    // The cart already on screen stays when its second read fails, unlike at the opening, where a
    // failure leads to "No Data Found".
    expect(screen.getByText('General Services')).toBeTruthy();
  });

  it('while the cart is read again the button shows its spinner and takes no second press', async () => {
    await open();
    await pickTime();
    // Held after the opening, so it is the check before the order that hangs. The button has to be
    // blocked from the first press on, not just from the order request.
    net.on(CART, 'hold');
    await confirmOrder();
    expect(screen.getByTestId('order-spinner')).toBeTruthy();
    await act(async () => fireEvent.press(orderButton()));
    expect(net.sent(CART)).toHaveLength(2);
    // The released cart equals the one on screen, so the flow goes on by itself: one order, one
    // sheet, although the button was pressed twice.
    await act(async () => net.release(CART, { body: { status: 200, cart_items: [GENERAL], total: 1000 } }));
    expect(net.sent(CREATE)).toHaveLength(1);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, string]>([
    ['10 AM picked at 07:50, pressed after 08:00', '07:50', '08:01'],
    ['10 AM picked at 07:50, pressed at 08:00 exactly (2 hours ahead is too close)', '07:50', '08:00'],
  ])('%s: the time is cleared, the hint is back, the notice says so in red, and no sheet opens', async (_name, pickedAt, pressedAt) => {
    await open({ clock: at(pickedAt) });
    await pickTime('10 AM');
    expect(shownTime()).toBe('24 December 2026  10:00:AM');
    // At 07:50, 10 AM was 130 minutes ahead and was accepted as it stood. At the press it is at
    // most 120 minutes ahead, which is no longer enough; the limit itself is refused.
    act(() => jest.setSystemTime(at(pressedAt)));
    await confirmOrder();
    expect(sheet).not.toHaveBeenCalled();
    expect(shownTime()).toBe(PICKUP_HINT);
    expect(noticesShown().pop()).toEqual({ text: 'Please select the pick-up time again', colour: 'red' });
    // Only the read of the opening: the time is judged before the cart is asked for again, so an
    // expired choice costs no request.
    expect(net.sent(CART)).toHaveLength(1);
    expect(orderButton()).toBeDisabled();
  });

  it('10 AM picked at 07:50 and pressed at 07:59 still pays', async () => {
    await open({ clock: at('07:50') });
    await pickTime('10 AM');
    // At 07:59 the chosen hour is 121 minutes ahead, just over the limit, which marks the other
    // side of the boundary tested above.
    act(() => jest.setSystemTime(at('07:59')));
    await confirmOrder({ ok: false });
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('addresses without a default: "Please choose a pick-up address" in red, and no sheet', async () => {
    await open({ addresses: [OFFICE] });
    await pickTime();
    await confirmOrder();
    expect(sheet).not.toHaveBeenCalled();
    expect(noticesShown().pop()).toEqual({ text: 'Please choose a pick-up address', colour: 'red' });
    // The missing default is noticed before the booking, so the service never gets an order
    // without an address.
    expect(net.sent(CREATE)).toEqual([]);
  });

  it('a customer record that never came says why the button is dimmed, under it', async () => {
    await open({ customer: { status: 500, body: {} } });
    await pickTime();
    // A failed read will not complete by itself, so the customer is told the reason; with
    // everything else filled in, the dimmed button alone would explain nothing.
    expect(screen.getByTestId('order-button-note')).toHaveTextContent(CUSTOMER_MISSING);
    expect(screen.getByTestId('order-button-note')).toHaveStyle({ color: 'red' });
  });

  it('a customer record on its way shows no such line', async () => {
    await open({ customer: 'hold' });
    await pickTime();
    // A read still on its way may yet succeed, so calling the record missing would be premature.
    // The button is dimmed in both cases.
    expect(screen.queryByTestId('order-button-note')).toBeNull();
  });
});

describe('the sheet charges what the service books', () => {
  it.each<[number, string | null, number]>([
    [2599, null, 0],
    [2599, 'ZELVIO100', 100],
    [3147, 'WASH50', 50],
    [17, null, 0],
    [9, null, 0],
    [179.82, null, 0],
    [4247, null, 0],
    [20515.64, 'WASH50', 50],
  ])('a cart of ₹%s with %s', async (cartTotal, code, discount) => {
    await open({ total: cartTotal });
    // The answer repeats code and discount, so screen and stub work with the same figures.
    if (code) await pickCoupon(code, { body: { status: 200, message: 'Coupon applied successfully', coupon_code: code, discount } });
    await pickTime();
    await confirmOrder();
    // The expected value comes from the stub's own rule and not from a table, which ties the
    // screen's arithmetic to the booking's. For 20515.64 with 50 off it is 2051564 + 369282 - 5000
    // = 2415846 paise.
    expect(sheet.mock.calls[0][0].amount).toBe(booked(cartTotal, discount));
    expect(Number.isInteger(sheet.mock.calls[0][0].amount)).toBe(true);
    expect((net.sent(CREATE)[0].json as { coupon_id: string }).coupon_id).toBe(code ?? '');
  });

  it('an order made at another amount than shown (the cart changed after its read) is cancelled, and no sheet opens', async () => {
    await open();
    await pickTime();
    // Changes only what the service books, not the cart it lists. The read before the order still
    // agrees with the screen, and the difference appears in the order's answer: 1770 instead of
    // 1180.
    service.total = 1500;
    await confirmOrder();
    expect(sheet).not.toHaveBeenCalled();
    // The order exists by then, so stopping is not enough; it is cancelled so that no booking at
    // an amount the customer never saw is left behind.
    expect(net.sent(CANCEL).map((r) => r.query)).toEqual([[['id', '41']]]);
    expect(noticesShown().pop()).toEqual({ text: 'Your cart has changed. Please check the new total.', colour: INFO });
  });
});

describe('the payment journal', () => {
  // The journal is stored as a JSON list. A missing key reads as an empty list, so the tests need
  // not tell an absent journal from an empty one.
  const journal = () => JSON.parse(memoryStore.values.get('paymentJournal') ?? '[]') as Record<string, unknown>[];

  it('is written before the sheet opens: the customer, the order, its number and amount, and the time; no token', async () => {
    await open({ total: 1000 });
    await pickCoupon('ZELVIO100');
    await pickTime();
    // A sheet that never answers: the app was ended behind it.
    sheet.mockReturnValueOnce(new Promise(() => undefined));
    // Pressed directly instead of through confirmOrder, whose queued answer would come second to
    // the endless promise above and stay unused.
    await act(async () => fireEvent.press(orderButton()));
    const [written] = journal();
    expect(written).toEqual({
      id: expect.any(String),
      customer: CUSTOMER.mobile,
      kind: 'service',
      orderId: 41,
      orderNumber: '41',
      amountPaise: 108000,
      // The focus load's 10 ms have passed since the page opened at 08:00.
      at: new Date(at('08:00').getTime() + 10).toISOString(),
    });
    // Searches the stored text as a whole, so the token would be found under any key and at any
    // depth.
    expect(memoryStore.values.get('paymentJournal')).not.toContain('tok-1');
  });

  it.each<[string, Reply, PaymentOutcome, boolean, string | undefined]>([
    ['a closed sheet', { body: { status: 200, message: 'Order has been updated' } }, { ok: false }, false, undefined],
    ['a payment recorded', { body: { status: 200, message: 'Order has been updated' } }, { ok: true, paymentId: 'pay_J1' }, false, undefined],
    ['a record on its way', 'hold', { ok: true, paymentId: 'pay_J2' }, true, 'pay_J2'],
    ['a record refused', { body: { status: 400, message: 'This payment could not be matched to the order; it will be reviewed' } }, { ok: true, paymentId: 'pay_J3' }, true, 'pay_J3'],
    ["a sheet's unclear answer", { body: { status: 200 } }, { ok: false, unknown: true }, true, undefined],
  ])('after %s the entry is kept: %s', async (_name, record, outcome, kept, paymentId) => {
    await open();
    await pickTime();
    // Queued after the opening, which sets a successful record by default.
    net.on(UPDATE_ORDER, record);
    await confirmOrder(outcome);
    // The entry goes when the outcome is settled: the sheet was closed, or the payment is
    // acknowledged. It stays as long as money may have moved without the service having confirmed
    // it.
    expect(journal()).toHaveLength(kept ? 1 : 0);
    // With an unclear answer there is no payment id to keep, yet the entry itself remains; the
    // order's number is then all that points to the possible payment.
    if (kept) expect(journal()[0].paymentId).toBe(paymentId);
  });
});

describe('back over a layer of the checkout', () => {
  it("the phone's back closes the coupon page first, and the checkout stays", async () => {
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: 'Select Coupon' })[0]);
    expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
    // On Android a Modal receives the phone's back as its request to close. The coupon page must
    // use it up, so that the checkout underneath is not left as well.
    await act(async () => fireEvent(screen.getByLabelText('Coupons'), 'requestClose'));
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
    expect(front().name).toBe('Checkout');
  });

  it('leaving the checkout with the sheet open closes the sheet without paying', async () => {
    await open();
    await pickTime();
    // A sheet that does not answer remains open while the back arrow is pressed.
    sheet.mockReturnValueOnce(new Promise(() => undefined));
    await act(async () => fireEvent.press(orderButton()));
    // (The screens of earlier tests are taken down after their mocks are cleared.)
    const before = (closePaymentSheet as jest.Mock).mock.calls.length;
    fireEvent.press(screen.getByTestId('back'));
    // An empty async act gives the effects and promises set off by leaving the time to run before
    // the calls are counted.
    await act(async () => undefined);
    // Exactly one more call than before: the sheet must not outlive the checkout that opened it.
    expect((closePaymentSheet as jest.Mock).mock.calls.length).toBe(before + 1);
  });
});

describe('the car the booking is for', () => {
  const SWIFT = {
    brand: 'Maruti Suzuki',
    brand_detail: { id: 1, name: 'Maruti Suzuki' },
    model: { id: 1, value: 'Swift', image: 'https://service.test/media/car-red.png' },
    fuel: { id: 1, name: 'Petrol', image: 'https://service.test/media/fuel-petrol.png' },
  };
  // Built from SWIFT by spreading, so only the brand, the model name and the fuel differ between
  // the two cars.
  const NEXON = { ...SWIFT, brand: 'Tata', brand_detail: { id: 3, name: 'Tata' }, model: { ...SWIFT.model, value: 'Nexon' }, fuel: { ...SWIFT.fuel, name: 'Electric' } };
  const carShown = () => screen.getByTestId('booking-car-text').props.children;

  it.each([
    ['the default car', { ...CUSTOMER, car: SWIFT }, 'Maruti Suzuki Swift · Petrol'],
    ['that there is none', { ...CUSTOMER, car_id: null, car: null }, 'No car given'],
  ])('shows %s', async (_name, customer, shown) => {
    // A record whose car is null says so in words, which is a different state from a record that
    // has not come.
    await open({ customer: { body: { status: 200, customer } } });
    expect(carShown()).toBe(shown);
  });

  it('shows nothing until the record has come', async () => {
    await open({ customer: 'hold' });
    // As long as the record is pending, "No car given" would be a claim not yet known to be true,
    // so the text is empty.
    expect(carShown()).toBe('');
  });

  it("\"Change\" opens the garage's car choice for the booking, and the car chosen there shows on return", async () => {
    await open({ customer: { body: { status: 200, customer: { ...CUSTOMER, car: SWIFT } } } });
    await press('Change car');
    // The garage itself is not rendered; a placeholder screen prints the route's name and
    // parameters, which is enough to check where the button leads and that the garage is told
    // about the checkout.
    expect(screen.getByTestId('stand-in')).toHaveTextContent('RoderaGarage {"forCheckout":true}');
    // Stands for the choice made in the garage. The car is not handed back through the route: the
    // checkout learns of it by reading the customer again, 10 ms after it regains focus.
    net.on(USER, { body: { status: 200, customer: { ...CUSTOMER, car_id: 2, car: NEXON } } });
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    expect(carShown()).toBe('Tata Nexon · Electric');
  });
});
