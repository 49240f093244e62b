import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newPage, openSignedIn, tokenFor, useStack } from './harness';

// "Chat Support" in a browser: the messenger's web address in a new tab, with the support line's
// number and the greeting; where the browser opens no tab, the number to call instead.

const SUPPORT_PHONE = process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '919000000000';

describe('support chat on the web', () => {
  const env = useStack();

  it('opens the messenger\'s web address in a new tab, with the number and "hello"', async () => {
    const token = await tokenFor('9876509021');
    const { page, context } = await newPage(env.browser);
    // The messenger's site is not reached from the tests: its address is enough.
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }));
    await openSignedIn(page, token, '/support');
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByText('Chat Support', { exact: true }).filter({ visible: true }).click()]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), `https://wa.me/${SUPPORT_PHONE}?text=hello`);
    assert.equal(await tab.evaluate(() => window.opener), null);
    assert.equal(await page.getByTestId('chat-not-opened').count(), 0);
    await context.close();
  });

  it('where the browser opens no tab, shows the number to call as a tel: link', async () => {
    const token = await tokenFor('9876509022');
    const { page, context } = await newPage(env.browser);
    await context.addInitScript(() => {
      window.open = () => null;
    });
    await openSignedIn(page, token, '/support');
    await page.getByText('Chat Support', { exact: true }).filter({ visible: true }).click();
    await page.getByText('The chat could not be opened. Call us on', { exact: true }).waitFor();
    const link = page.getByRole('link', { name: `Call support, ${SUPPORT_PHONE}` });
    assert.equal(await link.getAttribute('href'), `tel:${SUPPORT_PHONE}`);
    await context.close();
  });
});
