import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { immediate, type DB } from '../store/db';
import { isToken, newToken, sha256 } from '../http/tokens';

// The operator's sign-in: one passphrase (a setting, or made on the first start with only its hash
// kept), sessions held in an HttpOnly cookie with a CSRF token each, and a limit on wrong
// passphrases per client address.

export const OPERATOR_SESSION_TTL_MS = 12 * 3_600_000;
/** Wrong passphrases a client address may send within the window before it has to wait. */
export const OPERATOR_MISSES_PER_CLIENT = 5;
export const OPERATOR_MISS_WINDOW_MS = 15 * 60_000;
export const MIN_PASSPHRASE_LENGTH = 12;

const PASSPHRASE_KEY = 'operator_passphrase';
// No 0/O or 1/l/I: the passphrase is read off a console and typed in.
const PASSPHRASE_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const PASSPHRASE_GROUPS = 5;
const GROUP_LENGTH = 4;

type PassphraseHash = { salt: string; hash: string };

function hashPassphrase(passphrase: string, salt = randomBytes(16).toString('hex')): PassphraseHash {
  return { salt, hash: scryptSync(passphrase.normalize('NFC'), salt, 32).toString('hex') };
}

/** Five groups of four letters and digits: about 123 bits, read and typed easily. */
export function newPassphrase(): string {
  const group = () => Array.from({ length: GROUP_LENGTH }, () => PASSPHRASE_ALPHABET[randomInt(PASSPHRASE_ALPHABET.length)]).join('');
  return Array.from({ length: PASSPHRASE_GROUPS }, group).join('-');
}

/** The hash of a passphrase, worked out on the thread pool: the event loop serves others meanwhile. */
function hashLater(passphrase: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(passphrase.normalize('NFC'), salt, 32, (err, key) => (err ? reject(err) : resolve(key))));
}

export type OperatorGate = {
  /** True when the passphrase is the operator's. */
  check(passphrase: string): Promise<boolean>;
};

/**
 * The passphrase in force. A configured one is hashed in memory only; without one, the hash kept in
 * the database is used, and on the very first start a new passphrase is made, its hash kept and the
 * passphrase itself written once to the console.
 */
export function operatorGate(db: DB, configured: string | undefined, log: (line: string) => void): OperatorGate {
  let stored: PassphraseHash;
  if (configured !== undefined) {
    if (configured.trim().length < MIN_PASSPHRASE_LENGTH) {
      throw new Error(`ZELVIO_OPERATOR_PASSPHRASE must be at least ${MIN_PASSPHRASE_LENGTH} characters`);
    }
    stored = hashPassphrase(configured);
  } else {
    const made = immediate(db, () => {
      const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(PASSPHRASE_KEY) as { value: string } | undefined;
      if (row) return { hash: JSON.parse(row.value) as PassphraseHash, shown: null };
      const passphrase = newPassphrase();
      const hash = hashPassphrase(passphrase);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(PASSPHRASE_KEY, JSON.stringify(hash));
      return { hash, shown: passphrase };
    });
    stored = made.hash;
    if (made.shown !== null) log(`Operator passphrase for /operator: ${made.shown} (shown this once; only its hash is kept)`);
  }
  return {
    async check(passphrase) {
      const given = await hashLater(passphrase, stored.salt);
      return timingSafeEqual(given, Buffer.from(stored.hash, 'hex'));
    },
  };
}

/** Wrong passphrases from this client address within the window. */
export function recentMisses(db: DB, client: string, nowMs: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM operator_misses WHERE client = ? AND at > ?').get(client, nowMs - OPERATOR_MISS_WINDOW_MS) as { n: number }).n;
}

/** Minutes until the oldest wrong passphrase in the window no longer counts. */
export function minutesToWait(db: DB, client: string, nowMs: number): number {
  const row = db.prepare('SELECT MIN(at) AS at FROM operator_misses WHERE client = ? AND at > ?').get(client, nowMs - OPERATOR_MISS_WINDOW_MS) as { at: number | null };
  if (row.at === null) return 0;
  return Math.max(1, Math.ceil((row.at + OPERATOR_MISS_WINDOW_MS - nowMs) / 60_000));
}

export function recordMiss(db: DB, client: string, nowMs: number): void {
  db.prepare('INSERT INTO operator_misses (client, at) VALUES (?, ?)').run(client, nowMs);
}

export function clearMisses(db: DB, client: string): void {
  db.prepare('DELETE FROM operator_misses WHERE client = ?').run(client);
}

/**
 * How many passphrases are checked: at once (each check is some 26 ms of a core), waiting for a
 * turn, and in all within a minute. A guess past any of them is refused at once, without hashing,
 * so that guessing never stalls the service or fills the thread pool the database and files share.
 */
export type PassphraseLimits = { atOnce: number; waiting: number; perMinute: number };
export const DEFAULT_PASSPHRASE_LIMITS: PassphraseLimits = { atOnce: 2, waiting: 6, perMinute: 30 };

/** Turns to check a passphrase: a few at once, a few waiting, and a count a minute. */
export class PassphraseTurns {
  private running = 0;
  private readonly queue: (() => void)[] = [];
  private readonly recent: number[] = [];

  constructor(
    private readonly limits: PassphraseLimits,
    private readonly now: () => number,
  ) {}

  /** A turn (call the answer to end it once the check is done), or null when there is none to give. */
  take(): Promise<() => void> | null {
    const at = this.now();
    while (this.recent.length > 0 && this.recent[0] <= at - 60_000) this.recent.shift();
    if (this.recent.length >= this.limits.perMinute) return null;
    if (this.running >= this.limits.atOnce && this.queue.length >= this.limits.waiting) return null;
    this.recent.push(at);
    const release = () => {
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    };
    if (this.running < this.limits.atOnce) {
      this.running++;
      return Promise.resolve(once(release));
    }
    return new Promise((resolve) => this.queue.push(() => resolve(once(release))));
  }
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (!done) fn();
    done = true;
  };
}

/**
 * A browser the operator has signed in with keeps a device cookie (a year; only its hash is
 * kept). Its sign-ins are limited by its own misses, not by its address's or the service's, so a
 * stranger's guesses cannot lock the operator out.
 */
export const OPERATOR_DEVICE_TTL_MS = 365 * 86_400_000;

export function knownDevice(db: DB, nowMs: number, token: string | undefined): string | null {
  if (!isToken(token)) return null;
  const hash = sha256(token);
  const row = db.prepare('SELECT 1 FROM operator_devices WHERE token_hash = ? AND expires_at > ?').get(hash, nowMs);
  return row ? hash : null;
}

/** A new device token for a browser that has just signed in; only its hash is kept. */
export function rememberDevice(db: DB, nowMs: number): string {
  const token = newToken();
  immediate(db, () => {
    db.prepare('DELETE FROM operator_devices WHERE expires_at <= ?').run(nowMs);
    db.prepare('INSERT INTO operator_devices (token_hash, created_at, expires_at) VALUES (?, ?, ?)').run(sha256(token), nowMs, nowMs + OPERATOR_DEVICE_TTL_MS);
  });
  return token;
}

/** The key a device's misses are counted under, beside client addresses. */
export const deviceKey = (hash: string): string => `device:${hash}`;

export type OperatorSession = { tokenHash: string; csrf: string };

/** A new session: the cookie's token (only its hash is kept) and the CSRF token of its forms. */
export function openOperatorSession(db: DB, nowMs: number): { token: string; csrf: string } {
  const token = newToken();
  const csrf = newToken();
  immediate(db, () => {
    db.prepare('DELETE FROM operator_sessions WHERE expires_at <= ?').run(nowMs);
    db.prepare('DELETE FROM operator_misses WHERE at <= ?').run(nowMs - OPERATOR_MISS_WINDOW_MS);
    db.prepare('INSERT INTO operator_sessions (token_hash, csrf, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      csrf,
      nowMs,
      nowMs + OPERATOR_SESSION_TTL_MS,
    );
  });
  return { token, csrf };
}

export function findOperatorSession(db: DB, nowMs: number, token: string | undefined): OperatorSession | null {
  if (!isToken(token)) return null;
  const tokenHash = sha256(token);
  const row = db.prepare('SELECT csrf FROM operator_sessions WHERE token_hash = ? AND expires_at > ?').get(tokenHash, nowMs) as { csrf: string } | undefined;
  return row ? { tokenHash, csrf: row.csrf } : null;
}

export function closeOperatorSession(db: DB, session: OperatorSession): void {
  db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(session.tokenHash);
}

/** Compares a form's CSRF token with the expected one in constant time. */
export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

export const newFormToken = newToken;
