import type { Hono } from 'hono';

import type { DB } from '../store/db';
import { FAULT_MODES, type FaultMode, type Faults } from './faults';

// Development-only routes, present only when the service is started with faults enabled:
//   POST   /__dev/faults         {"endpoint":"get-user","mode":"http500"|"hang"|"drop"|"lose","times":2}
//   GET    /__dev/faults         the faults in force
//   DELETE /__dev/faults         clears all (?endpoint=NAME clears one)
//   POST   /__dev/orders/stage   {"id":3,"stage":7} moves an order along, as the operator would

async function jsonBody(req: Request): Promise<Record<string, unknown> | null> {
  try {
    const body = await req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : null;
  } catch {
    return null;
  }
}

export function registerDev(app: Hono, db: DB, faults: Faults, endpoints: ReadonlySet<string>, origin: () => string): void {
  // A page of another site must not switch faults or move orders: a browser names the page's
  // origin on every such request, and only a JSON body (which needs a preflight) is accepted.
  app.use('/__dev/*', async (c, next) => {
    const from = c.req.header('origin');
    const site = c.req.header('sec-fetch-site');
    if ((from !== undefined && from !== origin()) || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
      return c.json({ message: 'The development routes answer only the service itself and local tools' }, 403);
    }
    if (c.req.method === 'POST' && !(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) {
      return c.json({ message: 'The body must be JSON (Content-Type: application/json)' }, 415);
    }
    return next();
  });

  app.get('/__dev/faults', (c) => c.json({ faults: faults.list() }));

  app.post('/__dev/faults', async (c) => {
    const body = await jsonBody(c.req.raw);
    const endpoint = body?.endpoint;
    const mode = body?.mode;
    const times = body?.times;
    if (typeof endpoint !== 'string' || !endpoints.has(endpoint)) {
      return c.json({ message: 'endpoint must name an endpoint under /api/user/, such as "get-user"' }, 400);
    }
    if (!FAULT_MODES.includes(mode as FaultMode)) return c.json({ message: `mode must be one of ${FAULT_MODES.join(', ')}` }, 400);
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
      return c.json({ message: 'times, when given, must be a whole number above 0' }, 400);
    }
    faults.set(endpoint, mode as FaultMode, (times as number | undefined) ?? null);
    return c.json({ faults: faults.list() });
  });

  app.delete('/__dev/faults', (c) => {
    faults.clear(c.req.query('endpoint'));
    return c.json({ faults: faults.list() });
  });

  app.post('/__dev/orders/stage', async (c) => {
    const body = await jsonBody(c.req.raw);
    const id = body?.id;
    const stage = body?.stage;
    if (!Number.isInteger(id) || !Number.isInteger(stage) || (stage as number) < 0 || (stage as number) > 8) {
      return c.json({ message: 'id must be an order id and stage a whole number from 0 to 8' }, 400);
    }
    const changed = db.prepare('UPDATE orders SET order_stage = ? WHERE id = ?').run(stage, id).changes;
    if (!changed) return c.json({ message: 'Order not found' }, 404);
    return c.json({ id, order_stage: stage });
  });
}
