/*
 * Renders the whole app over stubbed replies and walks from the home tabs and the service list
 * into the garage and the car form, checking where each way in ends up. Each test starts with
 * openHome, which has to fill the store and register the replies before the app is drawn. Timers
 * are faked, so the screens' delayed reads and transitions move only when a test advances the
 * clock. The requests that net records show what a fixed reply cannot, such as a list being read
 * again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/app';
import { net } from '@/test/fetchStub';
import { brandList, carRecord, modelRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';

// The garage and the car form as the app's own navigators show them, from the ways the other
// screens lead to them.

const customer = (car_id: number | null) => ({ name: 'Asha Rao', mobile: '9876543210', email: null, default_address: null, alternate_mobile_number: null, car_id, car: null, avatar: null });
const service = { product_id: 'general-services', name: 'General Services', price: 999, images: '', in_cart: 0, type: 'service' };

/**
 * carId sets only the customer's car_id; get_cars answers with car 7 in either case. That is why
 * the garage tab can show a card in the first test although the customer there has no car_id.
 */
async function openHome({ carId = null as number | null } = {}) {
  memoryStore.values.set('alreadyLaunched', 'true');
  memoryStore.values.set('userToken', 'tok-1');
  net.on('api/user/get_all_banners', { body: { banners: [] } });
  net.on('api/user/get_all_categories', { body: { categories: [] } });
  net.on('api/user/get-all-addresses', { body: { addresses: [] } });
  net.on('api/user/get-user', { body: { customer: customer(carId) } });
  net.on('api/user/cart-list', { body: { cart_items: [] } });
  net.on('api/user/get_services', { body: { products: [service] } });
  net.on('api/user/get_cars', { body: { cars: [carRecord(7, { is_default: true })] } });
  net.on('api/user/get_brands', { body: { brands: brandList(4) } });
  net.on('api/user/get-car-models', { body: { models: [modelRecord(21, 'Swift')] } });
  net.on('api/user/create_car', { body: { status: 200, message: 'Car added successfully' } });
  net.on('api/user/update_car', { body: { status: 200, message: 'Car updated successfully' } });
  await renderApp();
  // The empty act lets pending promises finish first, so that timers they start already exist when
  // the clock moves on by 200 ms.
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(200));
}

/**
 * One faked second is far more than the garage's short wait after focus, so its read has been sent
 * and answered by the end.
 */
const settle = () => act(async () => jest.advanceTimersByTime(1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ways into the garage', () => {
  it('the garage tab lists the cars, its "Add Car" opens the form, and the form returns to it', async () => {
    await openHome();
    await act(async () => fireEvent.press(screen.getByText('R-Odera Garages')));
    await settle();
    // The blank before the comma is part of the text: modelFuelLine joins the model and the fuel
    // with " , ".
    expect(await screen.findByText('Swift , Petrol')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Add Car')));
    expect(await screen.findByText('Add Car Details')).toBeTruthy();
    // This is the form's own button. getByText throws on two matches, so the garage's button of
    // the same name must be out of the query's reach by now.
    await act(async () => fireEvent.press(screen.getByText('Add Car')));
    await settle();
    expect(screen.getByText('Swift , Petrol')).toBeTruthy();
    expect(screen.queryByText('Add Car Details')).toBeNull();
    expect(net.sent('api/user/create_car')).toHaveLength(1);
    // One read for opening the tab and one for coming back from the form. The stub lists the same
    // single car both times, so only the count shows the refresh.
    expect(net.sent('api/user/get_cars')).toHaveLength(2);
  });

  it('the car line of the service list opens the garage; a car card opens the edit form, whose update ends on the tabs', async () => {
    await openHome({ carId: 7 });
    await act(async () => fireEvent.press(screen.getByText('Paint Protection')));
    await settle();
    await act(async () => fireEvent.press(screen.getByText('Add Car')));
    await settle();
    // A string matches the whole text, so the tab's label "R-Odera Garages" cannot pass for this
    // title.
    expect(await screen.findByText('R-Odera Garage')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('car-7-open')));
    expect(await screen.findByTestId('update-car')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('update-car')));
    await settle();
    // Home is the drawer host with its tabs, which keep the tab chosen last.
    expect(screen.queryByTestId('update-car')).toBeNull();
    // Without this card on show, the update has not merely stepped back to the garage.
    expect(screen.queryByTestId('car-7')).toBeNull();
    expect(screen.getByText('General Services')).toBeTruthy();
  });

  it('"Add" for a customer without a car opens the car form, which returns to the service list', async () => {
    await openHome();
    await act(async () => fireEvent.press(screen.getByText('Paint Protection')));
    await settle();
    // Matches the whole text "Add" only, not a longer label such as "Add Car".
    await act(async () => fireEvent.press(screen.getByText('Add')));
    expect(await screen.findByText('Add Car Details')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Add Car')));
    await settle();
    expect(screen.queryByText('Add Car Details')).toBeNull();
    expect(screen.getByText('General Services')).toBeTruthy();
  });
});
