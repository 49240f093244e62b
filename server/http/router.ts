import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { authenticate } from '../customer/auth';
import type { Faults } from './faults';
import type { Ctx, CustomerRow, Env } from './context';
import { Refusal } from './validate';

// Every JSON endpoint (the customer API under /api/user/NAME, the test gateway under
// /api/test-gateway/NAME) is registered here and goes through the same steps: the development
// fault switch (the customer API's), the bearer token when the endpoint needs one, the body limit,
// then its handler. Refusals become JSON answers here; anything else is the error handler's.

export const SMALL_BODY = 64 * 1024;

export type RouteOptions = {
  /** Needs a bearer token. */
  auth: boolean;
  /**
   * The HTTP status of a bad-input refusal. 200 where the app reads the body's `status` or
   * `message` (so it can show the reason); 400 where it only looks at the HTTP status.
   */
  refusalHttp: 200 | 400;
  /** Largest body accepted, in bytes. */
  limit?: number;
  /** The handler reads the body itself, as a stream within its own limits (uploads). */
  stream?: boolean;
  /** The body limit is checked before the token: a body past it is refused (413) whoever sends it. */
  limitFirst?: boolean;
};

export type RouterPlace = {
  /** The path every endpoint's name is put after, such as "/api/user/". */
  base: string;
  /** The development fault switch, for the endpoints the app's tests make fail. */
  faults?: Faults;
};

export type Handler<A extends boolean> = (x: A extends true ? Ctx : Omit<Ctx, 'me'> & { me?: CustomerRow }) => Response | Promise<Response>;

export class Router {
  readonly names = new Set<string>();
  /** The signed-in caller of each request in flight, found before its body is read. */
  private readonly callers = new WeakMap<Context, CustomerRow>();

  constructor(
    private readonly part: Hono,
    private readonly env: Env,
    private readonly place: RouterPlace,
  ) {}

  get<A extends boolean>(name: string, opts: RouteOptions & { auth: A }, handler: Handler<A>): void {
    this.add('GET', name, opts, handler);
  }

  post<A extends boolean>(name: string, opts: RouteOptions & { auth: A }, handler: Handler<A>): void {
    this.add('POST', name, opts, handler);
  }

  private add<A extends boolean>(method: 'GET' | 'POST', name: string, opts: RouteOptions & { auth: A }, handler: Handler<A>): void {
    this.names.add(name);
    const { db, now, origin, client } = this.env;
    const { faults } = this.place;
    const fault: MiddlewareHandler = (c, next) => (faults ? faults.apply(name, c, next) : next());
    // The token is checked from the headers alone, before any of the body is read.
    const token: MiddlewareHandler = async (c, next) => {
      try {
        if (opts.auth) this.callers.set(c, authenticate(db, now(), c.req.header('authorization')));
      } catch (e) {
        if (e instanceof Refusal) return c.json({ status: e.status, message: e.message }, e.httpStatus as 401);
        throw e;
      }
      return next();
    };
    const limit: MiddlewareHandler = opts.stream
      ? (_c, next) => next()
      : bodyLimit({
          maxSize: opts.limit ?? SMALL_BODY,
          onError: (c) => c.json({ status: 400, message: 'The request is too large' }, 413),
        });
    this.part.on(
      method,
      `${this.place.base}${name}`,
      fault,
      ...(opts.limitFirst ? [limit, token] : [token, limit]),
      async (c: Context) => {
        try {
          const me = opts.auth ? this.callers.get(c) : undefined;
          const x = { c, db, now, me, origin: origin(), client: client(c) } as Parameters<Handler<A>>[0];
          return await handler(x);
        } catch (e) {
          if (!(e instanceof Refusal)) throw e;
          const http = e.httpStatus === 'route' ? opts.refusalHttp : e.httpStatus;
          return c.json({ status: e.status, message: e.message }, http as 200);
        }
      },
    );
  }
}
