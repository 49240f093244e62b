import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { DEFAULT_AVATAR } from '../store/catalogue';
import { immediate, type DB } from '../store/db';
import { type CustomerRow } from '../http/context';
import { isToken, newToken, sha256 } from '../http/tokens';
import { refuse, unauthenticated } from '../http/validate';

// One-time passwords and bearer tokens.

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_TRIES = 5;
/** Sends per number within the window; a gateway charges for each, and a flood is abuse. */
export const OTP_SENDS_PER_WINDOW = 10;
export const OTP_SEND_WINDOW_MS = 60 * 60_000;
export const TOKEN_TTL_MS = 90 * 86_400_000;

/**
 * Limits across numbers, within the same hour window, per client address. The whole service's
 * figures never refuse anyone (that would let a few addresses lock every customer out): past them
 * the service only raises an alert in its log, once per window.
 */
export type OtpLimits = { sendsPerClient: number; sendsOverall: number; missesPerClient: number; missesOverall: number };
export const DEFAULT_OTP_LIMITS: OtpLimits = { sendsPerClient: 30, sendsOverall: 1000, missesPerClient: 50, missesOverall: 2000 };

/**
 * Wrong guesses a number may take in a day, across all its OTPs: at most 10 in 10,000 four-digit
 * codes, so a guesser's chance stays at 0.1 % a day whatever the number of addresses used. Past the
 * first few the number is guarded rather than shut: each OTP sent to it then takes one try, so the
 * owner who asks for a fresh code and types it still gets in, while a stranger has to ask for a
 * code (which goes to the owner's phone) for every further guess.
 */
export const OTP_MISSES_PER_NUMBER = 10;
export const OTP_MISSES_BEFORE_GUARD = 5;
export const OTP_MISS_WINDOW_MS = 24 * 60 * 60_000;

function otpHash(salt: string, mobile: string, otp: string): string {
  return sha256(`${salt}:${mobile}:${otp}`);
}

export type OtpOptions = { devOtp?: string; log: (line: string) => void; limits?: Partial<OtpLimits> };

function events(db: DB, kind: 'send' | 'miss', client: string | null, since: number): number {
  const sql = `SELECT COUNT(*) AS n FROM otp_events WHERE kind = ? AND at > ?${client === null ? '' : ' AND client = ?'}`;
  const args = client === null ? [kind, since] : [kind, since, client];
  return (db.prepare(sql).get(...args) as { n: number }).n;
}

const ALERT_TEXT = { send: 'OTPs sent', miss: 'wrong OTPs tried' } as const;
/** When each database's service last raised each alert, so that it is raised once per window. */
const lastAlert = new WeakMap<DB, Partial<Record<'send' | 'miss', number>>>();

/** Past the whole service's figure, an operator should look; nobody is refused for it. */
function alertOverall(db: DB, nowMs: number, kind: 'send' | 'miss', limit: number, log: (line: string) => void): void {
  const since = nowMs - OTP_SEND_WINDOW_MS;
  const raised = lastAlert.get(db) ?? {};
  if ((raised[kind] ?? -Infinity) > since) return;
  const count = events(db, kind, null, since);
  if (count < limit) return;
  lastAlert.set(db, { ...raised, [kind]: nowMs });
  log(`alert: ${count} ${ALERT_TEXT[kind]} in the last hour across all numbers (figure ${limit}); per-number and per-address limits still apply`);
}

/** Removes what can no longer be used: expired OTPs and sessions, and counts past their window. */
export function sweepExpired(db: DB, nowMs: number): void {
  const since = nowMs - OTP_SEND_WINDOW_MS;
  immediate(db, () => {
    // An expired OTP is kept a while, so that typing it late says it expired instead of counting a miss.
    db.prepare('DELETE FROM otps WHERE expires_at < ?').run(nowMs - OTP_MISS_WINDOW_MS);
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(nowMs);
    db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?').run(since);
    db.prepare('DELETE FROM otp_events WHERE at <= ?').run(since);
    db.prepare('DELETE FROM otp_misses WHERE at <= ?').run(nowMs - OTP_MISS_WINDOW_MS);
  });
}

/** Issues a fresh OTP for the number, replacing any earlier one. */
export function issueOtp(db: DB, nowMs: number, mobile: string, client: string, opts: OtpOptions): void {
  const limits = { ...DEFAULT_OTP_LIMITS, ...opts.limits };
  const since = nowMs - OTP_SEND_WINDOW_MS;
  sweepExpired(db, nowMs);
  const otp = opts.devOtp ?? String(randomInt(0, 10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  immediate(db, () => {
    const { sends } = db.prepare('SELECT COUNT(*) AS sends FROM otp_sends WHERE mobile = ? AND sent_at > ?').get(mobile, since) as { sends: number };
    if (sends >= OTP_SENDS_PER_WINDOW) throw refuse('Too many OTP requests for this number. Please try again later');
    if (events(db, 'send', client, since) >= limits.sendsPerClient) throw refuse('Too many OTP requests from this network. Please try again later');
    db.prepare('INSERT INTO otp_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, nowMs);
    db.prepare("INSERT INTO otp_events (kind, client, at) VALUES ('send', ?, ?)").run(client, nowMs);
    db.prepare(
      `INSERT INTO otps (mobile, salt, hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (mobile) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, expires_at = excluded.expires_at, attempts = 0`,
    ).run(mobile, salt, otpHash(salt, mobile, otp), nowMs + OTP_TTL_MS);
  });
  alertOverall(db, nowMs, 'send', limits.sendsOverall, opts.log);
  // Stands in for the SMS gateway.
  opts.log(`OTP for ${mobile}: ${otp} (valid 5 minutes)`);
}

export type OtpCheck = { ok: true } | { ok: false; message: string };

export const WRONG_OTP = 'Invalid OTP';
export const TOO_MANY_FOR_OTP = 'Too many wrong attempts. Please request a new OTP';
export const NUMBER_WAITS = 'Too many wrong attempts for this number. Please try again tomorrow';
export const OTP_EXPIRED = 'OTP has expired. Please request a new OTP';

/**
 * Checks an OTP; a right one is used up. A wrong guess costs a try of the number (whether or not
 * an OTP is pending for it, so that the answers never tell which numbers are signing in) and of
 * the client address. A right OTP typed after it expired is not a guess: it is told so and costs
 * nothing.
 */
export function checkOtp(db: DB, nowMs: number, mobile: string, otp: string, client: string, opts: Pick<OtpOptions, 'limits' | 'log'>): OtpCheck {
  const { missesPerClient, missesOverall } = { ...DEFAULT_OTP_LIMITS, ...opts.limits };
  const check = immediate(db, (): OtpCheck => {
    const since = nowMs - OTP_SEND_WINDOW_MS;
    if (events(db, 'miss', client, since) >= missesPerClient) return { ok: false, message: 'Too many wrong attempts from this network. Please try again later' };
    const today = (db.prepare('SELECT COUNT(*) AS n FROM otp_misses WHERE mobile = ? AND at > ?').get(mobile, nowMs - OTP_MISS_WINDOW_MS) as { n: number }).n;
    if (today >= OTP_MISSES_PER_NUMBER) return { ok: false, message: NUMBER_WAITS };
    // A guarded number's OTPs take one try each; otherwise an OTP takes a few.
    const allowed = today >= OTP_MISSES_BEFORE_GUARD ? 1 : OTP_MAX_TRIES;
    // The tries of the current OTP: wrong guesses since the number's last OTP was sent (or, with
    // none sent within the day, since then).
    const last = db.prepare('SELECT rowid AS send, sent_at FROM otp_sends WHERE mobile = ? ORDER BY rowid DESC LIMIT 1').get(mobile) as
      | { send: number; sent_at: number }
      | undefined;
    const send = last?.send ?? 0;
    const from = Math.max(last?.sent_at ?? 0, nowMs - OTP_MISS_WINDOW_MS);
    const tries = () => (db.prepare('SELECT COUNT(*) AS n FROM otp_misses WHERE mobile = ? AND send_id = ? AND at >= ?').get(mobile, send, from) as { n: number }).n;
    if (tries() >= allowed) return { ok: false, message: TOO_MANY_FOR_OTP };
    const row = db.prepare('SELECT salt, hash, expires_at FROM otps WHERE mobile = ?').get(mobile) as
      | { salt: string; hash: string; expires_at: number }
      | undefined;
    const right = row !== undefined && timingSafeEqual(Buffer.from(otpHash(row.salt, mobile, otp), 'hex'), Buffer.from(row.hash, 'hex'));
    // Kept until a new one is sent, so that it keeps saying so.
    if (right && nowMs > row.expires_at) return { ok: false, message: OTP_EXPIRED };
    if (!right) {
      db.prepare('INSERT INTO otp_misses (mobile, send_id, at) VALUES (?, ?, ?)').run(mobile, send, nowMs);
      db.prepare("INSERT INTO otp_events (kind, client, at) VALUES ('miss', ?, ?)").run(client, nowMs);
      return { ok: false, message: tries() >= allowed ? TOO_MANY_FOR_OTP : WRONG_OTP };
    }
    db.prepare('DELETE FROM otps WHERE mobile = ?').run(mobile);
    return { ok: true };
  });
  if (!check.ok) alertOverall(db, nowMs, 'miss', missesOverall, opts.log);
  return check;
}

/** Finds the customer for a number, creating the account on its first sign-in. */
export function customerForMobile(db: DB, nowMs: number, mobile: string): CustomerRow {
  db.prepare('INSERT INTO customers (mobile, avatar, created_at) VALUES (?, ?, ?) ON CONFLICT (mobile) DO NOTHING').run(
    mobile,
    'media/' + DEFAULT_AVATAR,
    new Date(nowMs).toISOString(),
  );
  return db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as CustomerRow;
}

/** A new bearer token: 256 random bits, of which only the hash is kept. */
export function issueToken(db: DB, nowMs: number, customerId: number, deviceId: string | null): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, customer_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    sha256(token),
    customerId,
    deviceId,
    nowMs,
    nowMs + TOKEN_TTL_MS,
  );
  return token;
}

/** The token of an `Authorization: Bearer …` header, or null when there is none of the right form. */
function bearer(header: string | undefined): string | null {
  const token = header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
  return isToken(token) ? token : null;
}

/** Ends the session of a request's bearer token: the token is refused from now on. */
export function revokeToken(db: DB, header: string | undefined): void {
  const token = bearer(header);
  if (token !== null) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

/** The customer a request's bearer token belongs to, or a 401 refusal. */
export function authenticate(db: DB, nowMs: number, header: string | undefined): CustomerRow {
  const token = bearer(header);
  if (token === null) throw unauthenticated();
  const row = db
    .prepare(
      `SELECT customers.* FROM sessions JOIN customers ON customers.id = sessions.customer_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
    )
    .get(sha256(token), nowMs) as CustomerRow | undefined;
  if (!row) throw unauthenticated();
  return row;
}
