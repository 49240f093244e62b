/*
 * Mounts each resource hook in a one-line probe screen over a stubbed network, then checks the
 * requests that went out and the text that was drawn. The table drives three cases for each row:
 * signed in, as a guest, and answered with a 202. Services, reviews and search have groups of
 * their own because their path, their rule for taking an answer or their moment of sending does
 * not fit the table. The token store and the stubbed reply are shared state, and both are filled
 * before rendering because the table's reads go out as the screen is created.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/app/AuthProvider';
import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { renderRoute } from '@/test/routeStack';

import { useAddresses } from './addresses';
import { useCart } from './cart';
import { useCars } from './cars';
import { useAddOns, useBanners, useBrands, useCategories, useInspections, useModels, usePdiBanners, useSearch, useServices } from './catalogue';
import { useCoupons } from './coupons';
import { useCustomer } from './customer';
import { useNotifications } from './notifications';
import { useOrder, useOrders } from './orders';
import { useReviews } from './reviews';

// Each resource's hook as a screen uses it, read as the screen is created: the request it sends,
// for whom, and which answers change what the screen shows. `shown` draws what the hook gives as a
// short text; `body` is an answer that carries one record.

type Row = {
  name: string;
  /**
   * Runs while the probe renders, so it may call hooks, and it has to call the same ones on each
   * render.
   */
  use: () => string;
  /**
   * The part after `api/user/`; it is used both to stub the reply and to check the request.
   */
  path: string;
  /**
   * The 202 case sends this same body, so the status alone decides whether it is taken.
   */
  body: Record<string, unknown>;
  /** What the screen shows once `body` has come. */
  after: string;
  /** What the screen shows before (and after an answer that is not taken). */
  before: string;
  /** A guest sends the read too: an open read, or one the service is to refuse with its reason. */
  guestSends: boolean;
  /** An open read: it never carries the token. */
  open?: true;
  /** Only an answer with HTTP status 200 (not another 2xx) is taken. */
  only200: boolean;
  /**
   * Compared with the whole query when given. An empty list still counts as given, so `[]` asserts
   * that there is no query, while leaving it out skips the check.
   */
  query?: [string, string][];
};

/**
 * Keeps a missing list ('absent') apart from an empty one ('0').
 */
const count = (list: readonly unknown[] | undefined) => (list === undefined ? 'absent' : String(list.length));
/**
 * For hooks that give the whole outcome rather than a list. The banners row answers with an empty
 * list, so a count would say nothing about whether the answer came.
 */
const kind = (outcome: { kind: string } | undefined) => outcome?.kind ?? 'waiting';

/**
 * In a new row `before` and `after` must differ, or the 202 case could not tell a taken answer
 * from a dropped one. The cart row, for example, goes from '0' to '1' because its body carries one
 * item.
 */
const ROWS: Row[] = [
  { name: 'customer', use: () => useCustomer('onCreate').customer?.name ?? '-', path: 'get-user', body: { customer: { name: 'Asha' } }, before: '-', after: 'Asha', guestSends: false, only200: true },
  { name: 'cart', use: () => count(useCart('onCreate').cartItems), path: 'cart-list', body: { cart_items: [{ product: { product_id: 'p1' } }] }, before: '0', after: '1', guestSends: false, only200: false },
  { name: 'addresses', use: () => count(useAddresses('onCreate').addresses), path: 'get-all-addresses', body: { addresses: [{ id: 1 }] }, before: '0', after: '1', guestSends: false, only200: false },
  { name: 'addresses, sent as a guest too', use: () => count(useAddresses('onCreate', { sendAsGuest: true }).addresses), path: 'get-all-addresses', body: { addresses: [{ id: 1 }] }, before: '0', after: '1', guestSends: true, only200: false },
  { name: 'cars', use: () => count(useCars('onCreate').cars), path: 'get_cars', body: { cars: [{ id: 1 }] }, before: '0', after: '1', guestSends: false, only200: false },
  { name: 'orders', use: () => count(useOrders().orders), path: 'get-orders', body: { orders: [{ id: 1 }] }, before: '0', after: '1', guestSends: false, only200: true, query: [] },
  { name: 'one order', use: () => useOrder(5, { enabled: true }).arrival, path: 'get-order-detail', body: { order: { id: 5 } }, before: 'waiting', after: 'arrived', guestSends: false, only200: true, query: [['id', '5']] },
  { name: 'banners', use: () => kind(useBanners()), path: 'get_all_banners', body: { banners: [] }, before: 'waiting', after: 'answer', guestSends: true, open: true, only200: false },
  { name: 'categories', use: () => kind(useCategories()), path: 'get_all_categories', body: { categories: [] }, before: 'waiting', after: 'answer', guestSends: true, open: true, only200: false },
  { name: 'the inspection banners', use: () => count(usePdiBanners()), path: 'get_pdi_banner', body: { banners: [{ image: 'a.png' }] }, before: '0', after: '1', guestSends: true, open: true, only200: false },
  { name: 'inspections', use: () => count(useInspections('onCreate')), path: 'inspections', body: { inspections: [{ id: 1 }] }, before: '0', after: '1', guestSends: false, only200: false },
  { name: 'add-ons', use: () => count(useAddOns('onCreate')), path: 'get_addons', body: { addons: [{ product_id: 'a' }] }, before: '0', after: '1', guestSends: false, only200: true },
  { name: 'coupons', use: () => count(useCoupons('onCreate')), path: 'get-my-coupons', body: { coupons: [{ id: 1 }] }, before: '0', after: '1', guestSends: false, only200: true },
  { name: 'brands', use: () => count(useBrands().brands), path: 'get_brands', body: { brands: [{ id: 1 }] }, before: '0', after: '1', guestSends: true, only200: true },
  { name: 'models of a brand', use: () => count(useModels('onCreate', { firstBrand: 2 }).models), path: 'get-car-models', body: { models: [{ id: 1 }] }, before: '0', after: '1', guestSends: true, only200: true, query: [['brand_id', '2']] },
  { name: 'notifications', use: () => count(useNotifications('onCreate', useAuth().userToken).notifications), path: 'get-notifications', body: { notifications: [{ text: 'x', created_at: '2030-01-01T00:00:00Z' }] }, before: '0', after: '1', guestSends: false, only200: false },
];

function Probe({ use }: { use: () => string }) {
  return <Text testID="shown">{use()}</Text>;
}
/**
 * The cast holds because the `Text` has one string as its only child.
 */
const shown = () => screen.getByTestId('shown').props.children as string;

async function open(row: Row, { signedIn = true, status = 200 } = {}) {
  // A guest is a store without `userToken`; nothing else is set up differently.
  if (signedIn) memoryStore.values.set('userToken', 'tok-1');
  net.on(`api/user/${row.path}`, { status, body: row.body });
  await renderRoute('Support', () => <Probe use={row.use} />);
  // An empty async `act` lets pending answers and the state changes they cause settle before
  // anything is checked.
  await act(async () => undefined);
}

describe.each(ROWS)('$name', (row) => {
  it(`signed in, sends its one read ${row.open ? 'without' : 'with'} the token as the screen is created, and shows its answer`, async () => {
    await open(row);
    // Compares the full list of requests, so a second read or one to another path fails here too.
    expect(net.sent().map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([['GET', `api/user/${row.path}`, row.open ? undefined : 'Bearer tok-1']]);
    // Index 0 is enough, as the check above has shown that exactly one request went out.
    if (row.query) expect(net.sent()[0].query).toEqual(row.query);
    expect(shown()).toBe(row.after);
  });

  it(`for a guest, ${row.guestSends ? 'sends it without a token' : 'sends nothing'}`, async () => {
    // The reply is stubbed for a guest as well, so an empty list of requests comes from the hook
    // holding back.
    await open(row, { signedIn: false });
    // A read that takes a token goes out with an empty one.
    expect(net.sent().map((r) => [r.path, r.headers.Authorization])).toEqual(row.guestSends ? [[`api/user/${row.path}`, row.open ? undefined : 'Bearer ']] : []);
  });

  it(`${row.only200 ? 'takes only a 200 answer: a 202 changes nothing' : 'takes any answer, a 202 too'}`, async () => {
    await open(row, { status: 202 });
    // A 202 is a success but not a 200. Rows with `only200` must still show the starting text, and
    // the others must show the record.
    expect(shown()).toBe(row.only200 ? row.before : row.after);
  });
});

// Kept out of the table because the path itself depends on who asks: a customer and a guest read
// from different endpoints with the same category.
describe('the services of a category', () => {
  function Services() {
    return <Text testID="shown">{count(useServices(3).services)}</Text>;
  }

  it.each([
    ['a customer', 'get_services', true, [['cat_id', '3']]],
    ['a guest', 'get_all_products', false, [['cat_id', '3']]],
  ])('for %s are read from %s, and only a 200 answer is taken', async (_who, path, signedIn, query) => {
    if (signedIn) memoryStore.values.set('userToken', 'tok-1');
    // The body carries one product, so the '0' expected below can only mean that the 202 was not
    // taken.
    net.on(`api/user/${path}`, { status: 202, body: { products: [{ id: 1 }] } });
    await renderRoute('Support', Services);
    await act(async () => undefined);
    expect(net.sent().map((r) => [r.path, r.query])).toEqual([[`api/user/${path}`, query]]);
    expect(shown()).toBe('0');
  });
});

// Here the `status` field inside the body decides, not the HTTP status, which neither row sets.
describe('the reviews of a service', () => {
  function Reviews() {
    const { reviews, failed } = useReviews('onCreate', 'scratch-repair');
    // Draws the count and the flag together, so one comparison covers both: a body status of 400
    // with one rating must give '0 failed', not '1 failed'.
    return <Text testID="shown">{`${reviews.length} ${failed ? 'failed' : 'ok'}`}</Text>;
  }

  it.each([
    ['a body status of 200', { status: 200, ratings: [{ id: 1 }] }, '1 ok'],
    ['another body status', { status: 400, ratings: [{ id: 1 }] }, '0 failed'],
  ])('take the list only from an answer with %s', async (_name, body, after) => {
    memoryStore.values.set('userToken', 'tok-1');
    net.on('api/user/get_all_reviews', { body });
    await renderRoute('Support', Reviews);
    await act(async () => undefined);
    expect(net.sent().map((r) => [r.path, r.headers.Authorization])).toEqual([['api/user/get_all_reviews', 'Bearer tok-1']]);
    expect(shown()).toBe(after);
  });
});

describe('a search', () => {
  // Searches on a press instead of on creation, so the test can look at the network before and
  // after asking.
  function Search() {
    const { results, SearchProducts } = useSearch();
    return (
      <Pressable accessibilityRole="button" onPress={() => void SearchProducts('wash')}>
        <Text testID="shown">{count(results)}</Text>
      </Pressable>
    );
  }

  it.each([
    [200, '1'],
    [202, '0'],
  ])('is sent only when asked, without a token, and its answer with status %s shows %s results', async (status, after) => {
    // Signed in on purpose: the missing header below then shows that the search leaves the token
    // out, not that there was none to send.
    memoryStore.values.set('userToken', 'tok-1');
    net.on('api/user/search_products', { status, body: { products: [{ id: 1 }] } });
    await renderRoute('Support', Search);
    // Must come before the press; it is what proves that creating the screen sends nothing.
    expect(net.sent()).toEqual([]);
    // The async `act` also waits for the answer, so the count can be read straight after.
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(net.sent().map((r) => [r.path, r.query, r.headers.Authorization])).toEqual([['api/user/search_products', [['search', 'wash']], undefined]]);
    expect(shown()).toBe(after);
  });
});
