/*
 * Starts the whole app against a stubbed network, an in-memory store and fake timers, and checks
 * the Home tab from the outside: what it draws, which requests it sends and when. `openHome` seeds
 * the store, registers the replies through `answer`, renders the app and, unless told not to,
 * moves the clock past the first focus loads. Whatever the start itself reads, such as a device
 * position or a stored time, has to be set before that call. A reply registered afterwards serves
 * the later requests to the same path, which is how tests change the service's answer midway.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '@/test/app';
import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';

import { SPLASH_WAITS_FOR_HOME_MS } from './homeReadsAhead';

// The device position, when a test gives one; otherwise the phone has no fix.
let mockDevicePosition: { latitude: number; longitude: number } | undefined;
// Jest lifts this call above the imports and lets the factory use an outside variable only if its
// name starts with `mock`. Each function reads the variable when called, so a test can set the
// position after the modules have loaded.
jest.mock('@/platform/location', () => ({
  locationSupported: () => mockDevicePosition !== undefined,
  hasLocationPermission: async () => true,
  askLocationPermission: async () => true,
  positionFix: async () => mockDevicePosition ?? null,
}));
const GEOCODER = 'https://geocode.test/maps/api/geocode/json';

const category = (id: number) => ({ id, name: `Category ${id}`, icon: `https://service.test/media/cat-${id}.png` });
/**
 * `line` can be null, for a record that has its house number and locality but no address text.
 */
const address = (id: number, is_default: boolean, line: string | null = `${id} MG Road`) => ({
  id,
  is_default,
  address: line,
  house_no: `${id}B`,
  locality: 'Indiranagar',
  landmark: 'Near Metro',
  pin_code: 560038,
});
const customer = { name: 'Asha Rao', mobile: '9876543210', email: null, default_address: null, alternate_mobile_number: null, car_id: null, car: null, avatar: null };

/**
 * A test names only the replies it cares about, and `answer` fills in the rest. Besides a status
 * and body, a reply can be 'hold', which leaves the request open until `net.release`, or
 * 'transport-failure'.
 */
type Answers = Partial<Record<'banners' | 'categories' | 'user' | 'addresses' | 'cart', Reply>>;

function answer(answers: Answers) {
  // Unless told otherwise the service has two banners, four categories, a named customer, no
  // addresses and an empty cart.
  net.on('api/user/get_all_banners', answers.banners ?? { body: { banners: [{ image: 'https://service.test/media/banner-1.png' }, { image: 'https://service.test/media/banner-2.png' }] } });
  net.on('api/user/get_all_categories', answers.categories ?? { body: { categories: [1, 2, 3, 4].map(category) } });
  net.on('api/user/get-user', answers.user ?? { body: { customer } });
  net.on('api/user/get-all-addresses', answers.addresses ?? { body: { addresses: [] } });
  net.on('api/user/cart-list', answers.cart ?? { body: { cart_items: [] } });
}

/** Starts the app as a later start would, at the Home tab, and lets the focus loads run. */
async function openHome({ signedIn = true, answers = {} as Answers, settle = true } = {}) {
  memoryStore.values.set('alreadyLaunched', 'true');
  // The token alone makes the start a signed-in one; without it the app treats the user as a
  // guest. It has to be in the store before the render.
  if (signedIn) memoryStore.values.set('userToken', 'token-1');
  answer(answers);
  await renderApp();
  // Lets promises that are already settled run their callbacks without moving the fake clock, so a
  // test that passes `settle: false` can still count its milliseconds from zero.
  await act(async () => undefined);
  // 200 ms is past both the 10 ms load of addresses and customer and the 100 ms load of the cart,
  // but well short of the bell's 1.5 s.
  if (settle) await act(async () => jest.advanceTimersByTime(200));
}

// The position lives at module level and would carry over into the next test. The timers are faked
// before the render so that those the app sets on starting are under the test's control.
beforeEach(() => {
  mockDevicePosition = undefined;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('greeting', () => {
  // A null and an empty name both fall back to the mobile number. With no record, whether the read
  // is still open or has failed, nothing follows the comma. The match is on the whole text, so
  // 'Hi, ' cannot pass for a longer greeting.
  it.each([
    ['a guest', false, undefined, 'Hi, Guest'],
    ['a customer with a name', true, { body: { customer } }, 'Hi, Asha Rao'],
    ['a customer whose name is null', true, { body: { customer: { ...customer, name: null } } }, 'Hi, 9876543210'],
    ['a customer whose name is empty', true, { body: { customer: { ...customer, name: '' } } }, 'Hi, 9876543210'],
    ['a customer whose record has not arrived', true, 'hold', 'Hi, '],
    ['a customer whose record read fails', true, { status: 500, body: {} }, 'Hi, '],
  ] as const)('greets %s', async (_name, signedIn, user, text) => {
    await openHome({ signedIn, answers: { user: user as Reply } });
    expect(screen.getByTestId('greeting')).toHaveTextContent(text, { exact: true });
  });
});

describe('a later start', () => {
  it('sends Home\'s two reads once, keeps the splash while they are out, then draws Home with its tiles', async () => {
    await openHome({ answers: { categories: 'hold' }, settle: false });
    // One millisecond short of the limit the splash must still be up. The release below therefore
    // comes in time, and Home appears with its tiles without passing through its loading view.
    await act(async () => jest.advanceTimersByTime(SPLASH_WAITS_FOR_HOME_MS - 1));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    await act(async () => net.release('api/user/get_all_categories', { body: { categories: [category(1), category(2)] } }));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getAllByTestId('category-tile')).toHaveLength(2);
    // A second more gives a repeated read time to show up; the counts must still be one each.
    await act(async () => jest.advanceTimersByTime(1000));
    expect([net.sent('api/user/get_all_banners').length, net.sent('api/user/get_all_categories').length]).toEqual([1, 1]);
  });

  it.each([
    ['a failed read', { status: 500, body: {} } as Reply],
    ['a dropped connection', 'transport-failure' as Reply],
  ])('after %s of the categories draws Home without tiles, from the one read', async (_name, reply) => {
    // A failed read ends the splash's wait just as an answer does. The single request shows that
    // Home neither retries nor reads again for itself when it is drawn.
    await openHome({ answers: { categories: reply } });
    expect(screen.getByText('Select A Service')).toBeTruthy();
    expect(screen.queryAllByTestId('category-tile')).toHaveLength(0);
    expect(net.sent('api/user/get_all_categories')).toHaveLength(1);
  });

  // The reads made ahead serve one Home only. The first Home uses one pair and the Home after the
  // sign-out needs another, hence two requests to each path at the end.
  it('a Home drawn after signing out and in again reads afresh, once', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The drawer's slide does not run under jest: its panel stays marked hidden.
    fireEvent.press(await screen.findByText('Logout', { includeHiddenElements: true }));
    await act(async () => undefined);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    // Carries the clock past the splash that signing out leads back to, so that 'Skip' can be
    // pressed.
    await act(async () => jest.advanceTimersByTime(3000));
    fireEvent.press(await screen.findByText('Skip'));
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getAllByTestId('category-tile')).toHaveLength(4);
    expect([net.sent('api/user/get_all_banners').length, net.sent('api/user/get_all_categories').length]).toEqual([2, 2]);
  });
});

describe('page', () => {
  it('shows only the menu, the bell and a spinner while a created-once read is under way', async () => {
    // The held read keeps Home in its loading view until `net.release` below; a default reply
    // would be in before the splash goes.
    await openHome({ answers: { categories: 'hold' } });
    // The splash waits a moment for the read; then Home opens in its loading view.
    await act(async () => jest.advanceTimersByTime(SPLASH_WAITS_FOR_HOME_MS));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    // The greeting's element is already there, but empty, while the search field and the cart
    // button are not drawn at all.
    expect(screen.queryByTestId('greeting')).toHaveTextContent('', { exact: true });
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.queryByTestId('cart-button')).toBeNull();
    await act(async () => net.release('api/user/get_all_categories', { body: { categories: [category(1)] } }));
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  it('shows the page without tiles when the category read fails', async () => {
    await openHome({ answers: { categories: 'transport-failure' } });
    expect(screen.getByText('Select A Service')).toBeTruthy();
    expect(screen.queryAllByTestId('category-tile')).toHaveLength(0);
  });

  // Tiles go two to a row and at most six are drawn: seven categories give the same three rows as
  // six, three give a full row and a single tile, and none gives no row.
  it.each([
    [7, [2, 2, 2]],
    [6, [2, 2, 2]],
    [3, [2, 1]],
    [0, []],
  ])('from %i categories draws rows of %j tiles', async (count, rows) => {
    const categories = Array.from({ length: count }, (_, i) => category(i + 1));
    await openHome({ answers: { categories: { body: { categories } } } });
    expect(screen.queryAllByTestId('tile-row').map((row) => within(row).queryAllByTestId('category-tile').length)).toEqual(rows);
  });

  it('a tile opens the category list with its id and name', async () => {
    net.on('api/user/get_services', { body: { products: [] } });
    await openHome();
    fireEvent.press(screen.getByText('Category 3'));
    await act(async () => undefined);
    expect(await screen.findByText('Category 3')).toBeTruthy();
    // The tile's name is on Home as well, so the request is what proves the list opened for the
    // right category: its number goes out as the string '3'.
    expect(net.sent('api/user/get_services').map((r) => r.query)).toEqual([[['cat_id', '3']]]);
  });

  // 'Plot 12, MG Road, Bengaluru' loses 'Plot' and begins at '12'. An address of one word is shown
  // whole, since nothing would be left of it.
  it.each([
    ['no fix yet', undefined, ''],
    ['an address', 'Plot 12, MG Road, Bengaluru', '12, MG Road, Bengaluru'],
    ['a one-word address', 'Bengaluru', 'Bengaluru'],
  ])('with %s shows the device address without its first word', async (_name, formatted, shown) => {
    // Position and geocoder reply are set together, before the app starts. In the case without
    // them the location counts as unsupported and the line stays empty.
    if (formatted) {
      mockDevicePosition = { latitude: 12.97, longitude: 77.59 };
      net.on(GEOCODER, { body: { results: [{ formatted_address: formatted }] } });
    }
    await openHome({ signedIn: false });
    expect(screen.getByText('Deliver to')).toBeTruthy();
    expect(screen.getByTestId('location-text')).toHaveTextContent(shown, { exact: true });
  });
});

describe('focus loads', () => {
  it('stores the flag and reads addresses and customer after 10 ms, the cart after 100 ms', async () => {
    memoryStore.values.set('alreadyLaunched', 'yes');
    await openHome({ settle: false });
    // Stops just short of the first load: nothing is sent at 9 ms, and the next millisecond sends
    // both reads.
    await act(async () => jest.advanceTimersByTime(9));
    expect(net.sent('api/user/get-user')).toHaveLength(0);
    expect(net.sent('api/user/get-all-addresses')).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(memoryStore.values.get('alreadyLaunched')).toBe('true');
    // The drawer panel reads the customer too, so only the first read is this tab's.
    expect(net.sent('api/user/get-user')[0].headers.Authorization).toBe('Bearer token-1');
    expect(net.sent('api/user/get-all-addresses').map((r) => r.headers.Authorization)).toEqual(['Bearer token-1']);
    expect(net.sent('api/user/cart-list')).toHaveLength(0);
    // 10 ms have passed, so 90 more reach the cart's mark of 100 exactly.
    await act(async () => jest.advanceTimersByTime(90));
    expect(net.sent('api/user/cart-list')).toHaveLength(1);
  });

  it('sends no cart request when the tab is left within 100 ms', async () => {
    net.on('api/user/get_services', { body: { products: [] } });
    await openHome({ settle: false });
    await act(async () => jest.advanceTimersByTime(50));
    // Leaves Home halfway to the cart's 100 ms. The clock then runs to about 550 ms, well past
    // that mark, so a load that had outlived the tab would show up as a request.
    fireEvent.press(screen.getByText('Paint Protection'));
    // Less than the other tab's own one-second load, which reads the cart too.
    await act(async () => jest.advanceTimersByTime(500));
    expect(net.sent('api/user/cart-list')).toHaveLength(0);
  });

  it('sends a guest no request that needs an account', async () => {
    await openHome({ signedIn: false });
    // Sorted because the order of the two reads is not what is tested. Only the service's own
    // paths count, and a request that needs an account would make the list longer.
    expect(net.sent().map((r) => r.path).filter((path) => path.startsWith('api/')).sort()).toEqual(['api/user/get_all_banners', 'api/user/get_all_categories']);
    expect(memoryStore.values.get('alreadyLaunched')).toBe('true');
  });
});

describe('cart button', () => {
  const item = { product: { product_id: 'general-services', name: 'General Services', price: 2599, images: '' } };
  // The count and the press go together: at 0 the press leaves the user on Home, and from one item
  // on it opens the checkout. An answer without a list counts as an empty cart.
  it.each([
    ['an empty cart', { body: { cart_items: [] } }, '0', false],
    ['one item', { body: { cart_items: [item] } }, '1', true],
    ['an answer without a cart list', { body: {} }, '0', false],
  ] as const)('with %s shows %p and opens the checkout: %p', async (_name, cart, count, opens) => {
    await openHome({ answers: { cart: cart as Reply } });
    expect(within(screen.getByTestId('cart-button')).getByText(count, { exact: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart-button'));
    await act(async () => undefined);
    expect(screen.queryByText('Checkout') !== null).toBe(opens);
  });

  it('is not shown to a guest', async () => {
    await openHome({ signedIn: false });
    expect(screen.queryByTestId('cart-button')).toBeNull();
  });
});

describe('address sheet', () => {
  // The list arrives with the focus loads that `openHome` waits for, so its reply has to be given
  // up front. Pressing the location line then opens the sheet on data already read.
  async function openSheet(addresses: Reply) {
    await openHome({ answers: { addresses } });
    fireEvent.press(screen.getByTestId('location-line'));
    await act(async () => undefined);
  }

  // A missing and a null list both count as no list and get the inviting title; only a real, empty
  // array is titled as a list. The pattern ends after the digits, so that the `-text` ids inside a
  // card are not taken for cards.
  it.each([
    ['an answer without addresses', { body: {} }, 'Add Your Address'],
    ['a null list', { body: { addresses: null } }, 'Add Your Address'],
    ['an empty list', { body: { addresses: [] } }, 'Address List'],
  ] as const)('is titled for %s', async (_name, addresses, title) => {
    await openSheet(addresses);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryAllByTestId(/^address-\d+$/)).toHaveLength(0);
    expect(screen.getByText('Add New Address')).toBeTruthy();
  });

  it('marks the default address, whose text does nothing when pressed', async () => {
    // The second address has no address text. Its line is built from the remaining parts, with
    // neither the word 'null' nor a stray comma in it.
    await openSheet({ body: { addresses: [address(1, true), address(2, false, null)] } });
    const [first, second] = [screen.getByTestId('address-1'), screen.getByTestId('address-2')];
    expect(within(first).getByText('Default Address')).toBeTruthy();
    expect(within(first).queryByText('Save As Default')).toBeNull();
    expect(within(second).getByText('2B, Indiranagar, Near Metro, 560038')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-1-text'));
    fireEvent.press(within(first).getByText('Default Address'));
    await act(async () => undefined);
    expect(net.sent('api/user/edit-profile')).toHaveLength(0);
  });

  // The card's text and its button lead to the same request, so both are pressed in turn.
  it.each(['address-2-text', 'Save As Default'])('pressing %s makes it the default and the sheet shows it at once', async (control) => {
    net.on('api/user/edit-profile', { body: { message: 'updated successfully' } });
    await openSheet({ body: { addresses: [address(1, true), address(2, false)] } });
    // The service is slow to report the change; the sheet does not wait for it.
    net.on('api/user/get-all-addresses', 'hold');
    fireEvent.press(control === 'Save As Default' ? screen.getByText(control) : screen.getByTestId(control));
    await act(async () => undefined);
    expect(net.sent('api/user/edit-profile').map((r) => r.form)).toEqual([[['default_address', '2']]]);
    expect(noticesShown()).toEqual([{ text: 'Address has been saved', colour: 'green' }]);
    // With the reload still held, the moved mark can only come from the change made on the phone
    // itself. The old default has to give up its mark in the same step, so that one address
    // carries it.
    expect(within(screen.getByTestId('address-2')).getByText('Default Address')).toBeTruthy();
    expect(within(screen.getByTestId('address-1')).getByText('Save As Default')).toBeTruthy();
  });

  // Success is told by the exact message 'updated successfully': the same words with capitals
  // change nothing and show no notice. A refusal is known by the status in its body, so it reads
  // the same whether or not the HTTP status is an error too.
  it.each([
    ['a failed request', 'transport-failure', [{ text: 'Something Went Wrong', colour: 'red' }]],
    ['another message', { body: { message: 'Updated Successfully' } }, []],
    ['a refusal, which says why in red', { body: { status: 400, message: 'Address not found' } }, [{ text: 'Address not found', colour: 'red' }]],
    ['a refusal as an HTTP 404, which says why in red', { status: 404, body: { status: 400, message: 'Address not found' } }, [{ text: 'Address not found', colour: 'red' }]],
  ] as const)('make-default with %s keeps the old default', async (_name, reply, notices) => {
    net.on('api/user/edit-profile', reply as Reply);
    await openSheet({ body: { addresses: [address(1, true), address(2, false)] } });
    fireEvent.press(screen.getByText('Save As Default'));
    await act(async () => undefined);
    expect(noticesShown()).toEqual(notices);
    expect(within(screen.getByTestId('address-1')).getByText('Default Address')).toBeTruthy();
  });

  it('the trash button deletes at once, reloads the list and says so', async () => {
    net.on('api/user/delete-address', { body: {} });
    await openSheet({ body: { addresses: [address(1, true), address(2, false)] } });
    // Registered only after the sheet has read both addresses, so this shorter list answers the
    // reload that follows the delete.
    net.on('api/user/get-all-addresses', { body: { addresses: [address(1, true)] } });
    fireEvent.press(within(screen.getByTestId('address-2')).getByLabelText('Delete address'));
    await act(async () => undefined);
    expect(net.sent('api/user/delete-address').map((r) => r.query)).toEqual([[['address_id', '2']]]);
    expect(noticesShown()).toEqual([{ text: 'address has been deleted', colour: '#DE3820' }]);
    expect(screen.queryByTestId('address-2')).toBeNull();
  });

  // The refusal's own message is shown whichever way it comes, and the card stays because the
  // service still has the address.
  it.each([
    ['in the body', { body: { status: 400, message: 'This address is on an open order' } }],
    ['as an HTTP 400', { status: 400, body: { status: 400, message: 'This address is on an open order' } }],
  ] as const)('a delete refused %s says why in red and keeps the list', async (_name, reply) => {
    net.on('api/user/delete-address', reply as Reply);
    await openSheet({ body: { addresses: [address(1, true), address(2, false)] } });
    fireEvent.press(within(screen.getByTestId('address-2')).getByLabelText('Delete address'));
    await act(async () => undefined);
    expect(noticesShown()).toEqual([{ text: 'This address is on an open order', colour: 'red' }]);
    expect(screen.getByTestId('address-2')).toBeTruthy();
  });

  it('a failed delete shows nothing and keeps the list', async () => {
    // Without a body there is no message to pass on, unlike the refusals above, so the sheet stays
    // as it was and no notice appears.
    net.on('api/user/delete-address', { status: 500 });
    await openSheet({ body: { addresses: [address(1, true), address(2, false)] } });
    fireEvent.press(within(screen.getByTestId('address-2')).getByLabelText('Delete address'));
    await act(async () => undefined);
    expect(noticesShown()).toEqual([]);
    expect(screen.getByTestId('address-2')).toBeTruthy();
  });

  // The route name serves only the test's title; the form is recognised by a text it draws.
  it.each([
    ['the pencil', 'UpdateAddress', 'Update Address'],
    ['"Add New Address"', 'AddAddress', 'Upload Address from Location'],
  ])('%s opens %s', async (control, _route, shown) => {
    await openSheet({ body: { addresses: [address(1, true)] } });
    fireEvent.press(control === 'the pencil' ? screen.getByLabelText('Edit address') : screen.getByText('Add New Address'));
    await act(async () => undefined);
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('the bell', () => {
  const NOTIFICATIONS = 'api/user/get-notifications';
  const note = (id: number, created_at: string, order_id: number | null = null) => ({ id, text: `Note ${id}`, created_at, order_id });
  // Newest first and all on different days, so a stored time can fall between two of them.
  const three = [note(3, '2030-01-15T10:00:00.000Z', 12), note(2, '2030-01-14T10:00:00.000Z', 12), note(1, '2030-01-01T10:00:00.000Z')];
  // The label grows with the count, as in 'Notifications, 3 new', so the bell is found by how its
  // name begins.
  const bell = () => screen.getByRole('button', { name: /^Notifications/ });
  // Gives null when no badge is drawn, which tells 'nothing new' apart from a badge that shows a
  // zero.
  const count = () => screen.queryByTestId('bell-count')?.props.children ?? null;

  // A note counts if it is later than the stored time. A time equal to the oldest note's leaves 2
  // of 3, and one equal to the newest's leaves none and removes the badge. A stored value that is
  // no date counts as never opened. Twelve new notes are over the limit of one digit and show as
  // '9+', in the spoken label too.
  it.each([
    ['never opened', undefined, three, '3', 'Notifications, 3 new'],
    ['opened before the newest two', '2030-01-01T10:00:00.000Z', three, '2', 'Notifications, 2 new'],
    ['opened after all of them', '2030-01-15T10:00:00.000Z', three, null, 'Notifications'],
    ['kept unreadable', 'yesterday', three, '3', 'Notifications, 3 new'],
    ['never opened, twelve of them', undefined, Array.from({ length: 12 }, (_, i) => note(i + 1, `2030-01-${String(i + 1).padStart(2, '0')}T10:00:00.000Z`)), '9+', 'Notifications, 9+ new'],
  ])('counts what arrived since the list was last %s', async (_name, seenAt, notifications, shown, name) => {
    if (seenAt !== undefined) memoryStore.values.set('notificationsSeenAt', seenAt);
    net.on(NOTIFICATIONS, { body: { notifications } });
    await openHome();
    // The bell's read waits until Home has been in front for 1.5 s; before that there is no count
    // to look at.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(count()).toBe(shown);
    expect(bell().props.accessibilityLabel).toBe(name);
  });

  it('reads only once Home has been in front 1.5 s, with the token; a guest reads nothing', async () => {
    net.on(NOTIFICATIONS, { body: { notifications: three } });
    await openHome();
    // `openHome` has moved the clock 200 ms, enough for the other focus loads but not for this
    // one.
    expect(net.sent(NOTIFICATIONS)).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1500));
    expect(net.sent(NOTIFICATIONS).map((r) => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer token-1']]);
  });

  it('a guest has no bell read and no count', async () => {
    await openHome({ signedIn: false });
    // Twice the bell's wait, so a read that was merely late would be seen.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(net.sent(NOTIFICATIONS)).toEqual([]);
    expect(count()).toBeNull();
  });

  // A failed read looks the same as having nothing new: no badge, and no zero in its place.
  it.each([
    ['fails', 'transport-failure'],
    ['answers an HTTP error', { status: 500, body: {} }],
  ] as [string, Reply][])('shows no count when the read %s', async (_name, reply) => {
    net.on(NOTIFICATIONS, reply);
    await openHome();
    await act(async () => jest.advanceTimersByTime(1500));
    expect(count()).toBeNull();
  });

  it('counts nothing once the list has been opened and Home is back in front', async () => {
    net.on(NOTIFICATIONS, { body: { notifications: three } });
    await openHome();
    await act(async () => jest.advanceTimersByTime(1500));
    expect(count()).toBe('3');
    await act(async () => fireEvent.press(bell()));
    expect(await screen.findByText('Note 3')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('back')));
    // Home has come back in front, so its wait starts over. The same three notes are then measured
    // against the time just stored.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(count()).toBeNull();
    // What is kept is the newest note's own time and not the moment the list was opened, so a note
    // that arrives later with a later time still counts as new.
    expect(memoryStore.values.get('notificationsSeenAt')).toBe('2030-01-15T10:00:00.000Z');
  });
});
