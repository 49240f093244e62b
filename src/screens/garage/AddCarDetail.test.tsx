/*
 * Drives the add-car form from the brand grid through the model and fuel pickers to the request
 * that creates the car. Network answers are stubbed per endpoint, and a test can replace one or
 * hold it open to look at the form while it waits. The opening helper registers the answers before
 * it renders, since the brands are read as soon as the form is created. Most checks compare what
 * is on screen with the exact query or form fields sent, so they also fix which choices are kept
 * or cleared when an earlier one changes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressBack } from '@/test/back';
import { net, type Reply } from '@/test/fetchStub';
import { brandList, modelRecord, PETROL } from '@/test/garageRecords';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { comeBack, front, leave, renderRoute } from '@/test/routeStack';

import { AddCarDetail } from './AddCarDetail';

const BRANDS = 'api/user/get_brands';
const MODELS = 'api/user/get-car-models';
const CREATE = 'api/user/create_car';
const INFO = '#002570';

/**
 * The three models cover the fuel cases: Swift has the record's default fuels, shown as Petrol and
 * Diesel, City has petrol alone, and Nexon EV has none.
 */
const SWIFT = modelRecord(21, 'Swift');
const CITY = modelRecord(22, 'City', [PETROL]);
const ELECTRIC_ONLY = modelRecord(23, 'Nexon EV', []);

/**
 * The default of thirteen brands is one more than the grid's twelve tiles. A test passes only the
 * answer it wants to differ.
 */
async function open({ brands = { body: { brands: brandList(13) } } as Reply, models = { body: { models: [SWIFT, CITY, ELECTRIC_ONLY] } } as Reply } = {}) {
  memoryStore.values.set('userToken', 'tok-1');
  net.on(BRANDS, brands);
  net.on(MODELS, models);
  net.on(CREATE, { body: { status: 200, message: 'Car added successfully' } });
  // Opened over the garage, so that it has a screen to return to.
  await renderRoute('AddCarDetail', AddCarDetail, undefined, { above: 'RoderaGarage' });
}

const tile = (k: number) => screen.getByTestId(`brand-tile-${k}`);
/**
 * The pattern also matches an empty text, so a tile without a brand gives '' and the list has
 * twelve entries whatever the brand count.
 */
const tileNames = () => Array.from({ length: 12 }, (_, k) => within(tile(k)).getByText(/.*/).props.children);
/**
 * Throws when that picker is not on screen, so tests for a closed picker query its test id
 * directly.
 */
const picker = (name: 'model' | 'fuel') => within(screen.getByTestId(`${name}-picker`));
const addCar = () => act(async () => fireEvent.press(screen.getByText('Add Car')));
const sentForm = () => net.sent(CREATE).map((r) => r.form);

/**
 * The brand is the tile's index from 0, so choose(1, ...) picks the brand with id 2. Each press
 * has its own act, so that the models have arrived and the next picker is drawn before it is
 * searched. Without a fuel the choice stops after the model, which leaves the fuel picker open if
 * the model has fuels.
 */
async function choose(brand: number, model: string, fuel?: string) {
  await act(async () => fireEvent.press(tile(brand)));
  await act(async () => fireEvent.press(picker('model').getByText(model)));
  if (fuel) await act(async () => fireEvent.press(picker('fuel').getByText(fuel)));
}

describe('the brand grid', () => {
  it('reads the brands once, with the token, when the form is created, not again on a later focus', async () => {
    await open();
    expect(net.sent(BRANDS).map((r) => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer tok-1']]);
    // Leaving and returning focuses the same form again without creating a new one, so the count
    // of brand reads must stay at one.
    await leave();
    await comeBack();
    expect(net.sent(BRANDS)).toHaveLength(1);
  });

  it.each([
    ['thirteen brands', 13, Array.from({ length: 12 }, (_, k) => `Brand ${k + 1}`)],
    ['five brands', 5, ['Brand 1', 'Brand 2', 'Brand 3', 'Brand 4', 'Brand 5', '', '', '', '', '', '', '']],
    ['no brands', 0, Array.from({ length: 12 }, () => '')],
  ])('with %s shows twelve tiles, the first twelve brands in order and then empty ones', async (_name, count, names) => {
    await open({ brands: { body: { brands: brandList(count) } } });
    expect(tileNames()).toEqual(names);
    expect(screen.queryByText('Brand 13')).toBeNull();
  });

  it('shows twelve empty tiles when the brand read fails', async () => {
    await open({ brands: 'transport-failure' });
    expect(tileNames()).toEqual(Array.from({ length: 12 }, () => ''));
  });

  it('dims every tile before a choice, and then all but the chosen one', async () => {
    await open();
    for (let k = 0; k < 12; k++) expect(tile(k)).toHaveStyle({ opacity: 0.6 });
    await act(async () => fireEvent.press(tile(6)));
    // The tap on a brand also opened the model picker. Closing it picks no model but leaves the
    // brand chosen, so tile 6 alone stays undimmed.
    fireEvent.press(picker('model').getByRole('button', { name: 'Close' }));
    for (let k = 0; k < 12; k++) {
      if (k === 6) expect(tile(k)).not.toHaveStyle({ opacity: 0.6 });
      else expect(tile(k)).toHaveStyle({ opacity: 0.6 });
    }
  });

  it('an empty tile asks for the models of no brand and highlights nothing', async () => {
    await open({ brands: { body: { brands: brandList(3) } } });
    await act(async () => fireEvent.press(tile(1)));
    // Three brands fill tiles 0 to 2, so tile 10 holds none. Its tap still sends a model read,
    // with an empty brand_id, and replaces the choice of tile 1, which is why all twelve tiles are
    // dim again.
    await act(async () => fireEvent.press(tile(10)));
    expect(net.sent(MODELS).map((r) => r.query)).toEqual([[['brand_id', '2']], [['brand_id', '']]]);
    for (let k = 0; k < 12; k++) expect(tile(k)).toHaveStyle({ opacity: 0.6 });
  });
});

describe('the model and fuel pickers', () => {
  it('a brand tap covers the form at once with a spinner and its close control, then lists the models', async () => {
    // The held answer keeps the read open, so the spinner can be checked before the release lets
    // the models in.
    await open({ models: 'hold' });
    await act(async () => fireEvent.press(tile(0)));
    expect(net.sent(MODELS).map((r) => [r.method, r.query, r.headers.Authorization])).toEqual([['GET', [['brand_id', '1']], 'Bearer tok-1']]);
    expect(screen.getByTestId('model-picker-loading')).toBeTruthy();
    expect(picker('model').getByRole('button', { name: 'Close' })).toBeTruthy();
    await act(async () => net.release(MODELS, { body: { models: [SWIFT, CITY] } }));
    expect(screen.queryByTestId('model-picker-loading')).toBeNull();
    expect(picker('model').getAllByText(/Swift|City/).map((t) => t.props.children)).toEqual(['Swift', 'City']);
    expect(picker('model').getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it.each([
    ['its close control', () => act(async () => fireEvent.press(picker('model').getByRole('button', { name: 'Close' })))],
    ['the back button', async () => expect(await pressBack()).toBe('modal layer')],
  ])('while the models load, %s closes the picker and back on the form; the late answer fills it', async (_name, close) => {
    await open({ models: 'hold' });
    await act(async () => fireEvent.press(tile(0)));
    await close();
    expect(screen.queryByTestId('model-picker')).toBeNull();
    expect(screen.getByText('Add Car')).toBeTruthy();
    // The answer comes after the picker was closed. It must fill the list without opening the
    // picker again, and the model box then shows that list.
    await act(async () => net.release(MODELS, { body: { models: [SWIFT, CITY] } }));
    expect(screen.queryByTestId('model-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('model-box'));
    expect(picker('model').getByText('Swift')).toBeTruthy();
  });

  it('a model read that never answers ends at its limit: the spinner gives way to the list it held', async () => {
    // Installed before the form opens, so that the read's time limit runs on the fake clock. The
    // finally block gives the real timers back even when a check fails, so that later tests are
    // not affected.
    jest.useFakeTimers();
    try {
      await open({ models: 'hold' });
      await act(async () => fireEvent.press(tile(0)));
      expect(screen.getByTestId('model-picker-loading')).toBeTruthy();
      await act(async () => jest.advanceTimersByTimeAsync(20_000));
      expect(screen.queryByTestId('model-picker-loading')).toBeNull();
      // No list had been read before this one, so the list held is empty and the picker says so.
      expect(picker('model').getByText('Model Not Available')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('picking a model opens the fuel picker with that model\'s fuels; picking a fuel fills both boxes', async () => {
    await open();
    await choose(0, 'Swift');
    expect(screen.queryByTestId('model-picker')).toBeNull();
    expect(picker('fuel').getAllByText(/Petrol|Diesel/).map((t) => t.props.children)).toEqual(['Petrol', 'Diesel']);
    await act(async () => fireEvent.press(picker('fuel').getByText('Diesel')));
    expect(screen.queryByTestId('fuel-picker')).toBeNull();
    expect(within(screen.getByTestId('model-box')).getByText('Swift')).toBeTruthy();
    expect(within(screen.getByTestId('fuel-box')).getByText('Diesel')).toBeTruthy();
  });

  // The const assertion keeps the last column as the literal 'model', which the picker helper's
  // parameter type requires.
  it.each([
    ['an empty model list', { body: { models: [] } } as Reply, 'model'],
    ['an answer without models', { body: {} } as Reply, 'model'],
  ] as const)('after %s the model picker says "Model Not Available"', async (_name, models, which) => {
    await open({ models });
    await act(async () => fireEvent.press(tile(0)));
    expect(picker(which).getByText('Model Not Available')).toBeTruthy();
  });

  it('a model without fuels says at once that it cannot be added: no fuel picker, "Add Car" dimmed with that line, nothing sent', async () => {
    await open();
    // A complete choice is made first, so that there is a fuel to lose when the model without
    // fuels replaces City.
    await choose(0, 'City', 'Petrol');
    fireEvent.press(screen.getByTestId('model-box'));
    await act(async () => fireEvent.press(picker('model').getByText('Nexon EV')));
    expect(screen.queryByTestId('fuel-picker')).toBeNull();
    expect(within(screen.getByTestId('model-box')).getByText('Nexon EV')).toBeTruthy();
    // The fuel of the model before is not kept for this one.
    expect(within(screen.getByTestId('fuel-box')).queryByText('Petrol')).toBeNull();
    expect(screen.getByText('This model cannot be added yet')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Add Car' });
    expect(button).toHaveStyle({ opacity: 0.6 });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // The press is made even though the button is disabled, to show that it does not reach the
    // request.
    await addCar();
    expect(net.sent(CREATE)).toEqual([]);
  });

  it('choosing a model with fuels after one without takes the line away and "Add Car" answers again', async () => {
    await open();
    // No fuel is passed, as this model opens no fuel picker to choose from.
    await choose(0, 'Nexon EV');
    fireEvent.press(screen.getByTestId('model-box'));
    await act(async () => fireEvent.press(picker('model').getByText('City')));
    await act(async () => fireEvent.press(picker('fuel').getByText('Petrol')));
    expect(screen.queryByText('This model cannot be added yet')).toBeNull();
    await addCar();
    expect(net.sent(CREATE)).toHaveLength(1);
  });

  it('the model box shows the picker again without a request; a failed read keeps the list it held', async () => {
    await open();
    await choose(0, 'City', 'Petrol');
    fireEvent.press(screen.getByTestId('model-box'));
    expect(picker('model').getByText('Swift')).toBeTruthy();
    // Still the one read made by the brand tap: opening the picker from the box uses the list
    // already held.
    expect(net.sent(MODELS)).toHaveLength(1);
    fireEvent.press(picker('model').getByRole('button', { name: 'Close' }));
    // Replaces the earlier answer, so only the read for the next brand fails. Swift, from the
    // first brand's list, is then still offered.
    net.on(MODELS, 'transport-failure');
    await act(async () => fireEvent.press(tile(3)));
    expect(screen.queryByTestId('model-picker-loading')).toBeNull();
    expect(picker('model').getByText('Swift')).toBeTruthy();
    expect(picker('model').getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

describe('"Add Car"', () => {
  it('sends brand, model, the year "2023" and fuel, in that order, then returns to the garage with the message', async () => {
    await open();
    await choose(1, 'Swift', 'Diesel');
    await addCar();
    const [sent] = net.sent(CREATE);
    expect([sent.method, sent.headers.Authorization]).toEqual(['POST', 'Bearer tok-1']);
    // The second tile is brand 2 and Swift is model 21. The year is not asked for on the form, and
    // the comparison covers the order of the fields as well as their values.
    expect(sent.form).toEqual([['brand_id', '2'], ['model', '21'], ['reg_year', '2023'], ['fuel_id', '2']]);
    expect(front().name).toBe('RoderaGarage');
    expect(noticesShown()).toEqual([{ text: 'Car added successfully', colour: INFO }]);
  });

  // With no model picked the form does not count as having a model without fuels, so the button
  // works and the empty choices are sent as empty strings.
  it('on the untouched form sends an empty brand, no model or fuel, and the year "2023"', async () => {
    await open();
    await addCar();
    expect(sentForm()).toEqual([[['brand_id', ''], ['model', ''], ['reg_year', '2023'], ['fuel_id', '']]]);
  });

  it('after a brand change and a closed picker sends the new brand with the old model and fuel', async () => {
    await open();
    await choose(1, 'Swift', 'Diesel');
    // Changing the brand alone clears neither model nor fuel; that takes a new pick of a model.
    // The request therefore pairs brand 5 with model 21 and fuel 2, just as the boxes show.
    await act(async () => fireEvent.press(tile(4)));
    fireEvent.press(picker('model').getByRole('button', { name: 'Close' }));
    expect(within(screen.getByTestId('model-box')).getByText('Swift')).toBeTruthy();
    expect(within(screen.getByTestId('fuel-box')).getByText('Diesel')).toBeTruthy();
    await addCar();
    expect(sentForm()).toEqual([[['brand_id', '5'], ['model', '21'], ['reg_year', '2023'], ['fuel_id', '2']]]);
  });

  it('a model picked and its fuel picker closed sends the model with no fuel', async () => {
    await open();
    await choose(0, 'City');
    // Picking City already filled the model, so closing the fuel picker leaves model 22 with an
    // empty fuel.
    fireEvent.press(picker('fuel').getByRole('button', { name: 'Close' }));
    await addCar();
    expect(sentForm()).toEqual([[['brand_id', '1'], ['model', '22'], ['reg_year', '2023'], ['fuel_id', '']]]);
  });

  // The rows separate three outcomes: a body status of 400 shows its message if it has one,
  // another body status shows nothing even with a message, and a failed request or HTTP error
  // shows the general notice. None of them leaves the form.
  it.each([
    ['a refusal, which says why in red', { body: { status: 400, message: 'fuel_id is required' } } as Reply, [{ text: 'fuel_id is required', colour: 'red' }]],
    ['a refusal without a message', { body: { status: 400 } } as Reply, []],
    ['an answer of another status', { body: { status: 500, message: 'Not now' } } as Reply, []],
    ['a failed request', 'transport-failure' as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
    ['an HTTP error', { status: 500, body: {} } as Reply, [{ text: 'Something Went Wrong', colour: 'red' }]],
  ])('after %s stays with the choices filled in, and a second tap sends again', async (_name, reply, notices) => {
    await open();
    await choose(0, 'City', 'Petrol');
    // Set after the choices are made, in place of the success that the opening helper registered.
    net.on(CREATE, reply);
    await addCar();
    expect(front().name).toBe('AddCarDetail');
    expect(noticesShown()).toEqual(notices);
    expect(within(screen.getByTestId('model-box')).getByText('City')).toBeTruthy();
    expect(within(screen.getByTestId('fuel-box')).getByText('Petrol')).toBeTruthy();
    await addCar();
    // The second request shows that the button is usable again after each of these answers.
    expect(net.sent(CREATE)).toHaveLength(2);
  });
});
