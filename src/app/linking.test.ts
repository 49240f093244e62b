/*
 * Checks the table of addresses in both directions: what state a path opens in the signed-in or
 * signed-out stack, and what path a state is written as. Small builders make navigation states by
 * hand, and `shown` reduces a parsed state to the focused route, its params and the routes below
 * it, so that a table row can be compared with plain values. Later groups check the path table
 * itself, the guest's access to screens, and the way from a full link to a path and a navigate
 * action. The cases share constants but no changing state, so they need no order.
 */
import { findFocusedRoute, type NavigationState, type PartialState } from '@react-navigation/native';

import config from '../../app.config';
import { ACCOUNT_ROUTES, actionForPath, allPaths, APP_SCHEME, pathFromState, pathOfUrl, routeForPath, SERVICE_PATHS, stateFromPath } from './linking';
import { firstScreens, secondScreens } from './screens';

type Params = Record<string, unknown> | undefined;
type State = PartialState<NavigationState>;

/**
 * The position here becomes the tab navigator's `index`. The names must be the ones the linking
 * config uses for its tabs, or no path is found for the state.
 */
const TABS = ['Home', 'Paint Protection', 'P D I', 'R-Odera Garage'];

/** The signed-in stack with a tab of Home selected. */
function onTab(tab: string, params?: Params): State {
  // Just the selected tab gets the params, so a case also shows that the address comes from the
  // focused tab and not from a neighbour.
  const tabs = TABS.map((name) => ({ name, params: name === tab ? params : undefined }));
  // Home, TabRoot and the tabs are three nested levels, as in the signed-in config. The path is
  // found by walking both together, so a change of nesting there has to be made here too. A name
  // outside TABS would give index -1 and no focused tab.
  return {
    index: 0,
    routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'TabRoot', state: { index: TABS.indexOf(tab), routes: tabs } }] } }],
  } as State;
}

/** The signed-in stack with a screen open over Home. */
const overHome = (name: string, params?: Params): State => ({ index: 1, routes: [{ name: 'Home' }, { name, params }] }) as State;

/** What a state shows: its focused route with its params, and the routes of the stack below it. */
function shown(state: State) {
  // Follows the nested states down to the innermost focused route. `below` looks at the outer
  // stack alone, so a selected tab has nothing below it although it sits two navigators deep.
  const focused = findFocusedRoute(state);
  return { below: state.routes.slice(0, -1).map((r) => r.name), name: focused?.name, params: focused?.params };
}

/**
 * The name is the tab's, not that of the Home route around it. For Home itself the two are equal,
 * so a bare start state and a parsed `/` look the same here.
 */
const tab = (name: string, params?: Params) => ({ below: [], name, params });
/**
 * Home lies below because the signed-in config names it as `initialRouteName`; without that, a
 * screen opened from an address would have nothing to go back to.
 */
const screen = (name: string, params?: Params) => ({ below: ['Home'], name, params });

/**
 * A whole record as a screen hands it over. Of all these fields the id alone may reach the
 * address: `item` becomes `carId` 7, which gives `/cars/7`.
 */
const CAR = { id: 7, brand: 'Hyundai', brand_detail: { id: 2, name: 'Hyundai' }, model: { id: 41, value: 'Verna', image: '' }, fuel: { id: 1, name: 'Petrol', image: '' }, reg_year: '2021', is_default: true };
const ADDRESS = { id: 12, address: '12, MG Road, Bengaluru', house_no: '4B', locality: 'Indiranagar', landmark: 'Park', pin_code: 560038, is_default: false };

// A param's type matters in this table: order 42 comes back as a number, while product id '5'
// stays a text because its route is not among those parsed with `Number`.
describe('the signed-in stack: each address and the screen it opens, both ways', () => {
  it.each<[string, string, Params, boolean]>([
    // path, route, params, a tab of Home (else a screen over Home)
    ['/', 'Home', undefined, true],
    ['/paint-protection', 'Paint Protection', undefined, true],
    ['/pdi', 'P D I', undefined, true],
    ['/garage', 'R-Odera Garage', undefined, true],
    ['/login', 'OnborardingSecond', undefined, false],
    ['/account', 'AddYourDetail', undefined, false],
    ['/search', 'SearchPage', undefined, false],
    ['/booking', 'BookingPage', undefined, false],
    ['/service-details', 'ServiceDetails', undefined, false],
    ['/categories/3?name=Car%20Wash', 'ServicesMain', { id: 3, name: 'Car Wash' }, false],
    ['/categories/3', 'ServicesMain', { id: 3 }, false],
    ['/notifications', 'Notification', undefined, false],
    ['/support', 'Support', undefined, false],
    ['/cars', 'RoderaGarage', undefined, false],
    ['/cars/new', 'AddCarDetail', undefined, false],
    ['/cars/7', 'CarDetails', { carId: 7 }, false],
    ['/addresses', 'GetAllAddress', undefined, false],
    ['/addresses/new', 'AddAddress', undefined, false],
    ['/addresses/12/edit', 'UpdateAddress', { addressId: 12 }, false],
    ['/checkout', 'Checkout', undefined, false],
    ['/orders', 'MyOrder', undefined, false],
    ['/orders/42', 'StatusOrder', { id: 42 }, false],
    ['/services/5/reviews', 'GetAllReviews', { id: '5' }, false],
    ['/services/5/reviews/new', 'AddReview', { product_id: '5' }, false],
    ['/services/scratch-repair/reviews', 'GetAllReviews', { id: 'scratch-repair' }, false],
    ['/services/general-services/reviews/new', 'AddReview', { product_id: 'general-services' }, false],
    ['/services/PPF_front-kit2/reviews', 'GetAllReviews', { id: 'PPF_front-kit2' }, false],
  ])('%s ↔ %s %j', (path, route, params, isTab) => {
    // For `/categories/3?name=Car%20Wash`, the path gives id 3 through `Number` and the query
    // gives the decoded name. Both are kept since the route lists them.
    expect(shown(stateFromPath('signedIn', path))).toEqual(isTab ? tab(route, params) : screen(route, params));
    // The same row backwards, from a state built by hand, so an error in parsing cannot hide a
    // matching one in writing.
    expect(pathFromState('signedIn', isTab ? onTab(route, params) : overHome(route, params))).toBe(path);
  });
});

describe('the address of a screen opened inside the app', () => {
  it.each<[string, State, string]>([
    ['a car, handed over whole, by its id', overHome('CarDetails', { item: CAR }), '/cars/7'],
    ['an address, handed over whole, by its id', overHome('UpdateAddress', { data: ADDRESS }), '/addresses/12/edit'],
    ['the OTP screen without the mobile number, purpose or item', overHome('ConfirmOtpSecond', { mobile: '9876543210', type: 'Services', id: '3' }), '/login/code'],
    ['the guest sign-in without its purpose', overHome('OnborardingSecond', { type: 'Services', id: 'Services' }), '/login'],
    ['the profile form without the token or the number', overHome('EditProfileSec', { token: 'tok-1', mobile: '9876543210' }), '/account/complete'],
    ['the garage without the item id', overHome('RoderaGarage', { id: '3' }), '/cars'],
    ['the car form without its unread params', overHome('AddCarDetail', { type: 'Services', id: '3' }), '/cars/new'],
    ['the PDI address chooser without the price', overHome('ChooseAddress', { price: 999, service_id: 4 }), '/pdi/book'],
    ['the PDI address form without the price', overHome('AddPdiAddress', { price: 999 }), '/pdi/addresses/new'],
    ['the confirmation after a booking', overHome('Confirmation'), '/checkout/done'],
    ['the service list tab without params', onTab('Paint Protection', { id: 3, name: 'Car Wash' }), '/paint-protection'],
    ['the garage tab without params', onTab('R-Odera Garage', { id: '3', type: 'x' }), '/garage'],
    ['Home with the drawer open', onTab('Home'), '/'],
  ])('%s', (_, state, path) => {
    // Params the route does not list are dropped before the path is written. Otherwise the library
    // would add the leftovers as a query, and the OTP screen would become
    // `/login/code?mobile=9876543210`.
    expect(pathFromState('signedIn', state)).toBe(path);
  });
});

describe('addresses that do not open a screen as they are', () => {
  it.each<[string, string, ReturnType<typeof screen>]>([
    ['an order id that is not a number', '/orders/abc', screen('NotFound')],
    ['an order id with a point', '/orders/4.2', screen('NotFound')],
    ['a car id that is not a number', '/cars/seven', screen('NotFound')],
    ['an address id that is not a number', '/addresses/x/edit', screen('NotFound')],
    ['a category id that is not a number', '/categories/car-wash', screen('NotFound')],
    ['a product id with a character no product id has', '/services/scratch.repair/reviews', screen('NotFound')],
    ['a product id with a blank', '/services/scratch%20repair/reviews/new', screen('NotFound')],
    ['a product id with a slash', '/services/a/b/reviews', screen('NotFound')],
    ['an unknown path', '/no/such/page', screen('NotFound')],
    ['a service path', '/api/user/get-user', screen('NotFound')],
    ['the OTP screen: the number entry, as the number is not in the address', '/login/code', screen('OnborardingSecond')],
    ['the profile form: the account form, which reads the customer', '/account/complete', screen('AddYourDetail')],
    ['the PDI address chooser: the PDI tab, as the price is not in the address', '/pdi/book', tab('P D I')],
    ['the PDI address form: the PDI tab', '/pdi/addresses/new', tab('P D I')],
    ['the confirmation: Home, as only a booking confirms one', '/checkout/done', tab('Home')],
    ['a record or a token in the query is not read', '/cars/7?item=x&token=t', screen('CarDetails', { carId: 7 })],
    ['only the name is read beside a category id', '/categories/3?name=Wash&id=9&screen=Checkout', screen('ServicesMain', { id: 3, name: 'Wash' })],
    ['a repeated name is not read', '/categories/3?name=Wash&name=Dry', screen('ServicesMain', { id: 3 })],
    ['a screen of the sign-in stack: Home, past it', '/sign-in', tab('Home')],
    ['the sign-in stack\'s OTP screen: Home', '/sign-in/code', tab('Home')],
  ])('%s: %s', (_, path, expected) => {
    // Three rules meet here. `/orders/abc` fails the digits pattern and falls to the `*` route;
    // `/checkout/done` matches Confirmation, which is swapped for `/`; a repeated `name` arrives
    // as a list, not a text, and is left out.
    expect(shown(stateFromPath('signedIn', path))).toEqual(expected);
  });

  it('"Page not found" keeps the address that was opened', () => {
    // NotFound is the one route whose `path` survives the cleaning, so the action can carry it.
    // Compare the actions for `/garage` and `/orders/42` further down, where `path` is undefined.
    expect(actionForPath('/no/such/page')).toEqual({ type: 'NAVIGATE', payload: { name: 'NotFound', params: undefined, path: '/no/such/page', pop: true } });
  });
});

describe('the signed-out stack', () => {
  it.each<[string, string]>([
    ['/sign-in', 'Onboarding'],
    ['/sign-in/code', 'Onboarding'],
    ['/sign-in/profile', 'Onboarding'],
    ['/', 'OnboardingScreenOne'],
    ['/orders/42', 'OnboardingScreenOne'],
    ['/no/such/page', 'OnboardingScreenOne'],
  ])('%s opens %s', (path, route) => {
    // This stack has no `*` route, so `/orders/42` parses to nothing and the splash opens.
    // `/sign-in/code` does parse, but is swapped for the number entry. No initial route is
    // configured, hence the empty `below`.
    expect(shown(stateFromPath('signedOut', path))).toEqual({ below: [], name: route, params: undefined });
  });

  it.each<[string, State, string]>([
    ['the number entry', { index: 1, routes: [{ name: 'OnboardingScreenOne' }, { name: 'Onboarding' }] } as State, '/sign-in'],
    ['the OTP screen, without the number', { index: 2, routes: [{ name: 'OnboardingScreenOne' }, { name: 'Onboarding' }, { name: 'ConfirmOTP', params: { mobile: '9876543210' } }] } as State, '/sign-in/code'],
    ['the profile form, without the number or token', { index: 0, routes: [{ name: 'EditProfile', params: { mobile: '9876543210', token: 't' } }] } as State, '/sign-in/profile'],
    ['the splash, which keeps the address opened', { index: 0, routes: [{ name: 'OnboardingScreenOne' }] } as State, '/orders/42'],
  ])('%s', (_, state, path) => {
    // Each row passes the opened address `/orders/42`, but it is used just when the splash is
    // focused. The other rows show that it does not replace a screen's own path.
    expect(pathFromState('signedOut', state, '/orders/42')).toBe(path);
  });
});

describe('the path table', () => {
  const paths = Object.values(allPaths);

  it('gives every route of both stacks a path of its own', () => {
    // The splash keeps the address that was opened and NotFound is matched by `*`, so neither has
    // an entry in the table.
    const routes = [...Object.keys(firstScreens), ...Object.keys(secondScreens)].filter((r) => !['OnboardingScreenOne', 'NotFound'].includes(r));
    // Comparing the missing names with an empty list makes a failure say which routes lack a path.
    expect(routes.filter((route) => allPaths[route] === undefined)).toEqual([]);
    // Tab paths are counted too, so a tab and a stack screen cannot share one. Home's empty path
    // may occur once.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('uses readable paths, none under what the service answers', () => {
    // The pattern is matched against the table's source text, such as `orders/:id(\d+)`, not
    // against a real address. Its first segment is optional so that Home's empty path passes.
    for (const path of paths) {
      // Each segment: a plain word, a number id, or a service's text id.
      expect(path).toMatch(/^([a-z0-9-]+|:\w+\(\\d\+\)|:\w+\(\[A-Za-z0-9_-\]\+\))?(\/([a-z0-9-]+|:\w+\(\\d\+\)|:\w+\(\[A-Za-z0-9_-\]\+\)))*$/);
      // Table paths have no leading slash, so the first piece is the top segment:
      // `services/…/reviews` gives `services`.
      expect(SERVICE_PATHS).not.toContain(path.split('/')[0]);
    }
  });

  it('asks a guest to sign in for the screens a guest cannot reach in the app', () => {
    // The guest's screens are written out by hand, so a screen added to the signed-in stack fails
    // this test until it is put either here or in `ACCOUNT_ROUTES`.
    const guestRoutes = ['Home', 'OnborardingSecond', 'ConfirmOtpSecond', 'SearchPage', 'BookingPage', 'ServiceDetails', 'ServicesMain', 'Notification', 'NotFound'];
    const signedIn = ['Home', ...Object.keys(secondScreens)];
    // Both sides are sorted because the order of the screens' keys has no meaning here.
    expect(signedIn.filter((route) => !ACCOUNT_ROUTES.has(route)).sort()).toEqual(guestRoutes.sort());
    // The garage tab and the car list have similar names but different access: `/garage` gives the
    // tab, open to a guest, and `/cars` gives RoderaGarage, which needs an account.
    expect(routeForPath('/garage')).toBe('R-Odera Garage');
    expect(ACCOUNT_ROUTES.has(routeForPath('/garage'))).toBe(false);
    expect(ACCOUNT_ROUTES.has(routeForPath('/cars'))).toBe(true);
  });
});

describe('links', () => {
  it.each<[string, string | undefined]>([
    ['zelvio://orders/42', '/orders/42'],
    ['exp://127.0.0.1:8081/--/orders/42', '/orders/42'],
    ['exp+zelvio://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', undefined],
    ['mailto:support@zelvio.example', undefined],
    ['zelvio:///orders/42', '/orders/42'],
    ['zelvio://', '/'],
    ['http://127.0.0.1:8080/cars/7?a=1#top', '/cars/7?a=1'],
    ['https://zelvio.example/', '/'],
    ['/orders', '/orders'],
  ])('%s is the path %s', (url, path) => {
    expect(pathOfUrl(url)).toBe(path);
  });

  it('opens a tab by its name and a screen over Home; Home opens nothing', () => {
    // The action names the tab directly, with no nested `screen` params for Home; the navigators
    // find the one that owns the name.
    expect(actionForPath('/garage')).toEqual({ type: 'NAVIGATE', payload: { name: 'R-Odera Garage', params: undefined, path: undefined, pop: true } });
    expect(actionForPath('/orders/42')).toEqual({ type: 'NAVIGATE', payload: { name: 'StatusOrder', params: { id: 42 }, path: undefined, pop: true } });
    // Home is the stack's start, so there is no action and a caller must handle undefined.
    expect(actionForPath('/')).toBeUndefined();
  });

  it('answers under the scheme the Android app declares', () => {
    // The scheme is declared to the platform in one place and stripped from links in another. If
    // the two differed, links with the declared scheme would yield no path.
    expect(config.scheme).toBe(APP_SCHEME);
    expect(pathOfUrl(`${APP_SCHEME}://orders/42`)).toBe('/orders/42');
  });
});
