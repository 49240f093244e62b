import { createHash, randomBytes } from 'node:crypto';

// The secrets the service hands out (customers' bearer tokens, the board's session, device and
// form tokens) are made, recognised and hashed the same way.

/** 256 random bits, as URL-safe text (43 characters). */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** What a token sent back may look like; anything else is refused before the database is asked. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,200}$/;

export const isToken = (text: string | undefined): text is string => text !== undefined && TOKEN_PATTERN.test(text);

/** The SHA-256 of a text: hex for the tokens kept in the database, base64 for a page's style hash. */
export const sha256 = (text: string, encoding: 'hex' | 'base64' = 'hex'): string => createHash('sha256').update(text).digest(encoding);
