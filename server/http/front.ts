import { readFileSync } from 'node:fs';
import { STATUS_CODES, type Server } from 'node:http';
import { isIP, isIPv6 } from 'node:net';
import type { Socket } from 'node:net';

import type { MiddlewareHandler } from 'hono';

// The HTTP front: which names the service answers to, what its answers may be cached as, how many
// connections one client may hold and for how long, and what a broken request costs in the log.

/** The names of this machine, on any port: the web build, the dev server and the tests use them. */
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** A Host header's name, lower-cased, without its port or a trailing dot; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header.trim());
  return match ? match[1].toLowerCase().replace(/\.$/, '') : null;
}

/**
 * Answers only requests addressed to the service's own public name or to a loopback name: a page
 * of another site whose name was pointed at this machine (DNS rebinding) gets nothing but 421.
 */
export function hostGuard(origin: () => string): MiddlewareHandler {
  return async (c, next) => {
    const name = hostName(c.req.header('host'));
    const own = new URL(origin()).hostname.toLowerCase();
    if (name !== null && (name === own || LOOPBACK_HOST.test(name))) return next();
    c.header('Cache-Control', 'no-store');
    return c.json({ status: 421, message: 'This service does not answer to that address' }, 421);
  };
}

/** The client went away or broke the framing mid-body: nothing to answer, one short log line. */
export class ClientGone extends Error {
  constructor() {
    super('the client went away mid-request');
  }
}

/** A failure that is the connection's, not the service's: a client that aborted or cut its body. */
export function clientWentAway(err: unknown): boolean {
  if (err instanceof ClientGone) return true;
  const e = err as NodeJS.ErrnoException | undefined;
  return e?.code === 'ECONNRESET' || e?.code === 'ERR_STREAM_PREMATURE_CLOSE' || e?.code === 'ECONNABORTED' || e?.message === 'aborted';
}

/** Answers of the API carry customers' data (or refusals about it): never kept by a cache. */
export const noStore: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('Cache-Control', 'no-store');
};

/**
 * Log lines of one kind, at most `lines` a window; the rest are counted and reported in one line
 * when the next window starts, so a flood of bad requests cannot fill the disk.
 */
export class QuietLog {
  private readonly windows = new Map<string, { start: number; count: number; dropped: number }>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number,
    private readonly lines = 5,
    private readonly windowMs = 60_000,
  ) {}

  note(kind: string, line: string): void {
    const at = this.now();
    let w = this.windows.get(kind);
    if (!w || at - w.start >= this.windowMs) {
      if (w && w.dropped > 0) this.log(`${kind}: ${w.dropped} more like this in the last minute, not logged`);
      w = { start: at, count: 0, dropped: 0 };
      this.windows.set(kind, w);
    }
    if (w.count < this.lines) {
      w.count++;
      this.log(line);
    } else {
      w.dropped++;
    }
  }
}

/** An address as written in a header or a setting: no brackets, no port, IPv4 not mapped into IPv6. */
export function plainAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let address = text.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(address);
  if (bracketed) address = bracketed[1];
  else if (/^\d+\.\d+\.\d+\.\d+:\d+$/.test(address)) address = address.replace(/:\d+$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) address = mapped[1];
  return isIP(address) ? address.toLowerCase() : undefined;
}

/** The address limits are counted by: an IPv4 address, or an IPv6 /64 (one subscriber's block). */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** The process's limit on open files (sockets are files), or a cautious guess where unreadable. */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Number(line[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

export type FrontLimits = {
  /** Open connections one client address may hold; past it a new one is answered 429 and closed. */
  connectionsPerClient: number;
  /** Open connections in all; past it a new one is answered 503 and closed. */
  connectionsOverall: number;
  /** Time for a client to send its request line and headers. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included (an upload from a slow phone). */
  requestTimeoutMs: number;
  /** How long a connection is kept open after an answer, waiting for the next request. */
  keepAliveTimeoutMs: number;
};

export const DEFAULT_FRONT_LIMITS: FrontLimits = {
  // Enough for a crowd behind one address (an office, a carrier's NAT). A refused client tends to
  // reconnect at once, and that churn slows every other client's new connection, so the cap is
  // there to keep one address from taking the service's files, not to ration ordinary use.
  connectionsPerClient: 512,
  connectionsOverall: Math.min(4000, openFileLimit() - 256),
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
};

/** A complete JSON answer written straight to a socket, for refusals made before HTTP parsing. */
export function rawJsonAnswer(status: number, message: string): string {
  const body = JSON.stringify({ status, message });
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** Answers and closes a connection without reading from it again. */
function refuseConnection(socket: Socket, status: number, message: string): void {
  socket.pause();
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(rawJsonAnswer(status, message), () => socket.destroy());
  // A client that never reads its answer does not keep the socket.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** The HTTP parser's refusal for a request it could not read, as the service's JSON. */
function parserRefusal(err: NodeJS.ErrnoException & { rawPacket?: Buffer }): [number, string] {
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    const raw = err.rawPacket;
    const lineEnd = raw ? raw.indexOf('\r\n') : -1;
    // Most of the limit taken by the request line means the address (its query) is the problem.
    return lineEnd === -1 || (raw && lineEnd > raw.length / 2) ? [414, 'The address is too long'] : [431, 'The request headers are too large'];
  }
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request took too long'];
  return [400, 'The request could not be read'];
}

/**
 * Applies the front's limits to a listening server. A trusted reverse proxy carries many clients'
 * connections, so it is held to the limit in all only.
 */
export function guardServer(server: Server, limits: FrontLimits, quiet: QuietLog, proxies: ReadonlySet<string> = new Set()): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  // A connection that says nothing is closed by the headers timeout, one idle after an answer by
  // the keep-alive timeout. (A per-socket idle timer as well made new clients wait several times
  // longer under load, for no case these two leave open.)
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;

  const open = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const mine = open.get(key) ?? 0;
    if (mine >= limits.connectionsPerClient && !proxies.has(plainAddress(socket.remoteAddress) ?? '')) {
      quiet.note('connections', `refused a connection from ${key}: ${mine} already open`);
      return refuseConnection(socket, 429, 'Too many connections from this address. Please try again in a moment');
    }
    if (total >= limits.connectionsOverall) {
      quiet.note('connections', `refused a connection from ${key}: ${total} open in all`);
      return refuseConnection(socket, 503, 'The service is busy. Please try again in a moment');
    }
    open.set(key, mine + 1);
    total++;
    socket.once('close', () => {
      total--;
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });

  // CONNECT asks the service to be a proxy, which it is not; without an answer Node would just
  // close the connection.
  server.on('connect', (_req, socket: Socket) => {
    quiet.note('framing', `refused a CONNECT request from ${clientKey(socket.remoteAddress)}`);
    refuseConnection(socket, 405, 'Method not allowed');
  });

  server.on('clientError', (err: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    if (err.code === 'ECONNRESET' || err.code === 'EPIPE' || !socket.writable) {
      quiet.note('aborted', `a connection from ${key} closed mid-request`);
      socket.destroy();
      return;
    }
    const [status, message] = parserRefusal(err);
    quiet.note('framing', `refused an unreadable request from ${key}: ${err.code ?? 'unknown'}`);
    refuseConnection(socket, status, message);
  });
}
