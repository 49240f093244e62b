// Browser tests drive the web build in Debian's Chromium against the local service, each test
// file on a fresh database.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startService } from '../server/listen';
import { buildWeb, localSettings } from '../scripts/web-build.mjs';

const ROOT = resolve(__dirname, '..');
export const E2E_PORT = Number(process.env.ZELVIO_E2E_PORT ?? 18080);
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const TEST_OTP = '4321';
const WEB_DIR = join(ROOT, '.data', 'web-e2e');

export function buildE2eWeb(): void {
  buildWeb({ outDir: WEB_DIR, settings: localSettings(ORIGIN), quiet: true });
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
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export type PageOptions = { geolocation?: { latitude: number; longitude: number }; timezoneId?: string };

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
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}

/** Keeps a picture of the screen when asked to (ZELVIO_SHOTS=dir), for looking at the layout. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.ZELVIO_SHOTS;
  if (!dir) return;
  // Let slides and fades come to rest first.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Makes one endpoint (such as "get-user") answer HTTP 500, hang, or drop the connection. */
export async function fault(endpoint: string, mode: 'http500' | 'hang' | 'drop'): Promise<void> {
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
  return answer.accessToken;
}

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

const HOUR_MS = 3_600_000;
const INDIA_OFFSET_MS = 330 * 60_000;

/** A pick-up time the service takes: three hours or more ahead, between 10:00 and 17:59 India time. */
export function pickupTime(nowMs = Date.now()): string {
  const india = new Date(nowMs + 3 * HOUR_MS + INDIA_OFFSET_MS);
  const hour = india.getUTCHours();
  if (hour < 10) india.setUTCHours(10, 0, 0, 0);
  else if (hour >= 18) {
    india.setUTCDate(india.getUTCDate() + 1);
    india.setUTCHours(10, 0, 0, 0);
  }
  return new Date(india.getTime() - INDIA_OFFSET_MS).toISOString();
}

/** Books the services for the customer: an address, the cart, and the order. Returns the order's id. */
export async function book(token: string, productIds: string[]): Promise<number> {
  const service = serviceFor(token);
  await service.post('add-address', { landmark: 'Near Metro', locality: 'Indiranagar', pin_code: '560038', house_no: '4', address: '12 MG Road, Bengaluru', lat: '12.97', lng: '77.59', is_default: '1' });
  const { addresses } = await service.get<{ addresses: { id: number }[] }>('get-all-addresses');
  for (const product_id of productIds) await service.post('add-to-cart', { product_id, qty: '1', type: '1' });
  const placed = await service.json('create-order', { address_id: addresses[0].id, start_time: pickupTime(), coupon_id: '' });
  return placed.id as number;
}
