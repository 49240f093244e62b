// Browser tests drive the web build in Debian's Chromium against the local service, each test
// file on a fresh database.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request, type Response as PageResponse } from 'playwright-core';

import { startService } from '../server/listen';
import { findChromium } from '../scripts/debian.mjs';
import { pickupTime } from '../scripts/pickup-time.mjs';
import { buildE2eWeb as buildBrowserTestsWeb, e2eWebDir } from '../scripts/web-build.mjs';

export const E2E_PORT = Number(process.env.ZELVIO_E2E_PORT ?? 18080);
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

/** Home's bell by its name, which holds the count it shows once notifications have come. */
export const BELL = /^Notifications(, \S+ new)?$/;
export const TEST_OTP = '4321';
/** The board's passphrase in browser tests (a console line showing it fails the test like an OTP would). */
export const OPERATOR_PASSPHRASE = 'e2e board passphrase';
const WEB_DIR = e2eWebDir();

/** The web build (one for every port); nothing to do when the test runner has made it. */
export function buildE2eWeb(): void {
  buildBrowserTestsWeb();
}

export type Stack = { url: string; close(): Promise<void> };

/** The local service on a fresh database, serving the web build, with the test OTP and the fault switch. */
export async function startStack(): Promise<Stack> {
  buildE2eWeb();
  const dir = mkdtempSync(join(tmpdir(), 'zelvio-e2e-'));
  const service = await startService({
    port: E2E_PORT,
    dbPath: join(dir, 'zelvio.sqlite'),
    webDir: WEB_DIR,
    devOtp: TEST_OTP,
    faults: true,
    operatorPassphrase: OPERATOR_PASSPHRASE,
    log: () => undefined,
  });
  return {
    url: `${ORIGIN}/`,
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export type PageOptions = { geolocation?: { latitude: number; longitude: number }; timezoneId?: string };

// What every page writes to its console, and the secrets handed out while it ran: the OTP, each
// mobile number that asked for one and each token the service gave. After each test the console
// lines are searched for them (and for anything shaped like a mobile number or a bearer token);
// a leak fails the test.
const consoleLines: string[] = [];
const secrets = new Set<string>([TEST_OTP, OPERATOR_PASSPHRASE]);

const formField = (body: string | null, name: string) => body?.match(new RegExp(`name="${name}"\r\n\r\n([^\r\n]+)`))?.[1];

function noteSignInRequest(request: Request): void {
  if (!/\/api\/user\/(login|verify-otp)$/.test(new URL(request.url()).pathname)) return;
  for (const name of ['mobile', 'otp']) {
    const value = formField(request.postData(), name);
    if (value) secrets.add(value);
  }
}

async function noteSignInAnswer(response: PageResponse): Promise<void> {
  if (!new URL(response.url()).pathname.endsWith('/api/user/verify-otp')) return;
  try {
    const answer = (await response.json()) as { accessToken?: string };
    if (answer.accessToken) secrets.add(answer.accessToken);
  } catch {
    // no JSON answer: no token given
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The console lines that give a secret away: one of `known` (a whole word, so that a four-digit
 * code inside a longer number or a file's hash does not count), a bearer token, or a ten-digit
 * Indian mobile number outside a long hexadecimal run such as a file's hash.
 */
export function leakingLines(lines: readonly string[], known: Iterable<string>): string[] {
  const patterns = [...known].map((secret) => new RegExp(`(?<![0-9A-Za-z])${escape(secret)}(?![0-9A-Za-z])`));
  patterns.push(/bearer\s+[A-Za-z0-9._~+/-]{8,}/i, /accessToken/i);
  const mobile = /(?<!\d)[6-9]\d{9}(?!\d)/;
  return lines.filter((line) => patterns.some((p) => p.test(line)) || mobile.test(line.replace(/[0-9a-f]{16,}/gi, '')));
}

/** The console lines of this test so far that give a secret away; the lines are forgotten. */
export function takeConsoleLeaks(): string[] {
  const found = leakingLines(consoleLines, secrets);
  consoleLines.length = 0;
  return found;
}

/** A phone-sized page in a context of its own (its own localStorage). */
export async function newPage(browser: Browser, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: false,
    hasTouch: false,
    geolocation: options.geolocation,
    timezoneId: options.timezoneId,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    consoleLines.push(`page error: ${error.message}`);
    console.error('page error:', error.message);
  });
  page.on('console', (message) => void consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('request', noteSignInRequest);
  page.on('response', (response) => void noteSignInAnswer(response));
  return { context, page };
}

/**
 * Keeps a picture of the screen when asked to (ZELVIO_SHOTS=dir), for looking at the layout:
 * scrolled to `scrollTo` first, and once no text `gone` (a notice, say) is left in the window.
 */
export async function shot(page: Page, name: string, framing: { scrollTo?: Locator; gone?: string } = {}): Promise<void> {
  const dir = process.env.ZELVIO_SHOTS;
  if (!dir) return;
  await framing.scrollTo?.scrollIntoViewIfNeeded();
  if (framing.gone) {
    // A notice that has slid away is still in the page, below the window.
    await page.waitForFunction((text) => !Array.from(document.querySelectorAll('div')).some((el) => el.textContent === text && el.getBoundingClientRect().top < window.innerHeight), framing.gone, { timeout: 8000 });
  }
  // Let slides and fades come to rest first.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Makes one endpoint (such as "get-user") answer HTTP 500, hang, or drop the connection. */
export async function fault(endpoint: string, mode: 'http500' | 'hang' | 'drop' | 'lose'): Promise<void> {
  const response = await fetch(`${ORIGIN}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint, mode }),
  });
  if (!response.ok) throw new Error(`fault switch answered ${response.status}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${ORIGIN}/__dev/faults`, { method: 'DELETE' });
}

/** Signs a customer in through the service itself and returns the bearer token. */
export async function tokenFor(mobile: string): Promise<string> {
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    return body;
  };
  await fetch(`${ORIGIN}/api/user/login`, { method: 'POST', body: form({ mobile }) });
  const response = await fetch(`${ORIGIN}/api/user/verify-otp`, { method: 'POST', body: form({ mobile, otp: TEST_OTP, device_id: mobile }) });
  const answer = (await response.json()) as { accessToken?: string };
  if (!answer.accessToken) throw new Error(`no token for ${mobile}`);
  secrets.add(mobile);
  secrets.add(answer.accessToken);
  return answer.accessToken;
}

/**
 * Home's cart button once the cart's read has given it the cart's entries. Home draws the button
 * with its tiles, before that read, and at 0 a press opens nothing: a customer waits for the count.
 */
export const filledCartButton = (page: Page) => page.getByRole('button', { name: /^Cart, [1-9]\d* items$/ }).filter({ visible: true });

/** Opens the app already signed in, as a later start with both keys stored would (at `path`). */
export async function openSignedIn(page: Page, token: string, path = '/'): Promise<void> {
  await page.addInitScript((stored) => {
    // Only on the first load of this tab, so that a later sign-out stays signed out. Pages
    // without storage (about:blank) are left alone.
    try {
      if (!window.sessionStorage.getItem('zelvio-seeded')) {
        window.sessionStorage.setItem('zelvio-seeded', '1');
        window.localStorage.setItem('userToken', stored);
        window.localStorage.setItem('alreadyLaunched', 'true');
      }
    } catch {
      // no storage on this page
    }
  }, token);
  await page.goto(`${ORIGIN}${path}`);
}

/**
 * The service on a fresh database and one browser for the tests of the enclosing suite: started
 * before its first test, closed after its last.
 */
export function useStack(): { readonly stack: Stack; readonly browser: Browser } {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  afterEach(() => {
    const leaks = takeConsoleLeaks();
    if (leaks.length) throw new Error(`the page's console gave a secret away:\n${leaks.join('\n')}`);
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });
  return {
    get stack() {
      if (!stack) throw new Error('the stack is not started');
      return stack;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started');
      return browser;
    },
  };
}

// Bookings placed through the service itself with the customer's token, as the checkout would place them.

type Answer = { status?: number; message?: string } & Record<string, unknown>;

/** The service's API as the customer holding `token` reaches it. */
export function serviceFor(token: string) {
  const auth = { Authorization: `Bearer ${token}` };
  const answer = async (response: Response, path: string): Promise<Answer> => {
    const body = (await response.json()) as Answer;
    assert.equal(body.status, 200, `${path}: ${body.message}`);
    return body;
  };
  return {
    async post(path: string, fields: Record<string, string>) {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.append(k, v);
      return answer(await fetch(`${ORIGIN}/api/user/${path}`, { method: 'POST', headers: auth, body }), path);
    },
    async json(path: string, record: Record<string, unknown>) {
      const headers = { ...auth, 'Content-Type': 'application/json' };
      return answer(await fetch(`${ORIGIN}/api/user/${path}`, { method: 'POST', headers, body: JSON.stringify(record) }), path);
    },
    async get<T>(path: string): Promise<T> {
      return (await answer(await fetch(`${ORIGIN}/api/user/${path}`, { headers: auth }), path)) as T;
    },
  };
}

/** A pick-up time the service takes; the bench places its orders with the same rule. */
export { pickupTime };

/**
 * A signed-in customer made through the service: a name, a car and (unless told otherwise) a
 * default address, and with `cart` that service in the cart. Returns the token.
 */
export async function seededCustomer(mobile: string, { address = true, cart }: { address?: boolean; cart?: string } = {}): Promise<string> {
  const token = await tokenFor(mobile);
  const service = serviceFor(token);
  await service.post('edit-profile', { name: 'Asha Rao', email: 'asha@example.com', address: '12 MG Road', mobile, alternate_mobile_number: '' });
  await service.post('create_car', { brand_id: '1', model: '1', reg_year: '2023', fuel_id: '1' });
  if (address) await service.post('add-address', { landmark: 'Near Metro', locality: 'Indiranagar', pin_code: '560038', house_no: '4B', address: '12 MG Road, Bengaluru', is_default: '1' });
  if (cart) await service.post('add-to-cart', { product_id: cart, qty: '1', type: '1' });
  return token;
}

/** Books the services for the customer: an address, the cart, and the order. Returns the order's id. */
export async function book(token: string, productIds: string[]): Promise<number> {
  const service = serviceFor(token);
  await service.post('add-address', { landmark: 'Near Metro', locality: 'Indiranagar', pin_code: '560038', house_no: '4', address: '12 MG Road, Bengaluru', lat: '12.97', lng: '77.59', is_default: '1' });
  const { addresses } = await service.get<{ addresses: { id: number }[] }>('get-all-addresses');
  for (const product_id of productIds) await service.post('add-to-cart', { product_id, qty: '1', type: '1' });
  const placed = await service.json('create-order', { address_id: addresses[0].id, start_time: pickupTime(), coupon_id: '' });
  await payFor(token, placed.id as number);
  return placed.id as number;
}

/** Pays for one of the customer's orders as the test sheet does: a test-gateway payment for it, then its record. */
export async function payFor(token: string, orderId: number): Promise<string> {
  const response = await fetch(`${ORIGIN}/api/test-gateway/payments`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: orderId }),
  });
  const payment = (await response.json()) as Answer;
  assert.equal(response.status, 200, `test payment: ${payment.message}`);
  await serviceFor(token).post('update-order', { id: String(orderId), payment_status: '1', payment_id: String(payment.id) });
  return String(payment.id);
}

/** In the open pick-up picker: 11 AM on the second day it offers, confirmed, the picker gone. */
export async function confirmElevenOnSecondDay(picker: Locator): Promise<void> {
  await picker.getByRole('radiogroup', { name: 'Day' }).getByRole('radio').nth(1).click();
  await picker.getByRole('radio', { name: '11 AM', exact: true }).click();
  await picker.getByRole('button', { name: 'Confirm', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}
