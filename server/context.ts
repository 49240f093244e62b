import type { Context } from 'hono';

import type { DB } from './db';

// What every endpoint handler is given: the database, the clock, the caller and the address the
// caller reached the service by (for picture addresses).

export type CustomerRow = {
  id: number;
  mobile: string;
  name: string | null;
  email: string | null;
  address: string | null;
  alternate_mobile_number: string | null;
  default_address_id: number | null;
  default_car_id: number | null;
  avatar: string;
  is_active: number;
  created_at: string;
};

export type Env = { db: DB; now: () => number };

export type Ctx = {
  c: Context;
  db: DB;
  now: () => number;
  /** The signed-in customer; present on token endpoints only. */
  me: CustomerRow;
  /** The service's own address as the caller reached it, without a trailing slash. */
  origin: string;
};

/** A picture address stored relative to the service ("media/x.png"), answered absolute. */
export function pictureUrl(origin: string, stored: string | null | undefined): string | null {
  if (!stored) return null;
  if (/^https?:\/\//.test(stored)) return stored;
  return `${origin}/${stored}`;
}

export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}
