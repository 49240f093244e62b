/*
 * Runs sign-in end to end over HTTP: ask for an OTP, read it from the captured log, submit it,
 * then use the token. Each of the first three suites starts its own service into the shared kit
 * variable; the last one starts two of its own. Time moves only when a test advances the clock,
 * and it never goes back, so tests often end by jumping past a window to clear the counts they
 * leave behind. Each test takes unused mobile numbers, because sends and misses are remembered per
 * number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { checkOtp, issueOtp, NUMBER_WAITS, OTP_MAX_TRIES, OTP_MISS_WINDOW_MS, OTP_MISSES_BEFORE_GUARD, OTP_MISSES_PER_NUMBER, OTP_SENDS_PER_WINDOW, OTP_TTL_MS, TOKEN_TTL_MS } from './auth';
import { openDatabase } from '../store/db';
import { startKit, type Kit } from '../testkit';

// Sign-in with a random OTP, read from the service's console as a developer would.

let kit: Kit;
/**
 * Shared by all suites and never reset, so a generated number does not meet the sends or misses of
 * an earlier test.
 */
let counter = 0;
/**
 * Five fixed digits and five counted ones make the ten a number needs: the first call gives
 * 9800000001.
 */
const freshMobile = () => `98000${String(++counter).padStart(5, '0')}`;

/**
 * Searches from the newest line back, since a number may have been sent several OTPs and a new one
 * replaces the last. It fails with a clear message if none was logged.
 */
function lastOtp(mobile: string): string {
  const line = [...kit.logs].reverse().find((l) => l.startsWith(`OTP for ${mobile}:`));
  assert.ok(line, `no OTP was printed for ${mobile}`);
  return /: (\d{4}) /.exec(line)![1];
}

/**
 * Adding one modulo 10,000 gives a code that surely differs yet keeps four digits: 0041 becomes
 * 0042 and 9999 becomes 0000.
 */
const wrong = (otp: string) => String((Number(otp) + 1) % 10_000).padStart(4, '0');
const verify = (mobile: string, otp: string) => kit.post('verify-otp', [['mobile', mobile], ['otp', otp], ['device_id', mobile]]);

describe('sign-in', () => {
  before(async () => {
    // A database file, unlike one in memory, can be opened by a second connection; the token test
    // below does so through kit.dbPath.
    kit = await startKit({ devOtp: undefined, file: true });
  });
  after(() => kit.close());

  // steps runs between sending the OTP and the final attempt, and send turns the real OTP into the
  // code submitted. Without send the real OTP goes in unchanged.
  type Case = { name: string; steps: (mobile: string, otp: string) => Promise<void>; send?: (otp: string) => string; status: number | false; message: string };
  const cases: Case[] = [
    { name: 'the right OTP', steps: async () => {}, status: 200, message: 'OTP Verified Successfully' },
    { name: 'a wrong OTP', steps: async () => {}, send: wrong, status: false, message: 'Invalid OTP' },
    { name: 'an expired OTP', steps: async () => kit.advance(OTP_TTL_MS + 1000), status: false, message: 'OTP has expired. Please request a new OTP' },
    {
      name: 'the right OTP after too many wrong ones',
      steps: async (mobile, otp) => {
        // Uses up all the tries, so the final attempt shows that even the right code is refused
        // afterwards.
        for (let i = 0; i < OTP_MAX_TRIES; i++) await verify(mobile, wrong(otp));
      },
      status: false,
      message: 'Too many wrong attempts. Please request a new OTP',
    },
    {
      name: 'an OTP already used',
      steps: async (mobile, otp) => {
        // The first use succeeds and consumes the OTP; a repeat then gets the same answer as a
        // wrong code.
        await verify(mobile, otp);
      },
      status: false,
      message: 'Invalid OTP',
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const mobile = freshMobile();
      const sent = await kit.post('login', [['mobile', mobile]]);
      assert.deepEqual(sent.body, { status: 200, message: 'OTP sent successfully' });
      const otp = lastOtp(mobile);
      await c.steps(mobile, otp);
      const res = await verify(mobile, (c.send ?? String)(otp));
      // A failed attempt is still HTTP 200; the outcome is in the body's status, which is false or
      // 200.
      assert.equal(res.http, 200);
      assert.equal(res.body.status, c.status);
      assert.equal(res.body.message, c.message);
      // The key itself must be absent on failure, not merely empty.
      assert.equal('accessToken' in res.body, c.status === 200);
    });
  }

  test('asking again gives a new OTP with fresh tries', async () => {
    const mobile = freshMobile();
    await kit.post('login', [['mobile', mobile]]);
    const first = lastOtp(mobile);
    // Leaves the first OTP with no tries, so the success below can come only from the new OTP and
    // its own count.
    for (let i = 0; i < OTP_MAX_TRIES; i++) await verify(mobile, wrong(first));
    await kit.post('login', [['mobile', mobile]]);
    const res = await verify(mobile, lastOtp(mobile));
    assert.equal(res.body.message, 'OTP Verified Successfully');
  });

  test('the first sign-in creates the customer without a name; the next finds the same one', async () => {
    const mobile = freshMobile();
    const signIn = async () => {
      await kit.post('login', [['mobile', mobile]]);
      return (await verify(mobile, lastOtp(mobile))).body;
    };
    const first = await signIn();
    const second = await signIn();
    assert.equal(first.Customer.id, second.Customer.id);
    assert.equal(first.Customer.is_active, 1);
    assert.notEqual(first.accessToken, second.accessToken);
    // Uses the first token after the second sign-in, which also shows that signing in again does
    // not end the earlier session.
    const user = await kit.get('get-user', { token: first.accessToken });
    assert.equal(user.body.customer.name, null);
    assert.equal(user.body.customer.mobile, mobile);
  });

  // Indian mobile numbers: 10 digits, the first 6 to 9.
  const badNumbers = ['', '98765', '98765432100', '98765abcde', '+919876543210', "9876' OR 1=1", '0123456789', '1234567890', '5999999999', '0987654321'];
  for (const mobile of badNumbers) {
    test(`login refuses the number ${JSON.stringify(mobile)} and sends nothing`, async () => {
      // An OTP is delivered as a log line here, so an unchanged log length proves that none was
      // sent.
      const before = kit.logs.length;
      const res = await kit.post('login', [['mobile', mobile]]);
      assert.equal(res.http, 200);
      assert.deepEqual(res.body, { status: 400, message: mobile === '' ? 'Please enter your mobile number' : 'Please enter a valid mobile number' });
      assert.equal(kit.logs.length, before);
    });
  }

  test('numbers beginning with 6, 7, 8 and 9 get their OTP', async () => {
    for (const first of ['6', '7', '8', '9']) {
      // One leading digit, four fixed digits and five counted ones again make ten.
      const mobile = `${first}1000${String(++counter).padStart(5, '0')}`;
      assert.deepEqual((await kit.post('login', [['mobile', mobile]])).body, { status: 200, message: 'OTP sent successfully' });
      assert.equal((await verify(mobile, lastOtp(mobile))).body.message, 'OTP Verified Successfully');
    }
  });

  test('an expired OTP keeps saying so until a new one is sent, and costs no try', async () => {
    const mobile = freshMobile();
    await kit.post('login', [['mobile', mobile]]);
    const otp = lastOtp(mobile);
    // Goes one second beyond the lifetime, so the result does not hang on how the exact moment of
    // expiry is treated.
    kit.advance(OTP_TTL_MS + 1000);
    // More times than the tries an OTP allows, with a sweep (any number's OTP request) between.
    for (let i = 0; i < OTP_MAX_TRIES + 2; i++) {
      // Any OTP request also clears out old rows. If that removed this expired OTP at once, the
      // later answers would change from expired to invalid.
      if (i === 2) await kit.post('login', [['mobile', freshMobile()]]);
      assert.deepEqual((await verify(mobile, otp)).body, { status: false, message: 'OTP has expired. Please request a new OTP' });
    }
    await kit.post('login', [['mobile', mobile]]);
    assert.equal((await verify(mobile, lastOtp(mobile))).body.message, 'OTP Verified Successfully');
  });

  for (const otp of ['', '123', '12345', 'abcd']) {
    test(`verify-otp refuses the OTP ${JSON.stringify(otp)} without costing a try`, async () => {
      const mobile = freshMobile();
      await kit.post('login', [['mobile', mobile]]);
      // Status 400 instead of false shows that the code was refused for its form, before being
      // compared. Repeating it as often as there are tries lets the next line prove that none was
      // spent.
      for (let i = 0; i < OTP_MAX_TRIES; i++) assert.equal((await verify(mobile, otp)).body.status, 400);
      assert.equal((await verify(mobile, lastOtp(mobile))).body.message, 'OTP Verified Successfully');
    });
  }

  test(`a number gets at most ${OTP_SENDS_PER_WINDOW} OTPs an hour`, async () => {
    const mobile = freshMobile();
    for (let i = 0; i < OTP_SENDS_PER_WINDOW; i++) assert.equal((await kit.post('login', [['mobile', mobile]])).body.status, 200);
    // The first request past the allowance is refused; one millisecond over an hour later the
    // number may ask again.
    assert.equal((await kit.post('login', [['mobile', mobile]])).body.status, 400);
    kit.advance(60 * 60_000 + 1);
    assert.equal((await kit.post('login', [['mobile', mobile]])).body.status, 200);
  });

  test('tokens are random, long, and kept only as hashes', async () => {
    const mobile = freshMobile();
    await kit.post('login', [['mobile', mobile]]);
    const { accessToken } = (await verify(mobile, lastOtp(mobile))).body;
    // Decodes the token to count its real bytes: 16 bytes are 128 bits.
    assert.ok(Buffer.from(accessToken, 'base64url').length >= 16);
    const db = new Database(kit.dbPath, { readonly: true });
    try {
      const rows = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
      assert.ok(rows.length > 0);
      // Checks for containment as well as equality, so a hash column that merely wrapped the token
      // in other text would fail too.
      assert.ok(rows.every((r) => r.token_hash !== accessToken && !r.token_hash.includes(accessToken)));
      const otps = db.prepare('SELECT * FROM otps').all();
      // Accepts either a 64-digit hexadecimal hash among the OTP rows or a table with no rows
      // left.
      assert.ok(JSON.stringify(otps).match(/"hash":"[0-9a-f]{64}"/) || otps.length === 0);
    } finally {
      db.close();
    }
  });

  const badHeaders: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an empty bearer, as a guest sends', { Authorization: 'Bearer ' }],
    ['an unknown token', { Authorization: 'Bearer ' + 'x'.repeat(43) }],
    ['another scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
  ];
  for (const [name, headers] of badHeaders) {
    test(`a token endpoint answers HTTP 401 to ${name}`, async () => {
      // Calls fetch directly so that the Authorization header goes out exactly as listed, or not
      // at all.
      const res = await fetch(`${kit.root}/api/user/get-user`, { headers });
      assert.equal(res.status, 401);
      assert.equal((await res.json()).status, 401);
    });
  }

  test('a token stops working when it expires', async () => {
    const mobile = freshMobile();
    await kit.post('login', [['mobile', mobile]]);
    const { accessToken } = (await verify(mobile, lastOtp(mobile))).body;
    assert.equal((await kit.get('get-user', { token: accessToken })).http, 200);
    // One millisecond past the lifetime is enough; the same token worked on the line before the
    // jump.
    kit.advance(TOKEN_TTL_MS + 1);
    assert.equal((await kit.get('get-user', { token: accessToken })).http, 401);
  });

  test('logout ends that token at once, and only that one', async () => {
    const mobile = freshMobile();
    const signIn = async () => {
      await kit.post('login', [['mobile', mobile]]);
      return (await verify(mobile, lastOtp(mobile))).body.accessToken as string;
    };
    // The two sign-ins run one after the other. Side by side, lastOtp could read the OTP meant for
    // the other one, as both use the same number.
    const [phone, browser] = [await signIn(), await signIn()];
    const out = await kit.post('logout', [], phone);
    assert.deepEqual([out.http, out.body], [200, { status: 200, message: 'Logged out successfully' }]);
    for (const name of ['get-user', 'get-orders', 'cart-list']) assert.equal((await kit.get(name, { token: phone })).http, 401);
    // A second logout with the ended token is an ordinary unauthorised call, not a repeated
    // success.
    assert.equal((await kit.post('logout', [], phone)).http, 401);
    assert.equal((await kit.get('get-user', { token: browser })).http, 200);
  });

  test('logout needs a token and a POST', async () => {
    assert.equal((await kit.post('logout', [])).http, 401);
    assert.equal((await kit.get('logout')).http, 405);
  });
});

describe('limits across numbers', () => {
  // Small limits keep the loops short. Each per-client limit lies below its overall one (4 under
  // 6, 3 under 5), so a single client meets its own limit first.
  const limits = { sendsPerClient: 4, sendsOverall: 6, missesPerClient: 3, missesOverall: 5 };
  before(async () => {
    kit = await startKit({ devOtp: undefined, file: true, otpLimits: limits });
  });
  after(() => kit.close());

  const login = (mobile: string) => kit.post('login', [['mobile', mobile]]);

  test(`one client address gets at most ${limits.sendsPerClient} OTPs an hour, whatever the numbers`, async () => {
    const answers = [];
    // The bound is inclusive, so five requests are made: four succeed and the fifth is refused,
    // though each uses a new number.
    for (let i = 0; i <= limits.sendsPerClient; i++) answers.push((await login(freshMobile())).body);
    assert.deepEqual(answers.slice(0, limits.sendsPerClient), Array(limits.sendsPerClient).fill({ status: 200, message: 'OTP sent successfully' }));
    assert.deepEqual(answers.at(-1), { status: 400, message: 'Too many OTP requests from this network. Please try again later' });
    kit.advance(60 * 60_000 + 1);
    assert.equal((await login(freshMobile())).body.message, 'OTP sent successfully');
  });

  /** Records events from other client addresses, as the service records them. */
  function othersDid(kind: 'send' | 'miss', count: number) {
    // Writes straight to the service's database, because requests made by the test would all count
    // against its own client address.
    const db = new Database(kit.dbPath);
    try {
      const insert = db.prepare('INSERT INTO otp_events (kind, client, at) VALUES (?, ?, ?)');
      for (let i = 0; i < count; i++) insert.run(kind, `10.0.${i >> 8}.${i & 255}`, kit.now());
    } finally {
      db.close();
    }
  }
  const alerts = () => kit.logs.filter((l) => l.startsWith('alert:'));

  test(`past ${limits.sendsOverall} OTPs an hour across the service, nobody is locked out; an alert is raised once`, async () => {
    // Fills the overall allowance from elsewhere, leaving this client below its own limit of four.
    othersDid('send', limits.sendsOverall);
    const before = alerts().length;
    const mobile = freshMobile();
    assert.deepEqual((await login(mobile)).body, { status: 200, message: 'OTP sent successfully' });
    assert.equal((await verify(mobile, lastOtp(mobile))).body.message, 'OTP Verified Successfully');
    assert.equal((await login(freshMobile())).body.status, 200);
    // Two OTPs went out past the limit, yet only one alert was added, so it is not repeated for
    // each send.
    assert.equal(alerts().length, before + 1);
    assert.match(alerts().at(-1)!, /^alert: \d+ OTPs sent in the last hour across all numbers/);
    kit.advance(60 * 60_000 + 1);
  });

  test(`past ${limits.missesOverall} wrong guesses an hour across the service, a right OTP still signs in; an alert is raised once`, async () => {
    othersDid('miss', limits.missesOverall);
    const before = alerts().length;
    const mobile = freshMobile();
    await login(mobile);
    // These two misses stay under the per-client limit of three; otherwise the right OTP below
    // would be refused for that reason.
    assert.equal((await verify(mobile, wrong(lastOtp(mobile)))).body.message, 'Invalid OTP');
    assert.equal((await verify(mobile, wrong(lastOtp(mobile)))).body.message, 'Invalid OTP');
    assert.equal((await verify(mobile, lastOtp(mobile))).body.message, 'OTP Verified Successfully');
    assert.equal(alerts().length, before + 1);
    assert.match(alerts().at(-1)!, /^alert: \d+ wrong OTPs tried in the last hour/);
    kit.advance(60 * 60_000 + 1);
  });

  test(`one client address gets at most ${limits.missesPerClient} wrong guesses an hour, across numbers`, async () => {
    const numbers = [freshMobile(), freshMobile()];
    for (const m of numbers) await login(m);
    const answers = [];
    // Alternates between the numbers: misses fall on the first, the second and the first again.
    // Neither number uses up its own tries, so what stops the next attempt is the count for the
    // client.
    for (let i = 0; i < limits.missesPerClient; i++) answers.push((await verify(numbers[i % 2], wrong(lastOtp(numbers[i % 2])))).body.message);
    assert.deepEqual(answers, Array(limits.missesPerClient).fill('Invalid OTP'));
    // Even the right OTP is not looked at now, so guessing on cannot find it.
    const blocked = await verify(numbers[0], lastOtp(numbers[0]));
    // The wording names the network, which tells this limit apart from the one on a single OTP.
    assert.deepEqual(blocked.body, { status: false, message: 'Too many wrong attempts from this network. Please try again later' });
    kit.advance(60 * 60_000 + 1);
  });

  test('expired OTPs and sessions are removed, not kept for ever', async () => {
    const mobile = freshMobile();
    await login(mobile);
    const verified = await verify(mobile, lastOtp(mobile));
    assert.ok(verified.body.accessToken);
    // This OTP is left unused, so something unconsumed is there to expire.
    await login(freshMobile());
    const count = () => {
      const db = new Database(kit.dbPath, { readonly: true });
      try {
        // Each query takes the current time as its one parameter; the events query subtracts an
        // hour, 3,600,000 ms, within the SQL.
        const n = (sql: string) => (db.prepare(sql).get(kit.now()) as { n: number }).n;
        return {
          otps: n('SELECT COUNT(*) AS n FROM otps WHERE expires_at < ?'),
          sessions: n('SELECT COUNT(*) AS n FROM sessions WHERE expires_at <= ?'),
          events: n('SELECT COUNT(*) AS n FROM otp_events WHERE at <= ? - 3600000'),
        };
      } finally {
        db.close();
      }
    };
    kit.advance(TOKEN_TTL_MS + 1);
    // Without this check the zeros below could pass merely because there had been nothing to
    // remove.
    assert.ok(count().otps + count().sessions > 0, 'there is something expired to remove');
    // The request triggers the clean-up. The OTP and event it adds are current, so they do not
    // appear in the counts of expired rows.
    await login(freshMobile());
    assert.deepEqual(count(), { otps: 0, sessions: 0, events: 0 });
  });
});

describe('guessing one number', () => {
  before(async () => {
    kit = await startKit({ devOtp: undefined, file: true });
  });
  after(() => kit.close());

  const login = (mobile: string) => kit.post('login', [['mobile', mobile]]);
  const TOO_MANY = 'Too many wrong attempts. Please request a new OTP';

  // What a guesser sees must not tell whether someone is signing in with the number.
  const states: [string, (mobile: string) => Promise<void>][] = [
    ['never asked for an OTP', async () => {}],
    ['with an OTP pending', async (m) => void (await login(m))],
    ['whose OTP was just used', async (m) => void (await login(m), await verify(m, lastOtp(m)))],
    ['whose OTP has expired', async (m) => void (await login(m), kit.advance(OTP_TTL_MS + 1000))],
  ];
  for (const [name, setUp] of states) {
    test(`wrong guesses at a number ${name} get the same answers`, async () => {
      const mobile = freshMobile();
      await setUp(mobile);
      const answers = [];
      for (let i = 0; i < OTP_MAX_TRIES + 2; i++) answers.push((await verify(mobile, String(1000 + i))).body);
      // The miss that reaches the limit already gets the second message. With five tries, seven
      // guesses give four times Invalid OTP and then three times the other.
      const expected = [...Array(OTP_MAX_TRIES - 1).fill('Invalid OTP'), TOO_MANY, TOO_MANY, TOO_MANY];
      assert.deepEqual(
        answers.map((a) => a.message),
        expected,
      );
      assert.ok(answers.every((a) => a.status === false));
      // Moves beyond the miss window so that these misses do not count in the tests that follow.
      kit.advance(OTP_MISS_WINDOW_MS + 1);
    });
  }

  // A stranger's misses guard the number; they never keep out its owner, who asks for a fresh
  // OTP and types it.
  test('after a stranger\'s misses the owner still signs in with a fresh OTP', async () => {
    const mobile = freshMobile();
    // Five wrong codes with none pending, one OTP sent to the owner's phone, three more wrong codes.
    const misses = [];
    // No OTP was requested yet, but the misses count against the number all the same and put it
    // under guard.
    for (let i = 0; i < OTP_MISSES_BEFORE_GUARD; i++) misses.push((await verify(mobile, String(2000 + i))).body.message);
    assert.deepEqual(misses, [...Array(OTP_MAX_TRIES - 1).fill('Invalid OTP'), TOO_MANY]);
    await login(mobile);
    const stranger = [];
    for (let i = 0; i < 3; i++) stranger.push((await verify(mobile, wrong(lastOtp(mobile)))).body.message);
    // Before the guard the first wrong guess at a fresh OTP would answer Invalid OTP. Now that OTP
    // has a single try, so its first miss already exhausts it.
    assert.deepEqual(stranger, [TOO_MANY, TOO_MANY, TOO_MANY]);
    // The stranger spent the previous OTP's only try, so the owner needs a new one; entering it
    // correctly the first time succeeds despite the guard.
    await login(mobile);
    assert.equal((await verify(mobile, lastOtp(mobile))).body.message, 'OTP Verified Successfully');
  });

  test(`a guarded number's OTPs take one try each, up to ${OTP_MISSES_PER_NUMBER} misses a day, then it waits`, async () => {
    const mobile = freshMobile();
    const guess = async () => (await verify(mobile, wrong(lastOtp(mobile)))).body.message;
    await login(mobile);
    const first = [];
    // Makes one guess more than the OTP allows. The extra one is not checked and does not add to
    // the number's misses, so five are counted.
    for (let i = 0; i < OTP_MAX_TRIES + 1; i++) first.push(await guess());
    assert.deepEqual(first, [...Array(OTP_MAX_TRIES - 1).fill('Invalid OTP'), TOO_MANY, TOO_MANY]);
    // Each fresh OTP takes one wrong guess; a second one is not even checked.
    for (let i = OTP_MISSES_BEFORE_GUARD; i < OTP_MISSES_PER_NUMBER; i++) {
      await login(mobile);
      const last = i === OTP_MISSES_PER_NUMBER - 1;
      // In the last round the first guess is the tenth miss, so the second already meets the limit
      // on the number itself and gets the other message.
      assert.deepEqual([await guess(), await guess()], [TOO_MANY, last ? NUMBER_WAITS : TOO_MANY]);
    }
    await login(mobile);
    // Even the right code from a new OTP is refused once the number has to wait.
    assert.deepEqual((await verify(mobile, lastOtp(mobile))).body, { status: false, message: NUMBER_WAITS });
    // Another number from the same address is not held up.
    const other = freshMobile();
    await login(other);
    assert.equal((await verify(other, lastOtp(other))).body.message, 'OTP Verified Successfully');
    // When the window has passed, the misses no longer count and the same number signs in again.
    kit.advance(OTP_MISS_WINDOW_MS + 1);
    await login(mobile);
    assert.equal((await verify(mobile, lastOtp(mobile))).body.message, 'OTP Verified Successfully');
  });

  test('over a day, a stranger with any number of addresses has at most 10 of 10,000 codes checked: odds at most 0.1 %', () => {
    let clock = kit.now();
    const start = clock;
    // Calls the OTP functions directly on a database in memory, since over HTTP all requests would
    // share one address. The database reads clock through a closure and so follows the changes
    // made in the loop.
    const db = openDatabase(':memory:', () => clock);
    const opts = { log: () => {} };
    const mobile = '9811111111';
    let checked = 0;
    let code = 0;
    try {
      // Every two minutes of one day a new address asks for an OTP (the hourly sends allowing)
      // and tries five codes; the owner's phone gets what is sent.
      let client = 0;
      // Stops a minute short of the full window so that the earliest miss still counts at the end.
      // One day in steps of two minutes gives 720 rounds of five guesses, 3,600 in all.
      while (clock < start + OTP_MISS_WINDOW_MS - 60_000) {
        // Splits the counter over two parts of the address, so each round comes from a new one:
        // 300 gives 10.1.44.1.
        const address = `10.${(client >> 8) & 255}.${client & 255}.1`;
        client++;
        try {
          issueOtp(db, clock, mobile, address, opts);
        } catch {
          // the number's sends for the hour are used up: guess anyway
        }
        // The code rises with each guess and is padded to four digits, so no code repeats within
        // the 3,600 guesses.
        for (let i = 0; i < OTP_MAX_TRIES; i++) assert.equal(checkOtp(db, clock, mobile, String(code++ % 10_000).padStart(4, '0'), address, opts).ok, false);
        clock += 2 * 60_000;
      }
      // Counts the recorded misses, not the guesses made: an attempt turned away unchecked leaves
      // no row.
      checked = (db.prepare('SELECT COUNT(*) AS n FROM otp_misses WHERE mobile = ?').get(mobile) as { n: number }).n;
    } finally {
      db.close();
    }
    // Guards against a loop that ended early, which would make the small number of checked codes
    // meaningless.
    assert.ok(code > 3000, `the stranger made ${code} guesses`);
    // Requires exactly the limit: fewer would mean the guesses never reached it, more that it did
    // not hold. Ten of 10,000 is 0.001, the bound tested next.
    assert.equal(checked, OTP_MISSES_PER_NUMBER);
    assert.ok(checked / 10_000 <= 0.001);
  });
});

describe('sign-in behind a reverse proxy', () => {
  const limits = { sendsPerClient: 2 };
  // Takes the service as a parameter, hiding the shared kit, because two run at once here. It uses
  // fetch directly to set the forwarding header.
  const send = (kit: Kit, mobile: string, headers: Record<string, string>) => {
    const form = new FormData();
    form.append('mobile', mobile);
    return fetch(`${kit.root}/api/user/login`, { method: 'POST', body: form, headers }).then((r) => r.json() as Promise<{ status: number }>);
  };

  test('each client behind a trusted proxy has its own OTP limit; without the setting the header is ignored', async () => {
    // The two services differ only in the proxy setting, so any difference in the answers comes
    // from it.
    const behind = await startKit({ otpLimits: limits, trustedProxies: '127.0.0.1' });
    const open = await startKit({ otpLimits: limits });
    try {
      const statuses = async (kit: Kit, forwarded: string[]) => {
        const out = [];
        for (const address of forwarded) out.push((await send(kit, `97${String(++counter).padStart(8, '0')}`, { 'X-Forwarded-For': address })).status);
        return out;
      };
      assert.deepEqual(await statuses(behind, ['10.1.1.1', '10.1.1.1', '10.1.1.1', '10.1.1.2', '10.9.9.9, 10.1.1.1']), [200, 200, 400, 200, 400]);
      // Without the setting, three different headers still count as one client, the connection's
      // own address, and the third send is refused.
      assert.deepEqual(await statuses(open, ['10.1.1.1', '10.1.1.2', '10.1.1.3']), [200, 200, 400]);
    } finally {
      await behind.close();
      await open.close();
    }
  });
});
