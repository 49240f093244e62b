/*
 * Runs the garage screen against a stubbed network, fake timers and a route stack, and checks its
 * card texts, its list reads and the outcome of deleting a car or making one the default. `open`
 * sets up the session and the reply, mounts the screen and moves the clock past the read delay.
 * Later replies are registered before the press or return that needs them, and the value 'hold'
 * keeps a request pending until it is released or times out. Each outcome is judged by the
 * requests sent, the notices and the route in front.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { net, type Reply } from '@/test/fetchStub';
import { carRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave, renderRoute } from '@/test/routeStack';

import { modelFuelLine, RoderaGarage } from './RoderaGarage';

const CARS = 'api/user/get_cars';
const DELETE = 'api/user/delete_car';
const EDIT_PROFILE = 'api/user/edit-profile';
/**
 * A literal instead of the theme's value, so a change to the colour of the default-car notice
 * fails here.
 */
const INFO = '#002570';

/**
 * Car 3 is the default and otherwise keeps the values of `carRecord`; car 4 overrides brand, model
 * and fuel, so no text on one card can be mistaken for the other's.
 */
const TWO_CARS = [carRecord(3, { is_default: true }), carRecord(4, { brand: 'Brand 5', model: { id: 51, value: 'City', image: '' }, fuel: { id: 2, name: 'Diesel', image: '' } })];

/**
 * The defaults describe a signed-in customer with two cars and no route params. `above` names the
 * screen beneath the garage, which matters where a test expects to go back to it.
 */
async function open({ cars = { body: { cars: TWO_CARS } } as Reply, signedIn = true, params = undefined as Record<string, unknown> | undefined, above = undefined as string | undefined } = {}) {
  // A guest is simulated by leaving the token out, which has to be settled before the screen
  // mounts.
  if (signedIn) memoryStore.values.set('userToken', 'tok-1');
  net.on(CARS, cars);
  await renderRoute('RoderaGarage', RoderaGarage, params, { above });
  // Lets the delayed first read go out, so tests begin with its answer on the screen.
  await act(async () => jest.advanceTimersByTime(10));
}

/**
 * Keeps queries to one car, as both cards have a "Delete car" button.
 */
const card = (id: number) => within(screen.getByTestId(`car-${id}`));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the card texts', () => {
  // The separator stays even when a side is missing: a null model and a null fuel each count as
  // empty text, which leaves ' , '.
  it.each([
    ['a model and a fuel', { value: 'Swift' }, { name: 'Petrol' }, 'Swift , Petrol'],
    ['an empty model name', { value: '' }, { name: 'CNG' }, ' , CNG'],
    ['no model or fuel record', null, null, ' , '],
  ])('%s read %p', (_name, model, fuel, line) => {
    // The cast lets a row hold just the fields that the line is made from, or null, in place of a
    // full car record.
    expect(modelFuelLine({ model, fuel } as never)).toBe(line);
  });

  it('shows each car with its brand, its model and fuel line and its picture, in the order of the answer', async () => {
    await open();
    // The anchored pattern collects the brand texts in screen order, so cars shown in another
    // order than the answer's would fail.
    expect(screen.getAllByText(/^Brand \d$/).map((t) => t.props.children)).toEqual(['Brand 2', 'Brand 5']);
    expect(card(3).getByText('Swift , Petrol')).toBeTruthy();
    expect(card(4).getByText('City , Diesel')).toBeTruthy();
    expect(screen.getByText('R-Odera Garage')).toBeTruthy();
  });

  it('names the default car "DEFAULT CAR" and offers "SAVE AS DEFAULT CAR" on the others', async () => {
    await open();
    expect(card(3).getByText('DEFAULT CAR')).toBeTruthy();
    expect(card(3).queryByText('SAVE AS DEFAULT CAR')).toBeNull();
    expect(card(4).getByText('SAVE AS DEFAULT CAR')).toBeTruthy();
  });
});

describe('the list read', () => {
  it('is sent 10 ms after the screen gains focus, with the token, and again on every return', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    net.on(CARS, { body: { cars: [] } });
    // Mounted directly because `open` would already have moved the clock 10 ms, hiding whether the
    // read came too early.
    await renderRoute('RoderaGarage', RoderaGarage);
    await act(async () => jest.advanceTimersByTime(9));
    expect(net.sent(CARS)).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(net.sent(CARS).map((r) => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer tok-1']]);
    await leave();
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    expect(net.sent(CARS)).toHaveLength(2);
  });

  it('is not sent when the screen loses focus within 10 ms', async () => {
    memoryStore.values.set('userToken', 'tok-1');
    net.on(CARS, { body: { cars: [] } });
    await renderRoute('RoderaGarage', RoderaGarage);
    // Losing focus before 10 ms have passed has to cancel the pending read; the 50 ms that follow
    // would reveal a timer left running.
    await leave();
    await act(async () => jest.advanceTimersByTime(50));
    expect(net.sent(CARS)).toEqual([]);
  });

  // "Car not found" needs a real, empty list. An answer whose list is absent or null shows neither
  // cards nor that text, though "Add Car" stays available in all three cases.
  it.each([
    ['an empty list', { body: { cars: [] } } as Reply, true],
    ['an answer without a list', { body: {} } as Reply, false],
    ['a null list', { body: { cars: null } } as Reply, false],
  ])('after %s, whether "Car not found" shows, with "Add Car" below', async (_name, cars, notFound) => {
    await open({ cars });
    expect(screen.queryByText('Car not found') !== null).toBe(notFound);
    // Anchored so that it counts cards alone and not inner ids such as `car-4-open`.
    expect(screen.queryByTestId(/^car-\d+$/)).toBeNull();
    expect(screen.getByText('Add Car')).toBeTruthy();
  });

  it('keeps the cars it shows when a later read fails, says it could not load them, and gives no notice', async () => {
    await open();
    net.on(CARS, 'transport-failure');
    await leave();
    await comeBack();
    await act(async () => jest.advanceTimersByTime(10));
    // Shows that the second read did go out, so the cards below were kept through a failure and
    // not merely left untouched.
    expect(net.sent(CARS)).toHaveLength(2);
    expect(screen.getByTestId('car-3')).toBeTruthy();
    expect(screen.getByText('Your cars could not be loaded')).toBeTruthy();
    expect(noticesShown()).toEqual([]);
  });

  it.each([
    ['a failed request', 'transport-failure' as Reply],
    ['an HTTP error', { status: 500, body: {} } as Reply],
  ])('after %s on the first read says the cars could not be loaded, not "Car not found"; "Try again" reads them again', async (_name, reply) => {
    await open({ cars: reply });
    expect(screen.getByText('Your cars could not be loaded')).toBeTruthy();
    // A failed read must not look like an empty garage, since the customer may well have cars.
    expect(screen.queryByText('Car not found')).toBeNull();
    expect(screen.getByText('Add Car')).toBeTruthy();
    net.on(CARS, { body: { cars: TWO_CARS } });
    // No time is added after the press, so the retry is sent immediately.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(net.sent(CARS).map((r) => [r.method, r.headers.Authorization])).toEqual([
      ['GET', 'Bearer tok-1'],
      ['GET', 'Bearer tok-1'],
    ]);
    expect(screen.queryByText('Your cars could not be loaded')).toBeNull();
    expect(screen.getByTestId('car-4')).toBeTruthy();
  });

  it('a read that never answers ends at its time limit as a failed read, with "Try again"', async () => {
    await open({ cars: 'hold' });
    // `open` has already sent the request at 10 ms, so these steps count from the sending: nothing
    // at 19,999 ms, the failure at 20,000 ms. The async form of the advance lets promise callbacks
    // run between timers.
    await act(async () => jest.advanceTimersByTimeAsync(19_999));
    expect(screen.queryByText('Your cars could not be loaded')).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Your cars could not be loaded')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('Car not found')).toBeNull();
  });

  // With no token the screen skips the request altogether and treats the garage as empty, not as
  // failed.
  it('a guest sends no read and sees "Car not found"', async () => {
    await open({ signedIn: false });
    expect(net.sent(CARS)).toEqual([]);
    expect(screen.getByText('Car not found')).toBeTruthy();
  });
});

describe('deleting a car', () => {
  it('sends its id at once, shows the service message in green and reads the list again', async () => {
    await open();
    net.on(DELETE, { body: { status: 200, message: 'Car deleted successfully' } });
    // The shorter list has to be ready before the press, because the new read follows the deletion
    // within the same `act`.
    net.on(CARS, { body: { cars: [TWO_CARS[1]] } });
    await act(async () => fireEvent.press(card(3).getByRole('button', { name: 'Delete car' })));
    const [sent] = net.sent(DELETE);
    // The id goes in the form of a POST, as text; the address book instead deletes with a GET and
    // a query.
    expect([sent.method, sent.headers.Authorization, sent.form]).toEqual(['POST', 'Bearer tok-1', [['car_id', '3']]]);
    expect(noticesShown()).toEqual([{ text: 'Car deleted successfully', colour: 'green' }]);
    expect(net.sent(CARS)).toHaveLength(2);
    expect(screen.queryByTestId('car-3')).toBeNull();
    expect(screen.getByTestId('car-4')).toBeTruthy();
  });

  // The notice depends on the kind of reply. A refusal shows its own message with or without an
  // HTTP error, a failed request or a bare HTTP 500 gives the general text, and a status 500 found
  // only in the body gives none.
  it.each([
    ['a refusal, which says why in red', { body: { status: 400, message: 'Car not found' } } as Reply, [{ text: 'Car not found', colour: 'red' }]],
    ['a refusal as an HTTP 404, which says why in red', { status: 404, body: { status: 400, message: 'Car not found' } } as Reply, [{ text: 'Car not found', colour: 'red' }]],
    ['another status', { body: { status: 500 } } as Reply, []],
    ['a failed request', 'transport-failure' as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
    ['an HTTP error', { status: 500, body: {} } as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
  ])('after %s keeps the list unread, with its notice', async (_name, reply, notices) => {
    await open();
    net.on(DELETE, reply);
    await act(async () => fireEvent.press(card(4).getByRole('button', { name: 'Delete car' })));
    expect(noticesShown()).toEqual(notices);
    // Only the read from `open` was made: the list is read again after a successful deletion, not
    // after these replies.
    expect(net.sent(CARS)).toHaveLength(1);
    expect(screen.getByTestId('car-4')).toBeTruthy();
  });
});

describe('making a car the default', () => {
  // The label on the default car is a working control here, unlike "Default Address" in the
  // address book, so pressing it sends car 3 again.
  it.each([
    ['"SAVE AS DEFAULT CAR" on another car', 4, 'SAVE AS DEFAULT CAR'],
    ['"DEFAULT CAR" on the default car itself', 3, 'DEFAULT CAR'],
  ])('%s sends its car_id, covers the list with the spinner under the top row, then goes Home with the message', async (_name, id, label) => {
    await open();
    // Held open so that the loading state can be examined; an immediate reply would finish within
    // the press and the spinner would be gone.
    net.on(EDIT_PROFILE, 'hold');
    await act(async () => fireEvent.press(card(id).getByText(label)));
    const [sent] = net.sent(EDIT_PROFILE);
    expect([sent.method, sent.headers.Authorization, sent.form]).toEqual(['POST', 'Bearer tok-1', [['car_id', String(id)]]]);
    expect(screen.getByTestId('garage-loading')).toBeTruthy();
    // The spinner replaces the list and "Add Car" but not the top row, so the back control remains
    // while the request is pending.
    expect(screen.getByRole('header', { name: 'R-Odera Garage' })).toBeTruthy();
    expect(screen.getByTestId('back')).toBeTruthy();
    expect(screen.queryByText('Add Car')).toBeNull();
    expect(screen.queryByTestId('car-3')).toBeNull();
    // Leaving and the notice both wait for this answer; until then the garage stays in front.
    await act(async () => net.release(EDIT_PROFILE, { body: { status: 200, message: 'updated successfully' } }));
    expect(front().name).toBe('Home');
    expect(noticesShown()).toEqual([{ text: 'updated successfully', colour: INFO }]);
  });

  it('opened by the checkout to choose the booking\'s car, goes back to the checkout once the car is the default', async () => {
    // `forCheckout` changes where success leads, and Checkout is put beneath so that there is a
    // screen to go back to. Without the flag, the same reply leads to Home.
    await open({ params: { forCheckout: true }, above: 'Checkout' });
    net.on(EDIT_PROFILE, { body: { status: 200, message: 'updated successfully' } });
    await act(async () => fireEvent.press(card(4).getByText('SAVE AS DEFAULT CAR')));
    expect(net.sent(EDIT_PROFILE).map((r) => r.form)).toEqual([[['car_id', '4']]]);
    expect(front().name).toBe('Checkout');
    expect(noticesShown()).toEqual([{ text: 'updated successfully', colour: INFO }]);
  });

  // HTTP 201 is neither a failure nor a refusal, so the screen stays without a notice, even though
  // the reply has a message.
  it.each([
    ['a failed request', 'transport-failure' as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
    ['an HTTP error', { status: 500, body: {} } as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
    ['another success status', { status: 201, body: { message: 'accepted' } } as Reply, []],
    ['a refusal, which says why in red', { body: { status: 400, message: 'Car not found' } } as Reply, [{ text: 'Car not found', colour: 'red' }]],
    ['a refusal as an HTTP 404, which says why in red', { status: 404, body: { status: 400, message: 'Car not found' } } as Reply, [{ text: 'Car not found', colour: 'red' }]],
  ])('after %s stays with the list back, with its notice', async (_name, reply, notices) => {
    await open();
    net.on(EDIT_PROFILE, reply);
    await act(async () => fireEvent.press(card(4).getByText('SAVE AS DEFAULT CAR')));
    expect(front().name).toBe('RoderaGarage');
    // The spinner has to be cleared on each of these outcomes, or the customer would be left
    // without the list and unable to try again.
    expect(screen.queryByTestId('garage-loading')).toBeNull();
    expect(screen.getByTestId('car-4')).toBeTruthy();
    expect(noticesShown()).toEqual(notices);
  });
});

describe('where the controls lead', () => {
  it('a card opens the edit form with the whole car record', async () => {
    await open();
    fireEvent.press(screen.getByTestId('car-4-open'));
    // The whole record is passed on, so the edit form can show the car without reading it again.
    expect(front()).toEqual({ name: 'CarDetails', params: { item: TWO_CARS[1] } });
  });

  it('the back control goes Home', async () => {
    // `open` is given no screen to put beneath the garage here, yet the back control is still
    // expected to end at Home.
    await open();
    fireEvent.press(screen.getByTestId('back'));
    expect(front().name).toBe('Home');
  });

  // A guest is sent to sign-in first, with the garage's `type` passed on as both `type` and `id`.
  // When the garage was opened without params both are undefined, which `toEqual` treats the same
  // as absent keys.
  it.each([
    ['a customer', true, undefined, { name: 'AddCarDetail', params: undefined }],
    ['a guest', false, undefined, { name: 'OnborardingSecond', params: { type: undefined, id: undefined } }],
    ['a guest on a garage opened with a type', false, { type: 'Services' }, { name: 'OnborardingSecond', params: { type: 'Services', id: 'Services' } }],
  ])('"Add Car" for %s opens its route', async (_name, signedIn, params, expected) => {
    await open({ signedIn, params });
    fireEvent.press(screen.getByText('Add Car'));
    expect(front()).toEqual(expected);
  });
});
