import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { FirstStackParams, SecondStackParams } from './routes';
import { firstScreens, secondScreens } from './screens';

// The web addresses of the app's screens (and, under the app's scheme, its Android deep links):
// one table of paths for both stacks, from which each stack's `linking` options are made.
//
// Paths carry ids, never whole records and nothing personal: a car or an address opened from its
// address is read by its id, and the OTP screen's mobile number stays out (opened from its
// address, the number entry shows instead). Nothing here uses what the service itself answers:
// /api, /media, /maps, /__dev and /privacy.

/** The scheme of the app's Android deep links; app.config.ts declares it. */
export const APP_SCHEME = 'zelvio';
export const PREFIXES = [`${APP_SCHEME}://`];

/** Paths the local service answers itself; no screen may live under them. */
export const SERVICE_PATHS = ['api', 'media', 'maps', '__dev', 'privacy'];

export type Stack = 'signedOut' | 'signedIn';

type SignedOutRoute = keyof FirstStackParams;
type SignedInRoute = keyof SecondStackParams;
type TabRoute = 'Home' | 'Paint Protection' | 'P D I' | 'R-Odera Garage';

/** A path segment for a numeric id: an address whose id is not a number names no screen. */
const NUMBER = '(\\d+)';
/** A path segment for a service's text id ("scratch-repair"): letters, digits, "-" and "_". */
const PRODUCT_ID = '([A-Za-z0-9_-]+)';

/**
 * What a route keeps in its address besides its path params: only these query params are read
 * from an address (a link cannot hand a screen anything else).
 */
const QUERY_PARAMS: Partial<Record<SignedInRoute, string[]>> = {
  // The category's name is the list's title.
  ServicesMain: ['name'],
};

const tabPaths: Record<TabRoute, string> = {
  Home: '',
  'Paint Protection': 'paint-protection',
  'P D I': 'pdi',
  'R-Odera Garage': 'garage',
};

/** The signed-out stack. Its splash has no address of its own: it keeps the one that was opened. */
const signedOutPaths: Record<Exclude<SignedOutRoute, 'OnboardingScreenOne'>, string> = {
  Onboarding: 'sign-in',
  ConfirmOTP: 'sign-in/code',
  EditProfile: 'sign-in/profile',
};

const signedInPaths: Record<Exclude<SignedInRoute, 'Home' | 'NotFound'>, string> = {
  OnborardingSecond: 'login',
  ConfirmOtpSecond: 'login/code',
  EditProfileSec: 'account/complete',
  AddYourDetail: 'account',
  SearchPage: 'search',
  BookingPage: 'booking',
  ServiceDetails: 'service-details',
  ServicesMain: `categories/:id${NUMBER}`,
  Notification: 'notifications',
  Support: 'support',
  RoderaGarage: 'cars',
  AddCarDetail: 'cars/new',
  CarDetails: `cars/:carId${NUMBER}`,
  GetAllAddress: 'addresses',
  AddAddress: 'addresses/new',
  UpdateAddress: `addresses/:addressId${NUMBER}/edit`,
  Checkout: 'checkout',
  Confirmation: 'checkout/done',
  MyOrder: 'orders',
  StatusOrder: `orders/:id${NUMBER}`,
  GetAllReviews: `services/:id${PRODUCT_ID}/reviews`,
  AddReview: `services/:product_id${PRODUCT_ID}/reviews/new`,
  ChooseAddress: 'pdi/book',
  AddPdiAddress: 'pdi/addresses/new',
};

/** Every path of both stacks, by route, for checking that they are unique and readable. */
export const allPaths: Record<string, string> = {
  ...Object.fromEntries(Object.entries(tabPaths).map(([tab, path]) => [`tab ${tab}`, path])),
  ...signedOutPaths,
  ...signedInPaths,
};

/** The params a route's address names in its path. */
const pathParams = (path: string) => [...path.matchAll(/:(\w+)/g)].map(([, name]) => name);

/** Ids the app holds as numbers come back from an address as numbers; product ids stay texts. */
const NUMBER_PARSED = new Set<SignedInRoute>(['ServicesMain', 'CarDetails', 'UpdateAddress', 'StatusOrder']);

function screenConfig(route: string, path: string) {
  return NUMBER_PARSED.has(route as SignedInRoute) ? { path, parse: numberParamsOf(path) } : path;
}

function numberParamsOf(path: string): Record<string, (value: string) => number> {
  return Object.fromEntries(pathParams(path).map((name) => [name, Number]));
}

const signedInConfig = {
  initialRouteName: 'Home',
  screens: {
    Home: { path: '', screens: { TabRoot: { path: '', screens: tabPaths } } },
    ...Object.fromEntries(Object.entries(signedInPaths).map(([route, path]) => [route, screenConfig(route, path)])),
    NotFound: '*',
  } as PathConfigMap<object>,
};

const signedOutConfig = { screens: signedOutPaths as PathConfigMap<object> };

export const configs = { signedOut: signedOutConfig, signedIn: signedInConfig } as const;

const routesOf: Record<Stack, Set<string>> = {
  signedOut: new Set(Object.keys(firstScreens)),
  signedIn: new Set(['Home', ...Object.keys(secondScreens)]),
};

/** Where each stack starts; an address of the other stack opens its start. */
const START: Record<Stack, string> = { signedOut: 'OnboardingScreenOne', signedIn: 'Home' };

/**
 * Screens an address cannot open as they are, since they need what came with the route inside
 * the app: the mobile number an OTP was sent to, the token and number of a profile to complete,
 * the price of the inspection being booked (an amount to pay is never taken from an address), the
 * booking a confirmation is for.
 * The screen before them opens instead.
 */
const OPENS_INSTEAD: Record<string, string> = {
  ConfirmOTP: '/sign-in',
  EditProfile: '/sign-in',
  ConfirmOtpSecond: '/login',
  EditProfileSec: '/account',
  ChooseAddress: '/pdi',
  AddPdiAddress: '/pdi',
  // Only a booking says it is confirmed.
  Confirmation: '/',
};

/** The screens a guest cannot see: opened from an address, they ask for a sign-in first. */
export const ACCOUNT_ROUTES: ReadonlySet<string> = new Set<SignedInRoute>([
  'AddYourDetail',
  'EditProfileSec',
  'AddCarDetail',
  'RoderaGarage',
  'CarDetails',
  'GetAllAddress',
  'AddAddress',
  'UpdateAddress',
  'Checkout',
  'Confirmation',
  'MyOrder',
  'StatusOrder',
  'GetAllReviews',
  'AddReview',
  'Support',
  'ChooseAddress',
  'AddPdiAddress',
]);

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown>;

/** Routes that host a navigator: their params name the nested screen. */
const NESTED_PARAMS = ['screen', 'params', 'initial', 'state'];

/** The params a route may take from an address: its path params and its listed query params. */
function allowedParams(route: string): string[] {
  const path = (signedInPaths as Record<string, string>)[route] ?? (signedOutPaths as Record<string, string>)[route];
  if (path === undefined) return [];
  return [...pathParams(path), ...(QUERY_PARAMS[route as SignedInRoute] ?? [])];
}

function pick(params: Params | undefined, names: string[]): Params | undefined {
  if (!params) return undefined;
  const kept = Object.fromEntries(names.filter((name) => params[name] !== undefined).map((name) => [name, params[name]]));
  return Object.keys(kept).length ? kept : undefined;
}

/** An address's query params are single texts; a repeated one names nothing. */
function fromAddress(name: string, params: Params | undefined): Params | undefined {
  if (!params) return params;
  const query = QUERY_PARAMS[name as SignedInRoute] ?? [];
  return Object.fromEntries(Object.entries(params).filter(([key, value]) => !query.includes(key) || typeof value === 'string'));
}

/** A record param inside the app, its id in the address. */
function withIds(name: string, params: Params | undefined): Params | undefined {
  if (!params) return params;
  if (name === 'CarDetails' && 'item' in params) return { carId: (params.item as { id?: unknown } | undefined)?.id };
  if (name === 'UpdateAddress' && 'data' in params) return { addressId: (params.data as { id?: unknown } | undefined)?.id };
  return params;
}

function nestedParams(params: Params | undefined, clean: (route: AnyRoute) => AnyRoute): Params | undefined {
  if (!params) return undefined;
  const kept = pick(params, NESTED_PARAMS);
  if (!kept) return undefined;
  if (typeof kept.screen === 'string') {
    const inner = clean({ name: kept.screen, params: kept.params as Params | undefined } as AnyRoute);
    kept.params = inner.params;
  }
  return kept;
}

/** Each route of a state with only the params its address carries. */
function addressState<S extends AnyState>(state: S, side: 'out' | 'in'): S {
  const clean = (route: AnyRoute): AnyRoute => {
    const nested = route.name === 'Home' || route.name === 'TabRoot';
    const raw = route.params as Params | undefined;
    const params = nested ? nestedParams(raw, clean) : pick(side === 'out' ? withIds(route.name, raw) : fromAddress(route.name, raw), allowedParams(route.name));
    const cleaned = { ...route, params } as AnyRoute & { state?: AnyState };
    if (params === undefined) delete (cleaned as { params?: unknown }).params;
    // An address is written afresh from the params kept; only "Page not found" keeps the one opened.
    if (side === 'in' && route.name !== 'NotFound') delete (cleaned as { path?: unknown }).path;
    if (route.state) cleaned.state = addressState(route.state as AnyState, side);
    return cleaned;
  };
  return { ...state, routes: state.routes.map(clean) } as S;
}

function parse(stack: Stack, path: string): PartialState<NavigationState> | undefined {
  try {
    return getStateFromPath(path, configs[stack]) as PartialState<NavigationState> | undefined;
  } catch {
    // A malformed address (a broken escape, say) names no screen.
    return undefined;
  }
}

const startState = (stack: Stack): PartialState<NavigationState> => ({ routes: [{ name: START[stack] }] }) as PartialState<NavigationState>;

/** The state an address opens in a stack: its screen (over Home), a start, or "Page not found". */
export function stateFromPath(stack: Stack, path: string): PartialState<NavigationState> {
  // The sign-in screens are not in the signed-in stack: its visitor is past them.
  if (stack === 'signedIn' && parse('signedOut', path)) return startState(stack);
  let state = parse(stack, path);
  if (!state) return startState(stack);
  const focused = findFocusedRoute(state);
  const instead = focused && OPENS_INSTEAD[focused.name];
  if (instead) state = parse(stack, instead) ?? startState(stack);
  if (!routesOf[stack].has(state.routes[state.routes.length - 1].name)) return startState(stack);
  return addressState(state, 'in');
}

/** The address of a state: the focused screen's path with its ids. */
export function pathFromState(stack: Stack, state: AnyState, splashAddress = '/'): string {
  const focused = findFocusedRoute(state as PartialState<NavigationState>);
  if (stack === 'signedOut' && (!focused || focused.name === START.signedOut)) return splashAddress;
  return getPathFromState(addressState(state, 'out'), configs[stack]);
}

/**
 * The navigation that opens an address in the signed-in stack, over what is already open: to its
 * screen by name, as a screen of the app asks for it (a tab is selected, a stack screen opened
 * over Home). Asked of the container, the focused navigator looks it up first, then its parents.
 */
export function actionForPath(path: string) {
  const route = findFocusedRoute(stateFromPath('signedIn', path));
  if (!route || route.name === START.signedIn) return undefined;
  // The action as the linking helpers write it: it keeps the address ("Page not found" shows it).
  return { type: 'NAVIGATE', payload: { name: route.name, params: route.params, path: route.path, pop: true } } as const;
}

/** The route an address opens in the signed-in stack. */
export function routeForPath(path: string): string {
  return findFocusedRoute(stateFromPath('signedIn', path))?.name ?? START.signedIn;
}

/**
 * The path of a link: `zelvio://orders/42`, `https://host/orders/42?x=1#y` and `/orders/42` give
 * `/orders/42…`; a development build's own links (`exp+zelvio://…`) and other schemes give none.
 */
export function pathOfUrl(url: string): string | undefined {
  let rest: string;
  const prefix = PREFIXES.find((p) => url.startsWith(p));
  const web = /^https?:\/\/[^/?#]*(.*)$/i.exec(url);
  const expoGo = /^exps?:\/\/[^/?#]*\/--(\/.*)?$/i.exec(url);
  if (prefix) rest = url.slice(prefix.length);
  else if (web) rest = web[1];
  else if (expoGo) rest = expoGo[1] ?? '';
  else if (url.startsWith('/')) rest = url;
  else return undefined;
  rest = rest.split('#')[0] ?? '';
  return '/' + rest.replace(/^\/+/, '');
}
