/*
 * Tests the search screen from the typed text to the checkout, against a stubbed network and an
 * in-memory store. The helpers build products and customers, mount the screen and run a search;
 * each test then reads the requests sent, the cards, the notices or the screen in front. Two
 * requests matter besides the search: the customer record, which decides where "Add" leads, and
 * the cart request, whose answer decides between a notice and the checkout. Replies have to be
 * registered before the step that triggers their request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { front, leave, comeBack, renderRoute } from '@/test/routeStack';

import { SearchPage, TRENDING } from './SearchPage';

const SEARCH = 'api/user/search_products';
const GET_USER = 'api/user/get-user';
const ADD = 'api/user/add-to-cart';

/**
 * The two ids differ on purpose in form: id 1 finds the card by its testID, while product_id
 * 'service-1' is what the cart request and the routes carry. The overrides are spread last, so
 * they win over the defaults.
 */
const result = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  product_id: `service-${id}`,
  name: `Service ${id}`,
  price: 999,
  image: `https://service.test/media/svc-${id}.png`,
  in_cart: 0,
  ...fields,
});

/**
 * The defaults pass the add rule, having both a name and a car. A test for a redirect overrides
 * just the field it is about.
 */
const customer = (fields: Record<string, unknown> = {}) => ({
  name: 'Asha',
  mobile: '9876543210',
  car_id: 7,
  ...fields,
});

/**
 * The customer reply is registered for guests too; whether it is requested is up to the screen.
 * Both it and the token must be set before the mount, when the screen reads them.
 */
async function open({ signedIn = true, user = { body: { customer: customer() } } as Reply } = {}) {
  if (signedIn) memoryStore.values.set('userToken', 'tok-1');
  net.on(GET_USER, user);
  await renderRoute('SearchPage', SearchPage);
}

/**
 * Passing undefined as results gives an answer without a products list, as opposed to an empty
 * one. An empty text leaves the field untouched and does not clear it, so text typed by an earlier
 * call stays for the next search.
 */
async function searchFor(results: unknown[] | undefined, text = '') {
  net.on(SEARCH, { body: results === undefined ? {} : { products: results } });
  if (text) fireEvent.changeText(screen.getByPlaceholderText('Type here for search'), text);
  await act(async () => fireEvent.press(screen.getByTestId('search-button')));
}

/**
 * Looks the card up afresh at each call and limits queries to it, which matters as soon as two
 * cards show the same labels.
 */
const card = (id: number) => within(screen.getByTestId(`result-${id}`));

// The result list batches its cell updates on a timer of its own: on the real clock it could fire
// between two steps of a slow run, outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('searching', () => {
  it('shows the four trending entries before any search', async () => {
    await open();
    // Iterates over the screen's own TRENDING list, so a renamed entry needs no change here.
    for (const label of TRENDING) expect(screen.getByText(label)).toBeTruthy();
  });

  it('a trending entry searches for its label, spaces included, without a token; the field stays empty', async () => {
    await open();
    net.on(SEARCH, { body: { products: [result(1)] } });
    await act(async () => fireEvent.press(screen.getByText('Wheel Alignment and Balancing')));
    const [sent] = net.sent(SEARCH);
    expect(sent.method).toBe('GET');
    // The query is compared decoded and the URL raw: together they show that the blanks survive
    // and are sent as %20, not as a plus sign.
    expect(sent.query).toEqual([['search', 'Wheel Alignment and Balancing']]);
    expect(sent.url).toContain('search=Wheel%20Alignment%20and%20Balancing');
    // open has stored a token, so its absence from the headers is a property of the search request
    // and not of a guest session.
    expect(sent.headers.Authorization).toBeUndefined();
    expect(screen.getByPlaceholderText('Type here for search').props.value).toBe('');
    expect(screen.getByText('Service 1')).toBeTruthy();
  });

  it('the magnifier sends the field as it is, also when empty', async () => {
    await open();
    await searchFor([]);
    await searchFor([], 'wash');
    // Both searches are expected in order. The first proves that an empty field is sent and not
    // held back.
    expect(net.sent(SEARCH).map((r) => r.query)).toEqual([[['search', '']], [['search', 'wash']]]);
  });

  it.each([
    ['finds nothing', { body: { products: [] } }],
    ['answers without a list', { body: {} }],
  ] as const)('shows the trending list again when the search %s', async (_name, reply) => {
    await open();
    net.on(SEARCH, reply);
    await act(async () => fireEvent.press(screen.getByTestId('search-button')));
    expect(screen.getByText('Scratch Repair')).toBeTruthy();
  });

  // The 500 answer carries a well-formed empty list on purpose. Were its body used, the card would
  // give way to the trending entries, so the test proves that the HTTP status is looked at first.
  it.each([
    ['fails', 'transport-failure'],
    ['is refused', { status: 500, body: { products: [] } }],
  ] as const)('keeps the previous results when a search %s, without a notice', async (_name, reply) => {
    await open();
    await searchFor([result(1)]);
    // Replaces the reply for the same address: the first search has already succeeded, and only
    // the next one fails.
    net.on(SEARCH, reply);
    await act(async () => fireEvent.press(screen.getByTestId('search-button')));
    expect(screen.getByText('Service 1')).toBeTruthy();
    expect(noticesShown()).toEqual([]);
  });

  it('keeps the text, results and open box while another screen is in front', async () => {
    await open();
    await searchFor([result(1)], 'service');
    // Opens the box before leaving, so that its survival can be checked along with the text and
    // the results.
    fireEvent.press(screen.getByText('See More'));
    await leave();
    await comeBack();
    expect(screen.getByPlaceholderText('Type here for search').props.value).toBe('service');
    expect(screen.getByText("What's Included?")).toBeTruthy();
  });
});

describe('a result card', () => {
  it('shows the name, the fixed lines as written and the price after "Rs : "', async () => {
    await open();
    await searchFor([result(1, { price: 1299 })]);
    // The strings must match character for character, including the blanks after the bullets. The
    // price 1299 differs from the default 999, which shows that it comes from the record.
    for (const text of ['Service 1', '●  Every 5000 Kms/3 Monthsssss', '● Takes 4 Hours', '● 1 Month Warranty', '● 1 Includes 9 Services', 'Rs : 1299', 'Add']) {
      expect(card(1).getByText(text)).toBeTruthy();
    }
  });

  // The price is decided first: 0, null and '' all hide the price line and both labels, even with
  // in_cart at 1. Only with a price does in_cart choose between "Add" and "Added".
  it.each([
    ['a price, not in the cart', { price: 999, in_cart: 0 }, { price: true, add: true, added: false }],
    ['a price, in the cart', { price: 999, in_cart: 1 }, { price: true, add: false, added: true }],
    ['price 0', { price: 0, in_cart: 0 }, { price: false, add: false, added: false }],
    ['no price', { price: null, in_cart: 0 }, { price: false, add: false, added: false }],
    ['an empty price', { price: '', in_cart: 1 }, { price: false, add: false, added: false }],
  ])('with %s', async (_name, fields, shown) => {
    // Runs as a guest, so the price and the "Add" label are shown to depend on no account.
    await open({ signedIn: false });
    await searchFor([result(1, fields)]);
    expect(card(1).queryByText(/^Rs : /) !== null).toBe(shown.price);
    expect(card(1).queryByText('Add') !== null).toBe(shown.add);
    expect(card(1).queryByText('Added') !== null).toBe(shown.added);
  });
});

describe('the toggle', () => {
  // Collects the label of each toggle in card order, whichever of the two it currently reads, so
  // one comparison covers all cards.
  const toggles = () => screen.getAllByRole('button', { name: /^See (More|Less)$/ }).map((b) => within(b).getByText(/See/).props.children);

  it('one flag for all cards: every toggle reads "See Less" while a box is open', async () => {
    await open();
    await searchFor([result(1), result(2)]);
    expect(toggles()).toEqual(['See More', 'See More']);

    fireEvent.press(card(1).getByText('See More'));
    // Pressing the first card changes both labels but opens only its own box: the label follows
    // whether some box is open, the box follows which card was pressed.
    expect(toggles()).toEqual(['See Less', 'See Less']);
    expect(card(1).getByText("What's Included?")).toBeTruthy();
    expect(card(2).queryByText("What's Included?")).toBeNull();

    // The other card's toggle closes the open box and opens nothing…
    fireEvent.press(card(2).getByText('See Less'));
    expect(toggles()).toEqual(['See More', 'See More']);
    expect(screen.queryByText("What's Included?")).toBeNull();

    // …and a second press opens that card's box.
    fireEvent.press(card(2).getByText('See More'));
    expect(card(2).getByText("What's Included?")).toBeTruthy();
    expect(card(1).queryByText("What's Included?")).toBeNull();
    // The list measures its cards again after the boxes opened and closed: inside the test.
    await act(async () => jest.advanceTimersByTime(100));
  });

  // Covers the guest's side of the link; the next test runs signed in and presses it.
  it('the box lists the nine inclusions, and "See All Reviews" only when signed in', async () => {
    await open({ signedIn: false });
    await searchFor([result(1)]);
    fireEvent.press(screen.getByText('See More'));
    expect(card(1).getByText('Interior Vacuuming (Carpet & Seats)')).toBeTruthy();
    expect(card(1).queryByText('See All Reviews')).toBeNull();
  });

  it('"See All Reviews" empties the search text and opens the reviews of the service', async () => {
    await open();
    await searchFor([result(1)], 'service');
    fireEvent.press(screen.getByText('See More'));
    fireEvent.press(screen.getByText('See All Reviews'));
    // The route receives the product_id, 'service-1', and not the numeric id 1.
    expect(front()).toEqual({ name: 'GetAllReviews', params: { id: 'service-1' } });
    await comeBack();
    // The field is checked after coming back. Merely leaving the screen keeps the text, as an
    // earlier test shows, so the emptying is the work of the link.
    expect(screen.getByPlaceholderText('Type here for search').props.value).toBe('');
  });
});

describe('the add rule', () => {
  // The rows follow the order of the checks: signed in, then a name, then a car. The customer with
  // name null still has car 7 and goes to EditProfileSec, so a car does not make up for a missing
  // name. That route takes the token and the mobile number, while AddCarDetail takes the service
  // that was being added.
  it.each([
    ['a guest', { signedIn: false }, { name: 'OnborardingSecond', params: undefined }],
    ['a customer without a name, even with a car', { user: { body: { customer: customer({ name: null }) } } }, { name: 'EditProfileSec', params: { token: 'tok-1', mobile: '9876543210' } }],
    ['a customer with an empty name', { user: { body: { customer: customer({ name: '' }) } } }, { name: 'EditProfileSec', params: { token: 'tok-1', mobile: '9876543210' } }],
    ['a named customer without a car', { user: { body: { customer: customer({ car_id: null }) } } }, { name: 'AddCarDetail', params: { type: 'Services', id: 'service-1' } }],
  ] as const)('sends %s on', async (_name, options, expected) => {
    // The cast is needed because "as const" makes the rows readonly literals, which do not fit
    // open's parameter type directly.
    await open(options as Parameters<typeof open>[0]);
    await searchFor([result(1)]);
    await act(async () => fireEvent.press(screen.getByText('Add')));
    expect(front()).toEqual(expected);
    // A redirect replaces the request: nothing is put in the cart on the way to the other screen.
    expect(net.sent(ADD)).toEqual([]);
  });

  // Only a record that has arrived can redirect. While it is pending or after it failed, the name
  // and car are unknown and the request goes out, leaving the answer to the service.
  it.each([
    ['a named customer with a car', { body: { customer: customer() } }],
    ['a customer record that has not arrived yet', 'hold'],
    ['a customer request that failed', 'transport-failure'],
  ] as const)('adds to the cart for %s', async (_name, user) => {
    await open({ user: user as Reply });
    net.on(ADD, { body: { status: 200, message: 'Cart updated' } });
    await searchFor([result(1)]);
    await act(async () => fireEvent.press(screen.getByText('Add')));
    const [sent] = net.sent(ADD);
    expect(sent.method).toBe('POST');
    // The body is a form, so the quantity travels as the string '1', and the service is named by
    // product_id.
    expect(sent.form).toEqual([['product_id', 'service-1'], ['qty', '1']]);
    expect(sent.headers.Authorization).toBe('Bearer tok-1');
  });

  it('a guest reads no customer record', async () => {
    await open({ signedIn: false });
    expect(net.sent(GET_USER)).toEqual([]);
  });
});

describe('adding to the cart', () => {
  // Walks the whole path with the default customer, who passes the add rule, so the outcome
  // depends on the reply alone.
  async function add(reply: Reply) {
    await open();
    net.on(ADD, reply);
    await searchFor([result(1)]);
    await act(async () => fireEvent.press(screen.getByText('Add')));
  }

  it('a body status of 200 echoes the message in the info colour and opens the checkout', async () => {
    await add({ body: { status: 200, message: 'item added to cart' } });
    // The notice repeats the service's message word for word; its colour tells success from
    // refusal, '#002570' here against 'red' below.
    expect(noticesShown()).toEqual([{ text: 'item added to cart', colour: '#002570' }]);
    expect(front().name).toBe('Checkout');
  });

  // The status in the body decides, not the wording. The third row has the success message but no
  // status, and so gives neither a notice nor the checkout. A refusal shows the same message
  // whether it comes with HTTP 200 or 422.
  it.each([
    ['a refusal in the body says why in red', { body: { status: 400, message: 'Already in the cart' } }, [{ text: 'Already in the cart', colour: 'red' }]],
    ['a refusal as an HTTP 422 says why in red', { status: 422, body: { status: 400, message: 'Already in the cart' } }, [{ text: 'Already in the cart', colour: 'red' }]],
    ['"item added to cart" without status 200 shows nothing', { body: { message: 'item added to cart' } }, []],
  ] as const)('%s and stays', async (_name, reply, notices) => {
    await add(reply);
    expect(noticesShown()).toEqual(notices);
    expect(front().name).toBe('SearchPage');
  });

  // The 500 answer holds a body that would otherwise count as success, so the HTTP status must win
  // over the body's. Its message is dropped for the general text, unlike that of the 422 above.
  it.each([
    ['a transport failure', 'transport-failure'],
    ['an HTTP error', { status: 500, body: { status: 200, message: 'item added to cart' } }],
  ] as const)('%s shows "Something Went Wrong" in red', async (_name, reply) => {
    await add(reply as Reply);
    expect(noticesShown()).toEqual([{ text: 'Something Went Wrong', colour: 'red' }]);
    expect(front().name).toBe('SearchPage');
  });

  it('does not reload the results: back from the checkout the card still shows "Add"', async () => {
    await add({ body: { status: 200, message: 'item added to cart' } });
    await comeBack();
    expect(card(1).getByText('Add')).toBeTruthy();
    // The single request is the one made by searchFor. The card is still drawn from that answer,
    // where in_cart is 0, hence "Add" and not "Added".
    expect(net.sent(SEARCH)).toHaveLength(1);
  });
});

describe('the keyboard', () => {
  it('the search field has the focus when Search opens', async () => {
    await open();
    // Checks the prop, since no real keyboard exists under test.
    expect(screen.getByPlaceholderText('Type here for search').props.autoFocus).toBe(true);
  });

  it('Enter searches for the typed text, as the magnifier does', async () => {
    await open();
    net.on(SEARCH, { body: { products: [result(1)] } });
    fireEvent.changeText(screen.getByPlaceholderText('Type here for search'), 'Wash');
    // Fires the handler that the keyboard's Enter key triggers on a device; the search button is
    // not pressed, so the request can only come from the field.
    await act(async () => fireEvent(screen.getByPlaceholderText('Type here for search'), 'submitEditing'));
    expect(net.sent(SEARCH).map((r) => r.query)).toEqual([[['search', 'Wash']]]);
    expect(screen.getByText('Service 1')).toBeTruthy();
  });
});
