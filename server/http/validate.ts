import type { Context } from 'hono';

// Reading and checking what a caller sent, and the refusals that answer bad input.

/**
 * A request the service turns down. `httpStatus` 200 carries the refusal in the body, for callers
 * that read the body's `status` or `message`; callers that only look at the HTTP status get an
 * HTTP error instead, so they never mistake a refusal for success.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly httpStatus: number | 'route',
  ) {
    super(message);
  }
}

/** Bad input: body `status` 400; the HTTP status is the route's choice. */
export const refuse = (message: string): Refusal => new Refusal(message, 400, 'route');
/** A record that does not exist, or is not the caller's: the two look the same from outside. */
export const notFound = (message: string): Refusal => new Refusal(message, 404, 404);
export const unauthenticated = (): Refusal => new Refusal('Unauthenticated.', 401, 401);

// Form bodies

export type Form = {
  has(name: string): boolean;
  /** A text field as sent, or undefined when absent. */
  text(name: string): string | undefined;
  files(name: string): File[];
};

// The parsed body as Node's fetch gives it (the app's own type set has React Native's FormData).
type FormBody = { has(name: string): boolean; get(name: string): string | File | null; getAll(name: string): (string | File)[] };

const FORM_TYPES = ['multipart/form-data', 'application/x-www-form-urlencoded'];

export async function readForm(c: Context): Promise<Form> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!FORM_TYPES.some((t) => type.startsWith(t))) throw refuse('The request must be sent as a form');
  let data: FormBody;
  try {
    data = (await c.req.raw.formData()) as unknown as FormBody;
  } catch {
    throw refuse('The form could not be read');
  }
  return {
    has: (name) => data.has(name),
    text(name) {
      const value = data.get(name);
      if (value === null) return undefined;
      if (typeof value !== 'string') throw refuse(`${name} must be text`);
      return value;
    },
    files(name) {
      const values = data.getAll(name);
      if (values.some((v) => typeof v === 'string')) throw refuse(`${name} must be files`);
      return values as File[];
    },
  };
}

export async function readJson(c: Context): Promise<Record<string, unknown>> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('application/json')) throw refuse('The request must be sent as JSON');
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw refuse('The request body is not valid JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw refuse('The request body must be a JSON object');
  return body as Record<string, unknown>;
}

// Field checks. Texts are stored exactly as sent: no trimming, no escaping.

export function requireText(value: string | undefined, label: string, max = 200): string {
  if (value === undefined || value.trim() === '') throw refuse(`Please enter ${label}`);
  if (value.length > max) throw refuse(`${capitalise(label)} must be at most ${max} characters`);
  return value;
}

export function optionalText(value: string | undefined, label: string, max = 200): string | null {
  if (value === undefined || value === '') return null;
  if (value.length > max) throw refuse(`${capitalise(label)} must be at most ${max} characters`);
  return value;
}

/** A record id: decimal digits only, as the app writes numbers. */
export function requireId(value: string | number | undefined | null, name: string): number {
  if (value === undefined || value === null || value === '') throw refuse(`${name} is required`);
  const text = String(value);
  if (!/^\d{1,15}$/.test(text) || Number(text) === 0) throw refuse(`${name} must be a number`);
  return Number(text);
}

/** An Indian mobile number: 10 digits, the first 6 to 9 (0 to 5 begin no mobile series). */
export const MOBILE = /^[6-9]\d{9}$/;

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}
