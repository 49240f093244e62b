/*
 * Drives the operator's board over HTTP against a running service and checks both sides of each
 * change: the redirect and HTML the operator gets, and the order, refund and notifications the
 * customer reads through the API. operator() plays a browser with its own cookies, while order()
 * and paidOrder() make a new customer with a booking. The groups start their own kit in before and
 * close it in after, and the tests inside a group share its database, clock and limits. Several
 * therefore depend on what ran earlier in the group, through counted orders, used-up sign-in
 * attempts or an advanced clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { UNPAID_HOLD_MS } from '../orders/holds';
import { startService } from '../listen';
import { OPERATOR_MISS_WINDOW_MS, OPERATOR_SESSION_TTL_MS } from './operatorAuth';
import { refundNotice, stageNotice } from './operatorBoard';
import { ALREADY_PAID_REVIEW, CANCELLED_REVIEW, REFUNDED_REVIEW } from '../customer/orders';
import { furnish, paymentFor, placeOrder, setStage, startKit, type Kit } from '../testkit';

// The operator's board: its sign-in, sessions, CSRF tokens and limits, and the stage moves it makes.

const PASSPHRASE = 'correct horse battery staple';
/**
 * Raised before each use, so the first customer is 9600000001. A number of its own gives each
 * order a customer of its own, which is why the notice counts below can be compared before and
 * after. The fixed numbers used further down lie outside this range.
 */
let mobile = 9600000000;

/**
 * The cookies are the raw Set-Cookie lines with their attributes, which the jar drops; location is
 * null when the answer has no such header.
 */
type Page = { http: number; text: string; location: string | null; cookies: string[] };

/** A browser of the board's: keeps its cookies, follows no redirect. */
function operator(kit: Kit) {
  // Holds names and values only. Path and lifetime are not enforced, so a cookie goes on being
  // sent after its time is up and the refusal has to come from the server.
  const jar = new Map<string, string>();
  // Built anew for each request, so a test can delete or clear cookies in the jar between two
  // calls.
  const cookieHeader = () => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
  const keep = (res: Response) => {
    const cookies = res.headers.getSetCookie();
    for (const line of cookies) {
      // From "a=b; Path=/" this takes the name a and the value b. A value is cut at a second
      // equals sign, so cookies kept here must not contain one.
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      // A server deletes a cookie by sending it empty or with Max-Age=0; both take it out of the
      // jar, as a browser would.
      if (value === '' || /Max-Age=0/i.test(line)) jar.delete(name);
      else jar.set(name, value);
    }
    return cookies;
  };
  const read = async (res: Response): Promise<Page> => {
    const cookies = keep(res);
    return { http: res.status, text: await res.text(), location: res.headers.get('location'), cookies };
  };
  const client = {
    jar,
    async get(path: string, headers: Record<string, string> = {}): Promise<Page> {
      // Without redirect manual, fetch would follow a 303 and the test would see neither its
      // status nor its Location. The extra headers are spread last, so a caller's Cookie replaces
      // the jar's, which the test with a customer's token relies on.
      return read(await fetch(`${kit.root}${path}`, { redirect: 'manual', headers: { Cookie: cookieHeader(), ...headers } }));
    },
    async post(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Page> {
      return read(
        await fetch(`${kit.root}${path}`, {
          method: 'POST',
          redirect: 'manual',
          body: new URLSearchParams(fields),
          headers: { Cookie: cookieHeader(), 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        }),
      );
    },
    /** The CSRF token of the forms on a page. */
    csrf(page: Page): string {
      // Takes the first token on the page. The tests then use it for other forms of the same
      // session as well: moves, cancels, refunds and signing out.
      const match = /name="csrf" value="([^"]+)"/.exec(page.text);
      assert.ok(match, 'the page has a CSRF token');
      return match[1];
    },
    // Two requests, because the POST needs both the token in the form and the cookie that came
    // with it. The extra headers go with the POST only, so an X-Forwarded-For applies to the
    // attempt and not to the loading of the form.
    async signIn(passphrase = PASSPHRASE, headers: Record<string, string> = {}): Promise<Page> {
      const form = await client.get('/operator/sign-in');
      return client.post('/operator/sign-in', { csrf: client.csrf(form), passphrase }, headers);
    },
    /** Signs in and answers the board's CSRF token. */
    async board(): Promise<string> {
      // The status is asserted first, so that a refused sign-in fails here with the page's text
      // and not later as a missing token. The token answered comes from the board itself, not from
      // the sign-in form.
      const signed = await client.signIn();
      assert.equal(signed.http, 303, signed.text);
      return client.csrf(await client.get('/operator'));
    },
  };
  return client;
}

type Operator = ReturnType<typeof operator>;

/** A service whose board opens with PASSPHRASE. */
const boardKit = (options: Parameters<typeof startKit>[0] = {}) => startKit({ operatorPassphrase: PASSPHRASE, ...options });

/**
 * A service with the order-stage control and a database file the tests can read, and a browser
 * signed in to its board, with the board's CSRF token.
 */
async function signedInBoard(): Promise<{ kit: Kit; op: Operator; csrf: string }> {
  const kit = await boardKit({ faults: true, file: true });
  const op = operator(kit);
  return { kit, op, csrf: await op.board() };
}

/**
 * Places a booking for a new customer and leaves it unpaid. setStage takes it to the wanted stage
 * without adding to the history the board shows: an order put at stage 3 and moved once is
 * expected to have a history of 1.
 */
async function order(kit: Kit, stage = 0): Promise<{ id: number; token: string }> {
  const token = await kit.signIn(String(++mobile));
  const { addressId } = await furnish(kit, token);
  const id = await placeOrder(kit, token, addressId);
  if (stage !== 0) await setStage(kit, id, stage);
  return { id, token };
}

/** An order the customer has paid for through the local test gateway. */
async function paidOrder(kit: Kit, stage = 0): Promise<{ id: number; token: string }> {
  const placed = await order(kit);
  const paymentId = await paymentFor(kit, placed.token, placed.id);
  // The app's own report that the sheet was paid. The result is read from the status inside the
  // body, and the whole body is the failure message.
  const paid = await kit.post('update-order', [['id', String(placed.id)], ['payment_status', '1'], ['payment_id', paymentId]], placed.token);
  assert.equal(paid.body.status, 200, JSON.stringify(paid.body));
  // Set after the payment, so that the payment is reported while the order is still at stage 0.
  if (stage !== 0) await setStage(kit, placed.id, stage);
  return placed;
}

/**
 * Read through the customer's API and not the database, so the assertions cover what the customer
 * is shown.
 */
const stageOf = async (kit: Kit, token: string, id: number) => (await kit.get('get-order-detail', { token, query: { id } })).body.order.order_stage as number;
/**
 * The newest notice comes first: tests read the latest as element 0, and the new ones as the first
 * after.length - before.length elements.
 */
const noticesOf = async (kit: Kit, token: string) =>
  ((await kit.get('get-notifications', { token })).body.notifications as { text: string }[]).map((n) => n.text);

/** The part of a page from a section's heading to the end of that section. */
const sectionOf = (page: string, heading: RegExp) => {
  // A missing heading gives an empty string, so tests can assert that a group is absent by
  // comparing with it. The cut ends at the first closing tag after the heading, so a section
  // nested inside another would shorten the result.
  const start = page.search(heading);
  if (start < 0) return '';
  const end = page.indexOf('</section>', start);
  return page.slice(start, end);
};

// One kit serves the whole group, and wrong passphrases add up per address. A single one is sent
// here, well under the five that would block the sign-ins after it.
describe("the operator's sign-in", () => {
  let kit: Kit;
  before(async () => {
    kit = await boardKit();
  });
  after(() => kit.close());

  test('the board sends a visitor without a session to the sign-in form', async () => {
    const page = await operator(kit).get('/operator');
    assert.equal(page.http, 303);
    assert.equal(page.location, '/operator/sign-in');
  });

  test('the board has one address: a trailing slash is sent to it, and unknown pages under it are not the app', async () => {
    const op = operator(kit);
    const slash = await op.get('/operator/');
    assert.deepEqual([slash.http, slash.location], [301, '/operator']);
    const unknown = await op.get('/operator/orders');
    assert.equal(unknown.http, 404);
    assert.match(unknown.text, /There is no such page on the board\./);
  });

  test('the right passphrase opens the board with an HttpOnly, SameSite=Strict cookie for /operator only', async () => {
    const op = operator(kit);
    const signed = await op.signIn();
    assert.equal(signed.http, 303);
    assert.equal(signed.location, '/operator');
    const session = signed.cookies.find((c) => c.startsWith('zelvio_operator='));
    assert.ok(session, 'a session cookie is set');
    // The path must end right after /operator; a longer one such as /operator/orders would not
    // match.
    assert.match(session, /; Path=\/operator(;|$)/);
    assert.match(session, /; HttpOnly/);
    assert.match(session, /; SameSite=Strict/);
    assert.doesNotMatch(session, /Secure/, 'plain http cannot keep a Secure cookie');
    const board = await op.get('/operator');
    assert.equal(board.http, 200);
    assert.match(board.text, /<h1>Zelvio orders<\/h1>/);
    // Page carries no general headers, so this one is read with a plain fetch that sends the
    // session cookie by hand.
    assert.equal((await fetch(`${kit.root}/operator`, { headers: { Cookie: `zelvio_operator=${op.jar.get('zelvio_operator')}` } })).headers.get('cache-control'), 'no-store');
  });

  test('a wrong passphrase is refused and opens nothing', async () => {
    const op = operator(kit);
    const page = await op.signIn('not the passphrase');
    assert.equal(page.http, 401);
    assert.match(page.text, /That passphrase is not right\./);
    // The jar may still hold the form's own cookie; the session cookie is the one that must be
    // missing. The request after it shows the board still closed.
    assert.ok(!op.jar.has('zelvio_operator'));
    assert.equal((await op.get('/operator')).http, 303);
  });

  test('the sign-in form must carry the token its page set', async () => {
    const op = operator(kit);
    await op.get('/operator/sign-in');
    // 43 characters, as long as the tokens on the board's forms, so the refusal is not merely for
    // a wrong length. The passphrase is right, which leaves the token as the one thing at fault.
    const forged = await op.post('/operator/sign-in', { csrf: 'x'.repeat(43), passphrase: PASSPHRASE });
    assert.equal(forged.http, 403);
    assert.ok(!op.jar.has('zelvio_operator'));
    // The other half of the pair: a genuine token whose cookie is gone. The page was read before
    // the jar was cleared, so its token can still be sent, and must not be enough by itself.
    const noCookie = operator(kit);
    const page = await noCookie.get('/operator/sign-in');
    noCookie.jar.clear();
    assert.equal((await noCookie.post('/operator/sign-in', { csrf: noCookie.csrf(page), passphrase: PASSPHRASE })).http, 403);
  });

  test('signing out ends the session: its cookie no longer opens the board', async () => {
    const op = operator(kit);
    const csrf = await op.board();
    // Kept before signing out, which may empty the jar. Sending the old value again afterwards
    // shows that the server ended the session, and did not just tell the browser to forget it.
    const cookie = op.jar.get('zelvio_operator')!;
    // This refused attempt must leave the session alive, since the next line signs out with the
    // same one.
    assert.equal((await op.post('/operator/sign-out', { csrf: 'wrong' })).http, 403, 'signing out also needs the token');
    const out = await op.post('/operator/sign-out', { csrf });
    assert.equal(out.http, 303);
    assert.equal(out.location, '/operator/sign-in');
    const again = await fetch(`${kit.root}/operator`, { redirect: 'manual', headers: { Cookie: `zelvio_operator=${cookie}` } });
    assert.equal(again.status, 303);
  });

  test('a session opens the board until its time is up, and not a moment after', async () => {
    const op = operator(kit);
    const csrf = await op.board();
    // One second before the end the board opens; the next advance lands exactly on the end, where
    // it is already closed. The visit in between also shows that using a session does not lengthen
    // it.
    kit.advance(OPERATOR_SESSION_TTL_MS - 1000);
    assert.equal((await op.get('/operator')).http, 200);
    kit.advance(1000);
    const expired = await op.get('/operator');
    assert.deepEqual([expired.http, expired.location], [303, '/operator/sign-in']);
    // A page without a session redirects to the sign-in, but a form posted without one is answered
    // 401.
    assert.equal((await op.post('/operator/sign-out', { csrf })).http, 401, 'nor do its forms');
  });

  test("a customer's token never opens the board", async () => {
    const token = await kit.signIn(String(++mobile));
    // The token is offered in both places a credential could be looked for: the bearer header of
    // the customer API and the board's own cookie.
    const tries: Record<string, string>[] = [{ Authorization: `Bearer ${token}` }, { Cookie: `zelvio_operator=${token}` }];
    for (const headers of tries) {
      const page = await operator(kit).get('/operator', headers);
      assert.equal(page.http, 303);
      assert.equal(page.location, '/operator/sign-in');
    }
  });

  test("the operator's session never works on the customer API", async () => {
    const op = operator(kit);
    await op.board();
    const session = op.jar.get('zelvio_operator')!;
    // The same check the other way round. A 401 on get-orders means the session's value matches no
    // customer token, however it is sent.
    const tries: Record<string, string>[] = [{ Cookie: `zelvio_operator=${session}` }, { Authorization: `Bearer ${session}` }];
    for (const headers of tries) {
      const res = await fetch(`${kit.root}/api/user/get-orders`, { headers: { Accept: 'application/json', ...headers } });
      assert.equal(res.status, 401);
    }
  });
});

// Has a kit of its own because it uses up the address's attempts, which would block the sign-ins
// of other tests.
describe('sign-in attempts are limited per client', () => {
  let kit: Kit;
  before(async () => {
    kit = await boardKit();
  });
  after(() => kit.close());

  test('after five wrong passphrases even the right one waits until the window has passed', async () => {
    const op = operator(kit);
    // Each wrong passphrase is still checked and answered 401; the sixth attempt is refused
    // although it is right. The form itself keeps loading, as signIn fetches it before each
    // attempt.
    for (let i = 0; i < 5; i++) assert.equal((await op.signIn(`wrong ${i}`)).http, 401);
    const blocked = await op.signIn();
    assert.equal(blocked.http, 429);
    assert.match(blocked.text, /Too many wrong passphrases from this address\. Try again in 15 minutes\./);
    assert.ok(!op.jar.has('zelvio_operator'));
    // Advancing by exactly the window is enough: a miss of that age no longer counts.
    kit.advance(OPERATOR_MISS_WINDOW_MS);
    assert.equal((await op.signIn()).http, 303);
  });
});

describe('the passphrase made on the first start', () => {
  test('is printed once, only its hash is kept, and it still opens the board after a restart', async () => {
    // No passphrase is given, so the service has to make one. The database is a file so that it
    // can be opened here and by a second service.
    const kit = await startKit({ file: true });
    try {
      const lines = kit.logs.filter((l) => l.startsWith('Operator passphrase for /operator: '));
      assert.equal(lines.length, 1);
      // The passphrase stands between the last colon of the label and the opening bracket after
      // it.
      const passphrase = /: (\S+) \(/.exec(lines[0])![1];
      // Five groups of four joined by hyphens, 24 characters in all, from a to z and 2 to 9, so
      // the digits 0 and 1 do not occur.
      assert.match(passphrase, /^([a-z2-9]{4}-){4}[a-z2-9]{4}$/);
      const db = new Database(kit.dbPath, { readonly: true });
      // The whole table is turned into text, so the passphrase would be found in whichever column
      // it was kept. Looking for the key as well makes sure the right table was read.
      const dump = JSON.stringify(db.prepare('SELECT * FROM meta').all());
      db.close();
      assert.ok(dump.includes('operator_passphrase') && !dump.includes(passphrase), 'the hash is kept, not the passphrase');

      const logs: string[] = [];
      // The restart is a second service on the same database file, while the first is still open.
      // Port 0 lets the system pick a free port. It is no Kit, so operator() cannot be used and
      // the sign-in below is written out by hand.
      const again = await startService({ port: 0, dbPath: kit.dbPath, webDir: kit.root, log: (l) => logs.push(l) });
      try {
        assert.deepEqual(logs.filter((l) => l.includes('passphrase')), [], 'a restart prints nothing');
        const form = await fetch(`${again.url}operator/sign-in`);
        // The name and value of the form's cookie without its attributes, which is what a browser
        // sends back.
        const cookie = form.headers.getSetCookie()[0].split(';')[0];
        const csrf = /name="csrf" value="([^"]+)"/.exec(await form.text())![1];
        const signed = await fetch(`${again.url}operator/sign-in`, {
          method: 'POST',
          redirect: 'manual',
          body: new URLSearchParams({ csrf, passphrase }),
          headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        });
        assert.equal(signed.status, 303);
      } finally {
        await again.close();
      }
    } finally {
      await kit.close();
    }
  });

  test('a passphrase setting too short to be safe stops the start', async () => {
    // Five characters where twelve are the minimum. The start itself fails, so there is no kit to
    // close.
    await assert.rejects(startKit({ operatorPassphrase: 'short' }), /at least 12 characters/);
  });

  test('over https the session cookie is Secure', async () => {
    // The requests still travel over plain http; what makes the cookie Secure is the configured
    // public origin, not the connection.
    const kit = await boardKit({ publicOrigin: 'https://zelvio.example.in' });
    try {
      const signed = await operator(kit).signIn();
      assert.match(signed.cookies.find((c) => c.startsWith('zelvio_operator='))!, /; Secure/);
    } finally {
      await kit.close();
    }
  });
});

// One session and its token serve all the moves, while each test places its own order, so the
// cases do not affect one another's stage or history.
describe('moving orders', () => {
  let kit: Kit;
  let op: Operator;
  let csrf: string;
  before(async () => ({ kit, op, csrf } = await signedInBoard()));
  after(() => kit.close());

  // from stage, action, the stage after (null: refused, the order stays).
  const table: [from: number, action: 'advance' | 'cancel', to: number | null][] = [
    [0, 'advance', 1],
    [1, 'advance', 2],
    [2, 'advance', 3],
    [3, 'advance', 4],
    [4, 'advance', 5],
    [5, 'advance', 6],
    [6, 'advance', 7],
    [7, 'advance', null],
    [8, 'advance', null],
    [0, 'cancel', 8],
    [1, 'cancel', 8],
    [2, 'cancel', 8],
    [3, 'cancel', 8],
    [4, 'cancel', null],
    [5, 'cancel', null],
    [6, 'cancel', null],
    [7, 'cancel', null],
    [8, 'cancel', null],
  ];
  // Each row becomes a test with its own name. Together the rows cover both actions from stages 0
  // to 8: advancing ends at 7, cancelling is possible up to 3, and 7 (delivered) and 8 (cancelled)
  // allow neither.
  for (const [from, action, to] of table) {
    test(`${action} from stage ${from}: ${to === null ? 'refused' : `stage ${to}`}`, async () => {
      const { id, token } = await order(kit, from);
      const before = await noticesOf(kit, token);
      // from is the stage the pressed page showed. back is the board's query to return to, and
      // comes out in front of the result: stage=2 leads to /operator?stage=2&done=moved and so on.
      const fields: Record<string, string> = { csrf, from: String(from), back: 'stage=2' };
      if (action === 'cancel') fields.reason = 'The customer asked by phone';
      const res = await op.post(`/operator/orders/${id}/${action}`, fields);
      assert.equal(res.http, 303);
      const after = await noticesOf(kit, token);
      // Searched by number, so the history asserted below can only be this order's.
      const board = await op.get(`/operator?q=${id}`);
      if (to === null) {
        assert.equal(res.location, `/operator?stage=2&done=refused&order=${id}`);
        assert.equal(await stageOf(kit, token, id), from);
        assert.deepEqual(after, before, 'the customer is told nothing');
        assert.match(board.text, /No stage changes yet\./);
      } else {
        assert.equal(res.location, `/operator?stage=2&done=${action === 'cancel' ? 'cancelled' : 'moved'}&order=${id}&to=${to}`);
        assert.equal(await stageOf(kit, token, id), to);
        assert.equal(after.length, before.length + 1, 'one notification');
        // The expected text comes from stageNotice itself, so this checks that the right notice
        // was sent; the test of the notices pins down the wording.
        assert.equal(after[0], stageNotice(id, to, action === 'cancel' ? 'The customer asked by phone' : null));
        assert.match(board.text, new RegExp(`History of order #${id} \\(1\\)`));
      }
    });
  }

  test('the notices the customer reads', () => {
    // Written out in full because the tests of the moves compare with stageNotice's own result and
    // would not notice a changed text. The list starts at 1, as no move leads to stage 0; stage 8
    // is checked apart because it carries a reason.
    assert.deepEqual(
      [1, 2, 3, 4, 5, 6, 7].map((s) => stageNotice(12, s)),
      [
        'Your order #12 is Confirmed',
        'Your order #12 is Ready to Pickup',
        'Your order #12 has been picked up',
        'Your order #12 is Ready to Service',
        'Your order #12 has been serviced',
        'Your order #12 is Ready to Deliver',
        'Your order #12 is delivered: tell us how it went',
      ],
    );
    assert.equal(stageNotice(12, 8, 'No driver free today'), 'Your order #12 has been cancelled: No driver free today');
  });

  // The second browser has its own session, and so its own token. Both forms say from 0. Without
  // that, the later press would find the order at 1 and move it on to 2.
  test('two operators pressing at once move the order once', async () => {
    const { id, token } = await order(kit);
    const other = operator(kit);
    const otherCsrf = await other.board();
    const before = await noticesOf(kit, token);
    const [a, b] = await Promise.all([
      op.post(`/operator/orders/${id}/advance`, { csrf, from: '0' }),
      other.post(`/operator/orders/${id}/advance`, { csrf: otherCsrf, from: '0' }),
    ]);
    // Either request may come first, so the two answers are sorted before they are compared. One
    // reports the move; the other says stale, with the stage the order has by then.
    assert.deepEqual([a.location, b.location].sort(), [`/operator?done=moved&order=${id}&to=1`, `/operator?done=stale&order=${id}&to=1`].sort());
    assert.equal(await stageOf(kit, token, id), 1);
    assert.equal((await noticesOf(kit, token)).length, before.length + 1);
    const board = await op.get(`/operator?q=${id}&done=stale&order=${id}&to=1`);
    assert.match(board.text, new RegExp(`Order #${id} had already changed \\(it is Confirmed\\): nothing was moved\\.`));
  });

  test('a press made on a page showing an older stage moves nothing', async () => {
    const { id, token } = await order(kit, 2);
    // Cancelling is allowed from stage 1 and from stage 2, so only the difference between the
    // page's stage and the order's can be the cause. The answer names the real stage, 2.
    const res = await op.post(`/operator/orders/${id}/cancel`, { csrf, from: '1', reason: 'Out of area' });
    assert.equal(res.location, `/operator?done=stale&order=${id}&to=2`);
    assert.equal(await stageOf(kit, token, id), 2);
  });

  test('cancelling needs a reason', async () => {
    const { id, token } = await order(kit);
    // Empty, blank, too short at 2 characters and too long at 201. No back field is sent, so the
    // address starts with done.
    for (const reason of ['', '  ', 'ab', 'x'.repeat(201)]) {
      const res = await op.post(`/operator/orders/${id}/cancel`, { csrf, from: '0', reason });
      assert.equal(res.location, `/operator?done=reason&order=${id}`);
    }
    assert.equal(await stageOf(kit, token, id), 0);
  });

  // Both cases are posted with a live session, so the 403 is about the token and not the sign-in.
  // The second token has the length of a real one but was not issued.
  const forms: [what: string, fields: (id: number) => Record<string, string>][] = [
    ['without a CSRF token', () => ({ from: '0' })],
    ['with another session\'s token', () => ({ csrf: 'A'.repeat(43), from: '0' })],
  ];
  for (const [what, fields] of forms) {
    test(`a move ${what} is refused and changes nothing`, async () => {
      const { id, token } = await order(kit);
      const res = await op.post(`/operator/orders/${id}/advance`, fields(id));
      assert.equal(res.http, 403);
      assert.equal(await stageOf(kit, token, id), 0);
    });
  }

  test('a move without a session is refused', async () => {
    const { id, token } = await order(kit);
    // The token is valid for the other browser's session, but this browser has none. That is
    // answered 401, where a live session with a wrong token gets 403.
    const res = await operator(kit).post(`/operator/orders/${id}/advance`, { csrf, from: '0' });
    assert.equal(res.http, 401);
    assert.equal(await stageOf(kit, token, id), 0);
  });

  test("the customer's own cancel is listed on the order too", async () => {
    const { id, token } = await order(kit, 1);
    // Cancelled through the customer API and not the board; the history must still have a line for
    // it, naming who did it.
    await kit.get('cancel-order', { token, query: { id } });
    const board = await op.get(`/operator?q=${id}`);
    assert.match(board.text, /Confirmed → Cancelled \(by the customer\)/);
  });
});

// The fixture holds four orders, and the tests use their positions in the array: 0 is paid with a
// coupon, 1 is the same customer's and unpaid with a review note, 2 is another customer's, paid
// and Confirmed, 3 is unpaid. The group counts and the expected lists below follow from these, so
// a fifth order would change them.
describe('the board', () => {
  let kit: Kit;
  let op: Operator;
  let orders: { id: number; token: string }[];
  let paidWith = '';
  before(async () => {
    ({ kit, op } = await signedInBoard());
    // A fixed number and not the counter, because the filters search for it as written.
    const token = await kit.signIn('9876500001');
    assert.equal((await kit.post('edit-profile', [['name', 'Asha Rao']], token)).body.status, 200);
    const { addressId } = await furnish(kit, token);
    const first = await placeOrder(kit, token, addressId, 'ZELVIO100');
    // Paid through the local test gateway, as the app's test sheet pays.
    paidWith = await paymentFor(kit, token, first);
    assert.equal((await kit.post('update-order', [['id', String(first)], ['payment_status', '1'], ['payment_id', paidWith]], token)).body.status, 200);
    await kit.post('add-to-cart', [['product_id', 'scratch-repair'], ['qty', '2']], token);
    const second = await placeOrder(kit, token, addressId);
    // The review note is written straight into the database, which needs the kit's file. Its
    // apostrophe is deliberate: the card has to show it escaped as &#39;.
    const db = new Database(kit.dbPath);
    db.prepare('UPDATE orders SET payment_review = ? WHERE id = ?').run('The amount paid was ₹ 1.00, not the order\'s', second);
    db.close();
    const other = await order(kit, 1);
    assert.equal((await kit.post('update-order', [['id', String(other.id)], ['payment_status', '1'], ['payment_id', await paymentFor(kit, other.token, other.id)]], other.token)).body.status, 200);
    const unpaid = await order(kit);
    // The order here is that of creation, so newest first reads 3, 2, 1, 0.
    orders = [{ id: first, token }, { id: second, token }, other, unpaid];
  });
  after(() => kit.close());

  test("each order shows its number, customer, services, pick-up in India time, address, amount, coupon and payment", async () => {
    const page = (await op.get(`/operator?q=${orders[0].id}`)).text;
    // The same booking without a coupon costs ₹ 3,066.82 elsewhere in these tests, so 2,966.82
    // shows the 100 taken off by ZELVIO100.
    for (const text of [
      `Order #${orders[0].id}`,
      'Asha Rao',
      '9876500001',
      'General Services',
      '16 Jan 2030, 01:30 PM (India time)',
      '5th Cross, Bengaluru',
      '₹ 2,966.82',
      'ZELVIO100',
      `Paid (${paidWith})`,
    ]) {
      assert.ok(page.includes(text), `shows ${text}`);
    }
    // %23 is an encoded #, so this also covers searching for the number as the board prints it,
    // such as #12.
    const second = (await op.get(`/operator?q=%23${orders[1].id}`)).text;
    assert.ok(second.includes('Scratch Repair × 2'));
    assert.ok(second.includes('Payment needs review: The amount paid was ₹ 1.00, not the order&#39;s'));
    assert.ok((await op.get(`/operator?q=${orders[3].id}`)).text.includes('<dt>Payment</dt><dd>Awaiting payment</dd>'));
  });

  // Returns the ids in page order, so comparing the lists checks the sorting as well as the
  // selection.
  const shownOrders = (text: string) => [...text.matchAll(/<h3 id="order-(\d+)">/g)].map((m) => Number(m[1]));

  test('orders waiting for their payment are a group of their own, then the rest by stage, newest first', async () => {
    const page = (await op.get('/operator')).text;
    const at = (text: string) => page.indexOf(text);
    // indexOf gives -1 for a missing heading, which would pass as earlier than everything; hence
    // the check that the first one exists. The later headings need none, as a -1 on the right side
    // of a comparison fails it.
    assert.ok(at('<h2 id="stage-awaiting">Awaiting payment (2)</h2>') >= 0);
    assert.ok(at('<h2 id="stage-awaiting">') < at('<h2 id="stage-0">Ordered (1)</h2>'));
    assert.ok(at('<h2 id="stage-0">') < at('<h2 id="stage-1">Confirmed (1)</h2>'));
    // Awaiting payment holds 3 and then 1, Ordered holds 0 and Confirmed holds 2. Orders 1 and 3
    // are at stage 0 too but are not listed there again.
    assert.deepEqual(shownOrders(page), [orders[3].id, orders[1].id, orders[0].id, orders[2].id]);
  });

  // The queries and results are functions because this table is built before the before hook runs,
  // when orders is still unset. The plus sign decodes to a space, so a number typed as 98765 00001
  // is found. The last row joins two filters that each match something, but no order matches both.
  const filters: [what: string, query: () => string, shown: () => number[]][] = [
    ['one stage', () => 'stage=1', () => [orders[2].id]],
    ['an order number', () => `q=${orders[0].id}`, () => [orders[0].id]],
    ['a mobile number', () => 'q=98765+00001', () => [orders[1].id, orders[0].id]],
    ['the pick-up day in India time', () => 'day=2030-01-16', () => [orders[3].id, orders[1].id, orders[0].id, orders[2].id]],
    ['a day without pick-ups', () => 'day=2030-01-15', () => []],
    ['a stage and a mobile number', () => 'stage=1&q=9876500001', () => []],
  ];
  for (const [what, query, shown] of filters) {
    test(`finds by ${what}`, async () => {
      assert.deepEqual(shownOrders((await op.get(`/operator?${query()}`)).text), shown());
    });
  }

  test('an unreadable search is named, not guessed', async () => {
    const page = (await op.get('/operator?q=asha&day=tomorrow')).text;
    assert.match(page, /The pick-up day must be a date\. Search by an order number \(such as 12 or #12\) or a 10-digit mobile number\./);
  });

  test('every form that changes something carries the CSRF token', async () => {
    const page = (await op.get('/operator')).text;
    // The lazy match stops at the first closing tag, so each form is examined by itself; a greedy
    // one would swallow several and let one token count for all.
    const posts = [...page.matchAll(/<form method="post"[^>]*>([\s\S]*?)<\/form>/g)];
    // Without a minimum, a page with no forms would pass the loop below unexamined.
    assert.ok(posts.length >= 4);
    for (const [, inner] of posts) assert.match(inner, /<input type="hidden" name="csrf" value="[A-Za-z0-9_-]{43}">/);
  });

  // Last: the tests above count the orders made before it.
  test('an inspection booking shows as PDI, to be scheduled, and no pick-up day finds it', async () => {
    const token = await kit.signIn(String(++mobile));
    const { addressId } = await furnish(kit, token);
    const booked = await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '301']], token);
    const id = booked.body.order_id as number;
    const page = (await op.get(`/operator?q=${id}`)).text;
    assert.match(page, new RegExp(`Order #${id} <span class="tag">PDI</span>`));
    assert.ok(page.includes('<dt>Services</dt><dd>Essential PDI</dd>'));
    assert.ok(page.includes('<dt>Pick-up</dt><dd>To be scheduled</dd>'));
    assert.ok(page.includes('₹ 499.00'));
    // The order's number alone finds it, so it is the day that excludes it: a booking without a
    // pick-up time matches no day.
    assert.deepEqual(shownOrders((await op.get(`/operator?q=${id}&day=2030-01-15`)).text), []);
  });
});

// Sends floods of wrong passphrases from many addresses. Each test first advances the clock past
// the limits an earlier one used up.
describe('guessing the passphrase', () => {
  let kit: Kit;
  // Small limits of the group's own, so that the counts below do not rest on the service's
  // defaults.
  const limits = { atOnce: 2, waiting: 6, perMinute: 30 };
  before(async () => {
    // The tests' own address stands for a reverse proxy, so that each guess can come "from" an
    // address of its own.
    kit = await boardKit({ trustedProxies: '127.0.0.1, ::1', passphraseLimits: limits });
  });
  after(() => kit.close());
  // The header in which a proxy passes on the client's address.
  const from = (address: string) => ({ 'X-Forwarded-For': address });

  test('300 guesses from 60 addresses hash a bounded number, are refused at once past it, and stall no customer', async () => {
    // A fresh minute, so that the checks available are the full 30.
    kit.advance(60_000);
    const token = await kit.signIn('9700000001');
    const stranger = operator(kit);
    // One form serves all 300 guesses: the cookie in the jar and this token stay the same, so
    // loading forms is no part of the load.
    const csrf = stranger.csrf(await stranger.get('/operator/sign-in'));
    const started = performance.now();
    let lastCheck = 0;
    // The promise's executor runs at once, so firstAnswer is already the real resolve when the
    // guesses below are sent. Calling it again for later answers does nothing.
    let firstAnswer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (firstAnswer = resolve));
    // 300 guesses over 60 addresses are five each, which no address is blocked for. The refusals
    // must therefore come from the limits shared by all addresses.
    const guesses = Array.from({ length: 300 }, (_, i) =>
      stranger.post('/operator/sign-in', { csrf, passphrase: `guess ${i}` }, from(`10.9.${i % 60}.1`)).then((page) => {
        firstAnswer();
        // A 401 means the passphrase was really checked, so this ends up as the time of the last
        // check; a 429 is left out.
        if (page.http === 401) lastCheck = performance.now();
        return page.http;
      }),
    );
    // The guesses' client runs in this same process: sending 300 requests at once is its own work,
    // so the customer's requests are timed from the first answer on, while the checks go on.
    await answered;
    const measuring = performance.now();
    const waits: number[] = [];
    let settled = false;
    const all = Promise.all(guesses).finally(() => (settled = true));
    // The customer's requests run one after the other until the last guess is answered. At least
    // ten are made even if that comes early, so the maximum below is taken over a real sample.
    while (!settled || waits.length < 10) {
      const t = performance.now();
      assert.equal((await kit.get('get-orders', { token })).http, 200);
      waits.push(performance.now() - t);
    }
    const answers = await all;
    const took = performance.now() - started;
    const count = (http: number) => answers.filter((a) => a === http).length;
    // Of 300 guesses exactly 30 are checked and 270 refused, whichever addresses they came from.
    assert.equal(count(401), limits.perMinute, 'the minute\'s checks were made');
    // Guards the measurement: unless checks went on for more than 100 ms after timing began, short
    // waits would prove nothing.
    assert.ok(lastCheck > measuring + 100, 'passphrases were still being checked while the customer was timed');
    assert.equal(count(429), 300 - limits.perMinute, 'the rest were refused');
    // Real milliseconds and not the kit's clock, so this bound depends on the machine. The slowest
    // single request counts, as an average would hide one long stall.
    assert.ok(Math.max(...waits) < 100, `a customer's request waited ${Math.round(Math.max(...waits))} ms (${waits.length} requests over ${Math.round(took)} ms)`);
    // Past the minute's checks even the right passphrase from a stranger's address is turned away
    // without being checked.
    const late = await operator(kit).signIn(PASSPHRASE, from('10.9.200.1'));
    assert.equal(late.http, 429);
    assert.match(late.text, /too many sign-ins just now/);
  });

  // A browser that has signed in holds a device cookie, and its attempts are counted apart from
  // those of its address and of strangers. The steps build on one another: sign in, let strangers
  // use up the limits, sign in again, then use up the browser's own attempts.
  test('a browser that signed in before signs in while strangers have used up every limit; its own misses are limited', async () => {
    kit.advance(60_000);
    const op = operator(kit);
    assert.equal((await op.signIn(PASSPHRASE, from('10.8.0.1'))).http, 303);
    const cookie = op.jar.get('zelvio_operator_device');
    assert.ok(cookie && cookie.length >= 40, 'a device cookie is set');
    // A second browser signs in from another address so that the raw Set-Cookie line can be read;
    // the jar keeps no attributes.
    const set = (await (async () => {
      const again = operator(kit);
      const page = await again.signIn(PASSPHRASE, from('10.8.0.2'));
      return page.cookies.find((line) => line.startsWith('zelvio_operator_device='))!;
    })());
    assert.match(set, /HttpOnly/);
    assert.match(set, /SameSite=Strict/);
    assert.match(set, /Path=\/operator/);
    // 365 days in seconds, 365 × 86,400.
    assert.match(set, /Max-Age=31536000/);
    // Strangers fill the minute's checks, and the operator's own address's five misses too.
    const stranger = operator(kit);
    // One guess per address, as many as the minute allows, so no address reaches its own limit on
    // the way.
    for (let i = 0; i < limits.perMinute; i++) await stranger.signIn(`guess ${i}`, from(`10.7.${i}.1`));
    for (let i = 0; i < 5; i++) await stranger.signIn(`guess ${i}`, from('10.8.0.1'));
    // The right passphrase from the operator's address, but without a device cookie, is refused.
    // The sign-in after it differs in that cookie alone, which shows what lets it through.
    assert.equal((await operator(kit).signIn(PASSPHRASE, from('10.8.0.1'))).http, 429);
    // The operator's browser, its session gone, still gets in from that address.
    op.jar.delete('zelvio_operator');
    // Only the session was removed from the jar; the device cookie is still sent.
    assert.equal((await op.signIn(PASSPHRASE, from('10.8.0.1'))).http, 303);
    // A device cookie is no pass: its own wrong passphrases are limited like an address's.
    op.jar.delete('zelvio_operator');
    // Answered 401 and not 429, so these are really checked although the minute's checks are gone.
    // Five of them use up the browser's own allowance.
    for (let i = 0; i < 5; i++) assert.equal((await op.signIn(`wrong ${i}`, from('10.8.0.1'))).http, 401);
    const blocked = await op.signIn(PASSPHRASE, from('10.8.0.1'));
    assert.equal(blocked.http, 429);
    // The text says browser and not address, which tells this limit from the other.
    assert.match(blocked.text, /Too many wrong passphrases from this browser/);
    // A made-up device cookie counts for nothing.
    const forged = operator(kit);
    // As long as other tokens here but not issued by the service, so the attempt falls under the
    // limits of its address, which are used up.
    forged.jar.set('zelvio_operator_device', 'x'.repeat(43));
    assert.equal((await forged.signIn(PASSPHRASE, from('10.8.0.1'))).http, 429);
  });

  test('behind a trusted proxy each client address is counted by itself; what a client wrote in the header is not', async () => {
    // A minute for the shared checks and fifteen more for the misses per address, so nothing from
    // the tests above still counts.
    kit.advance(60_000 + 15 * 60_000);
    // A new browser for each attempt, so no device cookie takes part and the address alone is
    // counted.
    for (let i = 0; i < 5; i++) assert.equal((await operator(kit).signIn(`wrong ${i}`, from('10.6.0.1'))).http, 401);
    assert.equal((await operator(kit).signIn(PASSPHRASE, from('10.6.0.1'))).http, 429);
    // The client's own X-Forwarded-For (leftmost) is passed on by the proxy, which adds the real one.
    assert.equal((await operator(kit).signIn(PASSPHRASE, from('10.6.0.99, 10.6.0.1'))).http, 429);
    // A neighbouring address has its full allowance, so the block is on the one address and not on
    // the proxy they both come through.
    assert.equal((await operator(kit).signIn(PASSPHRASE, from('10.6.0.2'))).http, 303);
  });
});

describe('without trusted proxies', () => {
  let kit: Kit;
  before(async () => {
    kit = await boardKit();
  });
  after(() => kit.close());

  test('a forged X-Forwarded-For changes nothing: the socket\'s address is counted', async () => {
    // The header names another address each time. If it were believed, each would have a single
    // miss and the sixth attempt would succeed.
    for (let i = 0; i < 5; i++) assert.equal((await operator(kit).signIn(`wrong ${i}`, { 'X-Forwarded-For': `10.5.0.${i}` })).http, 401);
    const page = await operator(kit).signIn(PASSPHRASE, { 'X-Forwarded-For': '10.5.0.200' });
    assert.equal(page.http, 429);
    assert.match(page.text, /from this address/);
  });

  test('the proxies setting takes addresses only', async () => {
    // One valid address does not save the list: the host name in it stops the start.
    await assert.rejects(startKit({ trustedProxies: '10.0.0.1, proxy.example' }), /ZELVIO_TRUSTED_PROXIES must list IP addresses/);
  });
});

describe('where the board\'s forms come from', () => {
  let kit: Kit;
  before(async () => {
    kit = await boardKit();
  });
  after(() => kit.close());

  test('a form posted from another origin is refused, even with its token; the board\'s own origin is not', async () => {
    const op = operator(kit);
    const csrf = await op.board();
    // The same host with the port raised by one, the closest another origin can be: comparing host
    // names alone would let it through.
    const other = new URL(kit.root);
    other.port = String(Number(other.port) + 1);
    for (const origin of [other.origin, 'http://evil.example', 'null']) {
      // The token and the session are both valid, so the 403 can only be for the Origin. The value
      // null is refused here because nothing vouches for it.
      const res = await op.post('/operator/sign-out', { csrf }, { Origin: origin });
      assert.equal(res.http, 403, origin);
      assert.match(res.text, /came from another site or page/);
    }
    // Here no Origin is given by the test, so the browser's own word in Sec-Fetch-Site is enough
    // for a refusal. A sister site counts as foreign too.
    for (const site of ['same-site', 'cross-site']) {
      assert.equal((await op.post('/operator/sign-out', { csrf }, { 'Sec-Fetch-Site': site })).http, 403, site);
    }
    // None of the five refused forms may have signed the browser out.
    assert.equal((await op.get('/operator')).http, 200, 'still signed in');
    // The board's pages send no referrer, so the browser's Origin is "null"; it says the form is
    // the page's own in Sec-Fetch-Site.
    const own = operator(kit);
    // The same null that was refused above is accepted once Sec-Fetch-Site says same-origin.
    assert.equal((await own.signIn(PASSPHRASE, { Origin: 'null', 'Sec-Fetch-Site': 'same-origin' })).http, 303);
    const foreign = operator(kit);
    // The check covers the sign-in form as well: the right passphrase and token from another
    // origin open no session.
    assert.equal((await foreign.signIn(PASSPHRASE, { Origin: other.origin })).http, 403);
    assert.ok(!foreign.jar.has('zelvio_operator'));
    assert.equal((await op.post('/operator/sign-out', { csrf }, { Origin: kit.root })).http, 303);
    assert.equal((await operator(kit).signIn(PASSPHRASE, { Origin: kit.root.replace('127.0.0.1', 'localhost') })).http, 403);
  });
});

// A refund is due when an order was both paid and cancelled. Recording it takes the gateway's
// reference, happens once, and tells the customer.
describe('refunds', () => {
  let kit: Kit;
  let op: Operator;
  let csrf: string;
  before(async () => ({ kit, op, csrf } = await signedInBoard()));
  after(() => kit.close());

  // Null when the order is due nothing, otherwise the refund with its status.
  const refundOf = async (token: string, id: number) => (await kit.get('get-order-detail', { token, query: { id } })).body.order.refund;

  test('the notice the customer reads', () => {
    // The amount is in hundredths of a rupee: 306682 is ₹3066.82, and 49900 is written ₹499
    // without decimals. Notices use no thousands comma, unlike the amounts on the cards.
    assert.equal(refundNotice(12, 306682, 'rfnd_Q1w2E3'), 'Your refund of ₹3066.82 for Order #12 has been sent: reference rfnd_Q1w2E3');
    assert.equal(refundNotice(7, 49900, 'R-7'), 'Your refund of ₹499 for Order #7 has been sent: reference R-7');
  });

  // Two ways to the same state. The functions use op and csrf, which the before hook sets, so they
  // may be called only inside a test.
  const cancels: [who: string, cancel: (placed: { id: number; token: string }) => Promise<void>][] = [
    ['the customer', async ({ id, token }) => assert.equal((await kit.get('cancel-order', { token, query: { id } })).body.status, 200)],
    ['the operator', async ({ id }) => assert.equal((await op.post(`/operator/orders/${id}/cancel`, { csrf, from: '0', reason: 'No driver free' })).http, 303)],
  ];
  for (const [who, cancel] of cancels) {
    test(`a paid order cancelled by ${who} is due a refund, listed apart, until one press records it once`, async () => {
      const placed = await paidOrder(kit);
      await cancel(placed);
      const { id, token } = placed;
      assert.deepEqual(await refundOf(token, id), { status: 'due', amount: 3066.82, reference: null, refunded_at: null });
      const board = (await op.get('/operator')).text;
      // The count is left open because the tests of this group share one database.
      const due = sectionOf(board, /<h2 id="refunds-due">Refund due \(\d+\)<\/h2>/);
      assert.ok(due.includes(`<h3 id="order-${id}">`), 'in the refund group');
      assert.ok(due.includes('Refund due ₹3066.82'));
      assert.ok(!sectionOf(board, /<h2 id="stage-8">/).includes(`<h3 id="order-${id}">`), 'not again among the cancelled');

      // Read after the cancelling, so a notice about that is already included and only the
      // refund's can be new.
      const before = await noticesOf(kit, token);
      // The blanks around the reference are trimmed: the customer and the history get it without
      // them.
      const res = await op.post(`/operator/orders/${id}/refund`, { csrf, reference: '  rfnd_Q1w2E3  ', back: 'stage=8' });
      assert.equal(res.location, `/operator?stage=8&done=refunded&order=${id}`);
      const refund = await refundOf(token, id);
      assert.equal(refund.status, 'refunded');
      assert.equal(refund.reference, 'rfnd_Q1w2E3');
      assert.equal(refund.amount, 3066.82);
      assert.equal(refund.refunded_at, new Date(kit.now()).toISOString());
      const after = await noticesOf(kit, token);
      // The first after.length - before.length notices are the new ones. Comparing them with a
      // list of one checks the text and that there is just one.
      assert.deepEqual(after.slice(0, after.length - before.length), [`Your refund of ₹3066.82 for Order #${id} has been sent: reference rfnd_Q1w2E3`]);

      // A second press, or another operator's, records nothing more.
      const again = await op.post(`/operator/orders/${id}/refund`, { csrf, reference: 'rfnd_other' });
      assert.equal(again.location, `/operator?done=already&order=${id}`);
      assert.equal((await refundOf(token, id)).reference, 'rfnd_Q1w2E3');
      assert.equal((await noticesOf(kit, token)).length, after.length);

      const page = (await op.get(`/operator?q=${id}`)).text;
      assert.ok(!page.includes('id="refunds-due"'));
      assert.ok(page.includes(`refunded ₹3066.82: reference rfnd_Q1w2E3`));
      // Two entries: the cancelling and the refund.
      assert.match(page, new RegExp(`History of order #${id} \\(2\\)`));
      // Day and time are left open, as they follow the kit's clock; the month, amount and
      // reference are fixed.
      assert.match(page, /<li>\d\d Jan 2030, \d\d:\d\d [AP]M: Refunded ₹3066\.82, reference rfnd_Q1w2E3<\/li>/);
    });
  }

  // Each case lacks one of the two conditions: the first was cancelled but not paid, the others
  // paid but not cancelled.
  const notDue: [what: string, make: () => Promise<{ id: number; token: string }>][] = [
    ['an unpaid cancelled order', async () => {
      const placed = await order(kit);
      await kit.get('cancel-order', { token: placed.token, query: { id: placed.id } });
      return placed;
    }],
    ['a paid order still going', () => paidOrder(kit, 2)],
    ['a paid, delivered order', () => paidOrder(kit, 7)],
  ];
  for (const [what, make] of notDue) {
    test(`${what} is not refunded`, async () => {
      const { id, token } = await make();
      const before = await noticesOf(kit, token);
      const res = await op.post(`/operator/orders/${id}/refund`, { csrf, reference: 'rfnd_Q1w2E3' });
      assert.equal(res.location, `/operator?done=not-due&order=${id}`);
      assert.equal(await refundOf(token, id), null);
      assert.deepEqual(await noticesOf(kit, token), before);
      // The board must not offer the form either; the refusal above covers a form sent all the
      // same.
      assert.ok(!(await op.get(`/operator?q=${id}`)).text.includes(`action="/operator/orders/${id}/refund"`), 'no refund form on it');
    });
  }

  test('the reference is required, 3 to 100 characters', async () => {
    const placed = await paidOrder(kit);
    await kit.get('cancel-order', { token: placed.token, query: { id: placed.id } });
    // Empty, blank, 2 characters and 101: just outside both limits. The last assertion of the test
    // sends exactly 100, which is accepted and also shows that the refused tries did not use up
    // the refund.
    for (const reference of ['', '   ', 'ab', 'x'.repeat(101)]) {
      const res = await op.post(`/operator/orders/${placed.id}/refund`, { csrf, reference });
      assert.equal(res.location, `/operator?done=reference&order=${placed.id}`);
    }
    assert.equal((await refundOf(placed.token, placed.id)).status, 'due');
    const page = (await op.get(`/operator?q=${placed.id}&done=reference&order=${placed.id}`)).text;
    assert.ok(page.includes(`Recording the refund of order #${placed.id} needs the gateway&#39;s reference, 3 to 100 characters.`));
    assert.equal((await op.post(`/operator/orders/${placed.id}/refund`, { csrf, reference: 'x'.repeat(100) })).location, `/operator?done=refunded&order=${placed.id}`);
  });

  test('a refund without the CSRF token or a session records nothing', async () => {
    const placed = await paidOrder(kit);
    await kit.get('cancel-order', { token: placed.token, query: { id: placed.id } });
    // A session without the token gets 403, and a token without a session 401; the refund is still
    // due after both.
    assert.equal((await op.post(`/operator/orders/${placed.id}/refund`, { reference: 'rfnd_Q1w2E3' })).http, 403);
    assert.equal((await operator(kit).post(`/operator/orders/${placed.id}/refund`, { csrf, reference: 'rfnd_Q1w2E3' })).http, 401);
    assert.equal((await refundOf(placed.token, placed.id)).status, 'due');
  });
});

// A payment that cannot be matched to its order is kept for review and refunded by its own id. It
// appears in payment_refunds, apart from the order's refund field, and the two must not be mixed
// up.
describe('payments kept for review', () => {
  let kit: Kit;
  let op: Operator;
  let csrf: string;
  before(async () => ({ kit, op, csrf } = await signedInBoard()));
  after(() => kit.close());

  const detail = async (token: string, id: number) => (await kit.get('get-order-detail', { token, query: { id } })).body.order;
  // What the app sends after a payment. Tests call it late or repeatedly to produce the review
  // cases.
  const report = (token: string, id: number, paymentId: string) => kit.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', paymentId]], token);
  const dueOn = (page: string) => sectionOf(page, /<h2 id="refunds-due">Refund due \(\d+\)<\/h2>/);
  // Without a payment field this asks for the refund of the order itself; with one, of that
  // payment alone. The fields are spread last, so a test could also replace back.
  const refund = (id: number, fields: Record<string, string>) => op.post(`/operator/orders/${id}/refund`, { csrf, back: `q=${id}`, ...fields });

  test('a payment that came after its order was ended is due back, listed with its id and reason, until one press records it once', async () => {
    const { id, token } = await order(kit);
    // Paid at the gateway but not yet reported. The clock then passes the hold, so the report
    // finds the order already cancelled.
    const paid = await paymentFor(kit, token, id);
    kit.advance(UNPAID_HOLD_MS);
    assert.equal((await report(token, id, paid)).body.message, CANCELLED_REVIEW);
    const owed = await detail(token, id);
    assert.deepEqual(owed.payment_refunds, [{ payment_id: paid, status: 'due', amount: 3066.82, reference: null, refunded_at: null }]);
    // Both fields are checked because the money is owed for the payment, not for the order.
    assert.equal(owed.refund, null, 'the order itself was never paid');

    const due = dueOn((await op.get(`/operator?q=${id}`)).text);
    // The hidden field is what carries the payment's id into the refund form; without it the press
    // would be about the order.
    for (const text of [
      `Payment for order #${id}`,
      'Refund due ₹3066.82',
      `<dt>Payment</dt><dd>${paid}</dd>`,
      '<dt>Paid</dt><dd>₹ 3,066.82</dd>',
      `<dd class="review">payment ${paid} reported after the order was cancelled</dd>`,
      `<input type="hidden" name="payment" value="${paid}">`,
    ]) {
      assert.ok(due.includes(text), `the refund group shows ${text}`);
    }
    assert.ok(!due.includes(`<h3 id="order-${id}">`), 'the unpaid order is not itself due a refund');

    const before = await noticesOf(kit, token);
    const res = await refund(id, { reference: '  rfnd_Late01  ', payment: paid });
    assert.equal(res.location, `/operator?q=${id}&done=refunded&order=${id}`);
    assert.deepEqual((await detail(token, id)).payment_refunds, [
      { payment_id: paid, status: 'refunded', amount: 3066.82, reference: 'rfnd_Late01', refunded_at: new Date(kit.now()).toISOString() },
    ]);
    const after = await noticesOf(kit, token);
    assert.deepEqual(after.slice(0, after.length - before.length), [`Your refund of ₹3066.82 for Order #${id} has been sent: reference rfnd_Late01`]);

    // A second press records nothing more; nor does the app's record of it, sent again.
    assert.equal((await refund(id, { reference: 'rfnd_other', payment: paid })).location, `/operator?q=${id}&done=already&order=${id}`);
    // Reporting the payment again after its refund must not make it due once more; the answer says
    // it was refunded.
    assert.equal((await report(token, id, paid)).body.message, REFUNDED_REVIEW);
    assert.equal((await detail(token, id)).payment_refunds[0].reference, 'rfnd_Late01');
    assert.equal((await noticesOf(kit, token)).length, after.length);

    const page = (await op.get(`/operator?q=${id}`)).text;
    assert.ok(!page.includes('id="refunds-due"'));
    assert.ok(!page.includes('Payment needs review'), 'the review has ended');
    assert.match(page, new RegExp(`History of order #${id} \\(2\\)`));
    // Oldest first: the service's cancelling for want of payment, then the refund, which names the
    // payment. The two items adjoin, so nothing stands between them.
    assert.match(page, new RegExp(`<li>\\d\\d Jan 2030, \\d\\d:\\d\\d [AP]M: Ordered → Cancelled \\(by the service\\), reason: not paid in time</li><li>\\d\\d Jan 2030, \\d\\d:\\d\\d [AP]M: Refunded ₹3066\\.82 of payment ${paid}, reference rfnd_Late01</li>`));
  });

  test('a second payment on a paid order still going is due back, that payment only: the order keeps its own', async () => {
    const { id, token } = await order(kit);
    // Two sheets for one order, both paid: the first to be recorded pays it.
    const first = await paymentFor(kit, token, id);
    // Both payments are made before either is reported, as the second sheet could otherwise meet
    // an order already paid.
    const second = await paymentFor(kit, token, id);
    assert.equal((await report(token, id, first)).body.status, 200);
    assert.equal((await report(token, id, second)).body.message, ALREADY_PAID_REVIEW);
    const owed = await detail(token, id);
    assert.deepEqual(owed.payment_refunds, [{ payment_id: second, status: 'due', amount: 3066.82, reference: null, refunded_at: null }]);
    assert.equal(owed.refund, null);

    const board = (await op.get(`/operator?q=${id}`)).text;
    const due = dueOn(board);
    assert.ok(due.includes(`<input type="hidden" name="payment" value="${second}">`));
    // With one match, join gives the id itself; a second form would add a comma and another id,
    // and the comparison would fail.
    assert.equal([...due.matchAll(/name="payment" value="([^"]+)"/g)].map((m) => m[1]).join(), second, 'the matched payment is not offered back');
    assert.ok(due.includes(`<dd class="review">payment ${second} reported for an order already paid with ${first}</dd>`));
    assert.ok(!due.includes(`<h3 id="order-${id}">`));
    assert.ok(sectionOf(board, /<h2 id="stage-0">/).includes(`<h3 id="order-${id}">`), 'still among the bookings to pick up');
    // The group follows the order's stage.
    assert.ok(dueOn((await op.get(`/operator?stage=0&q=${id}`)).text).includes(second));
    // The order is at stage 0, so filtering by stage 8 hides its payment too, and the group's
    // heading with it.
    assert.equal(dueOn((await op.get(`/operator?stage=8&q=${id}`)).text), '');

    // Three presses that differ in the payment named. None means the order, which is not due a
    // refund; the first payment is the one that paid for the order and is not under review; the
    // second is the one owed.
    assert.equal((await refund(id, { reference: 'rfnd_Whole01' })).location, `/operator?q=${id}&done=not-due&order=${id}`);
    assert.equal((await refund(id, { reference: 'rfnd_Whole01', payment: first })).location, `/operator?q=${id}&done=no-payment&order=${id}`);
    assert.equal((await refund(id, { reference: 'rfnd_Second01', payment: second })).location, `/operator?q=${id}&done=refunded&order=${id}`);
    const after = await detail(token, id);
    // The order is still paid, with the first payment, at stage 0 and with no refund of its own:
    // refunding the second left it alone.
    assert.deepEqual([after.payment_status, after.payment_id, after.order_stage, after.refund], [1, first, 0, null]);
    assert.equal(after.payment_refunds[0].status, 'refunded');
    const card = (await op.get(`/operator?q=${id}`)).text;
    // The closing tag is left out on purpose, so that the line may go on after the id.
    assert.ok(card.includes(`<dt>Payment</dt><dd>Paid (${first})`));
    assert.ok(!card.includes('Payment needs review'), 'the review has ended');
  });

  // Each case pairs an order with a payment id that is not kept for review on it. The functions
  // make their orders when the test runs, as kit is not set earlier.
  const nothingDue: [what: string, make: () => Promise<{ id: number; token: string; payment: string }>][] = [
    ['an order with no payment kept for review', async () => ({ ...(await order(kit)), payment: 'pay_Nothing000001' })],
    [
      'a payment kept on another order',
      async () => {
        const other = await order(kit);
        const late = await paymentFor(kit, other.token, other.id);
        // Advanced before the paid order is placed, so the hold runs out for the other order and
        // not for that one.
        kit.advance(UNPAID_HOLD_MS);
        assert.equal((await report(other.token, other.id, late)).body.message, CANCELLED_REVIEW);
        // The id is real and its refund is due, but on another order; naming it here must not
        // reach across.
        return { ...(await paidOrder(kit)), payment: late };
      },
    ],
    [
      'a payment the gateway never took, reported for review',
      async () => {
        const placed = await order(kit);
        // The report itself is refused, so nothing is kept that could become due later.
        assert.equal((await report(placed.token, placed.id, 'pay_MadeUp12345678')).body.status, 400);
        return { ...placed, payment: 'pay_MadeUp12345678' };
      },
    ],
    ['a payment id longer than any kept', async () => ({ ...(await paidOrder(kit)), payment: 'p'.repeat(101) })],
  ];
  for (const [what, make] of nothingDue) {
    test(`${what}: no refund is offered or recorded`, async () => {
      const { id, token, payment } = await make();
      const before = await noticesOf(kit, token);
      const res = await refund(id, { reference: 'rfnd_Q1w2E3', payment });
      assert.equal(res.location, `/operator?q=${id}&done=no-payment&order=${id}`);
      // An empty list and unchanged notices: the refused press left no trace on the customer's
      // side.
      assert.deepEqual((await detail(token, id)).payment_refunds, []);
      assert.deepEqual(await noticesOf(kit, token), before);
      const page = (await op.get(`/operator?q=${id}&done=no-payment&order=${id}`)).text;
      assert.equal(dueOn(page), '');
      assert.ok(page.includes(`Order #${id} has no such payment kept for review: nothing was changed.`));
    });
  }
});

describe('what a driver needs', () => {
  let kit: Kit;
  let op: Operator;
  before(async () => ({ kit, op } = await signedInBoard()));
  after(() => kit.close());

  test('the card shows the typed address first, then the located line, map links from the position, and the car as booked', async () => {
    const { id, token } = await order(kit);
    // Changed after booking: the board still shows what was booked.
    const address = ((await kit.get('get-all-addresses', { token })).body.addresses as { id: number }[])[0];
    // Every typed part differs from the booked address, so one leaking through would show;
    // Koramangala is looked for below.
    await kit.post('update-address', [['address_id', String(address.id)], ['house_no', '99'], ['locality', 'Koramangala'], ['landmark', 'Opposite Mall'], ['pin_code', '560034']], token);
    const page = (await op.get(`/operator?q=${id}`)).text;
    const typed = page.indexOf('<p class="typed">12, Indiranagar, Near Metro, 560038</p>');
    const located = page.indexOf('<p class="located">Located: 5th Cross, Bengaluru</p>');
    // A missing line gives -1. The first comparison rules that out for the typed line, and the
    // second for the located one, besides checking their order.
    assert.ok(typed > 0 && located > typed, 'typed parts, then the located line');
    assert.ok(page.includes('href="geo:12.97,77.64?q=12.97,77.64"'));
    // The ampersand appears as &amp; because the link stands in an HTML attribute.
    assert.ok(page.includes('href="https://www.openstreetmap.org/?mlat=12.97&amp;mlon=77.64#map=18/12.97/77.64"'));
    assert.ok(page.includes('<dt>Car</dt><dd>Maruti Suzuki Swift · Petrol (2023)</dd>'));
    assert.ok(!page.includes('Koramangala'));
  });

  test('an order without a car says "No car given"; one without a position has no map link', async () => {
    const token = await kit.signIn(String(++mobile));
    // Written out and not left to furnish, because this address must have no position and no car
    // may be chosen.
    await kit.post('add-address', [['landmark', 'Near Park'], ['locality', 'Jayanagar'], ['pin_code', '560041'], ['house_no', '7'], ['is_default', '1']], token);
    const addressId = ((await kit.get('get-all-addresses', { token })).body.addresses as { id: number }[])[0].id;
    await kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1']], token);
    const id = await placeOrder(kit, token, addressId);
    const page = (await op.get(`/operator?q=${id}`)).text;
    assert.ok(page.includes('<dt>Car</dt><dd>No car given</dd>'));
    assert.ok(page.includes('<p class="typed">7, Jayanagar, Near Park, 560041</p>'));
    assert.ok(!page.includes('Open in maps'));
  });

  test("today's pick-ups: the day's paid orders by pick-up time, ten to a printed page", async () => {
    // Tomorrow in India time: the kit's clock is 11:30 on 15 Jan 2030 there.
    const orders: { id: number; at: string }[] = [];
    // Twelve orders a quarter of an hour apart, made in reverse. The last is at 04:30 UTC, 10:00
    // AM in India, and the first 165 minutes later, at 12:45 PM. Sorting by number would therefore
    // give the opposite list.
    for (let i = 0; i < 12; i++) {
      const { id, token } = await paidOrder(kit);
      // Later pick-ups first, so the list's order is the time's and not the number's.
      const at = new Date(Date.parse('2030-01-16T04:30:00.000Z') + (11 - i) * 15 * 60_000).toISOString();
      // The pick-up time is set in the database, to get exact times without booking each slot.
      const db = new Database(kit.dbPath);
      db.prepare('UPDATE orders SET pickup_at = ? WHERE id = ?').run(at, id);
      db.close();
      orders.push({ id, at });
      // The first order is paid and then cancelled, which leaves eleven for the list.
      if (i === 0) await kit.get('cancel-order', { token, query: { id } });
    }
    // Booked but not paid, to show that such an order stays off the list.
    const unpaid = await order(kit);
    const page = (await op.get('/operator/today?day=2030-01-16')).text;
    const rows = [...page.matchAll(/<td data-label="Order"><div>#(\d+)<\/div><\/td>/g)].map((m) => Number(m[1]));
    // slice(1) drops the cancelled order. The times are ISO strings in UTC of equal length, so
    // comparing them as text sorts them by time.
    const expected = orders.slice(1).sort((a, b) => a.at.localeCompare(b.at)).map((o) => o.id);
    assert.deepEqual(rows, expected, 'paid, not cancelled, by time');
    assert.ok(!rows.includes(unpaid.id));
    // Ten rows to a sheet: eleven orders make one full sheet and one with a single row.
    assert.equal([...page.matchAll(/<section class="sheet"/g)].length, 2, '11 orders: two printed pages');
    assert.match(page, /<h2>Pick-ups on 2030-01-16 \(11\)<\/h2>/);
    assert.match(page, /@page\{size:A4/);
    assert.match(page, /\.sheet\{break-after:page\}/);
    assert.ok(!page.includes('<script'));
    for (const text of ['<td data-label="Time"><div>10:00 AM</div></td>', '<td data-label="Car"><div>Maruti Suzuki Swift · Petrol (2023)</div></td>', '<td data-label="Services"><div>General Services</div></td>', '<td data-label="Stage"><div>Ordered</div></td>', '<p class="typed">12, Indiranagar, Near Metro, 560038</p>']) {
      assert.ok(page.includes(text), `shows ${text}`);
    }
    // Without a day the page takes the current one, for which nothing is booked here.
    const today = (await op.get('/operator/today')).text;
    assert.match(today, /<h2>Today&#39;s pick-ups \(0\)<\/h2>/);
    assert.ok(today.includes('No paid pick-ups on this day.'));
    // An unreadable day falls back to today and says so.
    assert.ok((await op.get('/operator/today?day=soon')).text.includes('The pick-up day must be a date: showing today.'));
    // The list shows addresses, so it needs a session just as the board does.
    assert.equal((await operator(kit).get('/operator/today')).location, '/operator/sign-in');
  });
});
