/*
 * Serves the catalogue reads and the customer's cart and coupon calls straight from SQL.
 * registerShop binds the routes; the service lists share servicesOf and serviceRecord, while the
 * cart listing and the coupon check share cartLines and cartTotalPaise and so work from the same
 * total. Amounts stay in paise through sums and comparisons and become rupees just for output.
 * Whether a coupon is used up is decided by one SQL fragment, USED_COUPON, which usableCoupon and
 * the coupon list both embed, so the two agree on that point.
 */
import type { DB } from '../store/db';
import { rupees } from '../store/money';
import { type CustomerRow, pictureUrl } from '../http/context';
import { notFound, readForm, refuse, requireId, requireText } from '../http/validate';
import type { Router } from '../http/router';
import { STAGE_CANCELLED } from '../orders/stages';

// The catalogue (banners, categories, services, add-ons, inspections, notifications) and the
// customer's cart with its coupons.

/** The categories the two service lists show when none is named (or 0 is). */
const GUEST_DEFAULT_CATEGORY = 17;
const CUSTOMER_DEFAULT_CATEGORY = 16;
/**
 * The quantity pattern in add-to-cart admits two digits at most, so a limit above 99 would need
 * that pattern widened too.
 */
const MAX_QTY = 10;
/**
 * Words after the eighth are dropped without an error, so they no longer narrow the result. The
 * cap bounds the number of LIKE conditions in one query.
 */
const MAX_SEARCH_WORDS = 8;

type ProductRow = {
  id: number;
  product_id: string;
  cat_id: number | null;
  name: string;
  price_paise: number | null;
  image: string;
  kind: 'service' | 'addon';
  description: string;
  duration: string;
};

/**
 * Null stays null instead of becoming 0, so a client can tell a service without a set price from a
 * free one.
 */
const price = (p: ProductRow): number | null => (p.price_paise === null ? null : rupees(p.price_paise));

/**
 * Holds products.id values, the same key serviceRecord looks up, not the textual product_id.
 * Without a customer the set is empty, which makes in_cart 0 throughout.
 */
function cartProductRefs(db: DB, me: CustomerRow | undefined): Set<number> {
  if (!me) return new Set();
  const rows = db.prepare('SELECT product_ref FROM cart_items WHERE customer_id = ?').all(me.id) as { product_ref: number }[];
  return new Set(rows.map((r) => r.product_ref));
}

function serviceRecord(p: ProductRow, inCart: Set<number>, origin: string) {
  return {
    id: p.id,
    product_id: p.product_id,
    name: p.name,
    price: price(p),
    images: pictureUrl(origin, p.image),
    in_cart: inCart.has(p.id) ? 1 : 0,
    type: p.kind,
    category_id: p.cat_id,
    description: p.description,
    duration: p.duration,
  };
}

/**
 * Absent, empty and exactly '0' all mean the fallback; any other text goes to requireId under the
 * name cat_id.
 */
function categoryParam(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '' || value === '0') return fallback;
  return requireId(value, 'cat_id');
}

/**
 * The kind filter keeps add-ons out even when one carries the same cat_id; they have their own
 * route, get_addons.
 */
function servicesOf(db: DB, catId: number): ProductRow[] {
  return db.prepare("SELECT * FROM products WHERE kind = 'service' AND cat_id = ? ORDER BY sort").all(catId) as ProductRow[];
}

/**
 * Makes %, _ and the backslash match literally in a LIKE pattern: 50%_off becomes 50\%\_off. It
 * works only together with the ESCAPE clause in search_products.
 */
const likeEscape = (word: string) => word.replace(/[\\%_]/g, (ch) => '\\' + ch);

/**
 * Here id comes from products, and cart_id is the key of the cart row. Mixing them up would
 * address the wrong table.
 */
export type CartLine = { product_ref: number; qty: number; item_type: number | null } & ProductRow & { cart_id: number };

/**
 * The cart row's id needs its alias because products.* brings an id of its own. Ordering by the
 * cart row's id keeps the lines in a stable order between calls.
 */
export function cartLines(db: DB, me: CustomerRow): CartLine[] {
  return db
    .prepare(
      `SELECT cart_items.id AS cart_id, cart_items.product_ref, cart_items.qty, cart_items.item_type, products.*
       FROM cart_items JOIN products ON products.id = cart_items.product_ref
       WHERE cart_items.customer_id = ? ORDER BY cart_items.id`,
    )
    .all(me.id) as CartLine[];
}

/**
 * A line without a price adds nothing. Two at 49900 paise and one at 15000 give 2 × 49900 + 15000
 * = 114800 paise; an empty cart gives 0.
 */
export const cartTotalPaise = (lines: CartLine[]): number => lines.reduce((sum, l) => sum + (l.price_paise ?? 0) * l.qty, 0);

export type CouponRow = { id: number; coupon_code: string; discount_paise: number; min_total_paise: number; active: number; description: string };

/** The coupon for a code, if it may be used on a cart of this total. */
/**
 * A coupon the customer may use on this cart. Each customer uses a coupon once: an order that
 * carries it (and is not cancelled) uses it up; cancelling that order gives it back.
 */
export function usableCoupon(db: DB, me: CustomerRow, code: string, totalPaise: number): CouponRow {
  const coupon = db.prepare('SELECT * FROM coupons WHERE coupon_code = ?').get(code) as CouponRow | undefined;
  if (!coupon) throw refuse('Invalid coupon code');
  if (!coupon.active) throw refuse('This coupon has expired');
  // The placeholders fill in textual order: the coupon's id for the outer query, then the
  // customer's id inside USED_COUPON. The outer query must read from coupons because the fragment
  // refers to coupons.coupon_code.
  if (db.prepare(`SELECT 1 FROM coupons WHERE id = ? AND EXISTS (${USED_COUPON})`).get(coupon.id, me.id)) throw refuse('You have already used this coupon');
  // Tested before the minimum, so a zero total gets this message and not the one about the
  // minimum.
  if (totalPaise === 0) throw refuse('Your cart is empty');
  // A total equal to the minimum passes: with a minimum of 50000 paise, 50000 is accepted and
  // 49999 refused.
  if (totalPaise < coupon.min_total_paise) throw refuse(`This coupon needs a cart total of at least ₹${rupees(coupon.min_total_paise)}`);
  return coupon;
}

/** Whether the customer (the one parameter) has an order, not cancelled, that carries the coupon of the row in hand. */
const USED_COUPON = `SELECT 1 FROM orders WHERE customer_id = ? AND coupon_code = coupons.coupon_code AND order_stage <> ${STAGE_CANCELLED}`;

export function registerShop(r: Router): void {
  const open = { auth: false, refusalHttp: 400 } as const;

  // Both banner routes run the same query; each pass of the loop fixes its own kind in the
  // handler's closure.
  for (const [name, kind] of [['get_all_banners', 'home'], ['get_pdi_banner', 'pdi']] as const) {
    r.get(name, open, ({ c, db, origin }) => {
      const rows = db.prepare('SELECT id, image FROM banners WHERE kind = ? ORDER BY sort').all(kind) as { id: number; image: string }[];
      return c.json({ status: 200, banners: rows.map((b) => ({ id: b.id, image: pictureUrl(origin, b.image) })) });
    });
  }

  r.get('get_all_categories', open, ({ c, db, origin }) => {
    const rows = db.prepare('SELECT id, name, icon FROM categories ORDER BY sort').all() as { id: number; name: string; icon: string }[];
    return c.json({ status: 200, categories: rows.map((row) => ({ ...row, icon: pictureUrl(origin, row.icon) })) });
  });

  r.get('get_all_products', open, ({ c, db, origin }) => {
    const catId = categoryParam(c.req.query('cat_id'), GUEST_DEFAULT_CATEGORY);
    // This route has no signed-in customer, so the empty set reports in_cart as 0 for each
    // service.
    return c.json({ status: 200, products: servicesOf(db, catId).map((p) => serviceRecord(p, new Set(), origin)) });
  });

  r.get('get_services', { auth: true, refusalHttp: 400 }, ({ c, db, me, origin }) => {
    const catId = categoryParam(c.req.query('cat_id'), CUSTOMER_DEFAULT_CATEGORY);
    const inCart = cartProductRefs(db, me);
    return c.json({ status: 200, products: servicesOf(db, catId).map((p) => serviceRecord(p, inCart, origin)) });
  });

  // Every word of the search must occur in the name, in any order and letter case.
  r.get('search_products', open, ({ c, db, origin }) => {
    const text = c.req.query('search');
    // Leaving the parameter out is an error, whereas an empty or blank search is answered below
    // with an empty list.
    if (text === undefined) throw refuse('search is required');
    if (text.length > 100) throw refuse('The search text must be at most 100 characters');
    // Surrounding or repeated spaces would yield empty strings, which filter(Boolean) removes; an
    // empty word would become %% and match any name.
    const words = text.split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
    // Must come before the SQL is built: with no words the condition would be empty and the
    // statement would end in a dangling AND.
    if (words.length === 0) return c.json({ status: 200, products: [] });
    // Only fixed text is joined into the SQL, one placeholder per word; the words themselves are
    // bound. "deep  clean" gives two conditions joined by AND, bound to %deep% and %clean%.
    const where = words.map(() => "name LIKE ? ESCAPE '\\'").join(' AND ');
    const rows = db
      .prepare(`SELECT * FROM products WHERE kind = 'service' AND ${where} ORDER BY sort`)
      .all(...words.map((w) => `%${likeEscape(w)}%`)) as ProductRow[];
    return c.json({
      status: 200,
      products: rows.map((p) => {
        // This route names the picture field image where the service lists say images, so the
        // shared record is renamed here.
        const { images, ...rest } = serviceRecord(p, new Set(), origin);
        return { ...rest, image: images };
      }),
    });
  });

  r.get('inspections', { auth: true, refusalHttp: 200 }, ({ c, db, origin }) => {
    const rows = db.prepare('SELECT * FROM inspections ORDER BY id').all() as {
      id: number;
      service_id: number;
      product_id: string;
      name: string;
      price_paise: number;
      image: string;
      description: string;
    }[];
    // price_paise and image are taken out before the spread, so the raw paise amount is not sent
    // and the stored picture value is replaced by its URL.
    return c.json({
      status: 200,
      inspections: rows.map(({ price_paise, image, ...row }) => ({ ...row, price: rupees(price_paise), image: pictureUrl(origin, image) })),
    });
  });

  r.get('get-notifications', { auth: true, refusalHttp: 200 }, ({ c, db, me }) => {
    // A row with a null customer_id is shown to every customer. The id settles the order of rows
    // created at the same moment.
    const rows = db
      .prepare('SELECT id, text, created_at, order_id FROM notifications WHERE customer_id IS NULL OR customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(me.id);
    return c.json({ status: 200, notifications: rows });
  });

  r.get('cart-list', { auth: true, refusalHttp: 200 }, ({ c, db, me, origin }) => {
    const lines = cartLines(db, me);
    return c.json({
      status: 200,
      cart_items: lines.map((l) => ({
        id: l.cart_id,
        product_id: l.product_id,
        qty: l.qty,
        type: l.item_type,
        product: { id: l.id, product_id: l.product_id, name: l.name, price: price(l), images: pictureUrl(origin, l.image) },
      })),
      total: rupees(cartTotalPaise(lines)),
    });
  });

  r.post('add-to-cart', { auth: true, refusalHttp: 200 }, async ({ c, db, now, me }) => {
    const form = await readForm(c);
    const productId = requireText(form.text('product_id'), 'product_id', 100);
    const qtyText = form.text('qty');
    if (qtyText === undefined || qtyText === '') throw refuse('qty is required');
    // The pattern runs before Number, which would also accept forms such as 1e1. So 05 passes as
    // 5, while 0, 11 and -1 are refused.
    if (!/^\d{1,2}$/.test(qtyText) || Number(qtyText) < 1 || Number(qtyText) > MAX_QTY) throw refuse(`qty must be between 1 and ${MAX_QTY}`);
    const typeText = form.text('type');
    // A missing type is allowed and stored as null; any other value must be exactly 1 or 2.
    if (typeText !== undefined && typeText !== '1' && typeText !== '2') throw refuse('type must be 1 or 2');
    const product = db.prepare('SELECT * FROM products WHERE product_id = ?').get(productId) as ProductRow | undefined;
    if (!product) throw notFound('Service not found');
    // Catches a null price and a zero price alike, so neither can enter the cart through this
    // route.
    if (!product.price_paise) throw refuse('This service is priced after an inspection; please contact us to book it');
    // The conflict clause relies on customer and product being unique together. Adding a product
    // again leaves the row and its old quantity as they were; changes is then 0, which selects the
    // message below.
    const added = db
      .prepare(
        `INSERT INTO cart_items (customer_id, product_ref, qty, item_type, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (customer_id, product_ref) DO NOTHING`,
      )
      .run(me.id, product.id, Number(qtyText), typeText ? Number(typeText) : null, new Date(now()).toISOString());
    return c.json({ status: 200, message: added.changes ? 'item added to cart' : 'item already in cart' });
  });

  r.post('remove-cart', { auth: true, refusalHttp: 200 }, async ({ c, db, me }) => {
    const form = await readForm(c);
    const productId = requireText(form.text('product_id'), 'product_id', 100);
    // An unknown product_id makes the subquery null, which equals nothing, so no row is deleted.
    // It therefore gets the same answer as a known product that is not in the cart.
    const removed = db
      .prepare('DELETE FROM cart_items WHERE customer_id = ? AND product_ref = (SELECT id FROM products WHERE product_id = ?)')
      .run(me.id, productId);
    if (!removed.changes) throw notFound('This item is not in your cart');
    return c.json({ status: 200, message: 'item removed from cart' });
  });

  r.get('get_addons', { auth: true, refusalHttp: 400 }, ({ c, db, origin }) => {
    const rows = db.prepare("SELECT * FROM products WHERE kind = 'addon' ORDER BY sort").all() as ProductRow[];
    return c.json({
      status: 200,
      addons: rows.map((p) => ({ id: p.id, product_id: p.product_id, name: p.name, price: price(p), images: pictureUrl(origin, p.image) })),
    });
  });

  r.get('get-my-coupons', { auth: true, refusalHttp: 400 }, ({ c, db, me }) => {
    // The cart total plays no part here: a listed coupon can still be refused by apply-coupon,
    // which is why min_total is sent along.
    const rows = db.prepare(`SELECT * FROM coupons WHERE active = 1 AND NOT EXISTS (${USED_COUPON}) ORDER BY id`).all(me.id) as CouponRow[];
    return c.json({
      status: 200,
      coupons: rows.map((k) => ({
        id: k.id,
        coupon_code: k.coupon_code,
        discount: rupees(k.discount_paise),
        min_total: rupees(k.min_total_paise),
        description: k.description,
      })),
    });
  });

  r.post('apply-coupon', { auth: true, refusalHttp: 200 }, async ({ c, db, me }) => {
    const form = await readForm(c);
    // The field is called coupon_id, but its value is matched against coupon_code.
    const code = requireText(form.text('coupon_id'), 'a coupon code', 50);
    // The total is worked out from the stored cart and current product prices, not taken from the
    // request. Nothing is written here, so applying a coupon does not use it up; an order carrying
    // it does.
    const total = cartTotalPaise(cartLines(db, me));
    const coupon = usableCoupon(db, me, code, total);
    return c.json({
      status: 200,
      message: 'Coupon applied successfully',
      coupon_code: coupon.coupon_code,
      discount: rupees(coupon.discount_paise),
    });
  });
}
