import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

import type { DB } from '../store/db';
import { clientKey, plainAddress } from './front';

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
  /** The caller's network address, for per-client limits. */
  client: (c: Context) => string;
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

/** The socket's address of a request, in the form `clientKey` and the trusted proxies list use. */
function socketAddress(c: Context): string | undefined {
  try {
    return plainAddress(getConnInfo(c).remote.address);
  } catch {
    return undefined;
  }
}

/** Reads the trusted proxies setting: addresses separated by commas or blanks. */
export function trustedProxiesSetting(value: string | readonly string[] | undefined): ReadonlySet<string> {
  const items = typeof value === 'string' ? value.split(/[\s,]+/) : (value ?? []);
  const trusted = new Set<string>();
  for (const item of items) {
    if (item.trim() === '') continue;
    const address = plainAddress(item);
    if (address === undefined) throw new Error(`ZELVIO_TRUSTED_PROXIES must list IP addresses (got "${item}")`);
    trusted.add(address);
  }
  return trusted;
}

/**
 * The caller's network address: the socket's, or, when the socket is one of the trusted reverse
 * proxies, the address those proxies wrote into X-Forwarded-For (read from the right, past the
 * proxies' own hops; what the client itself wrote there further left is never taken). An IPv6
 * address is taken as its /64, the block one subscriber gets.
 */
export function clientAddressOf(trusted: ReadonlySet<string>): (c: Context) => string {
  return (c) => {
    const socket = socketAddress(c);
    if (socket === undefined) return 'unknown';
    if (!trusted.has(socket)) return clientKey(socket);
    const hops = (c.req.header('x-forwarded-for') ?? '').split(',').reverse();
    for (const hop of hops) {
      const address = plainAddress(hop);
      // A hop no proxy of ours could have written: the last proxy is all that is known.
      if (address === undefined) break;
      if (!trusted.has(address)) return clientKey(address);
    }
    return clientKey(socket);
  };
}
