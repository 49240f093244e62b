/*
 * Renders real screens with chosen system insets and reads their layout from the element tree,
 * since no pixels are laid out in these tests. One helper finds the keyboard view or scroll view
 * around an element; two others add up the paddings, margins and offsets between an element and
 * the top or bottom of its screen. Most inset tests render the same screen twice, with inset 0 and
 * then with a real one, and compare the two sums, so that a screen's own spacing cancels out. Each
 * first render is unmounted before the second, and elements are looked up again after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { KeyboardAvoidingView, useKeyboardState } from 'react-native-keyboard-controller';

import { DashBoard } from '@/screens/catalogue/DashBoard';
import { Diaries } from '@/screens/catalogue/Diaries';
import { Notification } from '@/screens/catalogue/Notification';
import { Services } from '@/screens/catalogue/Services';
import { SearchPage } from '@/screens/catalogue/SearchPage';
import { ServiceDetails } from '@/screens/catalogue/ServiceDetails';
import { Support } from '@/screens/catalogue/Support';
import { AddAddress } from '@/screens/garage/AddAddress';
import { AddCarDetail } from '@/screens/garage/AddCarDetail';
import { AddPdiAddress } from '@/screens/garage/AddPdiAddress';
import { CarDetails } from '@/screens/garage/CarDetails';
import { GetAllAddress } from '@/screens/garage/GetAllAddress';
import { RoderaGarage } from '@/screens/garage/RoderaGarage';
import { UpdateAddress } from '@/screens/garage/UpdateAddress';
import { AddReview } from '@/screens/orders/AddReview';
import { Checkout } from '@/screens/orders/Checkout';
import { ChooseAddress } from '@/screens/orders/ChooseAddress';
import { GetAllReviews } from '@/screens/orders/GetAllReviews';
import { MyOrder } from '@/screens/orders/MyOrder';
import { StatusOrder } from '@/screens/orders/StatusOrder';
import { AddYourDetail } from '@/screens/signin/AddYourDetail';
import { ConfirmOTP } from '@/screens/signin/ConfirmOTP';
import { ConfirmOtpSecond } from '@/screens/signin/ConfirmOtpSecond';
import { EditProfile } from '@/screens/signin/EditProfile';
import { EditProfileSec } from '@/screens/signin/EditProfileSec';
import { Onboarding } from '@/screens/signin/Onboarding';
import { OnborardingSecond } from '@/screens/signin/OnborardingSecond';
import { net } from '@/test/fetchStub';
import { addressRecord, carRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { renderRoute } from '@/test/routeStack';
import { ENDPOINTS, U } from '@/test/screenCases';

// On the phone the app is drawn edge to edge: under the system's navigation bar at the bottom, and,
// since Android 15, under the keyboard too, which no longer resizes the window. These tests read
// the layout each screen hands to the keyboard library's views and to the safe-area insets.

type Opening = { route: string; Screen: ComponentType<never>; params?: Record<string, unknown>; above?: string; firstStart?: boolean };

/**
 * The bottom inset handed to the screens. The tests expect differences of exactly this number, so
 * an inset left out (0) and one applied twice (96) both fail.
 */
const NAVIGATION_BAR = 48;

/**
 * Signs in, answers the listed endpoints and renders the route. The token and the replies must be
 * in place before the render, because screens may read them as they open.
 */
async function open({ route, Screen, params, above, firstStart }: Opening, bottomInset = 0) {
  memoryStore.values.set('userToken', 'tok-1');
  // The endpoint's own body is spread last, so a status given there wins over the 200.
  for (const [path, e] of Object.entries(ENDPOINTS)) net.on(U + path, { body: { status: 200, ...e.body } });
  const view = await renderRoute(route, Screen, params, { above, firstStart, insets: { bottom: bottomInset } });
  // Runs the timers due in the first 1.5 seconds, such as reads delayed after focus. It relies on
  // the fake timers set in beforeEach.
  await act(async () => jest.advanceTimersByTime(1500));
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The nearest enclosing element drawn by `type`, if any. */
function enclosing(element: ReactTestInstance, type: unknown): ReactTestInstance | undefined {
  // The search begins at the parent, so an element is never its own answer. Types are compared by
  // identity, and the same enclosing view gives the same instance, which lets the tests check with
  // toBe that two elements share one.
  for (let node = element.parent; node; node = node.parent) if (node.type === type) return node;
  return undefined;
}

/**
 * Tries the name as a test id first and then as visible text, so the tables can hold either. A
 * name that matches neither throws here, instead of yielding a clearance of 0.
 */
const control = (name: string) => screen.queryByTestId(name) ?? screen.getByText(name);

// ---------------------------------------------------------------------------------------------
// The keyboard

const FORMS: [string, Opening, string][] = [
  ['the number entry', { route: 'Onboarding', Screen: Onboarding, firstStart: true }, 'send-otp'],
  ['the guest number entry', { route: 'OnborardingSecond', Screen: OnborardingSecond, above: 'Elsewhere' }, 'send-otp'],
  ['the OTP entry', { route: 'ConfirmOTP', Screen: ConfirmOTP, params: { mobile: '9876543210' }, firstStart: true }, 'confirm-otp'],
  ['the guest OTP entry', { route: 'ConfirmOtpSecond', Screen: ConfirmOtpSecond, params: { mobile: '9876543210' }, above: 'Elsewhere' }, 'confirm-otp'],
  ['the new account', { route: 'EditProfile', Screen: EditProfile, params: { mobile: '9876543210' }, firstStart: true }, 'create-account'],
  ['the signed-in new account', { route: 'EditProfileSec', Screen: EditProfileSec, params: { mobile: '9876543210' }, above: 'Elsewhere' }, 'create-account'],
  ['the account', { route: 'AddYourDetail', Screen: AddYourDetail, above: 'Elsewhere' }, 'add-your-details'],
  ['the new address', { route: 'AddAddress', Screen: AddAddress, above: 'GetAllAddress' }, 'add-address'],
  ['the inspection address', { route: 'AddPdiAddress', Screen: AddPdiAddress, params: { price: 499 }, above: 'ChooseAddress' }, 'add-address'],
  ['the address edit', { route: 'UpdateAddress', Screen: UpdateAddress, params: { data: addressRecord(9) }, above: 'GetAllAddress' }, 'Update'],
  ['the review', { route: 'AddReview', Screen: AddReview, params: { product_id: 'general-services' }, above: 'MyOrder' }, 'add-feedback'],
];

/** The fields a customer types in. */
const typedFields = () => screen.UNSAFE_getAllByType(TextInput).filter((field) => field.props.editable !== false);

describe.each(FORMS)('%s with the keyboard up', (_form, opening, button) => {
  it('gives way to the keyboard with its fields and its button', async () => {
    await open(opening, NAVIGATION_BAR);
    const fields = typedFields();
    // The checks below start from fields[0], and a loop over no fields would pass without testing
    // anything.
    expect(fields.length).toBeGreaterThan(0);
    const page = enclosing(fields[0], KeyboardAvoidingView);
    // Padding, not height: the page keeps its size and its content moves up by the keyboard's height.
    expect(page?.props.behavior).toBe('padding');
    // One shared keyboard view for all the fields and the button: with separate ones, parts of the
    // form could move apart when the keyboard comes up.
    for (const field of fields) expect(enclosing(field, KeyboardAvoidingView)).toBe(page);
    expect(enclosing(control(button), KeyboardAvoidingView)).toBe(page);
    // The fields scroll within what is left above the keyboard, and a tap on the button is not lost
    // to closing the keyboard first.
    const scroll = enclosing(fields[0], ScrollView);
    // With 'handled' a tap that a child takes reaches it while the keyboard is up; by default the
    // first tap would just close the keyboard.
    expect(scroll?.props.keyboardShouldPersistTaps).toBe('handled');
    for (const field of fields) expect(enclosing(field, ScrollView)).toBe(scroll);
    // A button pinned under the fields stays in sight however far they scroll.
    if (!/^(send-otp|confirm-otp)$/.test(button)) expect(enclosing(control(button), ScrollView)).toBeUndefined();
  });
});

// The two sign-in buttons are left out: the test above does not require them to be pinned outside
// the scrolling part, and this one is about pinned buttons.
describe.each(FORMS.filter(([, , button]) => !/^(send-otp|confirm-otp)$/.test(button)))('%s', (_form, opening, button) => {
  // Replaces the keyboard hook's result, passing a state through the caller's selector as the real
  // hook does. Call it before rendering, since a screen already drawn is not told of the change.
  const keyboardUp = (up: boolean) =>
    (useKeyboardState as jest.Mock).mockImplementation((select: (s: { isVisible: boolean; height: number }) => unknown) => select({ isVisible: up, height: up ? 300 : 0 }));
  // The mocked implementation would otherwise outlive the test and leave the keyboard up for the
  // ones that follow.
  afterEach(() => keyboardUp(false));

  // Three renders of one form: no bar, bar with the keyboard down, bar with the keyboard up. A
  // button with 16 of its own clearance should measure 16, then 64, then 16 again, because the
  // keyboard covers the bar and the inset would leave a gap above it.
  it('keeps its button above the navigation bar, and right on the keyboard once that covers the bar', async () => {
    const flat = await open(opening, 0);
    const withoutBar = clearance(control(button));
    flat.unmount();
    const down = await open(opening, NAVIGATION_BAR);
    expect(clearance(control(button)) - withoutBar).toBe(NAVIGATION_BAR);
    down.unmount();
    keyboardUp(true);
    await open(opening, NAVIGATION_BAR);
    expect(clearance(control(button))).toBe(withoutBar);
  });
});

it('the search results end above the keyboard', async () => {
  await open({ route: 'SearchPage', Screen: SearchPage });
  // The search is made from a result, not from the field, because here just the results give way
  // to the keyboard.
  const below = enclosing(screen.getByText('Scratch Repair'), KeyboardAvoidingView);
  expect(below?.props.behavior).toBe('padding');
  // The field itself stays at the top, out of the part that gives way to the keyboard.
  expect(enclosing(screen.getByPlaceholderText('Type here for search'), KeyboardAvoidingView)).toBeUndefined();
});

// ---------------------------------------------------------------------------------------------
// The status bar

/** How far an element stands below the top of its screen: the top paddings and margins around it. */
function topClearance(element: ReactTestInstance): number {
  let sum = 0;
  // Starts at the element itself and climbs to the root. Siblings drawn above it add nothing, so
  // the sum is the spacing around the element and not its position on the screen.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    // Host elements have a string type. Components such as View also appear in the tree with the
    // same style, and counting both would double each padding.
    if (typeof node.type !== 'string') continue;
    // A scroll view takes its inner padding through contentContainerStyle, so both props are read.
    for (const style of [node.props.style, node.props.contentContainerStyle]) {
      const flat = StyleSheet.flatten(style) ?? {};
      // The most specific value wins, as in React Native: padding 10 with paddingTop 24 counts 24,
      // not 34. Sizes must be numbers; a percentage would turn the sum into NaN.
      sum += Number(flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0);
      sum += Number(flat.marginTop ?? flat.marginVertical ?? flat.margin ?? 0);
    }
  }
  return sum;
}

it.each<[string, Opening, () => ReactTestInstance]>([
  ['the number entry\'s logo', { route: 'Onboarding', Screen: Onboarding, firstStart: true }, () => screen.getByLabelText('Zelvio')],
  ['the OTP entry\'s back arrow', { route: 'ConfirmOTP', Screen: ConfirmOTP, params: { mobile: '9876543210' }, firstStart: true }, () => screen.getByLabelText('Back')],
  ['the new account\'s back arrow', { route: 'EditProfile', Screen: EditProfile, params: { mobile: '9876543210' }, firstStart: true }, () => screen.getByLabelText('Back')],
])('%s stands below a tall status bar', async (_what, opening, element) => {
  memoryStore.values.set('userToken', 'tok-1');
  // Rendered directly because open passes on a bottom inset and no top one.
  await renderRoute(opening.route, opening.Screen, opening.params, { firstStart: opening.firstStart, insets: { top: 64 } });
  // A lower bound on a single render, not a difference: the element must clear the 64 of the bar
  // and keep at least 8 more, so 72 or above.
  expect(topClearance(element())).toBeGreaterThanOrEqual(64 + 8);
});

// ---------------------------------------------------------------------------------------------
// The navigation bar

/** How far a control stands above the bottom of its screen: the bottom paddings, margins and offsets around it. */
function clearance(element: ReactTestInstance): number {
  // The bottom counterpart of topClearance, with the same precedence of styles. A control with
  // marginBottom 12, in a box with paddingBottom 48 that is placed absolutely at bottom 20, gives
  // 80.
  let sum = 0;
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    for (const style of [node.props.style, node.props.contentContainerStyle]) {
      const flat = StyleSheet.flatten(style) ?? {};
      sum += Number(flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0);
      sum += Number(flat.marginBottom ?? flat.marginVertical ?? flat.margin ?? 0);
      // The bottom offset counts just for absolutely placed elements, where it is the distance
      // from the parent's lower edge.
      if (flat.position === 'absolute') sum += Number(flat.bottom ?? 0);
    }
  }
  return sum;
}

/**
 * Each row names a control by test id or text, with the screen it ends. Some names occur on
 * several screens, which is why the test title below adds the route.
 */
const BOTTOM_CONTROLS: [string, Opening][] = [
  ['Add Car', { route: 'RoderaGarage', Screen: RoderaGarage }],
  ['Add Car', { route: 'AddCarDetail', Screen: AddCarDetail, above: 'RoderaGarage' }],
  ['update-car', { route: 'CarDetails', Screen: CarDetails, params: { item: carRecord(7) }, above: 'RoderaGarage' }],
  ['Add New Address', { route: 'GetAllAddress', Screen: GetAllAddress, above: 'Home' }],
  ['add-address', { route: 'AddAddress', Screen: AddAddress, above: 'GetAllAddress' }],
  ['add-address', { route: 'AddPdiAddress', Screen: AddPdiAddress, params: { price: 499 }, above: 'ChooseAddress' }],
  ['Update', { route: 'UpdateAddress', Screen: UpdateAddress, params: { data: addressRecord(9) }, above: 'GetAllAddress' }],
  ['Add New Address', { route: 'ChooseAddress', Screen: ChooseAddress, params: { price: 1499, service_id: 9 }, above: 'Home' }],
  ['add-feedback', { route: 'AddReview', Screen: AddReview, params: { product_id: 'general-services' }, above: 'MyOrder' }],
  ['add-your-details', { route: 'AddYourDetail', Screen: AddYourDetail, above: 'Elsewhere' }],
  ['create-account', { route: 'EditProfileSec', Screen: EditProfileSec, params: { mobile: '9876543210' }, above: 'Elsewhere' }],
  ['create-account', { route: 'EditProfile', Screen: EditProfile, params: { mobile: '9876543210' }, firstStart: true }],
  ['cart-button', { route: 'ServicesMain', Screen: Services, params: { id: 1, name: 'Services' } }],
  ['Cancel Order', { route: 'StatusOrder', Screen: StatusOrder, params: { id: 31 }, above: 'MyOrder' }],
  ['Chat Support', { route: 'Support', Screen: Support, above: 'Home' }],
  ['confirm-order', { route: 'Checkout', Screen: Checkout, above: 'Home' }],
];

// The route is copied out of the opening into second place, because the title fills its %s marks
// from the row in order.
it.each(BOTTOM_CONTROLS.map(([name, opening]) => [name, opening.route, opening] as const))('"%s" on %s stands above the navigation bar', async (name, _route, opening) => {
  const flat = await open(opening, 0);
  const withoutBar = clearance(control(name));
  flat.unmount();
  await open(opening, NAVIGATION_BAR);
  // An exact difference: the control rises by the whole inset and by nothing more.
  expect(clearance(control(name)) - withoutBar).toBe(NAVIGATION_BAR);
});

// On a tab screen the tab bar is what clears the navigation bar, so the cart button's own
// clearance must not change. A screen that added the inset as well would leave the button floating
// 48 too high.
it.each([
  ['the Home tab', { route: 'Home', Screen: DashBoard as never }],
  ['the "Paint Protection" tab', { route: 'Paint Protection', Screen: Services as never }],
  ['the PDI tab', { route: 'P D I', Screen: Diaries as never }],
] as const)('on %s the cart button stays just above the tab bar, which stands above the navigation bar', async (_tab, opening) => {
  const flat = await open(opening, 0);
  const withoutBar = clearance(control('cart-button'));
  flat.unmount();
  await open(opening, NAVIGATION_BAR);
  expect(clearance(control('cart-button'))).toBe(withoutBar);
});

describe('the coupon page', () => {
  const CHECKOUT: Opening = { route: 'Checkout', Screen: Checkout, above: 'Home' };
  const openCoupons = async (bottomInset: number) => {
    const view = await open(CHECKOUT, bottomInset);
    // The name may match more than one button; the first is enough to open the page.
    fireEvent.press(screen.getAllByRole('button', { name: 'Select Coupon' })[0]);
    await act(async () => undefined);
    // Checked in the helper, so a page that did not open fails here and not later as a puzzling
    // measurement.
    expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
    return view;
  };

  it('rises with the keyboard: the typed code and "Apply Code" stay above it', async () => {
    await openCoupons(NAVIGATION_BAR);
    const field = screen.getByPlaceholderText('Type Coupon code');
    const page = enclosing(field, KeyboardAvoidingView);
    expect(page?.props.behavior).toBe('padding');
    expect(enclosing(screen.getByText('Apply Code'), KeyboardAvoidingView)).toBe(page);
    // The dialog itself lies inside the keyboard view, so the page as a whole gives way, not the
    // field alone.
    expect(enclosing(screen.getByTestId('coupon-dialog'), KeyboardAvoidingView)).toBe(page);
    expect(enclosing(field, ScrollView)?.props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('ends above the navigation bar', async () => {
    const flat = await openCoupons(0);
    const withoutBar = clearance(screen.getByText('Apply Code'));
    flat.unmount();
    await openCoupons(NAVIGATION_BAR);
    // The page is measured by its own button, separately from the checkout's "confirm-order" in
    // the table above.
    expect(clearance(screen.getByText('Apply Code')) - withoutBar).toBe(NAVIGATION_BAR);
  });
});

// ---------------------------------------------------------------------------------------------
// The ends of the lists

const LIST_ENDS: [string, Opening, () => ReactTestInstance][] = [
  ['My Orders\' last card', { route: 'MyOrder', Screen: MyOrder, above: 'Home' }, () => screen.getAllByTestId(/^order-card-/).at(-1)!],
  ['the last notification', { route: 'Notification', Screen: Notification, above: 'Home' }, () => screen.getByText('Welcome')],
  ['the last review', { route: 'GetAllReviews', Screen: GetAllReviews, params: { id: 'general-services' }, above: 'ServicesMain' }, () => screen.getAllByTestId('review-card').at(-1)!],
  ['the service details\' card', { route: 'ServiceDetails', Screen: ServiceDetails, above: 'Home' }, () => screen.getByTestId('basic-service-header')],
];

// The last column is a function, called after each render: an element kept from the first one
// would belong to a tree that is already unmounted.
it.each(LIST_ENDS)('%s gets room at the end grown by exactly the bottom inset', async (_name, opening, last) => {
  const flat = await open(opening, 0);
  const withoutBar = clearance(last());
  flat.unmount();
  await open(opening, NAVIGATION_BAR);
  // The room may sit in the list's content padding or in a box around it, since clearance adds up
  // both.
  expect(clearance(last()) - withoutBar).toBe(NAVIGATION_BAR);
});

it('Home\'s address sheet ends with "Add New Address" clear of the navigation bar, by exactly its inset', async () => {
  // The sheet is opened anew for each inset, as unmounting the screen takes the open sheet with
  // it.
  const openSheet = async (inset: number) => {
    const view = await open({ route: 'Home', Screen: DashBoard as never }, inset);
    fireEvent.press(screen.getByTestId('location-line'));
    await act(async () => undefined);
    return view;
  };
  const flat = await openSheet(0);
  const withoutBar = clearance(screen.getByText('Add New Address'));
  flat.unmount();
  await openSheet(NAVIGATION_BAR);
  expect(clearance(screen.getByText('Add New Address')) - withoutBar).toBe(NAVIGATION_BAR);
});

describe.each(['model', 'fuel'] as const)('the %s picker, drawn edge to edge', (name) => {
  // Differs from the bottom inset on purpose of the checks below: a picker that mixed up the two
  // edges would show 48 where 36 is expected.
  const STATUS_BAR = 36;
  // Repeats the setup of open because both insets are needed here, then presses its way to the
  // picker under test.
  const openPicker = async (insets: { top: number; bottom: number }) => {
    memoryStore.values.set('userToken', 'tok-1');
    for (const [path, e] of Object.entries(ENDPOINTS)) net.on(U + path, { body: { status: 200, ...e.body } });
    const view = await renderRoute('AddCarDetail', AddCarDetail, undefined, { above: 'RoderaGarage', insets });
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => fireEvent.press(screen.getByTestId('brand-tile-0')));
    // The fuel picker comes after a model is chosen, so the last button in the model picker is
    // pressed to get there.
    if (name === 'fuel') await act(async () => fireEvent.press(within(screen.getByTestId('model-picker')).getAllByRole('button').at(-1)!));
    return view;
  };
  // A function, so that each use looks in the tree now on screen and not in the unmounted one.
  const picker = () => within(screen.getByTestId(`${name}-picker`));

  it('keeps its close control below the status bar and its last row above the navigation bar', async () => {
    const flat = await openPicker({ top: 0, bottom: 0 });
    // The close control is a button too; it is filtered out so that the last entry is sure to be a
    // row.
    const rows = () => picker().getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Close');
    // Both sums are taken before the unmount, while the elements still have parents to climb
    // through.
    const [closeTop, rowEnd] = [topClearance(picker().getByRole('button', { name: 'Close' })), clearance(rows().at(-1)!)];
    // With no rows, clearance would be handed undefined and return 0; this check reports the empty
    // list itself.
    expect(rows().length).toBeGreaterThan(0);
    flat.unmount();
    await openPicker({ top: STATUS_BAR, bottom: NAVIGATION_BAR });
    expect(topClearance(picker().getByRole('button', { name: 'Close' })) - closeTop).toBe(STATUS_BAR);
    expect(clearance(rows().at(-1)!) - rowEnd).toBe(NAVIGATION_BAR);
  });
});
