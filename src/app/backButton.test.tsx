/*
 * Opens one layer at a time over a screen, sends a press of the phone's back button through
 * pressBack, and checks what closed and what stayed. The answer of pressBack tells who took the
 * press: 'modal layer' for the pickers, choices, picture and coupon page, 'back handler' for the
 * address sheet, the drawer and a step back between screens. The stored values and the stubbed
 * answers are set before rendering, because the screens read them as they start. Timers are fake
 * in these tests, so delayed work runs only when a test advances the clock.
 */
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';

import { renderApp } from '@/test/app';
import { pressBack, watchLeaving } from '@/test/back';
import { net } from '@/test/fetchStub';
import { brandList, modelRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { ENDPOINTS, U } from '@/test/screenCases';
import { front, isDrawerOpen, renderDrawer, renderRoute } from '@/test/routeStack';
import { Diaries } from '@/screens/catalogue/Diaries';
import { Services } from '@/screens/catalogue/Services';
import { Checkout } from '@/screens/orders/Checkout';
import { DrawerNavigation } from '@/screens/catalogue/DrawerNavigation';
import { AddCarDetail } from '@/screens/garage/AddCarDetail';
import { PickupTimePicker } from '@/ui/PickupTimePicker';

// The phone's back button closes the layer in front first (a sheet, the drawer, a picker, a dialog)
// and only then goes back a screen; from Home with nothing open it leaves the app.

// The drawer's panel is marked hidden while its slide animation, which jest does not run, is due.
configure({ defaultIncludeHiddenElements: true });

const customer = { name: 'Asha Rao', mobile: '9876543210', email: null, default_address: 1, alternate_mobile_number: null, car_id: null, car: null, avatar: null };
/**
 * Its id is 1, the same as the customer's default_address, and is_default is true, so both answers
 * agree on which address is the default.
 */
const address = { id: 1, is_default: true, address: '12 MG Road', house_no: '4B', locality: 'Indiranagar', landmark: 'Near Metro', pin_code: 560038 };

/**
 * Starts the whole app as a signed-in customer. With 'alreadyLaunched' set, the start does not go
 * through the splash and its longer wait. The empty act lets the stubbed answers settle before the
 * clock moves 200 ms.
 */
async function openHome() {
  memoryStore.values.set('alreadyLaunched', 'true');
  memoryStore.values.set('userToken', 'token-1');
  net.on('api/user/get_all_banners', { body: { banners: [] } });
  net.on('api/user/get_all_categories', { body: { categories: [] } });
  net.on('api/user/get-user', { body: { customer } });
  net.on('api/user/get-all-addresses', { body: { addresses: [address] } });
  net.on('api/user/cart-list', { body: { cart_items: [] } });
  await renderApp();
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(200));
}

/**
 * Taken anew before each test, so the leaving counted in one test is not read by the next.
 */
let timesLeft: () => number;
beforeEach(() => {
  jest.useFakeTimers();
  timesLeft = watchLeaving();
});
afterEach(() => jest.useRealTimers());

describe('on Home', () => {
  it('with the address sheet open, back closes the sheet and stays in the app; back again leaves', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('location-line'));
    await act(async () => undefined);
    expect(screen.getByTestId('address-sheet')).toBeTruthy();

    // The sheet has to take this press itself; had it gone through to Home, the count of leavings
    // below would be 1 instead of 0.
    expect(await pressBack()).toBe('back handler');
    expect(screen.queryByTestId('address-sheet')).toBeNull();
    expect(timesLeft()).toBe(0);
    expect(screen.getByTestId('location-line')).toBeTruthy();

    // Nothing is open now, so the same press has the other outcome and the count goes from 0 to 1.
    await pressBack();
    expect(timesLeft()).toBe(1);
  });

  // Each row holds the way to open a form and a text that only shows on that form. The openers are
  // functions because the table is built before anything is rendered, when screen has nothing to
  // search.
  it.each([
    ['"Add New Address"', () => fireEvent.press(screen.getByText('Add New Address')), 'Upload Address from Location'],
    ['"Edit address"', () => fireEvent.press(screen.getByRole('button', { name: 'Edit address' })), 'Update Address'],
  ])('with %s opened from the address sheet, back closes that form, not the hidden sheet', async (_name, open, formText) => {
    await openHome();
    fireEvent.press(screen.getByTestId('location-line'));
    await act(async () => undefined);
    await act(async () => open());
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText(formText)).toBeTruthy();

    // The sheet is still open on Home beneath the form. If it took this press, the form's text
    // would still be found and the sheet would be gone.
    expect(await pressBack()).toBe('back handler');
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText(formText)).toBeNull();
    // Home is in front again with its sheet still open; back now closes the sheet.
    expect(screen.getByTestId('address-sheet')).toBeTruthy();
    expect(await pressBack()).toBe('back handler');
    expect(screen.queryByTestId('address-sheet')).toBeNull();
    expect(timesLeft()).toBe(0);
  });

  it('with the drawer open, back closes the drawer and stays in the app', async () => {
    await renderDrawer(DrawerNavigation);
    // Checked before the press, so that the false afterwards can only come from back closing the
    // drawer.
    expect(isDrawerOpen()).toBe(true);
    expect(await pressBack()).toBe('back handler');
    expect(isDrawerOpen()).toBe(false);
    expect(timesLeft()).toBe(0);
  });
});

describe('a picker of the car form', () => {
  const SWIFT = modelRecord(21, 'Swift');

  // The form is placed above 'RoderaGarage', which gives back a screen to return to once no picker
  // is open.
  async function openForm() {
    memoryStore.values.set('userToken', 'tok-1');
    net.on('api/user/get_brands', { body: { brands: brandList(3) } });
    net.on('api/user/get-car-models', { body: { models: [SWIFT] } });
    await renderRoute('AddCarDetail', AddCarDetail, undefined, { above: 'RoderaGarage' });
  }

  // Pressing a brand opens the model picker, so the model row has nothing more to do. The fuel row
  // goes one step further: choosing 'Swift' in the model picker brings up the fuel picker. The
  // name also builds the test id, as in 'fuel-picker'.
  it.each([
    ['model', async () => undefined],
    ['fuel', async () => act(async () => fireEvent.press(within(screen.getByTestId('model-picker')).getByText('Swift')))],
  ])('the %s picker closes on back, and the form stays', async (name, reach) => {
    await openForm();
    await act(async () => fireEvent.press(screen.getByTestId('brand-tile-0')));
    await reach();
    expect(screen.getByTestId(`${name}-picker`)).toBeTruthy();
    expect(await pressBack()).toBe('modal layer');
    expect(screen.queryByTestId(`${name}-picker`)).toBeNull();
    expect(front().name).toBe('AddCarDetail');
    // With nothing in front of it, back leaves the form for the garage.
    expect(await pressBack()).toBe('back handler');
    expect(front().name).toBe('RoderaGarage');
  });
});

it('the inspection choices close on back, and the PDI tab stays', async () => {
  memoryStore.values.set('userToken', 'tok-1');
  // The id keeps the records apart: 1 gives service_id 301, product_id 'pdi-1' and the name 'PDI
  // 1'.
  const inspection = (id: number) => ({ id, service_id: 300 + id, product_id: `pdi-${id}`, name: `PDI ${id}`, price: 499, image: '', description: '' });
  net.on('api/user/get_pdi_banner', { body: { banners: [] } });
  net.on('api/user/inspections', { body: { inspections: [inspection(1), inspection(2)] } });
  net.on('api/user/cart-list', { body: { cart_items: [] } });
  await renderRoute('P D I', Diaries as never);
  await act(async () => jest.advanceTimersByTime(10));
  fireEvent.press(screen.getByRole('button', { name: 'Book' }));
  expect(screen.getByTestId('inspection-choices')).toBeTruthy();
  expect(await pressBack()).toBe('modal layer');
  expect(screen.queryByTestId('inspection-choices')).toBeNull();
  expect(front().name).toBe('P D I');
});

it('the pick-up time picker closes on back without choosing', async () => {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  // Drawn alone, without a navigator, and visible stays true whatever happens, so the callbacks
  // are the evidence here rather than the picker disappearing.
  render(<PickupTimePicker visible pickerDate={new Date()} onConfirm={onConfirm} onCancel={onCancel} />);
  expect(await pressBack()).toBe('modal layer');
  // Exactly one call: closing by back counts as a cancel and must not also confirm the date the
  // picker started with.
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

it('the enlarged picture of a service closes on back, and the list stays', async () => {
  memoryStore.values.set('userToken', 'tok-1');
  net.on('api/user/get_services', { body: { products: [{ product_id: 'wash', name: 'Foam Wash', price: 499, images: 'https://service.test/media/wash.png', in_cart: 0, type: 'service' }] } });
  net.on('api/user/get-user', { body: { customer } });
  net.on('api/user/cart-list', { body: { cart_items: [] } });
  await renderRoute('ServicesMain', Services, { id: 1, name: 'Services' }, { above: 'Home' });
  await act(async () => jest.advanceTimersByTime(200));
  // The label carries the product's name, so it has to match the 'Foam Wash' of the stubbed
  // answer.
  fireEvent.press(screen.getByLabelText('Picture of Foam Wash'));
  expect(screen.getByTestId('picture-viewer')).toBeTruthy();
  expect(await pressBack()).toBe('modal layer');
  expect(screen.queryByTestId('picture-viewer')).toBeNull();
  expect(front().name).toBe('ServicesMain');
});

it('the coupon page closes on back before the checkout does', async () => {
  memoryStore.values.set('userToken', 'tok-1');
  // Status 200 comes first and the entry's body is spread over it, so an entry that has a status
  // of its own keeps it.
  for (const [path, e] of Object.entries(ENDPOINTS)) net.on(U + path, { body: { status: 200, ...e.body } });
  await renderRoute('Checkout', Checkout, undefined, { above: 'Home' });
  await act(async () => jest.advanceTimersByTime(1500));
  // The name may match more than one button, so the first is taken; getAllByRole throws when there
  // is none.
  fireEvent.press(screen.getAllByRole('button', { name: 'Select Coupon' })[0]);
  await act(async () => undefined);
  expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
  expect(await pressBack()).toBe('modal layer');
  expect(screen.queryByTestId('coupon-dialog')).toBeNull();
  expect(front().name).toBe('Checkout');
  // The second press shows the order: the dialog went first, and only now does the checkout give
  // way to Home.
  expect(await pressBack()).toBe('back handler');
  expect(front().name).toBe('Home');
});
