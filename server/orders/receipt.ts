import { html, raw } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';

import { sha256 } from '../http/tokens';
import type { DB } from '../store/db';
import { rupees } from '../store/money';
import { indiaDate, indiaDateTime } from './dates';
import { bookedCar, itemsOf, type OrderRow } from './records';
import { STAGE_CANCELLED } from './stages';

// The receipt of a paid order: every figure comes from the order as it was booked, in whole paise,
// and the same page is given to the customer (as a PDF on the phone, a page on the web) and to the
// operator's board.

/** Who the receipt is from: settings of the service. */
export type Seller = { name: string; address: string; gstin: string };

/** The local service's sample seller; a deployment sets its own. */
export const SAMPLE_SELLER: Seller = {
  name: 'Zelvio Car Care Pvt Ltd',
  address: '12, 80 Feet Road, Indiranagar, Bengaluru 560038, Karnataka',
  gstin: '29ABCDE1234F1Z5',
};

/** A GST number: state code, PAN, entity number, "Z", check character. */
const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

export function sellerSetting(given: Partial<Seller> = {}): Seller {
  const seller = {
    name: (given.name ?? SAMPLE_SELLER.name).trim(),
    address: (given.address ?? SAMPLE_SELLER.address).trim(),
    gstin: (given.gstin ?? SAMPLE_SELLER.gstin).trim().toUpperCase(),
  };
  if (seller.name === '') throw new Error("The operator's name on receipts must not be empty");
  if (seller.address === '') throw new Error("The operator's address on receipts must not be empty");
  if (!GSTIN.test(seller.gstin)) throw new Error(`The operator's GST number must be 15 characters such as 29ABCDE1234F1Z5 (got "${seller.gstin}")`);
  return seller;
}

export const NOT_PAID = 'This order has not been paid, so it has no receipt yet';

/** A receipt's figures, in rupees, as the customer API gives them. */
export type Receipt = {
  receipt_number: number;
  date: string;
  customer_name: string | null;
  customer_mobile: string;
  pickup_address: string;
  pickup_time: string | null;
  /** The car as booked, when the order kept one. */
  car: { make: string; model: string; fuel: string; year: string } | null;
  items: { name: string; qty: number; price: number; amount: number }[];
  service_total: number;
  discount: number;
  coupon_code: string | null;
  taxable_value: number;
  cgst: number;
  sgst: number;
  /** The inspection's price has its tax in it; a service's tax is added to its total. */
  tax_included: boolean;
  amount_paid: number;
  payment_id: string;
  /** A paid order that was cancelled: when, the amount refunded, and the refund once it is made. */
  cancelled: { on: string; refund: number; refunded: { on: string; reference: string } | null } | null;
};

/** The order's row, with its address, car and refund as kept on it, and its customer. */
type ReceiptRow = OrderRow & { customer_name: string | null; customer_mobile: string };

/**
 * The tax of an order split into its two halves: CGST takes the odd paisa, so the two always add up
 * to the tax the order was charged.
 */
export function splitTax(gstPaise: number): { cgst: number; sgst: number } {
  const sgst = Math.floor(gstPaise / 2);
  return { cgst: gstPaise - sgst, sgst };
}

/** The tax inside a price that includes 18 % GST, to the nearest paisa. */
const includedTaxPaise = (pricePaise: number): number => pricePaise - Math.round((pricePaise * 100) / 118);

/** The receipt of an order, or why there is none; `customerId` limits it to that customer's orders. */
export function receiptOf(db: DB, orderId: number, customerId: number | null): Receipt | 'not-found' | 'not-paid' {
  const row = db
    .prepare(
      `SELECT orders.*, customers.name AS customer_name, customers.mobile AS customer_mobile
       FROM orders JOIN customers ON customers.id = orders.customer_id
       WHERE orders.id = ? AND (? IS NULL OR orders.customer_id = ?)`,
    )
    .get(orderId, customerId, customerId) as ReceiptRow | undefined;
  if (!row) return 'not-found';
  if (row.payment_status !== 1 || !row.payment_id) return 'not-paid';
  const items = itemsOf(db, [orderId]).get(orderId) ?? [];
  const taxIncluded = row.kind === 'pdi';
  const taxPaise = taxIncluded ? includedTaxPaise(row.amount_paise) : row.gst_paise;
  const taxablePaise = taxIncluded ? row.amount_paise - taxPaise : row.total_paise;
  const { cgst, sgst } = splitTax(taxPaise);
  let cancelled: Receipt['cancelled'] = null;
  if (row.order_stage === STAGE_CANCELLED) {
    const change = db.prepare('SELECT at FROM order_stage_changes WHERE order_id = ? AND to_stage = ? ORDER BY id DESC LIMIT 1').get(orderId, STAGE_CANCELLED) as
      | { at: string }
      | undefined;
    cancelled = {
      on: indiaDate(change?.at ?? row.created_at),
      refund: rupees(row.amount_paise),
      refunded: row.refund_reference !== null ? { on: indiaDate(row.refunded_at ?? row.created_at), reference: row.refund_reference } : null,
    };
  }
  return {
    receipt_number: row.id,
    date: indiaDate(row.created_at),
    customer_name: row.customer_name,
    customer_mobile: row.customer_mobile,
    pickup_address: row.address_text,
    pickup_time: row.pickup_at ? indiaDateTime(row.pickup_at) : null,
    car: bookedCar(row),
    items: items.map((i) => ({ name: i.name, qty: i.qty, price: rupees(i.price_paise), amount: rupees(i.price_paise * i.qty) })),
    service_total: rupees(row.total_paise),
    discount: rupees(row.discount_paise),
    coupon_code: row.coupon_code,
    taxable_value: rupees(taxablePaise),
    cgst: rupees(cgst),
    sgst: rupees(sgst),
    tax_included: taxIncluded,
    amount_paid: rupees(row.amount_paise),
    payment_id: row.payment_id,
    cancelled,
  };
}

type Html = HtmlEscapedString;
const h = (strings: TemplateStringsArray, ...values: unknown[]): Html => html(strings, ...values) as Html;

/** "₹ 3,066.82": rupees with paise, grouped the Indian way. */
export const receiptAmount = (amount: number): string =>
  `₹ ${amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

// Black on white, one column, sized for A4: it reads the same printed, saved as a PDF or on screen.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;padding:24px;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;font-size:14px;line-height:1.45;color:#111;background:#fff}
main{max-width:44rem;margin:0 auto}
header{display:flex;justify-content:space-between;gap:16px;flex-wrap:wrap;border-bottom:2px solid #111;padding-bottom:12px;margin-bottom:16px}
h1{margin:0 0 4px;font-size:22px}
h2{margin:20px 0 6px;font-size:15px}
p{margin:0}
.muted{color:#444}
.cancelled{border:2px solid #b3261e;color:#b3261e;padding:10px 12px;margin:12px 0;font-weight:700}
dl{display:grid;grid-template-columns:max-content 1fr;gap:2px 16px;margin:0}
dt{color:#444}
dd{margin:0}
table{width:100%;border-collapse:collapse;margin-top:4px}
th,td{text-align:left;padding:6px 4px;border-bottom:1px solid #ccc;vertical-align:top}
th.amount,td.amount{text-align:right;white-space:nowrap}
tr.total td{font-weight:700;border-top:2px solid #111;border-bottom:none}
footer{margin-top:24px;font-size:12px;color:#444}
@media print{body{padding:0}.screen-only{display:none}@page{size:A4;margin:16mm}}
`;

const STYLE_HASH = sha256(STYLE, 'base64');

/** The receipt page's policy: its one style element and nothing else, not even a picture. */
export const RECEIPT_POLICY = ["default-src 'none'", `style-src 'sha256-${STYLE_HASH}'`, "base-uri 'none'", "form-action 'none'"].join('; ');

function amountRow(label: string, amount: string, total = false): Html {
  return h`<tr${total ? raw(' class="total"') : ''}><td colspan="2">${label}</td><td class="amount">${amount}</td></tr>`;
}

/** "Cancelled on 15 Jan 2030. The amount paid, ₹ 3,066.82, was refunded on 16 Jan 2030 (reference rfnd_1)." */
export function cancelledText(c: NonNullable<Receipt['cancelled']>): string {
  const paid = `Cancelled on ${c.on}. The amount paid, ${receiptAmount(c.refund)},`;
  return c.refunded ? `${paid} was refunded on ${c.refunded.on} (reference ${c.refunded.reference}).` : `${paid} is being refunded to the account it was paid from.`;
}

/** "Maruti Suzuki Swift, Petrol, 2023". */
const carText = (car: NonNullable<Receipt['car']>): string => [`${car.make} ${car.model}`.trim(), car.fuel, car.year].filter((part) => part !== '').join(', ');

/** The receipt as a page of its own (no script, no pictures). */
export function receiptPage(r: Receipt, seller: Seller): string {
  const itemRows = r.items.map(
    (i) => h`<tr><td>${i.name}</td><td class="amount">${i.qty > 1 ? `${i.qty} × ${receiptAmount(i.price)}` : ''}</td><td class="amount">${receiptAmount(i.amount)}</td></tr>`,
  );
  const taxRows = r.tax_included
    ? [
        amountRow('Taxable value', receiptAmount(r.taxable_value)),
        amountRow('CGST 9 % (included)', receiptAmount(r.cgst)),
        amountRow('SGST 9 % (included)', receiptAmount(r.sgst)),
      ]
    : [
        amountRow('Service total', receiptAmount(r.service_total)),
        amountRow('Taxable value', receiptAmount(r.taxable_value)),
        amountRow('CGST 9 %', receiptAmount(r.cgst)),
        amountRow('SGST 9 %', receiptAmount(r.sgst)),
        ...(r.discount !== 0 ? [amountRow(`Discount${r.coupon_code ? ` (coupon ${r.coupon_code})` : ''}`, `- ${receiptAmount(r.discount)}`)] : []),
      ];
  const body = h`<main>
<header><div><h1>${seller.name}</h1><p>${seller.address}</p><p>GSTIN: ${seller.gstin}</p></div>
<div><h1>Receipt</h1><dl><dt>Receipt number</dt><dd>${r.receipt_number}</dd><dt>Date</dt><dd>${r.date}</dd></dl></div></header>
${r.cancelled ? h`<p class="cancelled">${cancelledText(r.cancelled)}</p>` : ''}
<h2>Customer</h2>
<dl><dt>Name</dt><dd>${r.customer_name ?? 'No name given'}</dd><dt>Mobile</dt><dd>${r.customer_mobile}</dd>
<dt>Pick-up address</dt><dd>${r.pickup_address}</dd>${r.pickup_time ? h`<dt>Pick-up time</dt><dd>${r.pickup_time} (India time)</dd>` : ''}${
    r.car ? h`<dt>Car</dt><dd>${carText(r.car)}</dd>` : ''
  }</dl>
<h2>Services</h2>
<table><thead><tr><th>Service</th><th class="amount"><span class="muted">Quantity</span></th><th class="amount">Price</th></tr></thead>
<tbody>${itemRows}${taxRows}${amountRow('Amount paid', receiptAmount(r.amount_paid), true)}</tbody></table>
<h2>Payment</h2>
<dl><dt>Payment id</dt><dd>${r.payment_id}</dd></dl>
<footer>Receipt for order #${r.receipt_number}.<span class="screen-only"> Use your browser's Print to print it or save it as a PDF.</span></footer>
</main>`;
  return String(h`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="${RECEIPT_POLICY}">
<meta name="robots" content="noindex"><title>Receipt ${r.receipt_number} · ${seller.name}</title><style>${raw(STYLE)}</style></head>
<body>${body}</body></html>`);
}
