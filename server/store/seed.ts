/*
 * Fills the empty tables from the in-memory catalogue, turning rupee prices into paise and image
 * names into `media/` paths. `openDatabase` calls it inside one immediate transaction, after the
 * tables and migrations, and only while `meta` has no `seeded` row. Parents go in before the rows
 * that refer to them, since foreign keys are enforced. The inserts are plain, so a second run
 * would fail on the ids already there.
 */
import * as catalogue from './catalogue';
import type { DB } from './db';
import { paise } from './money';

// The catalogue a new database starts with.

export function seed(db: DB, nowMs: number): void {
  const daysAgo = (d: number) => new Date(nowMs - d * 86_400_000).toISOString();

  const cat = db.prepare('INSERT INTO categories (id, name, icon, sort) VALUES (?, ?, ?, ?)');
  catalogue.categories.forEach((c, i) => cat.run(c.id, c.name, 'media/' + c.icon, i));

  const product = db.prepare(
    `INSERT INTO products (id, product_id, cat_id, name, price_paise, image, kind, description, duration, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One index runs across both lists, so add-ons sort after services: with 3 services the first
  // add-on gets 3. A null price stays NULL, because `paise` would turn it into 0.
  [...catalogue.services, ...catalogue.addons].forEach((p, i) =>
    product.run(p.id, p.product_id, p.cat_id, p.name, p.price === null ? null : paise(p.price), 'media/' + p.image, p.kind, p.description, p.duration, i),
  );

  const coupon = db.prepare(
    'INSERT INTO coupons (id, coupon_code, discount_paise, min_total_paise, active, description) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // better-sqlite3 does not bind booleans, hence 1 or 0.
  for (const c of catalogue.coupons) coupon.run(c.id, c.coupon_code, paise(c.discount), paise(c.min_total), c.active ? 1 : 0, c.description);

  const fuel = db.prepare('INSERT INTO fuels (id, name, image) VALUES (?, ?, ?)');
  for (const f of catalogue.fuels) fuel.run(f.id, f.name, 'media/' + f.image);
  const brand = db.prepare('INSERT INTO brands (id, name, image, sort) VALUES (?, ?, ?, ?)');
  catalogue.brands.forEach((b, i) => brand.run(b.id, b.name, 'media/' + b.image, i));
  const model = db.prepare('INSERT INTO models (id, brand_id, value, image) VALUES (?, ?, ?, ?)');
  const modelFuel = db.prepare('INSERT INTO model_fuels (model_id, fuel_id) VALUES (?, ?)');
  // Brands and fuels must already be in, as both inserts here refer to them.
  for (const m of catalogue.models) {
    model.run(m.id, m.brand_id, m.value, 'media/' + m.image);
    for (const f of m.fuels) modelFuel.run(m.id, f);
  }

  const banner = db.prepare('INSERT INTO banners (kind, image, sort) VALUES (?, ?, ?)');
  catalogue.banners.forEach((b, i) => banner.run('home', 'media/' + b, i));
  catalogue.pdiBanners.forEach((b, i) => banner.run('pdi', 'media/' + b, i));

  const inspection = db.prepare(
    'INSERT INTO inspections (id, service_id, product_id, name, price_paise, image, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const i of catalogue.inspections) inspection.run(i.id, i.service_id, i.product_id, i.name, paise(i.price), 'media/' + i.image, i.description);

  const note = db.prepare('INSERT INTO notifications (customer_id, text, created_at) VALUES (NULL, ?, ?)');
  // Reversed on a copy, so the catalogue's own array keeps its order and its first notification
  // gets the highest id.
  for (const n of [...catalogue.notifications].reverse()) note.run(n.text, daysAgo(n.days_ago));

  const review = db.prepare(
    `INSERT INTO reviews (customer_id, reviewer_name, reviewer_avatar, product_id, rating, review, created_at)
     VALUES (NULL, ?, ?, ?, ?, ?, ?)`,
  );
  const reviewImage = db.prepare('INSERT INTO review_images (review_id, image) VALUES (?, ?)');
  catalogue.reviews.forEach((r, i) => {
    const id = review.run(r.reviewer, 'media/' + r.avatar, r.product_id, r.rating, r.review, daysAgo(r.days_ago)).lastInsertRowid;
    if (i === 0) reviewImage.run(id, 'media/review-1.png');
  });

  // Commits together with the rows above, so a failed seed leaves no mark and the next start tries
  // again.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', new Date(nowMs).toISOString());
}
