/*
 * Checks the catalogue from both sides: a guest who can look but is sent to sign in, and a
 * signed-in customer whose additions show in the cart count. The guest's page starts from a stored
 * flag, while the customer is first given a name and a car by direct calls to the service, so that
 * the screens have a greeting and a car line to show. Both tests run against the one stack that
 * `useStack` provides.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage, ORIGIN, tokenFor, openSignedIn, useStack } from './harness';

/** A later start of someone who pressed "Skip" before: the flag stored, no token. */
async function openAsGuest(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the flag is there when the app first
  // looks. Setting it after `goto` would come too late for that start.
  await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
  await page.goto(`${ORIGIN}/`);
}

/** Gives the customer a name and a car through the service, as the profile and garage screens would. */
async function completeCustomer(token: string, mobile: string): Promise<void> {
  // No Content-Type is set: `fetch` writes it for a FormData body, with the boundary the parts
  // need. Success is judged by the `status` field inside the answer, and the message names the
  // failing call.
  const post = async (path: string, fields: Record<string, string>) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    const response = await fetch(`${ORIGIN}/api/user/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body });
    const answer = (await response.json()) as { status?: number; message?: string };
    assert.equal(answer.status, 200, `${path}: ${answer.message}`);
  };
  await post('edit-profile', { name: 'Asha Rao', email: 'asha@example.com', address: '12 MG Road', mobile, alternate_mobile_number: '' });
  await post('create_car', { brand_id: '1', model: '1', reg_year: '2023', fuel_id: '1' });
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe('catalogue', () => {
  const env = useStack();

  it('a guest sees the greeting, the banners and six tiles, opens a category and is sent to sign in by "Add Car"', async () => {
    const { page, context } = await newPage(env.browser);
    // The carousel's code is held back until the page has been looked at without it.
    let releaseCarousel = () => undefined as void;
    // The executor runs at once, so `releaseCarousel` already holds the real resolver before it is
    // called below; the empty function just gives the variable a first value.
    const carouselHeld = new Promise<void>((resolve) => (releaseCarousel = resolve));
    // Set before the page opens, so the request for the carousel's code cannot slip past. It stays
    // pending until the promise resolves and then goes on unchanged.
    await page.route(/\/motion-[0-9a-f]+\.js$/, async (route) => {
      await carouselHeld;
      await route.continue();
    });
    await openAsGuest(page);
    await page.getByText('Hi, Guest', { exact: true }).waitFor();
    // The carousel's code comes once the tiles are drawn, into the space kept for it: nothing moves.
    const tileTop = async () => (await page.getByTestId('category-tile').first().boundingBox())?.y;
    // Measured while the carousel is still held, which the banner count of 0 confirms. The same
    // measure after the release must be equal to the pixel, or the late carousel has pushed the
    // tiles.
    const before = await tileTop();
    assert.equal(await page.getByTestId('banner').count(), 0);
    releaseCarousel();
    await page.getByTestId('banner').first().waitFor();
    assert.equal(await tileTop(), before);
    assert.ok((await page.getByTestId('banner').count()) >= 3);
    assert.equal(await page.getByTestId('category-tile').count(), 6);
    assert.equal(await page.getByText('Coatings & Film').count(), 0);
    assert.equal(await page.getByTestId('cart-button').count(), 0);

    await page.getByTestId('category-tile').filter({ hasText: 'Services' }).click();
    await page.getByText('General Services', { exact: true }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Services' }).filter({ visible: true }).count(), 1);
    await page.getByText('Add Car', { exact: true }).first().click();
    // Sign-in may open on the number form or on the onboarding text, and either one shows that the
    // guest was turned away from "Add Car".
    await page.getByPlaceholder('Enter Mobile Number..').or(page.getByText('OnborardingSecond', { exact: true })).waitFor();
    await context.close();
  });

  it('a signed-in customer opens a category, adds a service, sees "Added" and the cart grow, and back home opens the address sheet', async () => {
    const mobile = '9811111111';
    const token = await tokenFor(mobile);
    await completeCustomer(token, mobile);
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await page.getByText('Hi, Asha Rao', { exact: true }).waitFor();
    // The starting 0 is waited for, so that the later 1 is known to come from this addition.
    await visible(page, 'cart-button').getByText('0', { exact: true }).waitFor();

    await page.getByTestId('category-tile').filter({ hasText: 'Services' }).click();
    const card = page.getByTestId('service-general-services');
    await card.getByText('Add', { exact: true }).waitFor();
    await page.getByText(' CAR : MARUTI SUZUKI SWIFT, PETROL').first().waitFor();
    await visible(page, 'cart-button').getByText('0', { exact: true }).waitFor();

    await card.getByText('Add', { exact: true }).click();
    await page.getByText('Service is Added to Cart').waitFor();
    await card.getByText('Added', { exact: true }).waitFor();
    await visible(page, 'cart-button').getByText('1', { exact: true }).waitFor();

    await page.getByLabel('Back').filter({ visible: true }).click();
    // Checked again after going back, because Home draws a cart button of its own that must show
    // the new count as well.
    await visible(page, 'cart-button').getByText('1', { exact: true }).waitFor();
    await page.getByTestId('location-line').click();
    await page.getByText('Address List', { exact: true }).waitFor();
    await page.getByText('Add New Address', { exact: true }).waitFor();
    await context.close();
  });
});
