import type { CustomerRow } from '../http/context';
import { immediate, type DB } from '../store/db';

// Each customer has at most one default car and one default address. The first one added
// becomes the default, and deleting the default passes it to the most recent remaining one.

const KINDS = {
  car: { table: 'cars', column: 'default_car_id' },
  address: { table: 'addresses', column: 'default_address_id' },
} as const;

export type Kind = keyof typeof KINDS;

export function customer(db: DB, id: number): CustomerRow {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
}

/** Makes `id` the default: always, or only when the customer has none yet. */
export function pointDefault(db: DB, kind: Kind, customerId: number, id: number, always: boolean): void {
  const { column } = KINDS[kind];
  const onlyIfNone = always ? '' : ` AND ${column} IS NULL`;
  db.prepare(`UPDATE customers SET ${column} = ? WHERE id = ?${onlyIfNone}`).run(id, customerId);
}

/** Deletes the customer's record and, if it was the default, passes the default on, in one transaction. */
export function deleteAndRepoint(db: DB, kind: Kind, customerId: number, id: number): void {
  const { table, column } = KINDS[kind];
  immediate(db, () => {
    db.prepare(`DELETE FROM ${table} WHERE id = ? AND customer_id = ?`).run(id, customerId);
    db.prepare(
      `UPDATE customers SET ${column} = (SELECT MAX(id) FROM ${table} WHERE customer_id = ?)
       WHERE id = ? AND ${column} = ?`,
    ).run(customerId, customerId, id);
  });
}
