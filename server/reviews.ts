/*
 * Adds two signed-in routes to the router: one lists a product's reviews, the other takes a new
 * review with its pictures. A post is checked in full, form first and then product and orders,
 * before anything is written; one transaction then stores the review, its pictures and the links
 * between them. The links are kept as relative paths, which the list turns into addresses using
 * the request's origin.
 */
import { randomBytes } from 'node:crypto';

import { pictureUrl } from './context';
import { notFound, readForm, refuse, requireText } from './validate';
import type { Router } from './router';

// Reviews with pictures. Pictures are kept in the database under generated names, so nothing a
// customer sends ever names a file on this machine.

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_PICTURES = 6;
/**
 * Room for six full pictures plus 1 MiB for the text fields and the form's own framing: 6 × 5 + 1
 * = 31 MiB.
 */
const REVIEW_BODY_LIMIT = MAX_PICTURES * MAX_PICTURE_BYTES + 1024 * 1024;
/** A customer reviews a service once it has been carried out (stages 4 to 7). */
const FIRST_REVIEWABLE_STAGE = 4;
/**
 * The upper bound is needed because cancelled is stage 8, above delivered, and would pass a check
 * for "4 or later".
 */
const LAST_REVIEWABLE_STAGE = 7;

/** Recognises a picture by its first bytes; the name and the declared type are not trusted. */
export function pictureType(bytes: Uint8Array): { mime: string; ext: string } | null {
  // Reading past the end gives undefined, which equals no number, so a short or empty file simply
  // fails to match and needs no length check.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) => [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' };
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  // Bytes 4 to 7 hold the container's size and differ between files, so they are skipped. RIFF
  // alone is not enough, as WAV sound files begin with it too.
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { mime: 'image/webp', ext: 'webp' };
  return null;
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

export function registerReviews(r: Router): void {
  r.get('get_all_reviews', { auth: true, refusalHttp: 400 }, ({ c, db, origin }) => {
    const productId = requireText(c.req.query('product_id'), 'product_id', 100);
    // The left join keeps reviews that have no customer row, which fall back to the name and
    // picture stored on the review. A customer's present name wins over the stored one. The id
    // settles the order of reviews made in the same millisecond.
    const rows = db
      .prepare(
        `SELECT reviews.id, COALESCE(customers.name, reviews.reviewer_name) AS customer_name,
                COALESCE(customers.avatar, reviews.reviewer_avatar) AS avatar,
                reviews.product_id, reviews.rating, reviews.review, reviews.created_at
         FROM reviews LEFT JOIN customers ON customers.id = reviews.customer_id
         WHERE reviews.product_id = ? ORDER BY reviews.created_at DESC, reviews.id DESC`,
      )
      .all(productId) as ReviewRow[];
    // Prepared once and run for each review; ordering by id gives the pictures in the order they
    // were added.
    const images = db.prepare('SELECT image FROM review_images WHERE review_id = ? ORDER BY id');
    return c.json({
      status: 200,
      ratings: rows.map((row) => ({
        ...row,
        customer_name: row.customer_name ?? 'Zelvio customer',
        avatar: pictureUrl(origin, row.avatar),
        images: (images.all(row.id) as { image: string }[]).map((i) => ({ image_url: pictureUrl(origin, i.image) })),
      })),
    });
  });

  r.post('add-review', { auth: true, refusalHttp: 400, limit: REVIEW_BODY_LIMIT }, async ({ c, db, now, me }) => {
    const form = await readForm(c);
    const review = requireText(form.text('review'), 'your review', 2000);
    const rating = form.text('rating') ?? '';
    // A missing rating fails here as well, as do "4.5" and "05", so the later `Number(rating)` can
    // only give 1 to 5.
    if (!/^[1-5]$/.test(rating)) throw refuse('rating must be a whole number from 1 to 5');
    const productId = requireText(form.text('product_id'), 'product_id', 100);
    // Pictures are accepted under either field name, and the limit applies to both together.
    const files = [...form.files('images[]'), ...form.files('images')];
    if (files.length > MAX_PICTURES) throw refuse(`At most ${MAX_PICTURES} pictures can be added to a review`);
    const pictures: { bytes: Buffer; mime: string; ext: string }[] = [];
    for (const file of files) {
      // Checked before the file's bytes are copied into a buffer.
      if (file.size > MAX_PICTURE_BYTES) throw refuse('Each picture must be at most 5 MB');
      const bytes = Buffer.from(await file.arrayBuffer());
      const type = pictureType(bytes);
      if (!type) throw refuse('Only pictures (JPEG, PNG, GIF or WebP) can be added');
      pictures.push({ bytes, ...type });
    }
    // Comes before the order check, so an unknown product is answered as not found and not as a
    // service still to be carried out.
    if (!db.prepare('SELECT 1 FROM products WHERE product_id = ?').get(productId)) throw notFound('Service not found');
    // BETWEEN includes both ends: an order at stage 4 or 7 matches, one at 3 or 8 does not.
    const served = db
      .prepare(
        `SELECT 1 FROM orders JOIN order_items ON order_items.order_id = orders.id
         WHERE orders.customer_id = ? AND order_items.product_id = ? AND orders.order_stage BETWEEN ? AND ?`,
      )
      .get(me.id, productId, FIRST_REVIEWABLE_STAGE, LAST_REVIEWABLE_STAGE);
    if (!served) throw refuse('You can review a service once it has been carried out');

    const created = new Date(now()).toISOString();
    // If an insert throws, the whole transaction is rolled back, so no review is left with only
    // some of its pictures. The files were read beforehand, so nothing in here has to wait.
    const id = db.transaction(() => {
      const reviewId = Number(
        db
          .prepare('INSERT INTO reviews (customer_id, product_id, rating, review, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(me.id, productId, Number(rating), review, created).lastInsertRowid,
      );
      for (const p of pictures) {
        // Sixteen random bytes make 32 hex digits, and the extension comes from the recognised
        // type, not from the name sent.
        const name = `${randomBytes(16).toString('hex')}.${p.ext}`;
        db.prepare('INSERT INTO uploads (name, mime, data, customer_id, created_at) VALUES (?, ?, ?, ?, ?)').run(name, p.mime, p.bytes, me.id, created);
        db.prepare('INSERT INTO review_images (review_id, image) VALUES (?, ?)').run(reviewId, `media/uploads/${name}`);
      }
      return reviewId;
    })();
    return c.json({ status: 200, message: 'Review added successfully', review_id: id });
  });
}
