// Browser tests drive the web build in Debian's Chromium against the local service, each test
// file on a fresh database.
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

/** Opens the app already signed in, as a later start with both keys stored would. */
export async function openSignedIn(page: Page, token: string): Promise<void> {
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
  await page.goto(`${ORIGIN}/`);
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
