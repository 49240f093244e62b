import type { IncomingMessage } from 'node:http';

import type { Context, Next } from 'hono';

// The development fault switch: makes a named endpoint answer HTTP 500, never answer, drop the
// connection, or do its work and then drop the connection before the answer ("lose": the change
// is made, the caller never hears of it), so that every failure path of the app can be reached
// from a browser test.
// Only a service started with faults enabled has it; otherwise its routes do not exist.

export const FAULT_MODES = ['http500', 'hang', 'drop', 'lose'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

type Fault = { mode: FaultMode; remaining: number | null };

export class Faults {
  private readonly active = new Map<string, Fault>();
  private readonly held = new Set<() => void>();

  set(endpoint: string, mode: FaultMode, times: number | null): void {
    this.active.set(endpoint, { mode, remaining: times });
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.active.clear();
    else this.active.delete(endpoint);
  }

  list(): { endpoint: string; mode: FaultMode; times: number | null }[] {
    return [...this.active].map(([endpoint, f]) => ({ endpoint, mode: f.mode, times: f.remaining }));
  }

  /** Ends every held request; called when the service closes. */
  releaseAll(): void {
    for (const release of this.held) release();
    this.held.clear();
  }

  private take(endpoint: string): FaultMode | undefined {
    const fault = this.active.get(endpoint);
    if (!fault) return undefined;
    if (fault.remaining !== null && --fault.remaining <= 0) this.active.delete(endpoint);
    return fault.mode;
  }

  async apply(endpoint: string, c: Context, next: Next): Promise<Response | void> {
    const mode = this.take(endpoint);
    if (mode === undefined) return next();
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    if (mode === 'http500') return c.json({ status: 500, message: 'Internal Server Error' }, 500);
    if (mode === 'lose') {
      if (!incoming) throw new Error('lose fault without a socket');
      await next();
      // The head of an answer, then the connection cut mid-body: the caller has begun to hear back,
      // so a browser does not send the request again (as it may for a connection cut before any
      // answer), and the answer never arrives whole.
      incoming.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"status":');
      incoming.socket.destroySoon();
      return new Promise<Response>(() => {});
    }
    if (mode === 'drop') {
      incoming?.socket.destroy();
      if (!incoming) throw new Error('drop fault without a socket');
      return new Promise<Response>(() => {});
    }
    // hang: hold the request until the client gives up or the service closes.
    return new Promise<Response>((resolve) => {
      const release = () => {
        this.held.delete(release);
        incoming?.socket.destroy();
        resolve(new Response(null, { status: 503 }));
      };
      this.held.add(release);
      incoming?.socket.once('close', release);
    });
  }
}
