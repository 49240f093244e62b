import { randomBytes } from 'node:crypto';
import { createWriteStream, rmSync, type WriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';

import Busboy from 'busboy';
import type { Context } from 'hono';

import { ClientGone } from '../http/front';
import { Refusal, refuse } from '../http/validate';

// Multipart forms with pictures, read as they arrive: text fields are kept (small, capped), file
// parts go straight to files in the service's upload folder, and every limit is applied while the
// body streams in, so a refused form costs the bytes read so far and never the whole form in memory.

export type UploadLimits = {
  /** The whole body, in bytes. */
  bodyBytes: number;
  /** One file part, in bytes. */
  fileBytes: number;
  files: number;
  /** Parts of any kind: a form of many tiny parts is refused as soon as it passes this. */
  parts: number;
  /** One text field's value, in bytes. */
  fieldBytes: number;
  /** Field names that carry files; file parts under other names are read past and dropped. */
  fileFields: readonly string[];
  /** The refusals for the limits a customer can meet with an ordinary form. */
  messages: { tooManyFiles: string; fileTooLarge: string; notAccepted: string };
  /** Looks at a file's first bytes (up to 16) and says whether to accept it. */
  accepts(head: Buffer): boolean;
};

export type UploadedFile = { field: string; path: string; size: number };

export type UploadForm = {
  fields: Map<string, string[]>;
  files: UploadedFile[];
  /** Removes the form's files; safe to call more than once. */
  discard(): void;
};

export const tooLarge = (): Refusal => new Refusal('The request is too large', 400, 413);


/** Refuses a body whose declared size is over the limit, before reading any of it. */
export function checkDeclaredSize(c: Context, limit: number): void {
  const declared = c.req.header('content-length');
  if (declared !== undefined && /^\d+$/.test(declared) && Number(declared) > limit) throw tooLarge();
}

function bodyOf(c: Context): Readable {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming) return incoming;
  const body = c.req.raw.body;
  if (!body) throw refuse('The form could not be read');
  return Readable.fromWeb(body as Parameters<typeof Readable.fromWeb>[0]);
}

const HEAD_BYTES = 16;

export function readUploadForm(c: Context, dir: string, limits: UploadLimits): Promise<UploadForm> {
  const type = c.req.header('content-type') ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) return Promise.reject(refuse('The request must be sent as a form'));
  checkDeclaredSize(c, limits.bodyBytes);

  const fields = new Map<string, string[]>();
  const files: UploadedFile[] = [];
  const writers: WriteStream[] = [];
  const discard = () => {
    for (const w of writers) w.destroy();
    for (const f of files) rmSync(f.path, { force: true });
  };

  return new Promise<UploadForm>((resolve, reject) => {
    let parser: Busboy.Busboy;
    try {
      parser = Busboy({
        headers: { 'content-type': type },
        limits: { fieldNameSize: 100, fieldSize: limits.fieldBytes, fields: limits.parts, files: limits.files, parts: limits.parts, fileSize: limits.fileBytes },
      });
    } catch {
      reject(refuse('The form could not be read'));
      return;
    }
    const source = bodyOf(c);
    let settled = false;
    let received = 0;
    const writes: Promise<void>[] = [];

    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.bodyBytes) fail(tooLarge());
    };
    const onAbort = () => fail(new ClientGone());
    const detach = () => {
      source.off('data', onData);
      source.off('error', onAbort);
      source.off('aborted', onAbort);
      source.unpipe(parser);
    };
    function fail(reason: Error): void {
      if (settled) return;
      settled = true;
      detach();
      // The rest of the body is left unread; the HTTP layer drains a little of it, then closes.
      source.pause();
      discard();
      reject(reason);
    }

    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) return fail(refuse(`${name.slice(0, 100)} is too long`));
      fields.set(name, [...(fields.get(name) ?? []), value]);
    });
    parser.on('file', (name, stream, info) => {
      if (settled || !limits.fileFields.includes(name)) {
        stream.resume();
        return;
      }
      void info;
      const file: UploadedFile = { field: name, path: path.join(dir, randomBytes(16).toString('hex')), size: 0 };
      files.push(file);
      const out = createWriteStream(file.path, { flags: 'wx' });
      writers.push(out);
      const written = new Promise<void>((done, failed) => {
        out.on('finish', done);
        out.on('error', failed);
      });
      // A write cut short by a refusal fails too; that is not news.
      written.catch(() => {});
      writes.push(written);
      stream.on('error', () => fail(refuse('The form could not be read')));
      let head = Buffer.alloc(0);
      let looked = false;
      const look = () => {
        looked = true;
        if (!limits.accepts(head)) fail(refuse(limits.messages.notAccepted));
      };
      stream.on('data', (chunk: Buffer) => {
        if (settled || out.destroyed) return;
        file.size += chunk.length;
        if (!looked) {
          head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          if (head.length >= HEAD_BYTES) look();
          if (settled) return;
        }
        if (!out.write(chunk)) {
          stream.pause();
          out.once('drain', () => stream.resume());
        }
      });
      stream.on('limit', () => fail(refuse(limits.messages.fileTooLarge)));
      stream.on('end', () => {
        if (settled) return;
        if (!looked) look();
        out.end();
      });
    });
    parser.on('partsLimit', () => fail(refuse('The form has too many parts')));
    parser.on('fieldsLimit', () => fail(refuse('The form has too many parts')));
    parser.on('filesLimit', () => fail(refuse(limits.messages.tooManyFiles)));
    parser.on('error', () => fail(refuse('The form could not be read')));
    parser.on('close', () => {
      if (settled) return;
      Promise.all(writes).then(
        () => {
          if (settled) return;
          settled = true;
          detach();
          resolve({ fields, files, discard });
        },
        () => fail(new Error('An upload could not be written to disk')),
      );
    });

    source.on('data', onData);
    source.on('error', onAbort);
    source.on('aborted', onAbort);
    source.pipe(parser);
  });
}

/**
 * Uploads being received at once, per customer and in all. A request over either cap is refused
 * at once instead of waiting, so a flood of forms holds neither memory nor disk.
 */
export class UploadSlots {
  private readonly byCustomer = new Map<number, number>();
  private total = 0;

  constructor(
    readonly perCustomer: number,
    readonly overall: number,
  ) {}

  /** A release function, or the refusal for the cap that is full. */
  take(customerId: number): () => void {
    const mine = this.byCustomer.get(customerId) ?? 0;
    if (mine >= this.perCustomer) throw new Refusal('A review is already being sent. Please wait for it to finish', 429, 429);
    if (this.total >= this.overall) throw new Refusal('The service is busy receiving pictures. Please try again in a moment', 503, 503);
    this.byCustomer.set(customerId, mine + 1);
    this.total++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = (this.byCustomer.get(customerId) ?? 1) - 1;
      if (left === 0) this.byCustomer.delete(customerId);
      else this.byCustomer.set(customerId, left);
    };
  }
}
