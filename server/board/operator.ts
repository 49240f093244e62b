import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

import type { DB } from '../store/db';
import { endUnpaidOrders } from '../orders/holds';
import {
  PAYMENT_ID_MAX,
  REASON_MAX,
  REFERENCE_MAX,
  REFERENCE_MIN,
  boardOrders,
  dayPickups,
  moveOrder,
  readSearch,
  recordRefund,
  refundsDue,
  type BoardQuery,
  type MoveResult,
} from './operatorBoard';
import {
  DEFAULT_PASSPHRASE_LIMITS,
  OPERATOR_DEVICE_TTL_MS,
  OPERATOR_MISSES_PER_CLIENT,
  PassphraseTurns,
  deviceKey,
  knownDevice,
  rememberDevice,
  type PassphraseLimits,
  OPERATOR_SESSION_TTL_MS,
  clearMisses,
  closeOperatorSession,
  findOperatorSession,
  minutesToWait,
  newFormToken,
  openOperatorSession,
  operatorGate,
  recentMisses,
  recordMiss,
  sameToken,
  type OperatorSession,
} from './operatorAuth';
import { BOARD_POLICY, boardPage, pickupsPage, problemPage, signInPage } from './operatorPages';
import { indiaToday } from '../orders/dates';
import { RECEIPT_POLICY, receiptOf, receiptPage, type Seller } from '../orders/receipt';
import { STAGE_LABELS, isStage } from '../orders/stages';
import { noStore } from '../http/front';

// The operator's board under /operator. Its session lives in a cookie only this path receives, and
// the customer API reads bearer tokens only, so neither side's credentials open the other.

export const SESSION_COOKIE = 'zelvio_operator';
/** The sign-in form's token, sent back as a cookie too (the form is posted before any session exists). */
export const FORM_COOKIE = 'zelvio_operator_form';
/** Marks a browser the operator has signed in with before. */
export const DEVICE_COOKIE = 'zelvio_operator_device';
const BODY_LIMIT = 16 * 1024;

export type OperatorOptions = {
  db: DB;
  now: () => number;
  log: (line: string) => void;
  origin: () => string;
  /** The caller's network address, for the limit on wrong passphrases. */
  client: (c: Context) => string;
  /** The passphrase setting; without it, the one made on the first start. */
  passphrase?: string;
  limits?: Partial<PassphraseLimits>;
  /** Who the receipts are from. */
  seller: Seller;
};

const BUSY = 'The board is turning away too many sign-ins just now. Try again in a minute.';

/** The board's view as its address gives it; anything unreadable is left out and named. */
function readQuery(params: URLSearchParams): { query: BoardQuery; search: string; day: string; problem: string | null } {
  const problems: string[] = [];
  const stageText = params.get('stage') ?? '';
  let stage: number | null = null;
  if (stageText !== '') {
    const n = Number(stageText);
    if (/^\d$/.test(stageText) && isStage(n)) stage = n;
    else problems.push('That stage is not one of the list');
  }
  let day = params.get('day') ?? '';
  if (day !== '' && !(/^\d{4}-\d{2}-\d{2}$/.test(day) && !Number.isNaN(Date.parse(`${day}T00:00:00Z`)))) {
    problems.push('The pick-up day must be a date');
    day = '';
  }
  const search = (params.get('q') ?? '').slice(0, 40);
  const find = readSearch(search);
  if (find === 'unreadable') problems.push('Search by an order number (such as 12 or #12) or a 10-digit mobile number');
  return {
    query: { stage, day: day === '' ? null : day, find: find === 'unreadable' ? null : find },
    search,
    day,
    problem: problems.length ? `${problems.join('. ')}.` : null,
  };
}

/** The view's own query string, rebuilt from what was read (never passed on as sent). */
function viewQuery(stage: number | null, day: string, search: string): string {
  const params = new URLSearchParams();
  if (stage !== null) params.set('stage', String(stage));
  if (day) params.set('day', day);
  if (search) params.set('q', search);
  return params.toString();
}

const DONE = ['moved', 'cancelled', 'stale', 'refused', 'not-found', 'reason', 'refunded', 'reference', 'not-due', 'already', 'no-payment'] as const;
type Done = (typeof DONE)[number];

function doneNotice(params: URLSearchParams): { text: string; problem: boolean } | null {
  const done = params.get('done') as Done | null;
  const id = Number(params.get('order'));
  const to = Number(params.get('to'));
  if (!done || !DONE.includes(done) || !Number.isInteger(id) || id <= 0) return null;
  const stage = isStage(to) ? STAGE_LABELS[to] : null;
  switch (done) {
    case 'moved':
      return { text: `Order #${id} is now ${stage ?? 'moved'}. The customer has been told.`, problem: false };
    case 'cancelled':
      return { text: `Order #${id} has been cancelled. The customer has been told.`, problem: false };
    case 'stale':
      return { text: `Order #${id} had already changed${stage ? ` (it is ${stage})` : ''}: nothing was moved. Check it below.`, problem: true };
    case 'refused':
      return { text: `Order #${id} cannot make that move from its stage.`, problem: true };
    case 'not-found':
      return { text: `There is no order #${id}.`, problem: true };
    case 'reason':
      return { text: `Cancelling order #${id} needs a reason of 3 to ${REASON_MAX} characters.`, problem: true };
    case 'refunded':
      return { text: `The refund of order #${id} is recorded. The customer has been told.`, problem: false };
    case 'reference':
      return { text: `Recording the refund of order #${id} needs the gateway's reference, ${REFERENCE_MIN} to ${REFERENCE_MAX} characters.`, problem: true };
    case 'not-due':
      return { text: `Order #${id} has no refund due: only a paid order that was cancelled is refunded.`, problem: true };
    case 'already':
      return { text: `The refund of order #${id} had already been recorded: nothing was changed.`, problem: true };
    case 'no-payment':
      return { text: `Order #${id} has no such payment kept for review: nothing was changed.`, problem: true };
  }
}

/** Whether an Origin header names the service: its public origin, or the address the request was sent to. */
function sameOrigin(from: string, c: Context, publicOrigin: string): boolean {
  if (from === publicOrigin) return true;
  let url: URL;
  try {
    url = new URL(from);
  } catch {
    return false;
  }
  const host = (c.req.header('host') ?? '').toLowerCase();
  return /^https?:$/.test(url.protocol) && url.origin === from && url.host.toLowerCase() === host;
}

async function formBody(c: Context): Promise<Record<string, string> | null> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('application/x-www-form-urlencoded') && !type.startsWith('multipart/form-data')) return null;
  try {
    const body = await c.req.parseBody();
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') fields[k] = v;
    return fields;
  } catch {
    return null;
  }
}

type Fields = Record<string, string>;
type Answer = Response | Promise<Response>;

/** The board's routes under /operator, a part of the service of their own. */
export function operatorBoard(opts: OperatorOptions): Hono {
  const { db, now } = opts;
  const app = new Hono();
  const gate = operatorGate(db, opts.passphrase, opts.log);
  const limits = { ...DEFAULT_PASSPHRASE_LIMITS, ...opts.limits };
  // Strangers share one set of turns; browsers that signed in before have their own.
  const strangerTurns = new PassphraseTurns(limits, now);
  const deviceTurns = new PassphraseTurns(limits, now);
  /** The session of each request in flight, found by the sign-in check before its handler runs, and the fields of its form. */
  const sessions = new WeakMap<Context, OperatorSession>();
  const forms = new WeakMap<Context, Fields>();
  const sessionOf = (c: Context) => sessions.get(c)!;

  const secure = (c: Context) => opts.origin().startsWith('https://') || new URL(c.req.url).protocol === 'https:';
  const cookieOptions = (c: Context) => ({ path: '/operator', httpOnly: true, sameSite: 'Strict' as const, secure: secure(c) });
  const htmlPage = (c: Context, body: string, status = 200) => {
    c.header('Content-Security-Policy', BOARD_POLICY);
    return c.html(body, status as 200);
  };

  // Nothing of the board is kept by a browser or a proxy.
  app.use('/operator', noStore);
  app.use('/operator/*', noStore);
  app.use(
    '/operator/*',
    bodyLimit({ maxSize: BODY_LIMIT, onError: (c) => htmlPage(c, String(problemPage('Too large', 'That form was too large.')), 413) }),
  );

  // A form that changes something must come from the board's own pages: a page of another origin
  // (another port of this host included) is refused before its token is even looked at. The
  // board's pages send no referrer, so a browser names their origin "null", and says where the
  // form came from in Sec-Fetch-Site, which no page can write. A client that sends neither is no
  // browser acting for someone, and still needs the token.
  app.use('/operator/*', async (c, next) => {
    if (c.req.method !== 'POST') return next();
    const site = c.req.header('sec-fetch-site');
    const from = c.req.header('origin');
    const siteOk = site === undefined || site === 'same-origin';
    const originOk = from === undefined || (from === 'null' ? site === 'same-origin' : sameOrigin(from, c, opts.origin()));
    if (siteOk && originOk) return next();
    return htmlPage(c, String(problemPage('Refused', 'That form came from another site or page, so nothing was done.')), 403);
  });

  const showSignIn = (c: Context, status: number, problem?: string) => {
    const formToken = newFormToken();
    setCookie(c, FORM_COOKIE, formToken, cookieOptions(c));
    return htmlPage(c, String(signInPage({ formToken, problem })), status);
  };

  app.get('/operator/sign-in', (c) => {
    if (findOperatorSession(db, now(), getCookie(c, SESSION_COOKIE))) return c.redirect('/operator', 303);
    return showSignIn(c, 200);
  });

  // The one form taken without a session: its token is the one set in the form's own cookie.
  app.post('/operator/sign-in', async (c) => {
    const form = await formBody(c);
    const expected = getCookie(c, FORM_COOKIE);
    if (!form || !expected || !sameToken(form.csrf, expected)) return showSignIn(c, 403, 'The sign-in form had expired. Please enter the passphrase again.');
    // A browser that signed in before is counted by itself; any other by its address.
    const device = knownDevice(db, now(), getCookie(c, DEVICE_COOKIE));
    const client = device === null ? opts.client(c) : deviceKey(device);
    if (recentMisses(db, client, now()) >= OPERATOR_MISSES_PER_CLIENT) {
      const minutes = minutesToWait(db, client, now());
      const from = device === null ? 'this address' : 'this browser';
      return showSignIn(c, 429, `Too many wrong passphrases from ${from}. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
    const turn = (device === null ? strangerTurns : deviceTurns).take();
    if (turn === null) return showSignIn(c, 429, BUSY);
    const release = await turn;
    let right: boolean;
    try {
      right = await gate.check(form.passphrase ?? '');
    } finally {
      release();
    }
    if (!right) {
      recordMiss(db, client, now());
      return showSignIn(c, 401, 'That passphrase is not right.');
    }
    clearMisses(db, client);
    const { token } = openOperatorSession(db, now());
    deleteCookie(c, FORM_COOKIE, cookieOptions(c));
    setCookie(c, SESSION_COOKIE, token, { ...cookieOptions(c), maxAge: OPERATOR_SESSION_TTL_MS / 1000 });
    if (device === null) setCookie(c, DEVICE_COOKIE, rememberDevice(db, now()), { ...cookieOptions(c), maxAge: OPERATOR_DEVICE_TTL_MS / 1000 });
    return c.redirect('/operator', 303);
  });

  // Every other page and form needs a session; a form that changes something also its CSRF token.
  const signedIn = async (c: Context, next: () => Promise<void>) => {
    const session = findOperatorSession(db, now(), getCookie(c, SESSION_COOKIE));
    if (!session) {
      if (c.req.method === 'GET') return c.redirect('/operator/sign-in', 303);
      return htmlPage(c, String(problemPage('Signed out', 'You are not signed in to the board. Sign in and try again.')), 401);
    }
    if (c.req.method === 'POST') {
      const form = await formBody(c);
      if (!form || !sameToken(form.csrf, session.csrf)) {
        return htmlPage(c, String(problemPage('Form expired', 'That form is no longer valid. Go back to the board and try again.')), 403);
      }
      forms.set(c, form);
    }
    sessions.set(c, session);
    await next();
  };

  /** A page of the board, for a signed-in operator. */
  const getPage = (path: string, handler: (c: Context, session: OperatorSession) => Answer) => app.get(path, signedIn, (c) => handler(c, sessionOf(c)));
  /** A form of the board, for a signed-in operator, with the session's CSRF token; the handler is given its fields. */
  const postForm = (path: string, handler: (c: Context, fields: Fields, session: OperatorSession) => Answer) =>
    app.post(path, signedIn, (c) => handler(c, forms.get(c)!, sessionOf(c)));

  getPage('/operator', (c, session) => {
    const params = new URL(c.req.url).searchParams;
    const { query, search, day, problem } = readQuery(params);
    endUnpaidOrders(db, now());
    return htmlPage(
      c,
      String(
        boardPage({
          csrf: session.csrf,
          back: viewQuery(query.stage, day, search),
          stage: query.stage,
          day,
          search,
          notice: problem ? { text: problem, problem: true } : doneNotice(params),
          groups: boardOrders(db, query),
          refunds: refundsDue(db, query),
        }),
      ),
    );
  });

  postForm('/operator/sign-out', (c, _form, session) => {
    closeOperatorSession(db, session);
    deleteCookie(c, SESSION_COOKIE, cookieOptions(c));
    return c.redirect('/operator/sign-in', 303);
  });

  const backTo = (form: Fields, id: number, done: Done, to?: number) => {
    const { query, search, day } = readQuery(new URLSearchParams(form.back ?? ''));
    const params = new URLSearchParams(viewQuery(query.stage, day, search));
    params.set('done', done);
    params.set('order', String(id));
    if (to !== undefined) params.set('to', String(to));
    return `/operator?${params}`;
  };

  const afterMove = (c: Context, form: Fields, id: number, result: MoveResult, moved: Done) => {
    switch (result.kind) {
      case 'moved':
        return c.redirect(backTo(form, id, moved, result.to), 303);
      case 'stale':
        return c.redirect(backTo(form, id, 'stale', result.now), 303);
      case 'refused':
        return c.redirect(backTo(form, id, 'refused'), 303);
      case 'not-found':
        return c.redirect(backTo(form, id, 'not-found'), 303);
    }
  };

  const orderId = (c: Context) => {
    const text = c.req.param('id') ?? '';
    return /^\d{1,9}$/.test(text) ? Number(text) : null;
  };

  postForm('/operator/orders/:id/advance', (c, form) => {
    const id = orderId(c);
    if (id === null) return c.redirect('/operator', 303);
    const from = /^\d$/.test(form.from ?? '') ? Number(form.from) : -1;
    return afterMove(c, form, id, moveOrder(db, id, from, { action: 'advance' }, now()), 'moved');
  });

  postForm('/operator/orders/:id/cancel', (c, form) => {
    const id = orderId(c);
    if (id === null) return c.redirect('/operator', 303);
    const reason = (form.reason ?? '').replace(/\s+/g, ' ').trim();
    if (reason.length < 3 || reason.length > REASON_MAX) return c.redirect(backTo(form, id, 'reason'), 303);
    const from = /^\d$/.test(form.from ?? '') ? Number(form.from) : -1;
    return afterMove(c, form, id, moveOrder(db, id, from, { action: 'cancel', reason }, now()), 'cancelled');
  });

  postForm('/operator/orders/:id/refund', (c, form) => {
    const id = orderId(c);
    if (id === null) return c.redirect('/operator', 303);
    const reference = (form.reference ?? '').replace(/\s+/g, ' ').trim();
    if (reference.length < REFERENCE_MIN || reference.length > REFERENCE_MAX) return c.redirect(backTo(form, id, 'reference'), 303);
    // A payment kept for review names its payment; the order's own refund names none.
    const payment = (form.payment ?? '').trim();
    if (payment.length > PAYMENT_ID_MAX) return c.redirect(backTo(form, id, 'no-payment'), 303);
    const result = recordRefund(db, id, reference, now(), payment === '' ? undefined : payment);
    return c.redirect(backTo(form, id, result.kind), 303);
  });

  getPage('/operator/today', (c, session) => {
    const asked = new URL(c.req.url).searchParams.get('day') ?? '';
    const today = indiaToday(now());
    const readable = /^\d{4}-\d{2}-\d{2}$/.test(asked) && !Number.isNaN(Date.parse(`${asked}T00:00:00Z`));
    const day = readable ? asked : today;
    return htmlPage(
      c,
      String(
        pickupsPage({
          csrf: session.csrf,
          day,
          today: day === today,
          problem: asked !== '' && !readable ? 'The pick-up day must be a date: showing today.' : null,
          orders: dayPickups(db, day),
        }),
      ),
    );
  });

  // The same receipt the customer gets, for any paid order.
  getPage('/operator/orders/:id/receipt', (c) => {
    const id = orderId(c);
    const receipt = id === null ? 'not-found' : receiptOf(db, id, null);
    if (receipt === 'not-found') return htmlPage(c, String(problemPage('Not found', `There is no order #${id ?? ''}.`)), 404);
    if (receipt === 'not-paid') return htmlPage(c, String(problemPage('No receipt', `Order #${id} has not been paid, so it has no receipt yet.`)), 404);
    c.header('Content-Security-Policy', RECEIPT_POLICY);
    return c.html(receiptPage(receipt, opts.seller));
  });

  app.get('/operator/', (c) => c.redirect('/operator', 301));
  app.all('/operator/*', (c) => htmlPage(c, String(problemPage('Not found', 'There is no such page on the board.')), 404));
  return app;
}
