/*
 * Drives the web app in a browser and checks the words on screen after a refused change or a
 * failed read. Each test signs in with a number no other test here uses, so cars, addresses and
 * orders do not mix. Refusals are provoked with bad input and checked through `saysInRed`. Read
 * failures are set up with `fault`, which takes the name of a service call and a kind of failure,
 * and last until `clearFaults`. Checks that something is absent come after a wait for something
 * present, because `count()` answers at once.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { book, clearFaults, fault, newPage, openSignedIn, seededCustomer, serviceFor, tokenFor, useStack } from './harness';

// Saying what went wrong: a change the service refuses shows the service's own reason, and a read
// that failed says so, with a way to read again, instead of looking like an empty list.

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Without `exact`, Playwright matches part of a name in any letter case, so 'Update' would also
 * find a button called 'Update Car'. A hidden match would make a click ambiguous, hence the
 * filter.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * The browser reports an opaque computed colour in this form however the style wrote it, so `red`
 * and `#f00` both compare equal to it.
 */
const RED = 'rgb(255, 0, 0)';

/** The text colour of the notice showing `value`, as the browser computed it. */
const noticeColour = (page: Page, value: string) => text(page, value).first().evaluate((el) => getComputedStyle(el).color);

async function saysInRed(page: Page, message: string): Promise<void> {
  // The colour below is read once, with no retry, so the notice has to be on screen first.
  // `first()` allows for the message being shown twice, which a plain locator would reject.
  await text(page, message).first().waitFor();
  assert.equal(await noticeColour(page, message), RED);
}

describe('what went wrong', () => {
  const env = useStack();
  // Runs after a failed test too, so a fault set before the failure does not reach the next test.
  // The promise is returned so that the runner waits for it.
  afterEach(() => clearFaults());

  it('a review the service refuses says why in red, and the form keeps what was typed', async () => {
    // A customer with no carried-out order cannot review the service yet.
    const token = await tokenFor('9876509001');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token, '/services/general-services/reviews/new');
    await page.getByPlaceholder('Describe your experience?').filter({ visible: true }).fill('Quick and tidy');
    // The wait for the chooser starts together with the click. Awaiting the click first could miss
    // the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add Photos').click()]);
    await chooser.setFiles([{ name: 'front.png', mimeType: 'image/png', buffer: readFileSync(join(__dirname, '..', 'server', 'media', 'fuel-cng.png')) }]);
    // The button takes its name from the name given to the picked file. Once it shows, the picture
    // has been accepted, so a later refusal is about the review itself.
    await button(page, 'Remove front.png').waitFor();
    await visible(page, 'add-feedback').click();
    await saysInRed(page, 'You can review a service once it has been carried out');
    assert.equal(await text(page, 'Something Went Wrong').count(), 0);
    assert.equal(await page.getByPlaceholder('Describe your experience?').filter({ visible: true }).inputValue(), 'Quick and tidy');
    await context.close();
  });

  it('a picked file that is not a picture is refused at once, with no empty thumbnail', async () => {
    const token = await tokenFor('9876509013');
    const { page, context } = await newPage(env.browser);
    // The first file is wrong by its name and type. The second has a picture's name and type, so
    // only a look at its contents can refuse it.
    for (const file of [
      { name: 'bill.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 not a picture') },
      // Named and typed as a picture, holding none.
      { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture either') },
    ]) {
      // Each on a fresh visit, so that the notice seen is this file's.
      await openSignedIn(page, token, '/services/general-services/reviews/new');
      await page.getByPlaceholder('Describe your experience?').filter({ visible: true }).waitFor();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add Photos').click()]);
      await chooser.setFiles([file]);
      await saysInRed(page, 'This file is not a picture. Please choose another one');
      assert.equal(await button(page, `Remove ${file.name}`).count(), 0);
      assert.equal(await page.getByTestId('picked-picture').filter({ visible: true }).count(), 0);
    }
    await context.close();
  });

  it('an address update the service refuses says why in red and stays', async () => {
    const token = await seededCustomer('9876509002');
    // The edit page needs the id of a saved address, so the seeded customer must have at least
    // one.
    const { addresses } = await serviceFor(token).get<{ addresses: { id: number }[] }>('get-all-addresses');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token, `/addresses/${addresses[0].id}/edit`);
    // Four digits, two short of a pin code.
    await page.getByLabel('Pincode').filter({ visible: true }).fill('5600');
    await button(page, 'Update').click();
    await saysInRed(page, 'Please enter a valid 6-digit pin code');
    await text(page, 'Update Address').waitFor();
    await context.close();
  });

  it('a new address the service refuses says why in red and keeps what was typed, on both add forms', async () => {
    // Starts with no address, so that the empty list at the end proves neither form saved one.
    const token = await seededCustomer('9876509011', { address: false });
    const { page, context } = await newPage(env.browser, { geolocation: { latitude: 12.9716, longitude: 77.5946 } });
    // Works on whichever add form is open, since both use the same labels and test id. The caller
    // must have opened the form first.
    const refused = async (pin: string, locality: string, reason: string) => {
      await text(page, 'Upload Address from Location').click();
      await page.getByLabel('House no').filter({ visible: true }).fill('4');
      await page.getByLabel('Locality').filter({ visible: true }).fill(locality);
      await page.getByLabel('Landmark').filter({ visible: true }).fill('Near Metro');
      await page.getByLabel('Pincode').filter({ visible: true }).fill(pin);
      await visible(page, 'add-address').click();
      await saysInRed(page, reason);
      assert.equal(await page.getByLabel('Locality').filter({ visible: true }).inputValue(), locality);
      assert.equal(await page.getByLabel('Pincode').filter({ visible: true }).inputValue(), pin);
    };
    // The address book's form.
    await openSignedIn(page, token, '/addresses/new');
    // Six characters, but two are letters: the right length alone must not pass.
    await refused('56A03B', 'Indiranagar', 'Please enter a valid 6-digit pin code');
    // The inspection's form, on the way to booking one.
    await openSignedIn(page, token, '/pdi');
    await button(page, 'Book').click();
    await page.getByRole('dialog', { name: 'Choose an Inspection' }).getByRole('button', { name: 'Essential PDI, ₹ 499', exact: true }).click();
    await text(page, 'Choose Addresses').waitFor();
    await button(page, 'Add New Address').click();
    // The pin code is valid here, so the refusal can only come from the locality, 300 characters
    // against a limit of 200.
    await refused('560038', 'L'.repeat(300), 'The locality must be at most 200 characters');
    const { addresses } = await serviceFor(token).get<{ addresses: unknown[] }>('get-all-addresses');
    assert.deepEqual(addresses, []);
    await context.close();
  });

  it('a car the service refuses says why in red: a model saved without its fuel, a model of another brand', async () => {
    const token = await seededCustomer('9876509003');
    const { cars } = await serviceFor(token).get<{ cars: { id: number }[] }>('get_cars');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token, '/cars/new');
    await text(page, 'Add Car Details').waitFor();
    await button(page, 'Hyundai').click();
    await visible(page, 'model-picker').getByText('Creta', { exact: true }).click();
    // Closing the picker without a choice leaves the model set and the fuel missing.
    await visible(page, 'fuel-picker').getByRole('button', { name: 'Close', exact: true }).click();
    await button(page, 'Add Car').click();
    await saysInRed(page, 'fuel_id is required');
    await text(page, 'Add Car Details').waitFor();

    // Cuts the current URL back to its base: one ending in /cars/new becomes one ending in /cars/7
    // if the first car's id is 7. This relies on the refused form having stayed at /cars/new;
    // otherwise nothing is cut and the path is wrong.
    await page.goto(`${page.url().replace(/\/cars\/new$/, '')}/cars/${cars[0].id}`);
    await text(page, 'Update Car').first().waitFor();
    // Changes the brand, then closes the model picker, so the saved car's model is sent under the
    // new brand. The seeded car must therefore not be a Hyundai.
    await button(page, 'Hyundai').click();
    await visible(page, 'model-picker').getByRole('button', { name: 'Close', exact: true }).click();
    await visible(page, 'update-car').click();
    await saysInRed(page, 'This model does not belong to the chosen brand');
    await context.close();
  });

  it('a model the catalogue offers without a fuel says at once it cannot be added, and "Add Car" does nothing', async () => {
    const token = await seededCustomer('9876509012');
    const before = (await serviceFor(token).get<{ cars: unknown[] }>('get_cars')).cars.length;
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token, '/cars/new');
    await text(page, 'Add Car Details').waitFor();
    await button(page, 'Tata').click();
    await visible(page, 'model-picker').getByText('Sierra', { exact: true }).click();
    await text(page, 'This model cannot be added yet').waitFor();
    assert.equal(await visible(page, 'fuel-picker').count(), 0);
    // `force` skips Playwright's wait for the button to be enabled, which would time out on a
    // disabled one.
    await button(page, 'Add Car').click({ force: true });
    // Nothing is expected to happen, so there is nothing to wait for. The pause gives an unwanted
    // request time to show its error or add a car before the two checks below.
    await page.waitForTimeout(500);
    assert.equal(await text(page, 'fuel_id is required').count(), 0);
    assert.equal((await serviceFor(token).get<{ cars: unknown[] }>('get_cars')).cars.length, before);
    await context.close();
  });

  it('a failed order list says so, not "No Orders Found!", and "Try again" shows the orders', async () => {
    const token = await tokenFor('9876509004');
    // There must be an order to find, or the retry would have no card to show.
    await book(token, ['general-services']);
    await fault('get-orders', 'http500');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token, '/orders');
    await text(page, 'Your orders could not be loaded').waitFor();
    assert.equal(await text(page, 'No Orders Found!').count(), 0);
    // The fault has to go before the press, or the second read would fail like the first.
    await clearFaults();
    await button(page, 'Try again').click();
    await page.getByTestId(/^order-card-/).filter({ visible: true }).first().waitFor();
    assert.equal(await text(page, 'Your orders could not be loaded').count(), 0);
    await context.close();
  });

  it('a failed garage, address book or review list says so, not that it is empty', async () => {
    // This customer has no cars, so 'Car not found' is the right answer to a good read. The same
    // words must be absent while the read fails and appear after the retry.
    const token = await tokenFor('9876509005');
    const { page, context } = await newPage(env.browser);
    await fault('get_cars', 'http500');
    await openSignedIn(page, token, '/cars');
    await text(page, 'Your cars could not be loaded').waitFor();
    assert.equal(await text(page, 'Car not found').count(), 0);
    await clearFaults();
    await button(page, 'Try again').click();
    await text(page, 'Car not found').waitFor();

    await fault('get-all-addresses', 'http500');
    await page.goto(`${page.url().replace(/\/cars$/, '')}/addresses`);
    await text(page, 'Your addresses could not be loaded').waitFor();
    // A failed list must not take away the way to add an address.
    await button(page, 'Add New Address').waitFor();

    // A different kind of failure from the 'http500' used above; the page must report it as a
    // failed read all the same.
    await fault('get_all_reviews', 'drop');
    await page.goto(`${page.url().replace(/\/addresses$/, '')}/services/general-services/reviews`);
    await text(page, 'The reviews could not be loaded').waitFor();
    assert.equal(await text(page, 'Review Data Not Found').count(), 0);
    await clearFaults();
    await button(page, 'Try again').click();
    // A review on screen shows that the list itself came back, not merely that the notice went
    // away.
    await text(page, 'Priya Raman').waitFor();
    await context.close();
  });
});
