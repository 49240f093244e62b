// The service requests one visit of each main screen sends, as each screen is meant to send them:
// the bench opens the screen, records what it sends and compares. A new screen is one entry:
//   screen   what the row is called
//   who      'customer' (signed in) or 'guest'
//   open     how to get there from a settled Home tab, with Playwright's page and `mark`: a screen
//            reached through others calls `await mark()` on the last step's threshold, which lets
//            the screens on the way finish their reads and then counts afresh
//   shown    text (or a test id after "#") that says the screen is up
//   expected the requests, by path under api/user/ (the local test gateway's under api/), as many
//            times as each is meant to go out
// Requests counted are those sent after Home has settled; a Home row counts from the page load.
// Screens that read on focus after a delay (the service list waits 1000 ms) are given time for it.
// The bench customer is given what those screens need first (`seedVisits`): a name, a car, a
// default address, a service in the cart, an order just placed and a delivered one.

import { SCREEN_READS } from '../src/test/screenReads';

import { pickupTime } from './pickup-time.mjs';

/** The reads a screen sends as it opens, as declared once for the screen tests and this table. */
const reads = (name) => [...SCREEN_READS[name].reads];

const tab = (name) => async (page) => page.getByRole('tab', { name: new RegExp(name) }).click();
const button = (name) => async (page) => page.getByRole('button', { name, exact: true }).click();
const drawerEntry = (label) => async (page) => {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByText(label, { exact: true }).click();
};

const visibleButton = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

const openCheckout = async (page) => page.getByTestId('cart-button').filter({ visible: true }).click();

/** The order list, from the drawer; `tab` "Previous" shows the finished orders. */
async function openOrders(page, tab = 'Current') {
  await drawerEntry('My Orders')(page);
  await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).click();
}

/** Checkout with a pick-up time at 11 AM on the second day offered, up to an active "CONFIRM ORDER". */
async function toOrderButton(page) {
  await openCheckout(page);
  await visibleButton(page, 'Select Pickup Time').click();
  const picker = page.getByRole('dialog', { name: 'Select Pickup Time' });
  await picker.getByRole('radiogroup', { name: 'Day' }).getByRole('radio').nth(1).click();
  await picker.getByRole('radio', { name: '11 AM', exact: true }).click();
  await picker.getByRole('button', { name: 'Confirm', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  const confirm = visibleButton(page, 'CONFIRM ORDER');
  await page.waitForFunction((el) => el.getAttribute('aria-disabled') !== 'true', await confirm.elementHandle());
  return confirm;
}

/**
 * Puts a service back in the cart through the service's API, as another tab would: the visit
 * before made an order of the cart and left it unpaid, so the cart is empty.
 */
async function refillCart(page) {
  await page.evaluate(async () => {
    const body = new FormData();
    for (const [k, v] of [['product_id', 'general-services'], ['qty', '1'], ['type', '1']]) body.append(k, v);
    await fetch('/api/user/add-to-cart', { method: 'POST', headers: { Authorization: `Bearer ${localStorage.getItem('userToken')}` }, body });
  });
  // Home read the cart before: it is opened again to show the one it now holds.
  await page.reload();
  await page.getByTestId('cart-button').filter({ visible: true }).getByText('1', { exact: true }).waitFor();
}

/** Checkout up to the test sheet: a pick-up time, and "CONFIRM ORDER". */
async function toTestSheet(page) {
  await (await toOrderButton(page)).click();
  return page.getByRole('dialog', { name: 'Test payment' });
}

export const SCREEN_VISITS = [
  {
    screen: 'Home (guest)',
    who: 'guest',
    shown: '#category-tile',
    // The account reads are not sent without a token: the service would refuse them.
    expected: reads('Home (guest)'),
  },
  {
    screen: 'Home',
    who: 'customer',
    shown: '#category-tile',
    // Home's own reads, and the drawer panel's read of the customer when Home gains focus.
    expected: [...reads('Home'), ...reads('Drawer')],
  },
  // Its read went out with Home's: opening it sends nothing.
  { screen: 'Drawer', who: 'customer', open: button('Menu'), shown: 'Contact Us', expected: [] },
  {
    screen: 'Services (from a tile)',
    who: 'customer',
    open: async (page) => page.getByTestId('category-tile').first().click(),
    shown: 'General Services',
    expected: reads('ServicesMain'),
  },
  { screen: 'Paint Protection tab', who: 'customer', open: tab('Paint Protection'), shown: 'Ceramic Coating', expected: reads('Paint Protection') },
  { screen: 'P D I tab', who: 'customer', open: tab('P D I'), shown: 'P D I Service', expected: reads('P D I') },
  { screen: 'R-Odera Garage tab', who: 'customer', open: tab('R-Odera Garage'), shown: 'Add Car', expected: reads('R-Odera Garage') },
  { screen: 'SearchPage', who: 'customer', open: button('Search'), shown: '#search-button', expected: reads('SearchPage') },
  { screen: 'Notification', who: 'customer', open: async (page) => page.getByRole('button', { name: /^Notifications(, \S+ new)?$/ }).click(), shown: 'Notification', expected: reads('Notification') },
  { screen: 'AddYourDetail (Account)', who: 'customer', open: drawerEntry('Account'), shown: '#add-your-details', expected: reads('AddYourDetail') },
  { screen: 'GetAllAddress (Address)', who: 'customer', open: drawerEntry('Address'), shown: 'Add New Address', expected: reads('GetAllAddress') },
  { screen: 'MyOrder (My Orders)', who: 'customer', open: drawerEntry('My Orders'), shown: 'Current', expected: reads('MyOrder') },
  { screen: 'Support (Contact Us)', who: 'customer', open: drawerEntry('Contact Us'), shown: '#chat-support', expected: [] },
  {
    screen: 'Checkout',
    who: 'customer',
    open: openCheckout,
    shown: 'Cart Items',
    // The cart and the add-ons once when it is created; addresses, customer and coupons on focus.
    expected: reads('Checkout'),
  },
  {
    screen: 'Test payment sheet (from "CONFIRM ORDER")',
    who: 'customer',
    open: async (page, mark) => {
      const confirm = await toOrderButton(page);
      await mark();
      await confirm.click();
    },
    shown: '#test-payment-amount',
    // The cart is read again, then the order is made: the sheet opens only for an order the
    // service holds, at its amount.
    expected: ['cart-list', 'create-order'],
  },
  {
    screen: 'Confirmation (from "Pay")',
    who: 'customer',
    open: async (page, mark) => {
      await refillCart(page);
      const sheet = await toTestSheet(page);
      await sheet.getByRole('button', { name: 'Pay', exact: true }).waitFor();
      await mark();
      await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
    },
    shown: 'Booking Confirmed !!',
    // The payment, recorded for the order at the local test gateway by the test sheet, then the
    // payment's record on the order; the confirmation itself reads nothing.
    expected: ['test-gateway/payments', 'update-order'],
  },
  {
    screen: 'ChooseAddress (PDI booking)',
    who: 'customer',
    open: async (page, mark) => {
      await tab('P D I')(page);
      await visibleButton(page, 'Book').click();
      const choices = page.getByRole('dialog', { name: 'Choose an Inspection' });
      await choices.getByRole('button', { name: 'Complete PDI, ₹ 999', exact: true }).waitFor();
      await mark();
      await choices.getByRole('button', { name: 'Complete PDI, ₹ 999', exact: true }).click();
    },
    shown: 'Choose Addresses',
    expected: reads('ChooseAddress'),
  },
  {
    screen: 'StatusOrder',
    who: 'customer',
    open: async (page, mark) => {
      await openOrders(page);
      const card = page.getByTestId(/^order-card-/).filter({ visible: true }).filter({ hasText: 'General Services' }).first();
      await card.waitFor();
      await mark();
      await card.getByRole('button', { name: /^General Services/ }).first().click();
    },
    shown: 'Order Status',
    expected: reads('StatusOrder'),
  },
  {
    screen: 'GetAllReviews',
    who: 'customer',
    open: async (page, mark) => {
      await page.getByTestId('category-tile').filter({ hasText: 'Denting & Painting' }).click();
      const service = page.getByTestId('service-scratch-repair').filter({ visible: true });
      await service.getByRole('button', { name: 'See More', exact: true }).click();
      await visibleButton(page, 'See All Reviews').waitFor();
      await mark();
      await visibleButton(page, 'See All Reviews').click();
    },
    shown: 'Reviews',
    expected: reads('GetAllReviews'),
  },
  {
    screen: 'AddReview',
    who: 'customer',
    open: async (page, mark) => {
      await openOrders(page, 'Previous');
      const review = page.getByTestId(/^order-card-/).filter({ visible: true }).filter({ hasText: 'Scratch Repair' }).getByRole('button', { name: 'Add Review', exact: true });
      await review.waitFor();
      await mark();
      await review.click();
    },
    shown: 'How was your experience ?',
    expected: [],
  },
];

/**
 * Gives the bench customer what the screens above need, through the service's API as the app
 * would (and the development route for what only the operator does: delivering an order).
 */
export async function seedVisits(origin, token, mobile) {
  const auth = { Authorization: `Bearer ${token}` };
  const check = async (path, response) => {
    const body = await response.json();
    if (!response.ok || (body.status !== undefined && body.status !== 200)) throw new Error(`${path}: ${JSON.stringify(body)}`);
    return body;
  };
  const post = async (path, fields) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    return check(path, await fetch(`${origin}/api/user/${path}`, { method: 'POST', headers: auth, body }));
  };
  const get = async (path) => check(path, await fetch(`${origin}/api/user/${path}`, { headers: auth }));
  const order = async (addressId) =>
    (
      await check(
        'create-order',
        await fetch(`${origin}/api/user/create-order`, {
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ address_id: addressId, start_time: pickupTime(), coupon_id: '' }),
        }),
      )
    ).id;
  // Paid for as the test sheet pays: a customer holds only a few unpaid orders at once, and the
  // visits below make orders of their own.
  const pay = async (id) => {
    const payment = await check(
      'test-gateway/payments',
      await fetch(`${origin}/api/test-gateway/payments`, { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: JSON.stringify({ order_id: id }) }),
    );
    await post('update-order', { id: String(id), payment_status: '1', payment_id: payment.id });
    return id;
  };
  await post('edit-profile', { name: 'Asha Rao', email: 'asha@example.com', address: '12 MG Road', mobile, alternate_mobile_number: '' });
  await post('create_car', { brand_id: '1', model: '1', reg_year: '2023', fuel_id: '1' });
  await post('add-address', { landmark: 'Near Metro', locality: 'Indiranagar', pin_code: '560038', house_no: '4B', address: '12 MG Road, Bengaluru', is_default: '1' });
  const [{ id: addressId }] = (await get('get-all-addresses')).addresses;
  await post('add-to-cart', { product_id: 'general-services', qty: '1', type: '1' });
  await pay(await order(addressId));
  await post('add-to-cart', { product_id: 'scratch-repair', qty: '1', type: '1' });
  const delivered = await pay(await order(addressId));
  const moved = await fetch(`${origin}/__dev/orders/stage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: delivered, stage: 7 }) });
  if (!moved.ok) throw new Error(`the order could not be delivered: ${moved.status}`);
  await post('add-to-cart', { product_id: 'general-services', qty: '1', type: '1' });
}

/** What one visit sent against what it is meant to send: duplicates, unexpected and missing requests. */
export function compareRequests(sent, expected) {
  const count = (list) => list.reduce((m, p) => m.set(p, (m.get(p) ?? 0) + 1), new Map());
  const want = count(expected);
  const got = count(sent);
  const duplicate = [];
  const unexpected = [];
  const missing = [];
  for (const [path, n] of got) {
    if (!want.has(path)) unexpected.push(n > 1 ? `${path} ×${n}` : path);
    else if (n > want.get(path)) duplicate.push(`${path} ×${n}`);
  }
  for (const [path, n] of want) if ((got.get(path) ?? 0) < n) missing.push(n > 1 ? `${path} ×${n - (got.get(path) ?? 0)}` : path);
  return { duplicate, unexpected, missing, ok: duplicate.length + unexpected.length + missing.length === 0 };
}
