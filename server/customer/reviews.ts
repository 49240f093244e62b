/*
 * Registers two routes: one lists a product's reviews a page at a time, the other takes a
 * multipart form with a rating, a text and pictures. A posted form passes through checks that get
 * costlier: declared size, a reviewable order, a free slot, the form's limits, then its fields.
 * `store` then ties the review to an order and writes review and pictures in one transaction.
 * Pictures lie in upload files until that point, so the form is discarded only after storing has
 * finished or failed.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { pictureUrl } from '../http/context';
import { immediate } from '../store/db';
import { type PictureKind, stripMetadata, UnreadablePicture } from './pictures';
import type { Router } from '../http/router';
import { REVIEWABLE_STAGES } from '../orders/stages';
import { checkDeclaredSize, readUploadForm, type UploadLimits, UploadSlots } from './uploads';
import { notFound, refuse, requireText } from '../http/validate';

// Reviews with pictures. Pictures are kept in the database under generated names, so nothing a
// customer sends ever names a file on this machine.

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_PICTURES = 6;
/**
 * Six pictures of 5 MiB plus 1 MiB for the text fields and the multipart framing: 31 MiB in all.
 */
export const REVIEW_BODY_LIMIT = MAX_PICTURES * MAX_PICTURE_BYTES + 1024 * 1024;
/** The form's three text fields and its pictures, with room for a stray field or two. */
export const MAX_REVIEW_PARTS = MAX_PICTURES + 6;
/** Reviews being received at once: one per customer (the app sends one at a time), a few in all. */
export const UPLOADS_PER_CUSTOMER = 1;
export const UPLOADS_OVERALL = 8;

/** Recognises a picture by its first bytes; the name and the declared type are not trusted. */
export function pictureType(bytes: Uint8Array): { mime: string; ext: string; kind: PictureKind } | null {
  // Input shorter than the signature reads as undefined and doesn't match, so empty or tiny files
  // need no length check.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) => [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png', kind: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg', kind: 'jpeg' };
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { mime: 'image/gif', ext: 'gif', kind: 'gif' };
  // Bytes 4 to 7 hold the container's size and differ from file to file, so they are skipped. This
  // makes WebP the longest check: it needs the first 12 bytes.
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { mime: 'image/webp', ext: 'webp', kind: 'webp' };
  return null;
}

const NOT_A_PICTURE = 'Only pictures (JPEG, PNG, GIF or WebP) can be added';

/**
 * Limits applied while the form is being received. `accepts` sees just the beginning of a file, so
 * a wrong type can be refused early; the structure is checked later, in `picture`.
 */
const REVIEW_FORM: UploadLimits = {
  bodyBytes: REVIEW_BODY_LIMIT,
  fileBytes: MAX_PICTURE_BYTES,
  files: MAX_PICTURES,
  parts: MAX_REVIEW_PARTS,
  fieldBytes: 16 * 1024,
  fileFields: ['images[]', 'images'],
  messages: { tooManyFiles: `At most ${MAX_PICTURES} pictures can be added to a review`, fileTooLarge: 'Each picture must be at most 5 MB', notAccepted: NOT_A_PICTURE },
  accepts: (head) => pictureType(head) !== null,
};

export const REVIEWS_PER_PAGE = 20;
export const MAX_REVIEWS_PER_PAGE = 50;

/**
 * Returns undefined for a missing or empty parameter, so callers choose their default with `??`.
 * Anything else outside 1 to `max` is refused, not clamped: with `max` 50, "50" passes while "51",
 * "0" and "1.5" don't. Seven digits are enough for the largest maximum used, 1,000,000.
 */
function pageNumber(value: string | undefined, name: string, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,7}$/.test(value) || Number(value) < 1 || Number(value) > max) throw refuse(`${name} must be a number from 1 to ${max}`);
  return Number(value);
}

type ReviewRow = {
  id: number;
  customer_name: string | null;
  avatar: string | null;
  product_id: string;
  rating: number;
  review: string;
  created_at: string;
};

export function registerReviews(r: Router, uploads: { dir: string; slots?: UploadSlots }): void {
  // Made once at registration and shared by all posts, since the limits count forms across
  // requests. A caller can pass its own to set other limits.
  const slots = uploads.slots ?? new UploadSlots(UPLOADS_PER_CUSTOMER, UPLOADS_OVERALL);

  // Newest first, a page at a time: a product's reviews can grow without bound.
  r.get('get_all_reviews', { auth: true, refusalHttp: 400 }, ({ c, db, origin }) => {
    const productId = requireText(c.req.query('product_id'), 'product_id', 100);
    const page = pageNumber(c.req.query('page'), 'page', 1_000_000) ?? 1;
    const perPage = pageNumber(c.req.query('per_page'), 'per_page', MAX_REVIEWS_PER_PAGE) ?? REVIEWS_PER_PAGE;
    // Counted apart from the page, so a page past the end still reports the full total beside an
    // empty list.
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM reviews WHERE product_id = ?').get(productId) as { total: number };
    // The left join keeps reviews without a matching customer, whose name and avatar then come
    // from the review row itself. The id breaks ties between equal times, so a review doesn't
    // shift between pages. Page 2 at 20 a page skips 20 rows.
    const rows = db
      .prepare(
        `SELECT reviews.id, COALESCE(customers.name, reviews.reviewer_name) AS customer_name,
                COALESCE(customers.avatar, reviews.reviewer_avatar) AS avatar,
                reviews.product_id, reviews.rating, reviews.review, reviews.created_at
         FROM reviews LEFT JOIN customers ON customers.id = reviews.customer_id
         WHERE reviews.product_id = ? ORDER BY reviews.created_at DESC, reviews.id DESC LIMIT ? OFFSET ?`,
      )
      .all(productId, perPage, (page - 1) * perPage) as ReviewRow[];
    const images = new Map<number, { image_url: string | null }[]>();
    // One query fetches the images of the whole page. It is skipped for an empty page, which would
    // otherwise produce an empty `IN ()` list.
    if (rows.length > 0) {
      const found = db
        .prepare(`SELECT review_id, image FROM review_images WHERE review_id IN (${rows.map(() => '?').join(', ')}) ORDER BY id`)
        .all(...rows.map((row) => row.id)) as { review_id: number; image: string }[];
      for (const i of found) images.set(i.review_id, [...(images.get(i.review_id) ?? []), { image_url: pictureUrl(origin, i.image) }]);
    }
    return c.json({
      status: 200,
      page,
      per_page: perPage,
      total,
      ratings: rows.map((row) => ({
        ...row,
        customer_name: row.customer_name ?? 'Zelvio customer',
        avatar: pictureUrl(origin, row.avatar),
        images: images.get(row.id) ?? [],
      })),
    });
  });

  r.post('add-review', { auth: true, refusalHttp: 400, limit: REVIEW_BODY_LIMIT, stream: true }, async ({ c, db, now, me }) => {
    // What can be known from the headers is checked before a byte of the body is read.
    checkDeclaredSize(c, REVIEW_BODY_LIMIT);
    // An early check on the customer alone, as the product is named in the body. It spares reading
    // up to 31 MiB for someone with no suitable order; `store` checks again for the product
    // itself.
    const reviewable = db
      .prepare(`SELECT 1 FROM orders WHERE customer_id = ? AND order_stage IN (${REVIEWABLE_STAGES.map(() => '?').join(', ')}) LIMIT 1`)
      .get(me.id, ...REVIEWABLE_STAGES);
    if (!reviewable) throw refuse('You can review a service once it has been carried out');
    // Taken directly before the `try`, so a slot that was obtained is given back in `finally`
    // however the request ends. When `take` refuses, there is nothing to release.
    const release = slots.take(me.id);
    // Stays undefined when reading the form fails, hence the optional call in `finally`.
    let form: Awaited<ReturnType<typeof readUploadForm>> | undefined;
    try {
      form = await readUploadForm(c, uploads.dir, REVIEW_FORM);
      // A field sent more than once counts with its first value.
      const text = (name: string) => form!.fields.get(name)?.[0];
      const review = requireText(text('review'), 'your review', 2000);
      const rating = text('rating') ?? '';
      if (!/^[1-5]$/.test(rating)) throw refuse('rating must be a whole number from 1 to 5');
      const productId = requireText(text('product_id'), 'product_id', 100);
      const known = db.prepare('SELECT 1 FROM products WHERE product_id = ? UNION ALL SELECT 1 FROM inspections WHERE product_id = ?').get(productId, productId);
      if (!known) throw notFound('Service not found');
      return c.json({ status: 200, message: 'Review added successfully', review_id: store(review, rating, productId, form.files.map((f) => f.path)) });
    } finally {
      // `store` runs synchronously before this point, so the upload files are no longer needed.
      // The slot is released after them.
      form?.discard();
      release();
    }

    /** A picture from its upload file, without its metadata; one is held in memory at a time. */
    function picture(file: string): { bytes: Buffer; mime: string; ext: string } {
      // The type is worked out again from the stored file, because the kind picks the right
      // stripper and the MIME type and extension are saved with the picture.
      const bytes = readFileSync(file);
      const type = pictureType(bytes);
      if (!type) throw refuse(NOT_A_PICTURE);
      try {
        return { bytes: stripMetadata(type.kind, bytes), mime: type.mime, ext: type.ext };
      } catch (e) {
        // Only a broken structure becomes a message for the customer; other errors, such as a
        // failure in the code, pass on unchanged.
        if (e instanceof UnreadablePicture) throw refuse('A picture could not be read. Please choose another one');
        throw e;
      }
    }

    function store(review: string, rating: string, productId: string, files: string[]): number {
      const created = new Date(now()).toISOString();
      // One review per service per order that has carried it out: the review is tied to the
      // earliest such order not yet reviewed.
      return immediate(db, () => {
        // The placeholders are bound in the order they appear: product, customer, the stages,
        // product again. For orders 11 and 12 with 11 already reviewed, the rows come back as
        // reviewed 1 and 0, and the review goes to 12.
        const orders = db
          .prepare(
            `SELECT orders.id, EXISTS (SELECT 1 FROM reviews WHERE reviews.order_id = orders.id AND reviews.product_id = ?) AS reviewed
             FROM orders WHERE orders.customer_id = ? AND orders.order_stage IN (${REVIEWABLE_STAGES.map(() => '?').join(', ')})
               AND EXISTS (SELECT 1 FROM order_items WHERE order_items.order_id = orders.id AND order_items.product_id = ?)
             ORDER BY orders.id`,
          )
          .all(productId, me.id, ...REVIEWABLE_STAGES, productId) as { id: number; reviewed: number }[];
        // Reached when the customer has a reviewable order but none that contains this product, or
        // when the order's stage changed while the form was arriving.
        if (orders.length === 0) throw refuse('You can review a service once it has been carried out');
        const order = orders.find((o) => !o.reviewed);
        if (!order) throw refuse('You have already reviewed this service for each of your orders');
        const reviewId = Number(
          db
            .prepare('INSERT INTO reviews (customer_id, order_id, product_id, rating, review, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(me.id, order.id, productId, Number(rating), review, created).lastInsertRowid,
        );
        // Runs inside the transaction, so a picture refused here throws out of `immediate` and
        // must take the review row above with it.
        for (const file of files) {
          const p = picture(file);
          const name = `${randomBytes(16).toString('hex')}.${p.ext}`;
          db.prepare('INSERT INTO uploads (name, mime, data, customer_id, created_at) VALUES (?, ?, ?, ?, ?)').run(name, p.mime, p.bytes, me.id, created);
          // The stored path ends in the name of the `uploads` row; the listing turns it into a
          // full address with `pictureUrl`.
          db.prepare('INSERT INTO review_images (review_id, image) VALUES (?, ?)').run(reviewId, `media/uploads/${name}`);
        }
        return reviewId;
      });
    }
  });
}
