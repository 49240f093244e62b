/*
 * Holds two lookup tables for tests that run the same check over many screens: one gives sample
 * answers per read endpoint, the other says how each screen is opened and which reads it sends.
 * Opening goes through `renderRoute` or `renderDrawer`, while the reads and the guest flag come
 * from `SCREEN_READS` and are joined to the opening steps when the module loads. Nothing here
 * registers a reply or stores a token, so a test has to do both before it calls `open`. Where a
 * case has a `then`, it comes after `open`, since it presses elements of the drawn screen. The
 * sample records share ids across endpoints, so the answers of one screen agree with each other.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TabParams } from '@/app/routes';
import { DashBoard } from '@/screens/catalogue/DashBoard';
import { Diaries } from '@/screens/catalogue/Diaries';
import { DrawerNavigation } from '@/screens/catalogue/DrawerNavigation';
import { Notification } from '@/screens/catalogue/Notification';
import { SearchPage } from '@/screens/catalogue/SearchPage';
import { Services } from '@/screens/catalogue/Services';
import { AddCarDetail } from '@/screens/garage/AddCarDetail';
import { CarDetails } from '@/screens/garage/CarDetails';
import { GetAllAddress } from '@/screens/garage/GetAllAddress';
import { RoderaGarage } from '@/screens/garage/RoderaGarage';
import { UpdateAddress } from '@/screens/garage/UpdateAddress';
import { GetAllReviews } from '@/screens/orders/GetAllReviews';
import { Checkout } from '@/screens/orders/Checkout';
import { ChooseAddress } from '@/screens/orders/ChooseAddress';
import { MyOrder } from '@/screens/orders/MyOrder';
import { StatusOrder } from '@/screens/orders/StatusOrder';
import { AddYourDetail } from '@/screens/signin/AddYourDetail';

import { addressRecord, brandList, carRecord, modelRecord } from './garageRecords';
import { allReads, SCREEN_READS, type ScreenName, type ScreenReads } from './screenReads';
import { renderDrawer, renderRoute } from './routeStack';

// The screens that read from the service, each with how it is opened and the reads it sends, and a
// well-formed answer for every read endpoint: for tests that go over every screen.

export const U = 'api/user/';
/**
 * The same name gives the same address, so `media('svc')` stands for one picture in the service,
 * cart and order records alike.
 */
const media = (name: string) => `https://service.test/media/${name}.png`;
/**
 * The ids point into other answers: `default_address` 1 is the address in `get-all-addresses`, and
 * `car_id` 7 is the car in `get_cars`. Change them together, or the customer refers to records
 * that the lists don't hold.
 */
const customer = { name: 'Asha Rao', mobile: '9876543210', email: 'asha@example.com', default_address: 1, alternate_mobile_number: null, car_id: 7, car: carRecord(7), avatar: null };
/**
 * Shared by `get_services` and `get_all_products`. Their text variants differ on purpose of
 * coverage: `in_cart` becomes '1' in the first and '0' in the second, and the text '0' is truthy
 * in JavaScript where the number 0 is not.
 */
const service = { product_id: 'general-services', name: 'General Services', price: 999, images: media('svc'), in_cart: 0, type: 'service' };
/**
 * The only entry of the sample cart, so the `total` of 999 beside it in `cart-list` has to equal
 * this price.
 */
const cartEntry = { id: 1, product: { product_id: 'general-services', name: 'General Services', price: 999, images: media('svc') } };
/**
 * Its `products` array is reused by `detail` below and by a malformed variant there, so an edit
 * here changes the answers of both order endpoints.
 */
const order = { id: 31, order_stage: 2, order_date: '2026-12-20 10:00:00', products: [{ product_id: 'general-services', name: 'General Services', images: media('svc') }] };
/**
 * The id 31 is the one the StatusOrder case opens with. The amount has a fraction, so its text
 * form '3066.82' also shows whether the decimals survive being read from text.
 */
const detail = { id: 31, order_stage: 2, order_pickup_date: '24 Dec 2026, 11:00 AM', products: order.products, address: '4, Indiranagar', amount: 3066.82 };
/**
 * The product id matches the `id` that the GetAllReviews case passes as its parameter.
 */
const review = { avatar: null, customer_name: 'Ravi', product_id: 'general-services', rating: 4, review: 'Good', images: [{ image_url: media('r1') }] };

/**
 * Says which shape the field has in a well-formed body: an array for a list, a single object for a
 * record such as `customer` or `order`.
 */
export type Kind = 'list' | 'record';

/**
 * Every read endpoint: the field the screens read, whether it is a list or a record, a well-formed
 * answer (the other reads of a screen get theirs), and that answer with its numbers sent as text.
 */
export type Endpoint = {
  /**
   * Has to be a key of `body`. The type doesn't check this, as both are plain strings to it.
   */
  field: string;
  kind: Kind;
  /**
   * The whole answer, not just the field: `cart-list` carries `total` beside `cart_items`, and
   * some endpoints carry a `status`.
   */
  body: Record<string, unknown>;
  /**
   * Goes further than numbers in places: some texts arrive as numbers (a coupon code as 2580, a
   * customer name as 42), flags arrive as '1', and an address text is null. The field itself stays
   * a list or a record as in `body`.
   */
  numbersAsText: Record<string, unknown>;
  /** Answers whose entries hold a malformed list or record of their own. */
  inner?: [string, unknown][];
};

/**
 * Keys are the endpoint names without the `U` prefix, spelled with hyphens or underscores exactly
 * as `SCREEN_READS` names them; screenReads.test.ts fails for a declared read that has no entry
 * here. The objects are shared by all tests of a file, so copy one before altering it. An answer
 * sent through the fetch stub is turned into JSON text first, so a screen gets its own copy.
 */
export const ENDPOINTS: Record<string, Endpoint> = {
  'get-user': {
    field: 'customer',
    kind: 'record',
    body: { customer },
    numbersAsText: { customer: { ...customer, mobile: 9876543210, default_address: '1', car_id: '7', name: 42 } },
    inner: [
      ['with the car a text', { customer: { ...customer, car: 'Swift' } }],
      ['with the car\'s parts of the wrong kind', { customer: { ...customer, car: { brand: 5, brand_detail: 'x', model: 'Swift', fuel: [] } } }],
    ],
  },
  'get_all_banners': { field: 'banners', kind: 'list', body: { banners: [{ image: media('b1') }] }, numbersAsText: { banners: [{ id: '1', image: media('b1') }] } },
  'get_pdi_banner': { field: 'banners', kind: 'list', body: { banners: [{ image: media('p1') }] }, numbersAsText: { banners: [{ id: '1', image: media('p1') }] } },
  'get_all_categories': {
    field: 'categories',
    kind: 'list',
    body: { categories: [{ id: 1, name: 'Services', icon: media('c1') }] },
    numbersAsText: { categories: [{ id: '1', name: 'Services', icon: media('c1') }] },
  },
  'get-all-addresses': {
    field: 'addresses',
    kind: 'list',
    body: { addresses: [addressRecord(1, { is_default: true })] },
    numbersAsText: { addresses: [{ ...addressRecord(1), id: '1', is_default: '1', pin_code: '560038', address: null }] },
  },
  'cart-list': {
    field: 'cart_items',
    kind: 'list',
    body: { cart_items: [cartEntry], total: 999 },
    numbersAsText: { cart_items: [{ ...cartEntry, product: { ...cartEntry.product, price: '999' } }], total: '999' },
    inner: [['with an entry without its product', { cart_items: [{ id: 1, product: null }], total: 999 }]],
  },
  'get_addons': {
    field: 'addons',
    kind: 'list',
    body: { status: 200, addons: [{ product_id: 'wax', name: 'Wax', price: 199, images: media('wax') }] },
    numbersAsText: { status: 200, addons: [{ product_id: 'wax', name: 'Wax', price: '199', images: media('wax') }] },
  },
  'get-my-coupons': {
    field: 'coupons',
    kind: 'list',
    body: { status: 200, coupons: [{ id: 1, coupon_code: '2580', discount: 75 }] },
    numbersAsText: { status: 200, coupons: [{ id: '1', coupon_code: 2580, discount: '75' }] },
  },
  'get_services': { field: 'products', kind: 'list', body: { products: [service] }, numbersAsText: { products: [{ ...service, price: '999', in_cart: '1' }] } },
  'get_all_products': { field: 'products', kind: 'list', body: { products: [service] }, numbersAsText: { products: [{ ...service, price: '999', in_cart: '0' }] } },
  'search_products': {
    field: 'products',
    kind: 'list',
    body: { products: [{ id: 1, product_id: 'general-services', name: 'General Services', price: 999, image: media('svc'), in_cart: 0 }] },
    numbersAsText: { products: [{ id: '1', product_id: 'general-services', name: 'General Services', price: '999', image: media('svc'), in_cart: '0' }] },
  },
  'inspections': {
    field: 'inspections',
    kind: 'list',
    body: { inspections: [{ id: 1, name: 'Full PDI', price: 1499, service_id: 9 }] },
    numbersAsText: { inspections: [{ id: '1', name: 'Full PDI', price: '1499', service_id: '9' }] },
  },
  'get-notifications': {
    field: 'notifications',
    kind: 'list',
    body: { notifications: [{ id: 1, text: 'Welcome', created_at: '2026-12-20T10:00:00Z' }] },
    numbersAsText: { notifications: [{ id: '1', text: 5, created_at: '2026-12-20T10:00:00Z' }] },
  },
  'get_cars': { field: 'cars', kind: 'list', body: { cars: [carRecord(7, { is_default: true })] }, numbersAsText: { cars: [{ ...carRecord(7), id: '7', is_default: '1' }] } },
  'get_brands': { field: 'brands', kind: 'list', body: { brands: brandList(6) }, numbersAsText: { brands: brandList(6).map((b) => ({ ...b, id: String(b.id) })) } },
  'get-car-models': {
    field: 'models',
    kind: 'list',
    body: { models: [modelRecord(21, 'Swift')] },
    numbersAsText: { models: [{ ...modelRecord(21, 'Swift'), id: '21', value: 21 }] },
    inner: [['with a model\'s fuels not a list', { models: [{ ...modelRecord(21, 'Swift'), fuels: 'Petrol' }] }]],
  },
  'get-orders': { field: 'orders', kind: 'list', body: { orders: [order] }, numbersAsText: { orders: [{ ...order, id: '31', order_stage: '2' }] },
    inner: [
      ['with an order\'s products not a list', { orders: [{ ...order, products: 'General Services' }] }],
      ['with an order\'s products null entries', { orders: [{ ...order, products: [null] }] }],
    ],
  },
  'get-order-detail': {
    field: 'order',
    kind: 'record',
    body: { status: 200, order: detail },
    numbersAsText: { status: '200', order: { ...detail, id: '31', order_stage: '2', amount: '3066.82' } },
    inner: [['with the order\'s products not a list', { status: 200, order: { ...detail, products: { 0: order.products[0] } } }]],
  },
  'get_all_reviews': {
    field: 'ratings',
    kind: 'list',
    body: { status: 200, ratings: [review] },
    numbersAsText: { status: 200, ratings: [{ ...review, rating: '4' }] },
    inner: [['with a review\'s pictures not a list', { status: 200, ratings: [{ ...review, images: 'r1.png' }] }]],
  },
};

/**
 * Changes only the type: the component is returned as it is. The tab screens expect bottom-tab
 * props, yet `renderRoute` mounts them in a native stack. Because the argument is `unknown`, the
 * compiler can't tell whether the component belongs to the tab named in `P`.
 */
const Tab = <P extends keyof TabParams>(component: unknown) => component as (props: BottomTabScreenProps<TabParams, P>) => React.JSX.Element;

/**
 * `guest` is only a mark for the caller. `open` doesn't act on it: the Home and Home (guest) cases
 * open identically, and the test makes the difference by leaving the token out of the store.
 */
export type ScreenCase = {
  /** What the screen's own view always shows, as long as it stands. */
  anchor: string;
  /** Every read the screen sends, those after `then` included (from screenReads.ts). */
  reads: string[];
  /**
   * A function, so that building the table draws nothing. Replies and stored keys must be in place
   * before the call, because the first reads can go out while it runs.
   */
  open: () => Promise<unknown>;
  /** Opened as a guest. */
  guest?: boolean;
  /** What the customer does for the reads to go out, past the screen's opening. */
  then?: () => Promise<unknown>;
};

/**
 * Leaves out `reads` and `guest`, so they are declared in `SCREEN_READS` alone and can't drift
 * apart from a second copy here.
 */
type Steps = Pick<ScreenCase, 'anchor' | 'open' | 'then'>;

/** How each screen of screenReads.ts is opened; the type check asks for every one. */
const STEPS: Record<ScreenName, Steps> = {
  Home: { anchor: 'Menu', open: () => renderRoute('Home', Tab<'Home'>(DashBoard)) },
  'Home (guest)': { anchor: 'Menu', open: () => renderRoute('Home', Tab<'Home'>(DashBoard)) },
  ServicesMain: { anchor: 'Services', open: () => renderRoute('ServicesMain', Services, { id: 1, name: 'Services' }) },
  'Paint Protection': { anchor: 'Paint Protection', open: () => renderRoute('Paint Protection', Tab<'Paint Protection'>(Services)) },
  'Paint Protection (guest)': { anchor: 'Paint Protection', open: () => renderRoute('Paint Protection', Tab<'Paint Protection'>(Services)) },
  SearchPage: {
    anchor: 'Type here for search',
    open: () => renderRoute('SearchPage', SearchPage),
    // The async `act` lets the promise work started by the press run before the step resolves.
    // `getByTestId` throws when the button is absent, so a screen that failed to draw stops the
    // case here.
    then: () => act(async () => fireEvent.press(screen.getByTestId('search-button'))),
  },
  'P D I': { anchor: 'P D I Service', open: () => renderRoute('P D I', Tab<'P D I'>(Diaries)) },
  Notification: { anchor: 'Notification', open: () => renderRoute('Notification', Notification) },
  Drawer: { anchor: 'Logout', open: () => renderDrawer(DrawerNavigation) },
  AddYourDetail: { anchor: 'Account', open: () => renderRoute('AddYourDetail', AddYourDetail, undefined, { above: 'Elsewhere' }) },
  RoderaGarage: { anchor: 'R-Odera Garage', open: () => renderRoute('RoderaGarage', RoderaGarage) },
  'R-Odera Garage': { anchor: 'R-Odera Garage', open: () => renderRoute('R-Odera Garage', Tab<'R-Odera Garage'>(RoderaGarage)) },
  AddCarDetail: {
    anchor: 'Add Car Details',
    open: () => renderRoute('AddCarDetail', AddCarDetail, undefined, { above: 'RoderaGarage' }),
    then: async () => {
      // Looked up with `query`, which gives null instead of throwing: when the brands answer is
      // malformed or empty there may be no tile to press, and the case should still reach its
      // checks. With a tile present, the first brand is chosen.
      const tile = screen.queryByTestId('brand-tile-0');
      if (tile) await act(async () => fireEvent.press(tile));
    },
  },
  CarDetails: { anchor: 'Update Car', open: () => renderRoute('CarDetails', CarDetails, { item: carRecord(7) }, { above: 'RoderaGarage' }) },
  'CarDetails (opened by its address)': {
    anchor: 'Update Car',
    // Passes only the id, where the case above hands over the whole record. The screen gets no car
    // data from its parameters, and id 7 is the car that the `get_cars` sample holds.
    open: () => renderRoute('CarDetails', CarDetails, { carId: 7 }, { above: 'RoderaGarage' }),
  },
  'UpdateAddress (opened by its address)': {
    anchor: 'Update Address',
    // Address 1 is the single entry of the `get-all-addresses` sample. The text in brackets
    // belongs to the case name only; the route opened is plain `UpdateAddress`.
    open: () => renderRoute('UpdateAddress', UpdateAddress, { addressId: 1 }, { above: 'GetAllAddress' }),
  },
  GetAllAddress: { anchor: 'Saved Addresses', open: () => renderRoute('GetAllAddress', GetAllAddress, undefined, { above: 'Home' }) },
  MyOrder: { anchor: 'My Orders', open: () => renderRoute('MyOrder', MyOrder, undefined, { above: 'Home' }) },
  StatusOrder: { anchor: 'Order Status', open: () => renderRoute('StatusOrder', StatusOrder, { id: 31 }, { above: 'MyOrder' }) },
  Checkout: { anchor: 'Checkout', open: () => renderRoute('Checkout', Checkout, undefined, { above: 'Home' }) },
  ChooseAddress: { anchor: 'Choose Address', open: () => renderRoute('ChooseAddress', ChooseAddress, { price: 1499, service_id: 9 }, { above: 'Home' }) },
  GetAllReviews: { anchor: 'Reviews', open: () => renderRoute('GetAllReviews', GetAllReviews, { id: 'general-services' }, { above: 'ServicesMain' }) },
};

/** The screens that read from the service, each with how it is opened and the reads it sends. */
export const SCREENS: Record<string, ScreenCase> = Object.fromEntries(
  (Object.keys(STEPS) as ScreenName[]).map((name) => {
    // Typed as `ScreenReads` so that `guest` can be read the same way for every entry, including
    // those that don't set it.
    const declared: ScreenReads = SCREEN_READS[name];
    // The key is the full case name, so 'Home' and 'Home (guest)' stay separate entries. `guest`
    // is undefined where the declaration has none. The finished table is keyed by plain strings,
    // so a misspelt name passes the type check and yields undefined.
    return [name, { ...STEPS[name], reads: allReads(name), guest: declared.guest }];
  }),
);
