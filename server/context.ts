import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

import type { DB } from './db';
import { clientKey } from './front';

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

export type Env = {
  db: DB;
  now: () => number;
  /** The address pictures in answers are built from, without a trailing slash. */
  origin: () => string;
};

export type Ctx = {
  c: Context;
  db: DB;
  now: () => number;
  /** The signed-in customer; present on token endpoints only. */
  me: CustomerRow;
  /** The service's public address (a setting, not the request's Host), without a trailing slash. */
  origin: string;
  /** The caller's network address, for per-client limits. */
  client: string;
};

/** A picture address stored relative to the service ("media/x.png"), answered absolute. */
export function pictureUrl(origin: string, stored: string | null | undefined): string | null {
  if (!stored) return null;
  if (/^https?:\/\//.test(stored)) return stored;
  return `${origin}/${stored}`;
}

/**
 * The caller's network address as the socket reports it (never a header the caller writes), with
 * an IPv6 address taken as its /64, the block one subscriber gets.
 */
export function clientAddress(c: Context): string {
  try {
    return clientKey(getConnInfo(c).remote.address);
  } catch {
    return 'unknown';
  }
}
