/*
 * Checks the screen that changes a saved car: what it reads on opening, how the brand tiles and
 * the two pickers feed the update request, and what follows the reply. Opened with a whole car, it
 * asks for the brands and the models of the car's brand; opened with an id, it first finds the car
 * in the garage. Tests stub the replies, render the route, press tiles or picker entries and
 * compare the recorded form. The last group watches React's state setters to see that answers
 * arriving after the screen has gone set nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Car } from '@/api/records';
import { net, type Reply } from '@/test/fetchStub';
import { brandList, carRecord, modelRecord } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { front, renderRoute } from '@/test/routeStack';

import { CarDetails } from './CarDetails';

const BRANDS = 'api/user/get_brands';
const MODELS = 'api/user/get-car-models';
const UPDATE = 'api/user/update_car';
const INFO = '#002570';

/**
 * Car 7 is the baseline for the forms expected below: brand 2, model 21 (Swift), fuel 1 (Petrol)
 * and the year 2023. Whatever differs from these in a sent form is the effect of a choice.
 */
const CAR = carRecord(7);
const BALENO = modelRecord(24, 'Baleno');
const VERNA = modelRecord(41, 'Verna');

async function open({ item = CAR as Car, models = { body: { models: [BALENO] } } as Reply } = {}) {
  memoryStore.values.set('userToken', 'tok-1');
  net.on(BRANDS, { body: { brands: brandList(6) } });
  net.on(MODELS, models);
  net.on(UPDATE, { body: { status: 200, message: 'Car updated successfully' } });
  await renderRoute('CarDetails', CarDetails, { item }, { above: 'RoderaGarage' });
}

/**
 * k is a position counted from zero, not a brand id: with this list tile 1 is brand 2 and tile 3
 * is brand 4.
 */
const tile = (k: number) => screen.getByTestId(`brand-tile-${k}`);
/**
 * Searches inside one picker, since a model's name can also stand in the box outside it. It throws
 * while that picker is closed, so using it asserts that the picker is open.
 */
const picker = (name: 'model' | 'fuel') => within(screen.getByTestId(`${name}-picker`));
const update = () => act(async () => fireEvent.press(screen.getByTestId('update-car')));
const sentForm = () => net.sent(UPDATE).map((r) => r.form);
const boxText = (name: 'model' | 'fuel') => screen.getByTestId(`${name}-box-text`).props.children;

describe('opening a car', () => {
  it('reads the brands and the models of the car\'s brand once, with the token, and shows no spinner', async () => {
    await open();
    expect(net.sent(BRANDS).map((r) => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer tok-1']]);
    expect(net.sent(MODELS).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([['GET', [['brand_id', '2']], 'Bearer tok-1']]);
    expect(screen.queryByTestId('model-picker')).toBeNull();
    expect(screen.queryByTestId('model-picker-loading')).toBeNull();
    expect(screen.getAllByText('Update Car')).toHaveLength(2);
  });

  it('highlights the car\'s own brand and shows its model and fuel from the start', async () => {
    await open();
    expect(tile(1)).not.toHaveStyle({ opacity: 0.6 });
    for (const k of [0, 2, 3, 4, 5, 6, 11]) expect(tile(k)).toHaveStyle({ opacity: 0.6 });
    expect(boxText('model')).toBe('Swift');
    expect(boxText('fuel')).toBe('Petrol');
  });

  it('the fuel box first opens the fuel picker with "Model Not Available" only', async () => {
    await open();
    // No model has been picked yet, so the picker has no fuels to offer, even though the box
    // already shows the car's own Petrol.
    fireEvent.press(screen.getByTestId('fuel-box'));
    expect(picker('fuel').getByText('Model Not Available')).toBeTruthy();
  });
});

describe('"Update Car"', () => {
  it('untouched, sends the car\'s own brand, model and fuel, "2023" and the car id, then goes Home with the message', async () => {
    await open();
    await update();
    const [sent] = net.sent(UPDATE);
    expect([sent.method, sent.headers.Authorization]).toEqual(['POST', 'Bearer tok-1']);
    expect(sent.form).toEqual([['brand_id', '2'], ['model', '21'], ['reg_year', '2023'], ['fuel_id', '1'], ['car_id', '7']]);
    // The screen was opened over RoderaGarage, so landing on Home shows that success navigates
    // there and does not simply go back.
    expect(front().name).toBe('Home');
    expect(noticesShown()).toEqual([{ text: 'Car updated successfully', colour: INFO }]);
  });

  it('after another brand and a closed model picker sends the new brand with the old model and fuel', async () => {
    await open({ models: { body: { models: [VERNA] } } });
    await act(async () => fireEvent.press(tile(3)));
    fireEvent.press(picker('model').getByRole('button', { name: 'Close' }));
    expect(tile(3)).not.toHaveStyle({ opacity: 0.6 });
    expect(tile(1)).toHaveStyle({ opacity: 0.6 });
    await update();
    // Tile 3 gives brand_id 4, while model 21 and fuel 1 are still the car's own: choosing a brand
    // does not clear them.
    expect(sentForm()).toEqual([[['brand_id', '4'], ['model', '21'], ['reg_year', '2023'], ['fuel_id', '1'], ['car_id', '7']]]);
  });

  it('a picked model opens the fuel picker; closing it keeps the car\'s old fuel in the box and the request', async () => {
    await open();
    fireEvent.press(screen.getByTestId('model-box'));
    await act(async () => fireEvent.press(picker('model').getByText('Baleno')));
    expect(picker('fuel').getByText('Diesel')).toBeTruthy();
    fireEvent.press(picker('fuel').getByRole('button', { name: 'Close' }));
    expect(boxText('model')).toBe('Baleno');
    expect(boxText('fuel')).toBe('Petrol');
    await update();
    // Model and fuel are kept apart: 24 is taken as soon as Baleno is picked, whereas fuel 1 stays
    // until a fuel is picked in its own picker.
    expect(sentForm()).toEqual([[['brand_id', '2'], ['model', '24'], ['reg_year', '2023'], ['fuel_id', '1'], ['car_id', '7']]]);
  });

  // Whether the button works depends on the car the screen was opened with, not on later choices.
  // Picking another brand does not switch it on for a car without a year or model name, nor off
  // for one that has both.
  it.each([
    ['an empty registration year', { reg_year: '' }, false],
    ['an empty model name', { model: { id: 21, value: '', image: '' } }, false],
    ['a model name and a year', {}, true],
  ])('for a car with %s, "Update Car" keeps one state for the screen\'s whole life', async (_name, fields, active) => {
    await open({ item: carRecord(7, fields) });
    const button = screen.getByTestId('update-car');
    if (active) expect(button).not.toHaveStyle({ opacity: 0.8 });
    else expect(button).toHaveStyle({ opacity: 0.8 });
    await act(async () => fireEvent.press(tile(4)));
    fireEvent.press(picker('model').getByRole('button', { name: 'Close' }));
    await update();
    expect(net.sent(UPDATE)).toHaveLength(active ? 1 : 0);
  });

  // A message that comes with status 400 in the body is shown, but one with status 500 in the body
  // stays silent. A failed request and an HTTP 500 both give the general text.
  it.each([
    ['a refusal, which says why in red', { body: { status: 400, message: 'This model does not belong to the chosen brand' } } as Reply, [{ text: 'This model does not belong to the chosen brand', colour: 'red' }]],
    ['a refusal without a message', { body: { status: 400 } } as Reply, []],
    ['an answer of another status', { body: { status: 500, message: 'Not now' } } as Reply, []],
    ['a failed request', 'transport-failure' as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
    ['an HTTP error', { status: 500, body: {} } as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
  ])('after %s stays with its choices', async (_name, reply, notices) => {
    await open();
    fireEvent.press(screen.getByTestId('model-box'));
    await act(async () => fireEvent.press(picker('model').getByText('Baleno')));
    fireEvent.press(picker('fuel').getByText('Diesel'));
    net.on(UPDATE, reply);
    await update();
    expect(front().name).toBe('CarDetails');
    expect(noticesShown()).toEqual(notices);
    expect([boxText('model'), boxText('fuel')]).toEqual(['Baleno', 'Diesel']);
  });
});

describe('changing the brand', () => {
  it('opens the model picker only when the new brand\'s models arrive', async () => {
    await open();
    // Set after opening, so the car's own models have already arrived and the hold catches the
    // request for brand 4 alone. The picker then has to wait for the answer, not just for the
    // press.
    net.on(MODELS, 'hold');
    await act(async () => fireEvent.press(tile(3)));
    expect(net.sent(MODELS).map((r) => r.query)).toEqual([[['brand_id', '2']], [['brand_id', '4']]]);
    expect(screen.queryByTestId('model-picker')).toBeNull();
    await act(async () => net.release(MODELS, { body: { models: [VERNA] } }));
    expect(picker('model').getByText('Verna')).toBeTruthy();
    expect(picker('model').queryByText('Baleno')).toBeNull();
  });

  it.each([
    ['a failed request', 'transport-failure' as Reply],
    ['an HTTP error', { status: 500, body: {} } as Reply],
  ])('after %s leaves the picker closed and the old model list in place', async (_name, reply) => {
    await open();
    net.on(MODELS, reply);
    await act(async () => fireEvent.press(tile(3)));
    expect(screen.queryByTestId('model-picker')).toBeNull();
    // Opening the picker by hand shows what the failure left behind: Baleno, still listed from the
    // first read, although tile 3 was pressed.
    fireEvent.press(screen.getByTestId('model-box'));
    expect(picker('model').getByText('Baleno')).toBeTruthy();
    expect(noticesShown()).toEqual([]);
  });

  // An empty list is still an answer, so the picker opens, unlike after a failure. With nothing in
  // it to pick, the close control is the way out.
  it('an empty model list opens the picker with "Model Not Available" and its close control', async () => {
    await open();
    net.on(MODELS, { body: { models: [] } });
    await act(async () => fireEvent.press(tile(5)));
    expect(picker('model').getByText('Model Not Available')).toBeTruthy();
    expect(picker('model').getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

describe('opened from its address, with the car\'s id alone', () => {
  const CARS = 'api/user/get_cars';

  async function openById(carId: number, cars: Reply) {
    memoryStore.values.set('userToken', 'tok-1');
    net.on(CARS, cars);
    net.on(BRANDS, { body: { brands: brandList(6) } });
    net.on(MODELS, { body: { models: [BALENO] } });
    net.on(UPDATE, { body: { status: 200, message: 'Car updated successfully' } });
    await renderRoute('CarDetails', CarDetails, { carId }, { above: 'Home' });
  }

  it('reads the garage once with the token, then shows the car\'s form and reads its brands and models', async () => {
    // Car 3 comes first, so the car_id 7 sent at the end shows that the car was matched by id and
    // not by its place.
    await openById(7, { body: { cars: [carRecord(3), CAR] } });
    expect(net.sent(CARS).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([['GET', [], 'Bearer tok-1']]);
    expect(boxText('model')).toBe('Swift');
    expect(net.sent(MODELS).map((r) => r.query)).toEqual([[['brand_id', '2']]]);
    expect(net.sent(BRANDS)).toHaveLength(1);
    await update();
    expect(sentForm()).toEqual([[['brand_id', '2'], ['model', '21'], ['reg_year', '2023'], ['fuel_id', '1'], ['car_id', '7']]]);
  });

  it('opened with the whole car, does not read the garage', async () => {
    await open();
    expect(net.sent(CARS)).toEqual([]);
  });

  it('shows nothing but its title row while the garage is read', async () => {
    await openById(7, 'hold');
    expect(screen.getByRole('header')).toHaveTextContent('Update Car');
    expect(screen.queryByTestId('update-car')).toBeNull();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // The brands must wait for the car: a request now would mean that the form had been mounted
    // with no car to fill it.
    expect(net.sent(BRANDS)).toEqual([]);
  });

  // Neither case proves that the car does not exist, so "Page not found" must stay away; it
  // belongs to a list that arrived without the id.
  it.each<[string, Reply]>([
    ['the read fails', 'transport-failure'],
    ['the answer has no list', { body: { status: 400, message: 'Unauthenticated' } }],
  ])('when %s, shows nothing more and no notice', async (_, reply) => {
    await openById(7, reply);
    expect(screen.queryByTestId('update-car')).toBeNull();
    expect(screen.queryByText('Page not found')).toBeNull();
    expect(noticesShown()).toEqual([]);
    expect(net.sent(BRANDS)).toEqual([]);
  });

  it('a car the customer does not have is "Page not found", with a way Home', async () => {
    await openById(8, { body: { cars: [CAR] } });
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(screen.queryByTestId('update-car')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Go to Home')));
    expect(front().name).toBe('Home');
  });
});

describe('left before its answers have come', () => {
  const CARS = 'api/user/get_cars';

  // Every state setter the screen's tree is given, so that a setter called once the screen has
  // gone is seen: React itself no longer says so.
  const lateSets: string[] = [];
  // While this is true, a setter call is recorded in lateSets and not passed on to React.
  let gone = false;
  // Taken before the spy is installed, because the mock calls the real hook; reading
  // React.useState inside the mock would call the mock again without end.
  const useState = React.useState;
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => {
    lateSets.length = 0;
    gone = false;
    jest.spyOn(React, 'useState').mockImplementation(((start: unknown) => {
      const [value, set] = useState(start);
      return [value, (next: unknown) => (gone ? lateSets.push(String(next)) : set(next))];
    }) as typeof React.useState);
  });

  async function leaveWith(held: string[], opened: 'item' | 'carId' = 'item') {
    memoryStore.values.set('userToken', 'tok-1');
    // One body carries all three lists, so the same reply fits whichever of the paths is not held.
    for (const path of [CARS, BRANDS, MODELS]) net.on(path, held.includes(path) ? 'hold' : { body: { cars: [CAR], brands: brandList(6), models: [BALENO] } });
    await renderRoute('CarDetails', CarDetails, opened === 'item' ? { item: CAR } : { carId: 7 }, { above: 'RoderaGarage' });
  }

  async function goAwayAndAnswer(paths: string[]) {
    await act(async () => fireEvent.press(screen.getByTestId('back')));
    expect(front().name).toBe('RoderaGarage');
    // Raised after leaving and before the answers: any sooner, setters called by the leaving
    // itself would be counted; any later, those called by the answers would be missed.
    gone = true;
    await act(async () => {
      for (const path of paths) net.release(path, { body: { cars: [CAR], brands: brandList(6), models: [VERNA] } });
    });
  }

  it.each([
    ['the brands and the car\'s models', [BRANDS, MODELS]],
    ['the brands', [BRANDS]],
    ['the car\'s models', [MODELS]],
  ])('an answer for %s sets nothing', async (_name, held) => {
    await leaveWith(held);
    await goAwayAndAnswer(held);
    expect(lateSets).toEqual([]);
  });

  it('the models of a brand picked set nothing, and open no picker', async () => {
    // Nothing was held while opening, so the car's own models are in by now, and the answer still
    // outstanding on leaving is the one for the picked brand.
    await leaveWith([]);
    net.on(MODELS, 'hold');
    await act(async () => fireEvent.press(tile(3)));
    await goAwayAndAnswer([MODELS]);
    expect(lateSets).toEqual([]);
  });

  it('opened by its id, the garage\'s answer sets nothing', async () => {
    await leaveWith([CARS], 'carId');
    await goAwayAndAnswer([CARS]);
    expect(lateSets).toEqual([]);
    // The garage's answer would otherwise bring up the form, which reads the brands; the absence
    // of that request shows that no form was mounted.
    expect(net.sent(BRANDS)).toEqual([]);
  });
});
