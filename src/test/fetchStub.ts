// A stand-in for the network at `fetch`, keyed by endpoint path. It records every request as the
// service would see it and answers, fails or holds on demand.

export type RecordedRequest = {
  method: string;
  /** The path under the service root, such as "api/user/login". */
  path: string;
  url: string;
  query: [string, string][];
  headers: Record<string, string>;
  /** Form fields in the order they were written; a file part is its {uri, type, name} record. */
  form?: [string, unknown][];
  json?: unknown;
  /** The request's cache mode, when it names one. */
  cache?: RequestCache;
};

export type Reply =
  | { status?: number; body?: unknown; text?: string }
  | 'transport-failure'
  | 'hold';

type Responder = Reply | ((req: RecordedRequest) => Reply);

type Held = { req: RecordedRequest; resolve: (reply: Exclude<Reply, 'hold'>) => void; drop: () => void };

const SERVICE_ROOT = 'https://service.test/';

const responders = new Map<string, Responder>();
export const requests: RecordedRequest[] = [];
const held: Held[] = [];
// Requests still held when their test ended: they end with the test file (`dropLeftOver`).
const leftOver: Held[] = [];
const abandoned: RecordedRequest[] = [];

function formFields(body: unknown): [string, unknown][] | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const parts = (body as { getParts?: () => { fieldName: string; string?: string; uri?: string; type?: string; name?: string }[] }).getParts;
  if (typeof parts === 'function') {
    return parts.call(body).map((p) => [p.fieldName, p.string ?? { uri: p.uri, type: p.type, name: p.name }]);
  }
  const entries = (body as { entries?: () => Iterable<[string, unknown]> }).entries;
  if (typeof entries === 'function') return [...entries.call(body)];
  return undefined;
}

function record(input: string, init: RequestInit = {}): RecordedRequest {
  const url = new URL(input);
  const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) };
  const req: RecordedRequest = {
    method: init.method ?? 'GET',
    path: input.startsWith(SERVICE_ROOT) ? url.pathname.slice(1) : url.origin + url.pathname,
    url: input,
    query: [...url.searchParams.entries()],
    headers,
  };
  if (typeof init.body === 'string') req.json = JSON.parse(init.body);
  else if (init.body !== undefined) req.form = formFields(init.body);
  if (init.cache !== undefined) req.cache = init.cache;
  return req;
}

/** The answer the stand-in gives for `reply`, for a test that hands an answer over itself. */
export function respond(reply: Exclude<Reply, 'hold'>): Promise<Response> {
  if (reply === 'transport-failure') return Promise.reject(new TypeError('Network request failed'));
  const status = reply.status ?? 200;
  const text = reply.text ?? JSON.stringify(reply.body ?? {});
  return Promise.resolve({
    status,
    ok: status >= 200 && status <= 299,
    json: async () => JSON.parse(text),
    text: async () => text,
  } as Response);
}

export async function stubFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const req = record(String(input), init);
  requests.push(req);
  const responder = responders.get(req.path);
  const reply = typeof responder === 'function' ? responder(req) : (responder ?? { status: 404, body: {} });
  if (reply === 'hold') {
    const signal = init?.signal ?? undefined;
    return new Promise<Exclude<Reply, 'hold'>>((resolve, reject) => {
      const entry: Held = { req, resolve, drop: () => reject(new TypeError('Network request failed')) };
      held.push(entry);
      // A held request given up by its sender ends as the client ends it: no longer held, rejected.
      signal?.addEventListener('abort', () => {
        const index = held.indexOf(entry);
        if (index >= 0) held.splice(index, 1);
        abandoned.push(req);
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      });
    }).then(respond);
  }
  return respond(reply);
}

export const net = {
  /** Answers every later request to `path` (e.g. "api/user/login") with `reply`. */
  on(path: string, reply: Responder): void {
    responders.set(path, reply);
  },
  /** The requests sent so far, optionally only those to one path. */
  sent(path?: string): RecordedRequest[] {
    return path === undefined ? [...requests] : requests.filter((r) => r.path === path);
  },
  /** Releases the oldest held request to `path` with `reply`. */
  release(path: string, reply: Exclude<Reply, 'hold'>): void {
    const index = held.findIndex((h) => h.req.path === path);
    if (index < 0) throw new Error(`no request to ${path} is held`);
    const [entry] = held.splice(index, 1);
    entry.resolve(reply);
  },
  /** Whether a request to `path` is held, waiting for its answer. */
  isHeld(path: string): boolean {
    return held.some((h) => h.req.path === path);
  },
  /** The held requests their senders gave up (aborted), oldest first. */
  abandoned(): RecordedRequest[] {
    return [...abandoned];
  },
  reset(): void {
    responders.clear();
    requests.length = 0;
    leftOver.push(...held.splice(0));
    abandoned.length = 0;
  },
  /**
   * Ends every request still held, as a dropped connection: once the file's screens are gone, so
   * that no time limit of theirs keeps the test process alive after its last test.
   */
  dropLeftOver(): void {
    for (const entry of [...leftOver.splice(0), ...held.splice(0)]) entry.drop();
  },
};
