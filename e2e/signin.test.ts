/*
 * Drives the sign-in screens in a browser page, one scenario per test, and checks what the user
 * sees, what localStorage holds and what the page requests. The tests share the browser and stack
 * from useStack, but each opens its own page, uses its own mobile number and closes its context at
 * the end. The steps run in order: openNumberScreen, askForOtp, confirmOtp. The first two wait for
 * the screen they lead to, while confirmOtp returns right after its click, so a test must wait for
 * the outcome it expects before it asserts on state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage, ORIGIN, TEST_OTP, useStack } from './harness';

// Signing in with a mobile number and the OTP, as a new user does, against the local service.

const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };

async function openNumberScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('Get Your Car Service').waitFor({ timeout: 8000 });
}

async function askForOtp(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('Enter Mobile Number..').fill(mobile);
  await page.getByTestId('send-otp').click();
  await page.getByPlaceholder('Enter 4 digit OTP Here').waitFor();
}

/**
 * Waits for nothing after the click, because a right code leads to Home and a wrong one to a
 * notice. fill replaces what the field held, so a call after "1111" sends just the new code.
 */
async function confirmOtp(page: Page, otp: string): Promise<void> {
  await page.getByPlaceholder('Enter 4 digit OTP Here').fill(otp);
  await page.getByTestId('confirm-otp').click();
}

/** The text colour of the notice showing `text`, as the browser computed it. */
const noticeColour = (page: Page, text: string) => page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);

/**
 * The key goes in as an argument because the callback runs in the browser and cannot see this
 * scope. A key that is not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('sign-in', () => {
  const env = useStack();

  it('a new user enters a number, confirms the OTP and lands on Home greeted by the number; a reload keeps them signed in', async () => {
    const { page, context } = await newPage(env.browser);
    const mobile = '9876501234';
    await openNumberScreen(page, env.stack.url);
    await askForOtp(page, mobile);
    await page.getByText('OTP sent successfully').waitFor();
    assert.equal(await noticeColour(page, 'OTP sent successfully'), 'rgb(0, 128, 0)');

    await confirmOtp(page, TEST_OTP);
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    await page.getByText(`Hi, ${mobile}`).waitFor();
    assert.ok(await stored(page, 'userToken'));
    assert.equal(await stored(page, 'alreadyLaunched'), 'true');

    const token = await stored(page, 'userToken');
    await page.reload();
    await page.getByText(`Hi, ${mobile}`).waitFor({ timeout: 8000 });
    // count() does not wait, so it must come after the greeting; on a page still loading it would
    // be 0 in any case.
    assert.equal(await page.getByText('Get Your Car Service').count(), 0);
    assert.equal(await stored(page, 'userToken'), token);
    await context.close();
  });

  it('a wrong OTP shows the service\'s notice and stays on the OTP screen, which then accepts the right one', async () => {
    const { page, context } = await newPage(env.browser);
    const mobile = '9876505678';
    await openNumberScreen(page, env.stack.url);
    await askForOtp(page, mobile);

    await confirmOtp(page, '1111');
    await page.getByText('Invalid OTP').waitFor();
    assert.equal(await noticeColour(page, 'Invalid OTP'), 'rgb(255, 0, 0)');
    assert.equal(await page.getByPlaceholder('Enter 4 digit OTP Here').inputValue(), '1111');
    // The notice is already up, so the refusal has been handled and null here means that no token
    // came of it.
    assert.equal(await stored(page, 'userToken'), null);
    assert.equal(await page.getByRole('tab', { name: /Home/ }).count(), 0);

    // Typing again brings the button back at once.
    await confirmOtp(page, TEST_OTP);
    await page.getByText(`Hi, ${mobile}`).waitFor({ timeout: 8000 });
    await context.close();
  });

  it('"Resend OTP" waits out its countdown, then asks for a new OTP for the same number', async () => {
    const { page, context } = await newPage(env.browser);
    const mobile = '9876509999';
    // Time runs as usual until it is fast-forwarded.
    await page.clock.install();
    await openNumberScreen(page, env.stack.url);
    await askForOtp(page, mobile);
    const resend = page.getByTestId('resend-otp');
    // Real time passes between the screen showing and this read, so one second may already be
    // gone.
    assert.match(await resend.innerText(), /^Resend OTP in 0:(30|29)$/);
    assert.equal(await resend.getAttribute('aria-disabled'), 'true');

    await page.clock.fastForward(30_000);
    // Without exact, the text would also match "Resend OTP in 0:30" and the wait would prove
    // nothing.
    await page.getByText('Resend OTP', { exact: true }).waitFor();
    // Listening starts before the click, or the request could be gone before anyone waits for it.
    const sent = page.waitForRequest((r) => r.url() === `${ORIGIN}/api/user/login` && r.method() === 'POST');
    await resend.click();
    // The body is multipart form data: the field's header, an empty line, then the value. The line
    // break after the number makes it the whole value, not just its beginning.
    assert.match((await sent).postData() ?? '', new RegExp(`name="mobile"\\r\\n\\r\\n${mobile}\\r\\n`));
    await page.getByText('Resend OTP in 0:30').waitFor();
    await context.close();
  });

  it('a guest signs in from the drawer\'s "Login", lands on Home signed in, and finds the number on the account form', async () => {
    const { page, context } = await newPage(env.browser);
    const mobile = '9876507777';
    await openNumberScreen(page, env.stack.url);
    await page.getByText('Skip', { exact: true }).click();
    await page.getByText('Hi, Guest').waitFor();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Login', { exact: true }).click();
    await askForOtp(page, mobile);
    assert.equal(await noticeColour(page, 'OTP sent successfully'), 'rgb(0, 37, 112)');
    await confirmOtp(page, TEST_OTP);
    await page.getByText(`Hi, ${mobile}`).waitFor({ timeout: 8000 });
    assert.ok(await stored(page, 'userToken'));

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Account', { exact: true }).click();
    const number = page.getByPlaceholder(' Mobile Number');
    // The account form fills in once the profile read answers.
    await page.waitForFunction(() => {
      // This runs in the browser, where the locator above does not exist, so the field is found
      // again by its exact placeholder, leading space included.
      const field = document.querySelector('input[placeholder=" Mobile Number"]') as HTMLInputElement | null;
      return field !== null && field.value !== '';
    });
    assert.equal(await number.inputValue(), mobile);
    await context.close();
  });

  it('with geolocation granted, Home shows the street address the geocoder gave for the position', async () => {
    const { page, context } = await newPage(env.browser, { geolocation: BENGALURU });
    // The wait is set up before the page opens, because the position is looked up before anyone
    // signs in.
    const geocoding = page.waitForRequest((r) => r.url().startsWith(`${ORIGIN}/maps/api/geocode/json?`));
    await openNumberScreen(page, env.stack.url);
    const query = new URL((await geocoding).url()).searchParams;
    assert.equal(query.get('latlng'), `${BENGALURU.latitude},${BENGALURU.longitude}`);
    assert.equal(query.get('language'), 'en');
    assert.ok(query.get('key'));

    // Repeats the page's own query to learn the expected address, so none is written down here.
    const answer = (await (await fetch(`${ORIGIN}/maps/api/geocode/json?${query}`)).json()) as { results: { formatted_address: string }[] };
    const address = answer.results[0].formatted_address;
    await askForOtp(page, '9876504321');
    await confirmOtp(page, TEST_OTP);
    // Home drops the address's first word ("12," of "12, MG Road, …").
    const shown = address.slice(address.indexOf(' ') + 1);
    // hasText accepts a partial match, so "12, MG Road" would pass for "MG Road"; the equality
    // check below rules that out.
    await page.getByTestId('location-text').filter({ hasText: shown }).waitFor();
    assert.equal(await page.getByTestId('location-text').innerText(), shown);
    await context.close();
  });
});
