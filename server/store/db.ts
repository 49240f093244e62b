import Database from 'better-sqlite3';

import { migrate } from './migrations';
import { SCHEMA } from './schema';
import { seed } from './seed';

// The database: its file settings, its transactions, and opening it (tables, migrations, seed).

export type DB = Database.Database;

/** How long a writer waits for another one (another process on the same file) before giving up. */
export const BUSY_TIMEOUT_MS = 3000;

/**
 * Runs `fn` as one immediate transaction: the write lock is taken at the start, so a transaction
 * that reads and then writes never finds, halfway, that another writer got there first.
 */
export function immediate<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate();
}

export function openDatabase(dbPath: string, now: () => number): DB {
  const db = new Database(dbPath);
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // Every acknowledged change (an order after a payment) is on disk before the answer goes out.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  immediate(db, () => db.exec(SCHEMA));
  immediate(db, () => migrate(db));
  immediate(db, () => {
    const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') as { value: string } | undefined;
    if (!seeded) seed(db, now());
  });
  return db;
}
