import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener, RequestError } from '@hono/node-server';

import { DEFAULT_FRONT_LIMITS, guardServer, type FrontLimits } from './http/front';
import { createService } from './service';

/** Connections waiting to be accepted; a burst of new clients past it would wait for SYN retries. */
const LISTEN_BACKLOG = 4096;

export async function startService(
  opts: Parameters<typeof createService>[0] & { port: number; host?: string; front?: Partial<FrontLimits> },
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const { port, host = '127.0.0.1', front, ...serviceOpts } = opts;
  const service = createService(serviceOpts);
  const listener = getRequestListener(service.app.fetch, {
    // A request whose Host cannot make an address never reaches the app: answer it the same way.
    errorHandler: (err) => {
      if (!(err instanceof RequestError)) throw err;
      service.quiet.note('framing', `refused a request with an unusable Host header: ${err.message}`);
      return Response.json({ status: 421, message: 'This service does not answer to that address' }, { status: 421, headers: { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' } });
    },
  });
  // The app checks Host itself (421 in JSON), so the parser's bare 400 for a missing one is not needed.
  const server = createServer({ requireHostHeader: false, connectionsCheckingInterval: 1000 }, listener);
  guardServer(server, { ...DEFAULT_FRONT_LIMITS, ...front }, service.quiet, service.trustedProxies);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host, backlog: LISTEN_BACKLOG }, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${actual}/`;
  service.listening(url);
  let closed: Promise<void> | undefined;
  return {
    url,
    port: actual,
    close() {
      closed ??= new Promise<void>((resolve) => {
        service.close();
        server.close(() => resolve());
        // Held and kept-alive connections would otherwise keep the server open.
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
