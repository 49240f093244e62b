/*
 * Signs customers in by mobile number: a four-digit OTP is issued and checked, and a bearer token
 * then stands for the customer. issueOtp keeps a salted hash of the OTP and checkOtp uses it up;
 * customerForMobile turns the number into a row, whose id issueToken binds to a session that
 * authenticate looks up on later requests. The functions share nothing but database tables, and
 * take the time as nowMs, so a caller decides the clock. Sends are counted per number in
 * otp_sends, and sends and misses per client in otp_events.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { DEFAULT_AVATAR } from './catalogue';
import { immediate, type DB } from './db';
import { type CustomerRow } from './context';
import { refuse, unauthenticated } from './validate';

// One-time passwords and bearer tokens.

export const OTP_TTL_MS = 5 * 60_000;
/**
 * Counts wrong answers. The fifth is still compared; after it even the right OTP is refused until
 * a new one is issued.
 */
export const OTP_MAX_TRIES = 5;
/** Sends per number within the window; a gateway charges for each, and a flood is abuse. */
export const OTP_SENDS_PER_WINDOW = 10;
/**
 * The window slides: a send at 10:00 stops counting at 11:00, not at the turn of an hour.
 */
export const OTP_SEND_WINDOW_MS = 60 * 60_000;
/**
 * Fixed when the token is issued; authenticate does not extend it.
 */
export const TOKEN_TTL_MS = 90 * 86_400_000;

/** Limits across numbers, within the same hour window: one client address, and the whole service. */
export type OtpLimits = { sendsPerClient: number; sendsOverall: number; missesPerClient: number; missesOverall: number };
/**
 * A caller's partial limits are spread over these, so a limit left out keeps its value here.
 */
export const DEFAULT_OTP_LIMITS: OtpLimits = { sendsPerClient: 30, sendsOverall: 1000, missesPerClient: 50, missesOverall: 2000 };

/**
 * Tokens are hashed without a salt, which 256 random bits do not need; an OTP has only 10,000
 * values and gets one through otpHash.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Issuing and checking must build this text alike. The number is part of it, so a hash does not
 * fit another number.
 */
function otpHash(salt: string, mobile: string, otp: string): string {
  return sha256(`${salt}:${mobile}:${otp}`);
}

/**
 * devOtp replaces the random OTP; limits, hashing and expiry apply as usual.
 */
export type OtpOptions = { devOtp?: string; log: (line: string) => void; limits?: Partial<OtpLimits> };

/**
 * Counts events later than since; a null client counts the whole service.
 */
function events(db: DB, kind: 'send' | 'miss', client: string | null, since: number): number {
  // The optional clause and the argument list below test the same condition, and must keep doing
  // so, or placeholders and values no longer match.
  const sql = `SELECT COUNT(*) AS n FROM otp_events WHERE kind = ? AND at > ?${client === null ? '' : ' AND client = ?'}`;
  const args = client === null ? [kind, since] : [kind, since, client];
  return (db.prepare(sql).get(...args) as { n: number }).n;
}

/** Removes what can no longer be used: expired OTPs and sessions, and counts past their window. */
export function sweepExpired(db: DB, nowMs: number): void {
  const since = nowMs - OTP_SEND_WINDOW_MS;
  immediate(db, () => {
    // Strictly less, because checkOtp still accepts an OTP at the very millisecond of expires_at.
    // Sessions go at that millisecond, as authenticate wants expires_at later than now.
    db.prepare('DELETE FROM otps WHERE expires_at < ?').run(nowMs);
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(nowMs);
    db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?').run(since);
    db.prepare('DELETE FROM otp_events WHERE at <= ?').run(since);
  });
}

/** Issues a fresh OTP for the number, replacing any earlier one. */
export function issueOtp(db: DB, nowMs: number, mobile: string, client: string, opts: OtpOptions): void {
  const limits = { ...DEFAULT_OTP_LIMITS, ...opts.limits };
  const since = nowMs - OTP_SEND_WINDOW_MS;
  // Housekeeping only: the counts below filter by time themselves.
  sweepExpired(db, nowMs);
  // The upper bound is exclusive, so 0 to 9999; padding turns 42 into 0042.
  const otp = opts.devOtp ?? String(randomInt(0, 10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  immediate(db, () => {
    const { sends } = db.prepare('SELECT COUNT(*) AS sends FROM otp_sends WHERE mobile = ? AND sent_at > ?').get(mobile, since) as { sends: number };
    // The limits are tested before the inserts, so a refused request adds nothing to the counts.
    // With ten sends in the window, the eleventh is refused.
    if (sends >= OTP_SENDS_PER_WINDOW) throw refuse('Too many OTP requests for this number. Please try again later');
    if (events(db, 'send', client, since) >= limits.sendsPerClient) throw refuse('Too many OTP requests from this network. Please try again later');
    if (events(db, 'send', null, since) >= limits.sendsOverall) throw refuse('The service is sending too many OTPs just now. Please try again later');
    db.prepare('INSERT INTO otp_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, nowMs);
    db.prepare("INSERT INTO otp_events (kind, client, at) VALUES ('send', ?, ?)").run(client, nowMs);
    // One row per number: a new OTP overwrites the old and resets attempts, while the client's
    // misses in otp_events stay.
    db.prepare(
      `INSERT INTO otps (mobile, salt, hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (mobile) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, expires_at = excluded.expires_at, attempts = 0`,
    ).run(mobile, salt, otpHash(salt, mobile, otp), nowMs + OTP_TTL_MS);
  });
  // Stands in for the SMS gateway.
  opts.log(`OTP for ${mobile}: ${otp} (valid 5 minutes)`);
}

export type OtpCheck = { ok: true } | { ok: false; message: string };

/** Checks an OTP; a right one is used up, a wrong one costs a try (of the number and of the client). */
export function checkOtp(db: DB, nowMs: number, mobile: string, otp: string, client: string, limits: Partial<OtpLimits> = {}): OtpCheck {
  const { missesPerClient, missesOverall } = { ...DEFAULT_OTP_LIMITS, ...limits };
  return immediate(db, (): OtpCheck => {
    const since = nowMs - OTP_SEND_WINDOW_MS;
    // Tested before the number's row is read, so a blocked client costs that number no try.
    if (events(db, 'miss', client, since) >= missesPerClient) return { ok: false, message: 'Too many wrong attempts from this network. Please try again later' };
    if (events(db, 'miss', null, since) >= missesOverall) return { ok: false, message: 'Too many wrong attempts just now. Please try again later' };
    const row = db.prepare('SELECT salt, hash, expires_at, attempts FROM otps WHERE mobile = ?').get(mobile) as
      | { salt: string; hash: string; expires_at: number; attempts: number }
      | undefined;
    if (!row) return { ok: false, message: 'Please request an OTP first' };
    if (nowMs > row.expires_at) {
      db.prepare('DELETE FROM otps WHERE mobile = ?').run(mobile);
      return { ok: false, message: 'OTP has expired. Please request a new OTP' };
    }
    if (row.attempts >= OTP_MAX_TRIES) return { ok: false, message: 'Too many wrong attempts. Please request a new OTP' };
    // Both buffers are 32 bytes of SHA-256; timingSafeEqual throws on unequal lengths.
    const given = Buffer.from(otpHash(row.salt, mobile, otp), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.hash, 'hex'))) {
      const attempts = row.attempts + 1;
      db.prepare('UPDATE otps SET attempts = ? WHERE mobile = ?').run(attempts, mobile);
      db.prepare("INSERT INTO otp_events (kind, client, at) VALUES ('miss', ?, ?)").run(client, nowMs);
      // The miss that takes attempts from 4 to 5 already says to request a new OTP.
      return attempts >= OTP_MAX_TRIES
        ? { ok: false, message: 'Too many wrong attempts. Please request a new OTP' }
        : { ok: false, message: 'Invalid OTP' };
    }
    db.prepare('DELETE FROM otps WHERE mobile = ?').run(mobile);
    return { ok: true };
  });
}

/** Finds the customer for a number, creating the account on its first sign-in. */
export function customerForMobile(db: DB, nowMs: number, mobile: string): CustomerRow {
  // An existing number keeps its row untouched, so the select below finds one either way.
  db.prepare('INSERT INTO customers (mobile, avatar, created_at) VALUES (?, ?, ?) ON CONFLICT (mobile) DO NOTHING').run(
    mobile,
    'media/' + DEFAULT_AVATAR,
    new Date(nowMs).toISOString(),
  );
  return db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as CustomerRow;
}

/** A new bearer token: 256 random bits, of which only the hash is kept. */
export function issueToken(db: DB, nowMs: number, customerId: number, deviceId: string | null): string {
  // 32 bytes make 43 base64url characters, within the 20 to 200 that authenticate accepts.
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, customer_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    sha256(token),
    customerId,
    deviceId,
    nowMs,
    nowMs + TOKEN_TTL_MS,
  );
  return token;
}

/** The customer a request's bearer token belongs to, or a 401 refusal. */
export function authenticate(db: DB, nowMs: number, header: string | undefined): CustomerRow {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header ?? '');
  if (!match) throw unauthenticated();
  // An unknown token and an expired one get the same refusal.
  const row = db
    .prepare(
      `SELECT customers.* FROM sessions JOIN customers ON customers.id = sessions.customer_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
    )
    .get(sha256(match[1]), nowMs) as CustomerRow | undefined;
  if (!row) throw unauthenticated();
  return row;
}
