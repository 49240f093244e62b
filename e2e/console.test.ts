/*
 * Tests the watch that searches console output for sign-in secrets, first as a plain function and
 * then through a real page. The first group gives leakingLines one line at a time with a fixed
 * list of secrets. The second signs in on the page, so the secrets must be learned from that
 * sign-in, then logs them on purpose and expects those lines back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { leakingLines, newPage, TEST_OTP, takeConsoleLeaks, useStack } from './harness';

// After every browser test the harness searches what the pages wrote to their console for the
// sign-in secrets. These tests show that it finds them, and that ordinary lines pass.

describe('console watch', () => {
  // Each row holds a name, a console line and whether it must be reported. The number 7000012345,
  // the bearer value and the token field are not in the secrets passed below, so those rows must
  // be caught by their form.
  const rules: [string, string, boolean][] = [
    ['a known token', 'log: session eyJhbGciOi.payload.sig', true],
    ['a known mobile number', 'info: calling 9876500071', true],
    ['the OTP on its own', 'warning: otp 4321', true],
    ['any ten-digit mobile number', 'log: number 7000012345 sent', true],
    ['a bearer token', 'error: Authorization: Bearer abcdef123456', true],
    ['the token field', 'log: {"accessToken":"x"}', true],
    ["the OTP's digits inside a longer number", 'log: 1734321 ms', false],
    ['a file hash that holds ten digits', 'error: Failed to load /_expo/static/js/web/index-98765432101234567890abcdefabcdef.js', false],
    ['a thirteen-digit time', 'log: at 1766480000123', false],
    ['an ordinary warning', 'warning: props.pointerEvents is deprecated', false],
  ];
  for (const [name, line, leaks] of rules) {
    it(`${leaks ? 'finds' : 'passes'} ${name}`, () => {
      // A reported line comes back whole. 1734321 ends in the OTP's digits yet must give an empty
      // list, so a plain substring search would not do.
      assert.deepEqual(leakingLines([line], ['eyJhbGciOi.payload.sig', '9876500071', TEST_OTP]), leaks ? [line] : []);
    });
  }
});

describe('console watch in the browser', () => {
  const env = useStack();

  it('learns the number, the OTP and the token of a sign-in made on the page, and finds them in its console', async () => {
    const { page, context } = await newPage(env.browser);
    await page.goto(env.stack.url);
    await page.getByPlaceholder('Enter Mobile Number..').fill('9876500071');
    await page.getByTestId('send-otp').click();
    await page.getByPlaceholder('Enter 4 digit OTP Here').fill(TEST_OTP);
    await page.getByTestId('confirm-otp').click();
    await page.waitForFunction(() => window.localStorage.getItem('userToken'));
    assert.deepEqual(takeConsoleLeaks(), [], 'the sign-in itself writes no secret');

    // Listening starts before the page logs, or the event could pass unseen. Since done is written
    // last, its arrival means the three lines before it have arrived too.
    const last = page.waitForEvent('console', (message) => message.text() === 'done');
    const token = await page.evaluate(() => {
      const stored = window.localStorage.getItem('userToken') ?? '';
      console.log(`stored ${stored}`);
      console.warn('typed 4321');
      console.info('number 9876500071');
      console.log('done');
      return stored;
    });
    await last;
    assert.deepEqual(takeConsoleLeaks(), [`log: stored ${token}`, 'warning: typed 4321', 'info: number 9876500071']);
    await context.close();
  });
});
