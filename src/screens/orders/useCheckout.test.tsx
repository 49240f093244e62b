/*
 * Runs the checkout hook inside a screen that draws nothing, against a stubbed service and a
 * mocked payment sheet. A test starts from one cart, address book and clock, confirms a 10 AM
 * pick-up, applies steps that change the cart, the coupon or the time, then presses the order
 * button through the latest model. The stubbed create-order answers from heldTotal and
 * SERVICE_DISCOUNTS, so the sheet's amount is compared with what the service would book, not with
 * the hook's own sum. heldTotal must match the cart being served before an order is made.
 */
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { SecondScreenProps } from '@/app/routes';
import type { PaymentOptions, PaymentOutcome } from '@/platform/paymentOptions';
import { openPaymentSheet } from '@/platform/paymentSheet';
import { net, type Reply } from '@/test/fetchStub';
import { addressRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { front, renderRoute } from '@/test/routeStack';
import { confirmPickup } from '@/booking/pickupTime';
import { pickupStillHolds } from '@/booking/bookingChecks';

import { useCheckout, type CheckoutModel } from './useCheckout';

// The checkout's rules through its hook alone, without its page: whatever happens between the
// screen's reads and the press, a sheet opens only for an order the service will take, and it
// charges what the service will book from the cart it holds at that moment.

jest.mock('@/platform/paymentSheet', () => ({ openPaymentSheet: jest.fn(), closePaymentSheet: jest.fn() }));
const sheet = openPaymentSheet as jest.MockedFunction<(options: PaymentOptions) => Promise<PaymentOutcome>>;

const CART = 'api/user/cart-list';
const APPLY = 'api/user/apply-coupon';
const CREATE = 'api/user/create-order';

/**
 * No zone in the string, so the date is read as local time, the same clock the pick-up checks use
 * whatever the machine's zone.
 */
const at = (time: string, day = '24') => new Date(`2026-12-${day}T${time}:00`);
const item = (id: string, price: number) => ({ id: 1, product: { product_id: id, name: id, price, images: `https://service.test/media/${id}.png` } });
/**
 * The total is summed from the items, so a cart and its total cannot disagree: GENERAL and SCRATCH
 * give 2599 + 1299 = 3898.
 */
const cartOf = (...items: ReturnType<typeof item>[]) => ({ body: { status: 200, cart_items: items, total: items.reduce((sum, i) => sum + i.product.price, 0) } });
const GENERAL = item('general-services', 2599);
const SCRATCH = item('scratch-repair', 1299);

/** What the service books: its cart's total + 18 % tax to the paisa − the coupon's discount, in paise. */
const serviceAmount = (total: number, discount: number) => {
  // Works in whole paise so that the tax is rounded once. For 3898 with a discount of 100: 389800
  // + 70164 − 10000 = 449964. The discount comes off after the tax and does not lower it.
  const paise = Math.round(total * 100);
  return paise + Math.round((paise * 18) / 100) - Math.round(discount * 100);
};

let model: CheckoutModel;
/** The hook in a screen that draws nothing; each draw hands its latest state out. */
function Probe({ navigation }: SecondScreenProps<'Checkout'>) {
  const latest = useCheckout(navigation);
  // No dependency list: the effect runs after each render, so model holds the newest handlers. A
  // press through an older model would still see the earlier cart, coupon and pick-up time.
  useEffect(() => {
    model = latest;
  });
  return null;
}

async function start({ cart = cartOf(GENERAL, SCRATCH), addresses = [addressRecord(3, { is_default: true })] }: { cart?: Reply; addresses?: unknown[] } = {}) {
  // The clock is set before the hook renders, so 10:00 lies 2 h 10 min ahead when the customer
  // chooses it.
  jest.useFakeTimers({ now: at('07:50') });
  memoryStore.values.set('userToken', 'tok-1');
  net.on(CART, cart);
  net.on('api/user/get_addons', { body: { status: 200, addons: [] } });
  net.on('api/user/get-all-addresses', { body: { status: 200, addresses } });
  net.on('api/user/get-user', { body: { status: 200, customer: { name: 'Asha Rao', mobile: '9811111111', avatar: null } } });
  net.on('api/user/get-my-coupons', { body: { status: 200, coupons: [{ id: 1, coupon_code: 'ZELVIO100', discount: 100 }, { id: 3, coupon_code: 'SHINE250', discount: 250 }] } });
  // The service books its own cart at its own amount, and records the payment.
  net.on(CREATE, (req) => ({
    body: { status: 200, message: 'order has been saved', id: 8, amount: serviceAmount(heldTotal, SERVICE_DISCOUNTS[(req.json as { coupon_id: string }).coupon_id] ?? 0) / 100 },
  }));
  net.on('api/user/update-order', { body: { status: 200, message: 'Order has been updated' } });
  await renderRoute('Checkout', Probe, undefined, { above: 'Home' });
  await act(async () => jest.advanceTimersByTime(10));
}

/** The customer confirms 10 AM today in the picker. */
const chooseTen = () => act(() => model.pickup.picker.onConfirm(confirmPickup(at('10:00'), new Date(), model.pickup.picker.pickerDate)));

beforeEach(() => {
  // The reset also drops recorded calls, so each test counts its own sheet openings from zero.
  sheet.mockReset();
  sheet.mockResolvedValue({ ok: true, paymentId: 'pay_HOOK0000000001' });
});
afterEach(() => jest.useRealTimers());

/** What the stand-in service holds: its cart's total, and the discount of each coupon it accepts. */
let heldTotal = 0;
const SERVICE_DISCOUNTS: Record<string, number> = { ZELVIO100: 100 };

type Step = () => Promise<void> | void;
const cartBecomes =
  (reply: ReturnType<typeof cartOf>): Step =>
  () => {
    // The total moves together with the cart reply, because create-order computes its amount from
    // heldTotal. The screen is not told: it finds out when it next reads the cart.
    heldTotal = reply.body.total;
    net.on(CART, reply);
  };
const coupon =
  (code: string, reply: Reply): Step =>
  async () => {
    net.on(APPLY, reply);
    await act(async () => void (await model.coupon.ApplyCoupon({ id: 1, coupon_code: code, discount: code === 'SHINE250' ? 250 : 100 })));
  };
/**
 * Setting the system time moves Date without firing timers, so nothing but the age of the chosen
 * time changes.
 */
const clockAt =
  (time: string): Step =>
  () =>
    act(() => jest.setSystemTime(at(time)));

const accepted = (code: string, discount: number): Reply => ({ body: { status: 200, message: 'Coupon applied successfully', coupon_code: code, discount } });
const refused = (message: string): Reply => ({ body: { status: 400, message } });

describe('whatever happens before the press, the sheet charges what the service books, or does not open', () => {
  // Each row gives a name, the steps before the press, the setup for start, and whether a sheet is
  // expected to open.
  it.each<[string, Step[], { addresses?: unknown[] }, boolean]>([
    ['nothing changes', [], {}, true],
    ['the second service is removed in another tab', [cartBecomes(cartOf(GENERAL))], {}, true],
    ['a service is added in another tab', [cartBecomes(cartOf(GENERAL, SCRATCH, item('foam-wash', 499)))], {}, true],
    ['a coupon is accepted', [coupon('ZELVIO100', accepted('ZELVIO100', 100))], {}, true],
    ['a coupon is refused', [coupon('SHINE250', refused('This coupon needs a cart total of at least ₹5000'))], {}, true],
    ['a coupon is accepted, then the cart changes', [coupon('ZELVIO100', accepted('ZELVIO100', 100)), cartBecomes(cartOf(GENERAL))], {}, true],
    ['the pick-up time goes stale', [clockAt('08:01')], {}, false],
    ['the clock moves on but the time still holds', [clockAt('07:59')], {}, true],
    ['no address is the default', [], { addresses: [addressRecord(4)] }, false],
  ])('%s (the customer presses up to twice)', async (_name, steps, setup, books) => {
    // The total of the cart that start serves by default; cartBecomes replaces it when a step
    // changes the cart.
    heldTotal = 3898;
    await start(setup);
    await chooseTen();
    for (const step of steps) await step();
    await act(async () => model.order.handlePayments());
    // After a cart change the first press shows the new cart, drops the coupon and stops; the
    // second goes through. With ZELVIO100 applied and the cart cut to GENERAL, that second order
    // carries no discount and costs 306682 paise. A stale time or a missing default address stops
    // both presses.
    if (sheet.mock.calls.length === 0) await act(async () => model.order.handlePayments());

    expect(sheet.mock.calls.length).toBe(books ? 1 : 0);
    if (!books) {
      // Nothing was taken and nothing was booked.
      expect(net.sent(CREATE)).toEqual([]);
      return;
    }
    const [order] = net.sent(CREATE).map((r) => r.json as { address_id?: number; start_time: string; coupon_id: string });
    // The discount is looked up by the coupon the order really carried, so a coupon dropped on the
    // way counts as 0.
    expect(sheet.mock.calls[0][0].amount).toBe(serviceAmount(heldTotal, SERVICE_DISCOUNTS[order.coupon_id] ?? 0));
    expect(order.address_id).toBe(3);
    expect(pickupStillHolds(new Date(order.start_time), new Date())).toBe(true);
    expect(front().name).toBe('Confirmation');
  });
});

describe('the hook on its own', () => {
  it('a refused coupon leaves the totals and the button as they were; its reason is kept for the coupon page', async () => {
    await start();
    await chooseTen();
    const before = model.cart.totals;
    await coupon('SHINE250', refused('This coupon needs a cart total of at least ₹5000'))();
    // Compared by value, since the hook works out its totals anew at each render.
    expect(model.cart.totals).toEqual(before);
    expect(model.coupon.couponCode).toBe('');
    expect(model.coupon.couponRefusal).toBe('This coupon needs a cart total of at least ₹5000');
    expect(model.order.buttonState).toBe('active');
  });

  it('a stale pick-up time is cleared at the press', async () => {
    await start();
    await chooseTen();
    // Exactly two hours before the pick-up already counts as stale, while 07:59 in the table above
    // still holds.
    await clockAt('08:00')();
    await act(async () => model.order.handlePayments());
    expect(model.pickup.pickupTime).toBeNull();
    expect(model.order.buttonState).toBe('dimmed');
    expect(sheet).not.toHaveBeenCalled();
  });

  it('a cart changed under the screen replaces the one shown, and the amount with it', async () => {
    await start();
    await chooseTen();
    // Set without heldTotal, because this single press ends at the cart check and never reaches
    // create-order.
    net.on(CART, cartOf(GENERAL));
    await act(async () => model.order.handlePayments());
    expect(sheet).not.toHaveBeenCalled();
    expect(model.cart.cartItems?.map((i) => i.product.product_id)).toEqual(['general-services']);
    expect(model.cart.totals.payablePaise).toBe(serviceAmount(2599, 0));
  });
});
