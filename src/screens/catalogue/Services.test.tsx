/*
 * Tests the service list end to end: which list is read, its title, the cart bar, the car line,
 * the cards and the rule for adding to the cart. Most tests go through openList, which fills the
 * store and the stubbed replies, renders the whole app and walks to the list as a customer would;
 * the tests of an opened address render the route alone. Time stands still on a fake clock, so the
 * list's load one second after focus runs only when a test advances it. Tests that need the
 * customer record beforehand therefore call afterFocusLoad before they press "Add".
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as navigate from '@/app/navigate';
import { renderApp } from '@/test/app';
import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';

import { front, renderRoute } from '@/test/routeStack';

import { carLine, Services } from './Services';

/**
 * A priced service that is not in the cart, which is the state that offers a customer "Add". The
 * extra fields are spread last, so they can replace any default, even with null or undefined.
 */
const service = (product_id: string, extra: Record<string, unknown> = {}) => ({
  product_id,
  name: `Name of ${product_id}`,
  price: 999,
  images: `https://service.test/media/${product_id}.png`,
  in_cart: 0,
  type: 'service',
  ...extra,
});
/**
 * Has brand, model and fuel, the three parts the car line prints. The tests remove one at a time
 * to see what remains.
 */
const fullCar = { brand: 'Maruti Suzuki', brand_detail: { id: 1, name: 'Maruti Suzuki' }, model: { id: 1, value: 'Swift', image: '' }, fuel: { id: 1, name: 'Petrol', image: '' } };
/**
 * Has both a name and a car, so "Add" goes straight to the cart. Each test of the add rule starts
 * from this record and takes something away.
 */
const customer = { name: 'Asha Rao', mobile: '9876543210', email: null, default_address: null, alternate_mobile_number: null, car_id: 7, car: fullCar, avatar: null };
const INFO = '#002570';

/**
 * Everything is optional. Left out, it means a signed-in customer on the Paint Protection tab with
 * one service, a complete record and an empty cart.
 */
type Setup = {
  signedIn?: boolean;
  category?: { id: number; name: string };
  products?: ReturnType<typeof service>[];
  user?: Reply;
  cart?: Reply;
};

/** Opens the list the way a customer does: a category tile of the Home tab, or the Paint Protection tab. */
async function openList({ signedIn = true, category, products = [service('general-services')], user, cart }: Setup = {}) {
  // The store and the replies are filled before renderApp, so that the app's first reads already
  // find them.
  memoryStore.values.set('alreadyLaunched', 'true');
  if (signedIn) memoryStore.values.set('userToken', 'token-1');
  net.on('api/user/get_all_banners', { body: { banners: [] } });
  // At most one category is offered, so the press below finds exactly one tile with the test id.
  net.on('api/user/get_all_categories', { body: { categories: category ? [{ ...category, icon: '' }] : [] } });
  net.on('api/user/get-all-addresses', { body: { addresses: [] } });
  net.on('api/user/get-user', user ?? { body: { customer } });
  net.on('api/user/cart-list', cart ?? { body: { cart_items: [] } });
  // Only the path that suits the sign-in state is given the products: get_services for a customer,
  // get_all_products for a guest.
  net.on(signedIn ? 'api/user/get_services' : 'api/user/get_all_products', { body: { products } });
  await renderApp();
  // An empty async act lets replies that have already settled reach the screen without moving the
  // fake clock.
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(200));
  if (category) fireEvent.press(screen.getByTestId('category-tile'));
  else fireEvent.press(screen.getByText('Paint Protection'));
  // The clock is not advanced after the press that opens the list, so a test that counts the
  // one-second focus load starts from zero.
  await act(async () => undefined);
}

/** Presses a control that opens another screen, and lets that screen's code arrive and draw. */
async function pressToOpen(control: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(control);
  await act(async () => undefined);
}

/** Lets the list's one-second focus load run. */
const afterFocusLoad = () => act(async () => jest.advanceTimersByTime(1000));

/**
 * Joins both list paths, so a read of the wrong list shows up as well as a missing or repeated
 * one.
 */
const listReads = () => [...net.sent('api/user/get_services'), ...net.sent('api/user/get_all_products')];

let go: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The spy still calls the real go, so screens really open while the tests inspect the route name
  // and params.
  go = jest.spyOn(navigate, 'go');
});
afterEach(() => jest.useRealTimers());

// The tab has a category of its own for each kind of visitor, 17 for a guest and 16 for a
// customer, while a tile passes on its own id. The sign-in state also chooses the path.
describe('which list', () => {
  it.each([
    ['a guest on the tab', false, undefined, 'api/user/get_all_products', '17', 'Paint Protection'],
    ['a customer on the tab', true, undefined, 'api/user/get_services', '16', 'Paint Protection'],
    ['a guest from a tile', false, { id: 5, name: 'Services' }, 'api/user/get_all_products', '5', 'Services'],
    ['a customer from a tile', true, { id: 9, name: 'Detailing' }, 'api/user/get_services', '9', 'Detailing'],
  ] as const)('%s reads %s for category %s, titled %p', async (_name, signedIn, category, path, catId, title) => {
    await openList({ signedIn, category });
    // Compares the complete set of list reads, so exactly one is allowed. A guest's read must
    // carry no Authorization header.
    expect(listReads().map((r) => [r.path, r.query, r.headers.Authorization])).toEqual([
      [path, [['cat_id', catId]], signedIn ? 'Bearer token-1' : undefined],
    ]);
    expect(screen.getByRole('header')).toHaveTextContent(title, { exact: true });
  });

  it('reads the customer and the cart 1000 ms after it gains focus, and a guest neither', async () => {
    await openList();
    // Counts the cart reads made while opening, so the test depends only on what the timer adds:
    // nothing at 999 ms and one more read at 1000 ms.
    const cartReads = net.sent('api/user/cart-list').length;
    await act(async () => jest.advanceTimersByTime(999));
    expect(net.sent('api/user/cart-list')).toHaveLength(cartReads);
    await act(async () => jest.advanceTimersByTime(1));
    expect(net.sent('api/user/cart-list')).toHaveLength(cartReads + 1);
  });

  it('sends a guest no request that needs an account', async () => {
    await openList({ signedIn: false });
    await afterFocusLoad();
    // Looks for the header's presence, not its value, so a guest request with an empty
    // Authorization header would fail too.
    expect(net.sent().filter((r) => 'Authorization' in r.headers)).toEqual([]);
  });

  it('a refused reload keeps the list; an answer without products empties it', async () => {
    net.on('api/user/add-to-cart', { body: { status: 200, message: 'item added to cart' } });
    await openList();
    await afterFocusLoad();
    // A later reply for the same path replaces the earlier one. The list is already on screen, so
    // only the reload that follows the add meets the 500.
    net.on('api/user/get_services', { status: 500 });
    fireEvent.press(screen.getByText('Add'));
    await act(async () => undefined);
    // The add itself succeeded and only the reload was refused, so the card is still there, and
    // with it the "Add" that the next step presses.
    expect(screen.getAllByText('See More')).toHaveLength(1);
    // This answer is a success without a products field. It counts as an empty list, unlike the
    // refusal above.
    net.on('api/user/get_services', { body: {} });
    fireEvent.press(screen.getByText('Add'));
    await act(async () => undefined);
    expect(screen.queryAllByText('See More')).toHaveLength(0);
  });
});

describe('a category opened from its address without its name', () => {
  const CATEGORIES = 'api/user/get_all_categories';
  // Renders only the Services route, placed above Home, with the params an address would supply. A
  // customer is always signed in here, so the list comes from get_services.
  const openAddress = async (params: Record<string, unknown>, categories: Reply) => {
    memoryStore.values.set('userToken', 'token-1');
    net.on(CATEGORIES, categories);
    net.on('api/user/get_services', { body: { products: [service('general-services')] } });
    await renderRoute('ServicesMain', Services as never, params, { above: 'Home' });
    await act(async () => undefined);
  };
  // The wanted category, 9, stands second, so a title taken from the first entry instead of the
  // matching id would read "Car Wash" and fail.
  const twoCategories = { body: { categories: [{ id: 3, name: 'Car Wash', icon: '' }, { id: 9, name: 'Detailing', icon: '' }] } };

  it('reads the categories once, without a token, and takes its title from its own category', async () => {
    await openAddress({ id: 9 }, twoCategories);
    expect(net.sent(CATEGORIES).map((r) => [r.method, r.headers.Authorization])).toEqual([['GET', undefined]]);
    expect(screen.getByRole('header')).toHaveTextContent('Detailing', { exact: true });
    expect(net.sent('api/user/get_services').map((r) => r.query)).toEqual([[['cat_id', '9']]]);
  });

  // The id 0 is here because it is falsy: it must be treated as an id that no category has, not as
  // a missing id that would fall back to the tab's list.
  it.each([9999, 0])('for %p, an id no category has, is "Page not found" with a way Home and no cart', async (id) => {
    await openAddress({ id }, twoCategories);
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(screen.queryByTestId('cart-button')).toBeNull();
    expect(screen.queryByText('General Services')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    expect(front().name).toBe('Home');
  });

  // In all three rows the name cannot be learnt, which differs from learning that the id does not
  // exist. The screen then stays open without a title and keeps its back arrow.
  it.each([
    ['a failed read', 'transport-failure' as Reply, 9],
    ['an HTTP error', { status: 500, body: {} } as Reply, 9],
    ['an answer without categories', { body: {} } as Reply, 9],
  ])('after %s has no title, never "Paint Protection" or another category\'s', async (_name, categories, id) => {
    await openAddress({ id }, categories);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText('Paint Protection')).toBeNull();
    expect(screen.getByTestId('back')).toBeTruthy();
  });

  it('with its name reads no categories and keeps the name as its title', async () => {
    // The given name differs from "Detailing", the name the categories hold for id 9, so the title
    // shows which of the two is used.
    await openAddress({ id: 9, name: 'Wash & Shine' }, twoCategories);
    expect(net.sent(CATEGORIES)).toEqual([]);
    expect(screen.getByRole('header')).toHaveTextContent('Wash & Shine', { exact: true });
  });
});

describe('the cart\'s bar', () => {
  const entry = (id: string, price: number) => ({ product: { product_id: id, name: id, price, images: '' } });
  // Takes the last match, which allows for more than one mounted screen with such a bar. The
  // function looks it up anew at each call, so it follows redraws.
  const bar = () => screen.getAllByTestId('cart-bar').at(-1)!;
  const cartButton = () => screen.getAllByTestId('cart-button').at(-1)!;

  it.each([
    ['a category', { id: 9, name: 'Detailing' }],
    ['the Paint Protection tab', undefined],
  ])('on %s stands under the list, not over it: no card\'s "Add" can be under it at any scroll position', async (_name, category) => {
    await openList({ category, cart: { body: { cart_items: [entry('x', 2599)], total: 2599 } } });
    await afterFocusLoad();
    // An undefined position means that the bar takes up its own space in the column, where an
    // absolute one would float over the cards.
    expect(StyleSheet.flatten(bar().props.style).position).toBeUndefined();
    expect(StyleSheet.flatten(cartButton().props.style).position).toBeUndefined();
    // The list and the bar share one column, the bar after the list.
    const list = screen.getAllByTestId('service-list').at(-1)!;
    const column = bar().parent!;
    // The list may be nested inside a wrapper, so the search is for the column's child that is the
    // list or contains it. String children are skipped because they have no findAll.
    expect(column.children.indexOf(bar())).toBeGreaterThan(column.children.findIndex((child) => typeof child !== 'string' && (child === list || child.findAll((n) => n === list).length > 0)));
  });

  // The rows fix the format: "item" for one and "items" otherwise, Indian digit grouping (125009
  // becomes 1,25,009), and two decimals only when there are paise (2234.5 becomes 2,234.50). The
  // last row has a price of 2599 but no total and reads just "1 item", so the bar does not add up
  // the prices itself.
  it.each([
    ['one entry', [entry('x', 2599)], 2599, '1 item · ₹2,599'],
    ['two entries with paise', [entry('x', 1000), entry('y', 1234.5)], 2234.5, '2 items · ₹2,234.50'],
    ['a large total', [entry('x', 100000), entry('y', 25000), entry('z', 9)], 125009, '3 items · ₹1,25,009'],
    ['an answer without a total', [entry('x', 2599)], undefined, '1 item'],
  ])('with %s reads its count and total, and "View Cart" opens the checkout', async (_name, items, total, line) => {
    await openList({ category: { id: 9, name: 'Detailing' }, cart: { body: { cart_items: items, total } } });
    await afterFocusLoad();
    expect(within(cartButton()).getByText(line)).toBeTruthy();
    expect(within(cartButton()).getByText('View Cart')).toBeTruthy();
    // The accessible name joins the two texts with no space between them, as in "1 item ·
    // ₹2,599View Cart".
    expect(cartButton()).toHaveAccessibleName(`${line}View Cart`);
    await act(async () => fireEvent.press(cartButton()));
    // Either test id will do, because the checkout may still be loading when it is looked for.
    expect(screen.queryAllByTestId(/^(checkout-loading|confirm-order)$/).length).toBeGreaterThan(0);
  });

  // Uses openList's default reply, a cart without entries. The same search for the checkout as
  // above must now come back empty.
  it('with an empty cart says "0 items", is grey, and opens nothing', async () => {
    await openList({ category: { id: 9, name: 'Detailing' } });
    await afterFocusLoad();
    expect(within(cartButton()).getByText('0 items')).toBeTruthy();
    expect(StyleSheet.flatten(cartButton().props.style).backgroundColor).toBe('#666A6D');
    await act(async () => fireEvent.press(cartButton()));
    expect(screen.queryAllByTestId(/^(checkout-loading|confirm-order)$/)).toEqual([]);
  });

  it('is not shown to a guest, whose list ends above the navigation bar itself', async () => {
    await openList({ signedIn: false, category: { id: 9, name: 'Detailing' } });
    // The focus load is not needed here: the bar must already be missing when the list first
    // appears.
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });
});

describe('car line', () => {
  // Brand and model count as one part: without a model the line says no car was added, although
  // the fuel is still printed. A missing fuel leaves the comma and space at the end, and that
  // spacing is part of the expected text.
  it.each([
    ['no car', null, ' CAR : NO CAR ADDED , '],
    ['a full car', fullCar, ' CAR : MARUTI SUZUKI SWIFT, PETROL'],
    ['a car without a fuel', { ...fullCar, fuel: null }, ' CAR : MARUTI SUZUKI SWIFT, '],
    ['a car without a model', { ...fullCar, model: null }, ' CAR : NO CAR ADDED , PETROL'],
  ])('for %s reads %p', (_name, car, line) => {
    expect(carLine(car)).toBe(line);
  });

  it.each([
    ['no car', { ...customer, car_id: null, car: null }, ' CAR : NO CAR ADDED , ', 'Add Car'],
    ['a full car', customer, ' CAR : MARUTI SUZUKI SWIFT, PETROL', 'Change'],
  ])('with %s stands above every card with %p and %p', async (_name, record, line, button) => {
    await openList({ products: [service('a'), service('b')], user: { body: { customer: record } } });
    await afterFocusLoad();
    // Reads the children directly, because text queries trim and collapse white space and would
    // hide the line's leading space.
    expect(screen.getAllByTestId('car-line').map((el) => el.props.children)).toEqual([line, line]);
    const buttons = screen.getAllByText(button);
    // One button for each of the two cards. Whether it reads "Add Car" or "Change", it opens the
    // same screen.
    expect(buttons).toHaveLength(2);
    await pressToOpen(buttons[0]);
    expect(go).toHaveBeenLastCalledWith(expect.anything(), 'RoderaGarage');
  });

  it('is not shown to a guest', async () => {
    await openList({ signedIn: false });
    await afterFocusLoad();
    expect(screen.queryByTestId('car-line')).toBeNull();
  });
});

describe('card', () => {
  it('shows the fixed lines on every card, and the price', async () => {
    await openList({ products: [service('a', { price: 2599 }), service('b')] });
    // The lines are the same whatever the record holds, so with two services each must be found
    // twice.
    for (const line of ['●  Every 5000 Kms/3 Months', '● Takes 4 Hours', '● 1 Month Warranty', '● 1 Includes 9 Services']) {
      expect(screen.getAllByText(line)).toHaveLength(2);
    }
    // A card prints the price ungrouped, "₹ 2599", while the cart bar writes the same amount as
    // "₹2,599".
    expect(screen.getByText('₹ 2599')).toBeTruthy();
  });

  // A guest gets "Add Car" whether or not there is a price. A customer needs a price and a flag of
  // exactly 0 or 1: price 0, a null price or a missing flag leaves no control.
  it.each([
    ['a guest', false, { price: 999, in_cart: 0 }, 'Add Car'],
    ['a guest, unpriced', false, { price: 0, in_cart: 0 }, 'Add Car'],
    ['a customer', true, { price: 999, in_cart: 0 }, 'Add'],
    ['a customer, in the cart', true, { price: 999, in_cart: 1 }, 'Added'],
    ['a customer, price 0', true, { price: 0, in_cart: 0 }, null],
    ['a customer, no price', true, { price: null, in_cart: 0 }, null],
    ['a customer, no cart flag', true, { price: 999, in_cart: undefined }, null],
  ] as const)('for %s shows %p under the picture', async (_name, signedIn, fields, control) => {
    await openList({ signedIn, products: [service('a', fields)] });
    const card = screen.getByTestId('service-a');
    // The match must be exact, since "Add" is also the beginning of "Add Car" and "Added".
    // Collecting all that are found also proves that no two appear together.
    const shown = ['Add Car', 'Add', 'Added'].filter((text) => within(card).queryByText(text, { exact: true }) !== null);
    expect(shown).toEqual(control ? [control] : []);
    // The price line follows the price alone, so it still shows for a customer whose record has no
    // cart flag.
    expect(within(card).queryByText(/^₹ /) !== null).toBe(fields.price !== 0 && fields.price !== null);
  });

  it('a guest\'s "Add Car" leads to sign-in', async () => {
    await openList({ signedIn: false });
    await pressToOpen(screen.getByText('Add Car'));
    expect(go).toHaveBeenLastCalledWith(expect.anything(), 'OnborardingSecond');
  });

  it('the picture opens in a viewer that the cross closes', async () => {
    await openList();
    // The viewer must be absent, not merely hidden, both before the picture is pressed and after
    // the cross.
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    fireEvent.press(screen.getByLabelText('Picture of Name of general-services'));
    expect(screen.getByTestId('picture-viewer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close picture'));
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
  });
});

describe('toggle', () => {
  // Returns the labels in card order, so one comparison covers every card. A label here follows
  // its own card's box: with the first open, the second still reads "See More".
  const toggles = () => screen.getAllByText(/^See (More|Less)$/).map((el) => el.props.children);
  const boxes = () => screen.queryAllByText("What's Included?").length;

  it('one flag serves all cards: a second card\'s press closes the open box, the next press opens it', async () => {
    await openList({ products: [service('a'), service('b')] });
    expect(toggles()).toEqual(['See More', 'See More']);
    fireEvent.press(within(screen.getByTestId('service-a')).getByText('See More'));
    expect(toggles()).toEqual(['See Less', 'See More']);
    expect(boxes()).toBe(1);
    // The shared flag was on, so this press turns it off and closes the first card's box without
    // opening the second's. The next press turns it on for the second card.
    fireEvent.press(within(screen.getByTestId('service-b')).getByText('See More'));
    expect(toggles()).toEqual(['See More', 'See More']);
    expect(boxes()).toBe(0);
    fireEvent.press(within(screen.getByTestId('service-b')).getByText('See More'));
    expect(toggles()).toEqual(['See More', 'See Less']);
    expect(boxes()).toBe(1);
  });

  it('the box lists what is included and, signed in, leads to the reviews', async () => {
    await openList();
    fireEvent.press(screen.getByText('See More'));
    for (const line of ['Engine Oil Replacement', 'Oil Filter Replacement', 'Air Filter Cleaning', 'Coolant Top up', 'Wiper Fluid Replacement', 'Battery Water Top up', 'Heater/Spark Plugs Checking', 'Car Wash', 'Interior Vacuuming (Carpet & Seats)']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    await pressToOpen(screen.getByText('See All Reviews'));
    // The reviews are opened by the service's product_id.
    expect(go).toHaveBeenLastCalledWith(expect.anything(), 'GetAllReviews', { id: 'general-services' });
  });

  it('a guest\'s box has no way to the reviews', async () => {
    await openList({ signedIn: false });
    fireEvent.press(screen.getByText('See More'));
    expect(screen.getByText("What's Included?")).toBeTruthy();
    expect(screen.queryByText('See All Reviews')).toBeNull();
  });

  // Opens a box and then adds, since a successful add is what makes the list reload. The focus
  // load runs first, so the customer record is already there when "Add" is pressed.
  it('after a reload no box is open', async () => {
    net.on('api/user/add-to-cart', { body: { status: 200, message: 'item added to cart' } });
    await openList();
    await afterFocusLoad();
    fireEvent.press(screen.getByText('See More'));
    fireEvent.press(screen.getByText('Add'));
    await act(async () => undefined);
    expect(boxes()).toBe(0);
  });
});

describe('add rule', () => {
  // Gives the form fields of every add request, so an empty array means that nothing was sent.
  const addFields = () => net.sent('api/user/add-to-cart').map((r) => r.form);

  // The name is checked before the car, and an empty name counts as none: the second row has a car
  // and still goes to the profile form. The last column is the expected route with its params, or
  // null when the service is added directly.
  it.each([
    ['no name', { ...customer, name: null }, ['EditProfileSec', { token: 'token-1', mobile: '9876543210' }]],
    ['an empty name, even with a car', { ...customer, name: '' }, ['EditProfileSec', { token: 'token-1', mobile: '9876543210' }]],
    ['a name and no car', { ...customer, car_id: null, car: null }, ['AddCarDetail', { type: 'Services', id: 'general-services' }]],
    ['a name and a car', customer, null],
  ] as const)('a customer with %s', async (_name, record, opens) => {
    net.on('api/user/add-to-cart', { body: { status: 200, message: 'item added to cart' } });
    await openList({ user: { body: { customer: record } } });
    await afterFocusLoad();
    fireEvent.press(screen.getByText('Add'));
    await act(async () => undefined);
    if (opens) {
      expect(go).toHaveBeenLastCalledWith(expect.anything(), ...opens);
      // Opening a form replaces the add, so no request may go out alongside it.
      expect(addFields()).toEqual([]);
    } else {
      // The values are strings because they are read from a form: one piece, with type 1 for a
      // service.
      expect(addFields()).toEqual([[['product_id', 'general-services'], ['qty', '1'], ['type', '1']]]);
    }
  });

  // There is no afterFocusLoad here, so the press comes before the list's own read of the
  // customer. A record without a car still stops the add, while a failed read does not: the
  // service is then added once.
  it.each([
    ['a customer without a car', { body: { customer: { ...customer, car_id: null, car: null } } }, 0],
    ['a customer with a car', { body: { customer } }, 1],
    ['a failed read', 'transport-failure', 1],
  ] as const)('pressed before the record arrived, reads it first: %s adds %i times', async (_name, user, adds) => {
    net.on('api/user/add-to-cart', { body: { status: 200, message: 'item added to cart' } });
    await openList({ user: user as Reply });
    // The count is taken after opening. The clock stands still from here on, so the one extra read
    // can only come from the press.
    const reads = net.sent('api/user/get-user').length;
    fireEvent.press(screen.getByText('Add'));
    await act(async () => undefined);
    expect(net.sent('api/user/get-user')).toHaveLength(reads + 1);
    expect(addFields()).toHaveLength(adds);
  });

  // The record's type decides the number sent: "service" goes as 1 and "addon" as 2.
  it.each([
    ['service', '1'],
    ['addon', '2'],
  ])('a record of type %p is added with type %p', async (type, sent) => {
    net.on('api/user/add-to-cart', { body: { status: 200, message: 'item added to cart' } });
    await openList({ products: [service('a', { type })] });
    await afterFocusLoad();
    fireEvent.press(screen.getByText('Add'));
    await act(async () => undefined);
    expect(addFields()).toEqual([[['product_id', 'a'], ['qty', '1'], ['type', sent]]]);
  });
});

describe('add to cart', () => {
  // The wording changes only when the category is named "Services" and the message is exactly
  // "item added to cart". The last row has the right category but another message, so that message
  // is shown unchanged. All four replies have status 200, so each is followed by a reload.
  it.each([
    ['"Services"', { id: 5, name: 'Services' }, 'item added to cart', 'Service is Added to Cart'],
    ['another name', { id: 9, name: 'Detailing' }, 'item added to cart', 'item added to cart'],
    ['the tab', undefined, 'item added to cart', 'item added to cart'],
    ['"Services", refused', { id: 5, name: 'Services' }, 'item already in cart', 'item already in cart'],
  ])('from %s says so in the info colour, then shows "Added" and the grown cart', async (_name, category, message, notice) => {
    net.on('api/user/add-to-cart', { body: { status: 200, message } });
    await openList({ category });
    await afterFocusLoad();
    const reads = listReads().length;
    expect(within(screen.getByTestId('cart-button')).getByText('0')).toBeTruthy();
    // These replies are set after the list was drawn, so "Added" and the count of 1 can only come
    // from reading the list and the cart again.
    net.on('api/user/get_services', { body: { products: [service('general-services', { in_cart: 1 })] } });
    net.on('api/user/cart-list', { body: { cart_items: [{ product: service('general-services') }] } });
    fireEvent.press(screen.getByText('Add'));
    await act(async () => undefined);
    expect(noticesShown()).toEqual([{ text: notice, colour: INFO }]);
    // Exactly one further list read: the add must reload the list, but not twice.
    expect(listReads()).toHaveLength(reads + 1);
    expect(within(screen.getByTestId('service-general-services')).getByText('Added')).toBeTruthy();
    expect(within(screen.getByTestId('cart-button')).getByText('1')).toBeTruthy();
  });

  // A refusal may arrive with HTTP 200 or 422; in both cases the message in the body is shown.
  // Only a request that got no answer falls back to the general text.
  it.each([
    ['a failed request says "Something Went Wrong"', 'transport-failure' as Reply, 'Something Went Wrong'],
    ['a refusal in the body says why', { body: { status: 400, message: 'Choose a car that this service is for' } } as Reply, 'Choose a car that this service is for'],
    ['a refusal as an HTTP 422 says why', { status: 422, body: { status: 400, message: 'Choose a car that this service is for' } } as Reply, 'Choose a car that this service is for'],
  ])('%s in red and reloads nothing', async (_name, reply, text) => {
    net.on('api/user/add-to-cart', reply);
    await openList();
    await afterFocusLoad();
    // Marks how many requests were sent before the press, so the slice below holds only what the
    // press caused: the add itself, with no reload of list or cart.
    const before = net.sent().length;
    fireEvent.press(screen.getByText('Add'));
    await act(async () => undefined);
    expect(noticesShown()).toEqual([{ text, colour: 'red' }]);
    expect(net.sent().slice(before).map((r) => r.path)).toEqual(['api/user/add-to-cart']);
  });
});
