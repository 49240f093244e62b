import { Platform } from 'react-native';

import { settings } from '@/config/settings';
import { takeEarlyRead } from '@/platform/earlyReads';
import { formFileValue } from '@/platform/formFile';

// The request conventions of the operator's service. It forms the request, bounds how long it may
// take, and classifies the outcome; it adds no cache, no retry and no token refresh.

/** A file's contents: the browser's own File on web, expo-file-system's File on the phone. */
export type FileBody = Blob | { bytes(): Promise<Uint8Array> };

/**
 * A picked file: its location, media type and name, and the object that holds its contents. On the
 * phone a part without one is read from its location.
 */
export type FilePart = { uri: string; type: string; name: string; file?: FileBody };

/** A form value as the app holds it. Absent values are written as the empty text. */
export type FieldValue = string | number | null | undefined | FilePart;

export type Field = readonly [name: string, value: FieldValue];

/**
 * Which header set a request carries:
 * - `standard`: Accept + Content-Type multipart (every request not named below, GETs included)
 * - `lowerContentType`: Content-type multipart with a lower-case t, without Accept (verify-otp)
 * - `lowerContentTypeWithAccept`: Accept + Content-type multipart (add-review)
 * - `json`: Accept + Content-Type application/json (create-order)
 */
export type HeaderVariant = 'standard' | 'lowerContentType' | 'lowerContentTypeWithAccept' | 'json';

export type Request = {
  method: 'GET' | 'POST';
  /** Endpoint path under the service root, such as "api/user/get-user". */
  path: string;
  query?: readonly (readonly [string, string | number])[];
  form?: readonly Field[];
  json?: Record<string, unknown>;
  /** The bearer token, for endpoints that carry one; absent for the open endpoints. */
  token?: string | null;
  headers?: HeaderVariant;
  /** Read the body whatever the HTTP status (create-order). */
  readBodyOnAnyStatus?: boolean;
};

/**
 * No usable answer. An HTTP error answer keeps its status, and a refusal (a 4xx answer) the
 * `message` its body carries, so that a screen can say why; no answer at all has neither.
 */
export type Failure = { kind: 'failure'; httpStatus?: number; message?: string };

export type Outcome<T = unknown> = { kind: 'answer'; httpStatus: number; body: T } | Failure;

const MULTIPART = 'multipart/form-data';

export function fieldText(value: Exclude<FieldValue, FilePart>): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

function isFile(value: FieldValue): value is FilePart {
  return typeof value === 'object' && value !== null;
}

export function encodeQuery(query: Request['query']): string {
  if (!query || query.length === 0) return '';
  return '?' + query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

function buildForm(fields: readonly Field[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (isFile(value)) form.append(name, formFileValue(value), value.name);
    else form.append(name, fieldText(value));
  }
  return form;
}

export function buildHeaders(req: Request): Record<string, string> {
  const variant = req.headers ?? 'standard';
  const headers: Record<string, string> = {};
  if (variant !== 'lowerContentType') headers.Accept = 'application/json';
  // A browser writes the multipart boundary only into a content type it sets itself, so on web a
  // form body goes without one; everywhere else the client appends the boundary to ours.
  const leaveToBrowser = Platform.OS === 'web' && req.form !== undefined;
  if (variant === 'json') headers['Content-Type'] = 'application/json';
  else if (!leaveToBrowser) {
    if (variant === 'standard') headers['Content-Type'] = MULTIPART;
    else headers['Content-type'] = MULTIPART;
  }
  if (req.token !== undefined) headers.Authorization = `Bearer ${req.token ?? ''}`;
  return headers;
}

export function requestUrl(req: Pick<Request, 'path' | 'query'>): string {
  return settings().serviceRoot + req.path + encodeQuery(req.query);
}

/**
 * In a browser the service's answers never go through its HTTP cache. Beyond keeping this layer
 * free of a cache, it matters for a request that hangs: the browser holds the cache entry of its
 * address for it, and a later request to the same address waits behind it (Chromium: up to 20 s)
 * before going out. The phone's fetch has no such cache (and its polyfill would add a query field
 * for this mode), so its requests go as they are.
 */
const NO_BROWSER_CACHE: Pick<RequestInit, 'cache'> = Platform.OS === 'web' ? { cache: 'no-store' } : {};

type TokenRefusedListener = (token: string) => void;
const tokenRefusedListeners = new Set<TokenRefusedListener>();

/**
 * Tells `listener` of every HTTP 401 answer to a request that carried a token, with that token,
 * so that the session can end itself when the service no longer accepts it. The request and its
 * outcome are not changed. Gives the function that stops telling.
 */
export function onTokenRefused(listener: TokenRefusedListener): () => void {
  tokenRefusedListeners.add(listener);
  return () => {
    tokenRefusedListeners.delete(listener);
  };
}

// A 401 says the token is no longer accepted, nothing about the request: the session ends itself
// and says so (onTokenRefused), so its message is not kept for the screen to show as well.
const isRefusal = (httpStatus: number) => httpStatus >= 400 && httpStatus <= 499 && httpStatus !== 401;

/** An HTTP error answer as a failure, with the refusal's own `message` when its body has one. */
async function errorAnswer(response: Response): Promise<Failure> {
  const failure: Failure = { kind: 'failure', httpStatus: response.status };
  if (!isRefusal(response.status)) return failure;
  try {
    const parsed: unknown = await response.json();
    const message = parsed !== null && typeof parsed === 'object' ? (parsed as { message?: unknown }).message : undefined;
    if (typeof message === 'string' && message.trim() !== '') failure.message = message;
  } catch {
    // A refusal without a readable body says nothing more than its status.
  }
  return failure;
}

export type RequestKind = 'read' | 'send' | 'upload';

/**
 * How long a request may take, answer body included, before it counts as failed. The phone's HTTP
 * client waits for ever by default, so on a dead mobile connection a spinner would never end.
 * Pictures go over the slowest links, so an upload gets the most room.
 */
export const TIME_LIMIT_MS: Readonly<Record<RequestKind, number>> = {
  read: 20_000,
  send: 30_000,
  upload: 120_000,
};

export function requestKind(req: Pick<Request, 'method' | 'form'>): RequestKind {
  if (req.form?.some(([, value]) => isFile(value))) return 'upload';
  return req.method === 'GET' ? 'read' : 'send';
}

/**
 * Runs `run`, giving it up after `limitMs`: its signal is aborted and `onLimit` is the result.
 */
export async function withinTimeLimit<T>(limitMs: number, onLimit: T, run: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve(onLimit);
    }, limitMs);
  });
  try {
    return await Promise.race([run(controller?.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

export function send<T = unknown>(req: Request): Promise<Outcome<T>> {
  return withinTimeLimit<Outcome<T>>(TIME_LIMIT_MS[requestKind(req)], { kind: 'failure' }, (signal) => exchange<T>(req, signal));
}

async function exchange<T>(req: Request, signal: AbortSignal | undefined): Promise<Outcome<T>> {
  let response: Response;
  try {
    let body: BodyInit | undefined;
    if (req.json !== undefined) body = JSON.stringify(req.json);
    else if (req.form !== undefined) body = buildForm(req.form);
    const url = requestUrl(req);
    const headers = buildHeaders(req);
    // A read the page itself sent before the app's code ran (a later start's first screen) is not sent again.
    const early = req.method === 'GET' && body === undefined ? takeEarlyRead(url, headers) : undefined;
    response = await (early ?? fetch(url, { method: req.method, headers, body, signal, ...NO_BROWSER_CACHE }));
  } catch {
    return { kind: 'failure' };
  }
  if (response.status === 401 && req.token) for (const listener of [...tokenRefusedListeners]) listener(req.token);
  const ok = response.status >= 200 && response.status <= 299;
  if (!ok && !req.readBodyOnAnyStatus) return errorAnswer(response);
  try {
    const parsed: unknown = await response.json();
    // A JSON body that is not a record (null, a number, a text) has none of the fields a screen
    // reads: it is taken as an empty record, so that reading a field finds nothing rather than
    // throwing.
    const body = (parsed !== null && typeof parsed === 'object' ? parsed : {}) as T;
    return { kind: 'answer', httpStatus: response.status, body };
  } catch {
    return { kind: 'failure' };
  }
}
