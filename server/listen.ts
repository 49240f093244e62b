import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createService } from './service';

export async function startService(
  opts: Parameters<typeof createService>[0] & { port: number; host?: string },
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const { port, host = '127.0.0.1', ...serviceOpts } = opts;
  const service = createService(serviceOpts);
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: service.app.fetch, port, hostname: host }, () => resolve(s));
    s.once('error', reject);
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
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closed;
    },
  };
}
