/*
 * Drives the garage and the address book through the page and compares the outcome with what the
 * service holds. The small locator helpers keep to visible elements, while read and carId ask the
 * service directly with the same customer's token. Both tests follow one thread: which entry is
 * the default after adding, choosing, editing and deleting. Each uses its own mobile number and
 * counts on that customer starting with nothing saved, so the steps cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage, openSignedIn, ORIGIN, tokenFor, useStack } from './harness';

// A customer keeps a garage and an address book against the local service.

const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };
const SHOTS = process.env.ZELVIO_SHOTS;

/** Keeps a picture of the screen when asked to (ZELVIO_SHOTS=dir), for looking at the layout. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Let slides and fades come to rest first.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Playwright refuses to act on a locator that matches several elements. The visible filter keeps a
 * hidden copy on another screen from counting as a second match.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * The anchored pattern takes the card car-7 but not its inner car-7-open. The line is model and
 * fuel as the card prints them, such as "Creta , Diesel".
 */
const carCard = (page: Page, line: string) => page.getByTestId(/^car-\d+$/).filter({ visible: true }).filter({ hasText: line });

/** Picks brand, model and fuel in the car form and saves it. */
async function addCar(page: Page, brand: string, model: string, fuel: string) {
  // The form must already be open: the caller clicks Add Car first. Brand, model and fuel are
  // picked in that order, and each wait lets the next list appear before it is used.
  await text(page, 'Add Car Details').waitFor();
  await button(page, brand).click();
  await text(page, model).waitFor();
  await shot(page, 'add-car-models');
  await text(page, model).click();
  await text(page, fuel).waitFor();
  await shot(page, 'add-car-fuels');
  await text(page, fuel).click();
  await shot(page, 'add-car-form');
  // The garage's own button has the same name, so this relies on the form being the visible
  // screen.
  await button(page, 'Add Car').click();
  await text(page, 'Car added successfully').waitFor();
}

/** What the service holds for the customer, read with their token. */
async function read<T>(token: string, path: string): Promise<T> {
  // The path is relative to /api/user/, and the result is cast to T without being checked, so the
  // type argument must match what the service sends.
  const response = await fetch(`${ORIGIN}/api/user/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as T;
}

/**
 * Holds the fields that the checks need. The id also forms the card's test id, so 12 belongs to
 * address-12.
 */
type Addresses = { addresses: { id: number; is_default: boolean; landmark: string; address: string | null; lat: number | null; lng: number | null }[] };

describe('garage and address book', () => {
  const env = useStack();

  it('a customer adds two cars, makes one the default, which the service list then names, edits its model and deletes it', async () => {
    const token = await tokenFor('9876500031');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: /R-Odera Garages/ }).click();
    // Holds only for a customer without cars, so this number must not be given a garage elsewhere.
    await text(page, 'Car not found').waitFor();

    await button(page, 'Add Car').click();
    await addCar(page, 'Hyundai', 'Creta', 'Diesel');
    await carCard(page, 'Creta , Diesel').getByText('Hyundai', { exact: true }).waitFor();
    // The first car is the default one.
    await carCard(page, 'Creta , Diesel').getByText('DEFAULT CAR', { exact: true }).waitFor();
    await button(page, 'Add Car').click();
    await addCar(page, 'Maruti Suzuki', 'Swift', 'CNG');
    // A second car does not take the default from the first; its card offers the choice instead.
    await carCard(page, 'Swift , CNG').getByText('SAVE AS DEFAULT CAR', { exact: true }).waitFor();
    await shot(page, 'garage');

    await carCard(page, 'Swift , CNG').getByText('SAVE AS DEFAULT CAR', { exact: true }).click();
    await text(page, 'updated successfully').waitFor();
    // The location line shows that the garage has been left once the default was saved.
    await page.getByTestId('location-line').waitFor();

    // The service list's car line names the new default car.
    await page.getByRole('tab', { name: /Paint Protection/ }).click();
    // An exact match minds upper and lower case, so this also checks that the line prints the car
    // in capitals.
    const carLine = page.getByText(' CAR : MARUTI SUZUKI SWIFT, CNG', { exact: true }).filter({ visible: true }).first();
    await carLine.waitFor();

    // "Change" opens the garage, where the card opens the edit form with the car's own choices.
    await button(page, 'Change').first().click();
    await carCard(page, 'Swift , CNG').getByText('DEFAULT CAR', { exact: true }).waitFor();
    // The test id needs the car's number, which is looked up at the service by model: id 7 gives
    // car-7-open.
    await visible(page, 'car-' + (await carId(token, 'Swift')) + '-open').click();
    // The form must have filled in the car's present model before another is chosen.
    await visible(page, 'model-box').getByText('Swift', { exact: true }).waitFor();
    await shot(page, 'edit-car');
    await visible(page, 'model-box').click();
    await text(page, 'Baleno').click();
    // The fuel is picked again after the model, here changing from CNG to Petrol.
    await text(page, 'Petrol').click();
    await visible(page, 'model-box').getByText('Baleno', { exact: true }).waitFor();
    await visible(page, 'update-car').click();
    await text(page, 'Car updated successfully').waitFor();
    // The edited car is still the default, so the service list's line must follow the edit.
    await page.getByText(' CAR : MARUTI SUZUKI BALENO, PETROL', { exact: true }).filter({ visible: true }).first().waitFor();

    // Deleting the default car passes the default to the other one.
    await page.getByRole('tab', { name: /R-Odera Garages/ }).click();
    // A locator is searched afresh at each use, so the same one can find the card, click in it and
    // later see it gone.
    const baleno = carCard(page, 'Baleno , Petrol');
    await baleno.waitFor();
    await baleno.getByRole('button', { name: 'Delete car', exact: true }).click();
    await text(page, 'Car deleted successfully').waitFor();
    await baleno.waitFor({ state: 'detached' });
    await carCard(page, 'Creta , Diesel').getByText('DEFAULT CAR', { exact: true }).waitFor();
    const { cars } = await read<{ cars: { model: { value: string }; reg_year: string }[] }>(token, 'get_cars');
    // The service must hold one car only. The year was not picked in the form, yet it is stored,
    // as the string 2023.
    assert.deepEqual(cars.map((c) => [c.model.value, c.reg_year]), [['Creta', '2023']]);
    await context.close();
  });

  it('a customer adds addresses from the device location, edits one, makes another the default and deletes one', async () => {
    const token = await tokenFor('9876500032');
    // The browser reports this fixed position, which the saved lat and lng are compared with
    // further down.
    const { page, context } = await newPage(env.browser, { geolocation: BENGALURU });
    await openSignedIn(page, token);
    // The filter makes the read wait until the line holds a letter or digit, so a blank line is
    // not taken for the street.
    const street = (await page.getByTestId('location-text').filter({ hasText: /\w/ }).innerText()).trim();

    await button(page, 'Menu').click();
    await text(page, 'Address').click();
    await text(page, 'Saved Addresses').waitFor();

    for (const [house, locality, landmark, pin] of [
      ['4', 'Indiranagar', 'Near Metro', '560038'],
      ['9', 'Koramangala', 'Forum Mall', '560095'],
    ]) {
      await button(page, 'Add New Address').click();
      await text(page, 'Upload Address from Location').click();
      await visible(page, 'location-box-text').getByText(street, { exact: true }).waitFor();
      await page.getByLabel('House no').filter({ visible: true }).fill(house);
      await page.getByLabel('Locality').filter({ visible: true }).fill(locality);
      await page.getByLabel('Landmark').filter({ visible: true }).fill(landmark);
      // Seven digits are typed and six must stay: 5600389 becomes 560038.
      await page.getByLabel('Pincode').filter({ visible: true }).fill(pin + '9');
      assert.equal(await page.getByLabel('Pincode').filter({ visible: true }).inputValue(), pin);
      await shot(page, 'add-address');
      await visible(page, 'add-address').click();
      await text(page, 'Address has been saved').first().waitFor();
      await text(page, 'Saved Addresses').waitFor();
    }
    const cards = page.getByTestId(/^address-\d+$/).filter({ visible: true });
    // count() does not wait, so the second card is awaited first.
    await cards.nth(1).waitFor();
    assert.equal(await cards.count(), 2);
    const saved = (await read<Addresses>(token, 'get-all-addresses')).addresses;
    // The address added last is the default, and the first has lost that mark. Both carry the same
    // street and position because both came from the device location.
    assert.deepEqual(saved.map((a) => [a.address, a.landmark, a.is_default, a.lat, a.lng]), [
      [street, 'Near Metro', false, BENGALURU.latitude, BENGALURU.longitude],
      [street, 'Forum Mall', true, BENGALURU.latitude, BENGALURU.longitude],
    ]);
    // Built from ids and not from position, so each name stays with its address even if the cards
    // change order.
    const [first, second] = saved.map((a) => visible(page, `address-${a.id}`));
    await first.getByText(street, { exact: true }).waitFor();
    await second.getByText('Default Address', { exact: true }).waitFor();
    await shot(page, 'address-book');

    // Edit the first one's landmark.
    await first.getByRole('button', { name: 'Edit address', exact: true }).click();
    await text(page, 'Update Address').waitFor();
    await shot(page, 'update-address');
    assert.equal(await page.getByLabel('Pincode').filter({ visible: true }).inputValue(), '560038');
    await page.getByLabel('Landmark').filter({ visible: true }).fill('Opposite Park');
    await button(page, 'Update').click();
    await text(page, 'Saved Addresses').waitFor();
    // Opening the form again shows whether the new landmark was kept.
    await first.getByRole('button', { name: 'Edit address', exact: true }).click();
    assert.equal(await page.getByLabel('Landmark').filter({ visible: true }).inputValue(), 'Opposite Park');
    // Leaves without saving, so the default seen next comes from the earlier update.
    await page.getByTestId('back').filter({ visible: true }).click();
    // An updated address becomes the default.
    await first.getByText('Default Address', { exact: true }).waitFor();

    // Make the other one the default: the book is left, and shows it when opened again.
    await second.getByText('Save As Default', { exact: true }).click();
    await page.getByTestId('location-line').filter({ visible: true }).waitFor();
    await button(page, 'Menu').click();
    await text(page, 'Address').click();
    await second.getByText('Default Address', { exact: true }).waitFor();
    // Together with the line above this shows that the default has moved and is not held by both.
    await first.getByText('Save As Default', { exact: true }).waitFor();

    // Delete the first one.
    await first.getByRole('button', { name: 'Delete address', exact: true }).click();
    await text(page, 'address has been deleted').waitFor();
    await first.waitFor({ state: 'detached' });
    const left = (await read<Addresses>(token, 'get-all-addresses')).addresses;
    // The remaining address keeps its default mark after the other is deleted.
    assert.deepEqual(left.map((a) => [a.landmark, a.is_default]), [['Forum Mall', true]]);
    await context.close();
  });
});

/**
 * Takes the first car of that model, so the customer should have just one. A missing car throws
 * with the model's name, which is clearer than a later timeout on a wrong test id.
 */
async function carId(token: string, model: string): Promise<number> {
  const { cars } = await read<{ cars: { id: number; model: { value: string } }[] }>(token, 'get_cars');
  const car = cars.find((c) => c.model.value === model);
  if (!car) throw new Error(`no car ${model}`);
  return car.id;
}
