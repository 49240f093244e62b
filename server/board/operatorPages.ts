/*
 * Builds the operator board's HTML as escaped strings: sign-in, problem message, filtered orders
 * board and the printable list of a day's pick-ups. Each exported page function turns a view
 * object, filled in by its caller, into a body and passes it to one shared shell that adds the
 * head and the stylesheet. Nothing here reads a request or stores data; changes leave the page as
 * form posts carrying the caller's form token. The order cards, address block and text helpers are
 * shared between sections, so a wording change shows up in several places. The stylesheet and the
 * exported content policy are tied together by a hash computed when the module loads.
 */
import { html, raw } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';

import { indiaDateTime, indiaTime } from '../orders/dates';
import type { PickupMove } from '../customer/afterBooking';
import { sha256 } from '../http/tokens';
import type { BoardGroup, BoardOrder, PaymentDue } from './operatorBoard';
import { PER_STAGE, REFERENCE_MAX, REFERENCE_MIN, rupeeAmount } from './operatorBoard';
import { STAGE_CANCELLED, STAGE_LABELS, canCancel, nextStage } from '../orders/stages';

// The board's pages, drawn on the service: plain forms, no script, so every control works with a
// keyboard and a screen reader and nothing runs in the page but the browser's own.

type Html = HtmlEscapedString;
/**
 * Interpolated strings are escaped, while values already made by this tag go in as markup and
 * arrays are joined item by item, which is what lets the fragments below nest. Hono's html returns
 * a promise when an interpolated value is one, and the cast rules that out, so pass only settled
 * values here.
 */
const h = (strings: TemplateStringsArray, ...values: unknown[]): Html => html(strings, ...values) as Html;

// Contrast on white: navy 12.8:1, the red 6.2:1, the grey 7.0:1.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:1rem;line-height:1.45;color:#1b1b1b;background:#f3f4f7}
a{color:#002570}
header{display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:.5rem;padding:.75rem 1rem;background:#002570;color:#fff}
header h1{margin:0;font-size:1.35rem}
main{padding:1rem;max-width:80rem;margin:0 auto}
a.button{display:inline-flex;align-items:center;justify-content:center;text-decoration:none}
button,.button{min-height:44px;min-width:44px;padding:.5rem 1rem;border-radius:.4rem;border:2px solid #002570;background:#002570;color:#fff;font:inherit;font-weight:600;cursor:pointer}
.quiet{background:#fff;color:#002570}
button.danger{background:#fff;border-color:#b3261e;color:#b3261e}
header button{background:#fff;color:#002570;border-color:#fff}
button:focus-visible,input:focus-visible,select:focus-visible,textarea:focus-visible,summary:focus-visible,a:focus-visible{outline:3px solid #f5a623;outline-offset:2px}
label{display:block;font-weight:600;margin-bottom:.25rem}
input,select,textarea{font:inherit;min-height:44px;padding:.4rem .6rem;border:1px solid #5b6170;border-radius:.4rem;background:#fff;color:#1b1b1b;width:100%}
form.filters{display:grid;gap:.75rem;grid-template-columns:1fr;align-items:end;background:#fff;padding:1rem;border-radius:.6rem;margin-bottom:1rem}
@media (min-width:48rem){form.filters{grid-template-columns:repeat(3,minmax(0,1fr)) auto auto}}
.notice{padding:.75rem 1rem;border-radius:.6rem;background:#e7f0ff;border-left:4px solid #002570;margin-bottom:1rem}
.notice.problem{background:#fdecea;border-left-color:#b3261e}
section{margin-bottom:1.5rem}
section h2{font-size:1.15rem;margin:.5rem 0}
ul.orders{list-style:none;margin:0;padding:0;display:grid;gap:.75rem;grid-template-columns:1fr}
@media (min-width:48rem){ul.orders{grid-template-columns:repeat(2,minmax(0,1fr))}}
@media (min-width:75rem){ul.orders{grid-template-columns:repeat(3,minmax(0,1fr))}}
article{background:#fff;border-radius:.6rem;padding:1rem;border:1px solid #d5d8e0}
article h3{margin:0 0 .5rem;font-size:1.1rem;display:flex;gap:.5rem;align-items:baseline;flex-wrap:wrap}
.tag{font-size:.85rem;font-weight:600;padding:.1rem .5rem;border-radius:1rem;background:#e7f0ff;color:#002570}
dl{display:grid;grid-template-columns:max-content 1fr;gap:.2rem .75rem;margin:0 0 .75rem;align-items:baseline}
dt{color:#4a4f5c}
dd{margin:0;overflow-wrap:anywhere}
dd a{display:inline-flex;align-items:center;min-height:44px;min-width:44px}
.review{color:#b3261e;font-weight:600}
.moved{color:#8a4b00}
.actions{display:flex;flex-wrap:wrap;gap:.5rem;align-items:flex-start}
details{margin-top:.5rem}
summary{cursor:pointer;min-height:44px;display:flex;align-items:center;color:#002570;font-weight:600}
summary::before{content:'▸';margin-right:.4rem}
details[open]>summary::before{content:'▾'}
details form{display:grid;gap:.5rem;margin-top:.25rem}
ol.history{margin:.25rem 0 0;padding-left:1.25rem;color:#4a4f5c}
.signin{max-width:24rem;margin:3rem auto;background:#fff;padding:1.5rem;border-radius:.6rem;display:grid;gap:1rem}
.muted{color:#4a4f5c}
.visually-hidden{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
dd p{margin:0 0 .25rem}
form.refund{display:grid;gap:.5rem;margin-top:.75rem;justify-items:start}
form.refund input{width:100%}
.typed{font-weight:600}
.located{color:#4a4f5c}
.maps{display:flex;flex-wrap:wrap;gap:0 1rem}
.due{background:#fdecea;color:#b3261e}
p.show a{display:inline-flex;align-items:center;min-height:44px}
header nav{display:flex;flex-wrap:wrap;gap:.5rem;align-items:center}
header a{color:#fff;font-weight:600;min-height:44px;display:inline-flex;align-items:center}
table.pickups{width:100%;border-collapse:collapse;background:#fff;margin-bottom:1rem}
table.pickups th,table.pickups td{text-align:left;vertical-align:top;padding:.4rem .5rem;border-bottom:1px solid #d5d8e0}
table.pickups td p{margin:0}
table.pickups a{display:inline-flex;align-items:center;min-height:44px;min-width:44px}
@media screen and (max-width:48rem){
table.pickups thead{display:none}
table.pickups tr{display:block;border:1px solid #d5d8e0;border-radius:.6rem;margin-bottom:.75rem;padding:.5rem}
table.pickups td{display:grid;grid-template-columns:6rem 1fr;gap:.5rem;border:0;padding:.2rem 0}
table.pickups td::before{content:attr(data-label);color:#4a4f5c}
}
@page{size:A4;margin:10mm}
@media print{
body{background:#fff;font-size:8pt;line-height:1.2}
h2{font-size:11pt;margin:0 0 .3rem}
table.pickups{table-layout:fixed}
table.pickups th:nth-child(1){width:9%}
table.pickups th:nth-child(2){width:6%}
table.pickups th:nth-child(3){width:15%}
table.pickups th:nth-child(4){width:35%}
table.pickups th:nth-child(5){width:13%}
table.pickups th:nth-child(6){width:14%}
table.pickups th:nth-child(7){width:8%}
header,form,form.filters,.noprint{display:none}
main{padding:0;max-width:none}
.sheet{break-after:page}
.sheet:last-child{break-after:auto}
table.pickups th,table.pickups td{padding:.1rem .25rem;overflow-wrap:anywhere}
table.pickups tr{break-inside:avoid}
table.pickups a{min-height:0}
a{color:inherit;text-decoration:none}
}
`;

/**
 * The browser hashes the exact text between the style tags and drops the whole stylesheet if it
 * differs from this value. Deriving it from STYLE keeps the two in step when the CSS is edited.
 * The policy allows no other inline styling, so a style attribute on an element would be ignored.
 */
const STYLE_HASH = sha256(STYLE, 'base64');

/** The board's own policy: no script at all, its one style element, forms to itself only. */
export const BOARD_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The title is escaped as ordinary text, but STYLE goes through raw: escaping would turn its
 * quotes and > signs into entities, which a style element does not decode, and the text would no
 * longer match STYLE_HASH. For the same reason no space or line break may be added between the
 * style tags.
 */
function page(title: string, body: Html): Html {
  return h`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${title}</title><style>${raw(STYLE)}</style></head>
<body>${body}</body></html>`;
}


/**
 * An absent or empty problem draws no notice. The form token travels in the same csrf field as in
 * the board's other forms, though here it comes from formToken and not from a board view.
 */
export function signInPage(opts: { formToken: string; problem?: string }): Html {
  return page(
    'Sign in · Zelvio operator',
    h`<main><form class="signin" method="post" action="/operator/sign-in">
<h1>Zelvio orders board</h1>
${opts.problem ? h`<p class="notice problem" role="alert">${opts.problem}</p>` : ''}
<input type="hidden" name="csrf" value="${opts.formToken}">
<div><label for="passphrase">Operator passphrase</label>
<input id="passphrase" name="passphrase" type="password" autocomplete="current-password" required autofocus></div>
<button type="submit">Sign in</button>
<p class="muted">The passphrase is set by ZELVIO_OPERATOR_PASSPHRASE, or was printed once on the service's console when it first started.</p>
</form></main>`,
  );
}

export function problemPage(title: string, text: string): Html {
  return page(title, h`<main><div class="signin"><h1>${title}</h1><p>${text}</p><p><a href="/operator">Back to the orders board</a></p></div></main>`);
}

/**
 * Amounts are held in paise, so they are divided by 100 and grouped the Indian way with two
 * decimals: 123456789 becomes ₹ 12,34,567.89.
 */
const rupeeText = (paise: number) => `₹ ${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

export type BoardView = {
  /**
   * Copied into the hidden csrf field of every posting form on the board, the sign-out included.
   */
  csrf: string;
  /** The board's query string, kept through a move so the operator comes back to the same view. */
  back: string;
  /**
   * Null means all stages. Zero is a real stage, the first entry of STAGE_LABELS, so compare with
   * null and don't test for truthiness.
   */
  stage: number | null;
  /**
   * Goes straight into a date input, which shows a value only in the form YYYY-MM-DD; an empty
   * string leaves it blank.
   */
  day: string;
  search: string;
  notice: { text: string; problem: boolean } | null;
  /**
   * A group's total may exceed the orders it carries; boardPage then tells the operator that the
   * list is cut short.
   */
  groups: BoardGroup[];
  /**
   * Here total counts orders and payments together, including those left out of the two lists.
   */
  refunds: { total: number; orders: BoardOrder[]; payments: PaymentDue[] };
};

/**
 * The order of the tests matters, since the first match wins: a review reason hides the paid and
 * refunded wording, and a recorded refund is tested before the plain paid status so that it isn't
 * shown as merely paid. Only an order with none of these reaches the last line, where a cancelled
 * one reads "Unpaid" because no payment is awaited any more.
 */
function paymentText(o: BoardOrder): Html {
  if (o.payment_review !== null) return h`<span class="review">Payment needs review: ${o.payment_review}</span>`;
  if (o.refund_reference !== null) return h`Paid (${o.payment_id ?? 'no id'}), refunded ${rupeeAmount(o.amount_paise)}: reference ${o.refund_reference}`;
  if (o.payment_status === 1) return h`Paid (${o.payment_id ?? 'no id'})`;
  return o.order_stage === STAGE_CANCELLED ? h`Unpaid` : h`Awaiting payment`;
}

/**
 * All three conditions are needed: cancelled, paid, and no reference recorded yet. This decides
 * both the red tag in orderCard and the refund form in orderActions, so the two appear and
 * disappear together.
 */
const refundDue = (o: BoardOrder) => o.order_stage === STAGE_CANCELLED && o.payment_status === 1 && o.refund_reference === null;

/** The address as the customer typed it, then the located line and links to the spot on a map. */
export function addressBlock(o: BoardOrder): Html {
  const a = o.address;
  // Without a structured address, the order's single line of address text is all there is to show,
  // and no map links are drawn.
  if (a === null) return h`<p class="typed">${o.address_text}</p>`;
  // Empty parts are dropped before joining so that no stray commas appear: house 12, locality MG
  // Road, an empty landmark and pin 560001 give "12, MG Road, 560001". The pin code is a number or
  // null, hence its own conversion.
  const typed = [a.house_no, a.locality, a.landmark, a.pin_code === null ? '' : String(a.pin_code)].filter((part) => part !== '').join(', ');
  // Compared with null because 0 is a valid latitude or longitude. Both must be present, for half
  // a position can't be linked. A pair such as 12.97 and 77.59 becomes "12.97,77.59", used twice
  // in the geo link: as the position and as the query.
  const place = a.lat !== null && a.lng !== null ? `${a.lat},${a.lng}` : null;
  return h`<p class="typed">${typed}</p>${a.address ? h`<p class="located">Located: ${a.address}</p>` : ''}${
    place && a.lat !== null && a.lng !== null
      ? h`<p class="maps noprint"><a href="geo:${place}?q=${place}">Open in maps<span class="visually-hidden"> (order #${o.id})</span></a><a href="https://www.openstreetmap.org/?mlat=${a.lat}&amp;mlon=${a.lng}#map=18/${a.lat}/${a.lng}">Map on the web<span class="visually-hidden"> (order #${o.id})</span></a></p>`
      : ''
  }`;
}

/** "Maruti Suzuki Swift · Petrol (2023)", or that the customer gave none. */
export function carText(o: BoardOrder): string {
  if (o.car === null) return 'No car given';
  // A missing year leaves out the brackets as well, ending the text at the fuel.
  return `${o.car.make} ${o.car.model} · ${o.car.fuel}${o.car.year ? ` (${o.car.year})` : ''}`;
}

/**
 * The quantity is written only above one, as in "Car wash × 2, Oil change". No items gives an
 * empty string, which both callers replace with "None".
 */
const servicesText = (o: BoardOrder) => o.items.map((i) => (i.qty > 1 ? `${i.name} × ${i.qty}` : i.name)).join(', ');

/**
 * Requires the reference and the time together. historyList relies on this when it asserts that
 * refunded_at is not null.
 */
const refundedReviews = (o: BoardOrder) => o.reviewed.filter((p) => p.refund_reference !== null && p.refunded_at !== null);

/**
 * Must count the same four sources that historyList draws, or the number in the card's summary
 * will disagree with the list under it. Two stage changes, one move and a refund of the order
 * itself give 4. A new kind of entry has to be added in both places.
 */
const historyCount = (o: BoardOrder) => o.changes.length + o.moves.length + (o.refunded_at === null ? 0 : 1) + refundedReviews(o).length;

/** "Pick-up moved from 16 Jan 2030, 01:30 PM to 17 Jan 2030, 11:30 AM". */
export const pickupMoveText = (m: PickupMove): string => `Pick-up moved from ${indiaDateTime(m.from_at)} to ${indiaDateTime(m.to_at)}`;

/** The order's history: its stage changes, the customer's pick-up moves and its refunds, in time order. */
function historyList(o: BoardOrder): Html {
  // Four sources are mapped to one shape, a time and a text, then sorted together. An actor other
  // than customer or service gets no suffix. The sort works on this fresh array, leaving the
  // order's own lists untouched, and it is stable: entries with equal times stay in the order of
  // the sources, so a stage change comes before a refund recorded at the same moment.
  const entries = [
    ...o.changes.map((ch) => ({
      at: ch.at,
      text: h`${STAGE_LABELS[ch.from_stage]} → ${STAGE_LABELS[ch.to_stage]}${ch.actor === 'customer' ? ' (by the customer)' : ch.actor === 'service' ? ' (by the service)' : ''}${
        ch.reason ? h`, reason: ${ch.reason}` : ''
      }`,
    })),
    ...o.moves.map((m) => ({ at: m.at, text: h`${pickupMoveText(m)} (by the customer)` })),
    ...(o.refunded_at === null ? [] : [{ at: o.refunded_at, text: h`Refunded ${rupeeAmount(o.amount_paise)}, reference ${o.refund_reference}` }]),
    ...refundedReviews(o).map((p) => ({ at: p.refunded_at!, text: h`Refunded ${rupeeAmount(p.amount_paise)} of payment ${p.payment_id}, reference ${p.refund_reference}` })),
  ].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  if (entries.length === 0) return h`<p class="muted">No stage changes yet.</p>`;
  return h`<ol class="history">${entries.map((e) => h`<li>${indiaDateTime(e.at)}: ${e.text}</li>`)}</ol>`;
}

function orderActions(o: BoardOrder, view: BoardView): Html {
  // Null means there is no further stage, and then no move button is drawn.
  const next = nextStage(o.order_stage);
  // Shared by the advance and cancel forms. The from field sends the stage this card was drawn
  // with, which may have changed by the time the operator presses the button. The refund form
  // below sends only the token and the return view.
  const hidden = h`<input type="hidden" name="csrf" value="${view.csrf}"><input type="hidden" name="from" value="${o.order_stage}"><input type="hidden" name="back" value="${view.back}">`;
  const advance =
    next === null
      ? ''
      : h`<form method="post" action="/operator/orders/${o.id}/advance">${hidden}<button type="submit">Move <span class="visually-hidden">order #${o.id} </span>to ${STAGE_LABELS[next]}</button></form>`;
  // The confirm button sits inside a details element, so cancelling takes two steps without any
  // script. The length limits on the reason are the browser's checks only. The hint about a refund
  // appears just for paid orders, matching what refundDue will report once the stage is cancelled.
  const cancel = canCancel(o.order_stage)
    ? h`<details><summary>Cancel<span class="visually-hidden"> order #${o.id}</span></summary>
<form method="post" action="/operator/orders/${o.id}/cancel">${hidden}
<label for="reason-${o.id}">Reason (the customer is told)</label>
<textarea id="reason-${o.id}" name="reason" required minlength="3" maxlength="200" rows="2"></textarea>
${o.payment_status === 1 ? h`<p class="muted">This order is paid: once cancelled, it waits under "Refund due" until the refund is recorded.</p>` : ''}
<button type="submit" class="danger">Confirm cancel<span class="visually-hidden"> of order #${o.id}</span></button></form></details>`
    : '';
  // The order id in the input's id keeps each label tied to its own field when many cards share a
  // page. The amount is spoken in the button's hidden text, so a screen reader user hears what is
  // being confirmed.
  const refund = refundDue(o)
    ? h`<form method="post" class="refund" action="/operator/orders/${o.id}/refund"><input type="hidden" name="csrf" value="${view.csrf}"><input type="hidden" name="back" value="${view.back}">
<label for="reference-${o.id}">Gateway refund reference</label>
<input id="reference-${o.id}" name="reference" required minlength="${REFERENCE_MIN}" maxlength="${REFERENCE_MAX}" autocomplete="off">
<button type="submit">Refunded<span class="visually-hidden"> ${rupeeAmount(o.amount_paise)} for order #${o.id}</span></button></form>`
    : '';
  return h`<div class="actions">${advance}</div>${cancel}${refund}`;
}

function orderCard(o: BoardOrder, view: BoardView): Html {
  // Takes the last element as the latest move, so moves must arrive oldest first. With no moves
  // this is undefined and the line about a moved pick-up is left out.
  const lastMove = o.moves[o.moves.length - 1];
  const services = servicesText(o);
  // The heading's id names the article for screen readers. Phone numbers are stored without a
  // country code, and +91 is added only in the link. The receipt link depends on the paid status
  // alone, so a cancelled or refunded order that was paid keeps it.
  return h`<li><article aria-labelledby="order-${o.id}">
<h3 id="order-${o.id}">Order #${o.id} <span class="tag">${o.kind === 'pdi' ? 'PDI' : 'Service'}</span> <span class="tag">${STAGE_LABELS[o.order_stage]}</span>${
    refundDue(o) ? h` <span class="tag due">Refund due ${rupeeAmount(o.amount_paise)}</span>` : ''
  }</h3>
<dl>
<dt>Customer</dt><dd>${o.customer_name ?? 'No name yet'}</dd>
<dt>Mobile</dt><dd><a href="tel:+91${o.customer_mobile}">${o.customer_mobile}</a></dd>
<dt>Services</dt><dd>${services || 'None'}</dd>
<dt>Pick-up</dt><dd>${o.pickup_at ? `${indiaDateTime(o.pickup_at)} (India time)` : 'To be scheduled'}${lastMove ? h`<br><strong class="moved">${pickupMoveText(lastMove)}</strong>` : ''}</dd>
<dt>Address</dt><dd>${addressBlock(o)}</dd>
<dt>Car</dt><dd>${carText(o)}</dd>
<dt>Payable</dt><dd>${rupeeText(o.amount_paise)}</dd>
<dt>Coupon</dt><dd>${o.coupon_code ?? 'None'}</dd>
<dt>Payment</dt><dd>${paymentText(o)}${
    o.payment_status === 1 ? h` <a href="/operator/orders/${o.id}/receipt" target="_blank" rel="noopener">Receipt<span class="visually-hidden"> of order #${o.id}</span></a>` : ''
  }</dd>
</dl>
${orderActions(o, view)}
<details><summary>History of order #${o.id} (${historyCount(o)})</summary>${historyList(o)}</details>
</article></li>`;
}

function stageOptions(selected: number | null): Html {
  // The position in STAGE_LABELS is the stage number submitted, so reordering the labels would
  // change what each option means. The empty value stands for all stages. Strict comparison keeps
  // stage 0 apart from null.
  return h`<option value=""${selected === null ? h` selected` : ''}>All stages</option>${STAGE_LABELS.map(
    (label, i) => h`<option value="${i}"${selected === i ? h` selected` : ''}>${label}</option>`,
  )}`;
}

/** A payment kept for review that paid for no order: what it was, why it was kept, and its "Refunded". */
function paymentDueCard(p: PaymentDue, view: BoardView): Html {
  // Element ids use the payment's own id, since one order may have several such payments, and
  // their prefixes differ from those in orderCard. The form posts to the same address as an
  // order's refund; the extra payment field is what tells the two apart.
  return h`<li><article aria-labelledby="refund-${p.id}">
<h3 id="refund-${p.id}">Payment for order #${p.order_id} <span class="tag">${p.kind === 'pdi' ? 'PDI' : 'Service'}</span> <span class="tag">${STAGE_LABELS[p.order_stage]}</span> <span class="tag due">Refund due ${rupeeAmount(p.amount_paise)}</span></h3>
<dl>
<dt>Customer</dt><dd>${p.customer_name ?? 'No name yet'}</dd>
<dt>Mobile</dt><dd><a href="tel:+91${p.customer_mobile}">${p.customer_mobile}</a></dd>
<dt>Payment</dt><dd>${p.payment_id}</dd>
<dt>Paid</dt><dd>${rupeeText(p.amount_paise)}</dd>
<dt>Reported</dt><dd>${indiaDateTime(p.reported_at)} (India time)</dd>
<dt>Review</dt><dd class="review">${p.reason}</dd>
</dl>
<p class="show"><a href="/operator?q=${p.order_id}">Show order #${p.order_id}</a></p>
<form method="post" class="refund" action="/operator/orders/${p.order_id}/refund"><input type="hidden" name="csrf" value="${view.csrf}"><input type="hidden" name="back" value="${view.back}"><input type="hidden" name="payment" value="${p.payment_id}">
<label for="reference-payment-${p.id}">Gateway refund reference</label>
<input id="reference-payment-${p.id}" name="reference" required minlength="${REFERENCE_MIN}" maxlength="${REFERENCE_MAX}" autocomplete="off">
<button type="submit">Refunded<span class="visually-hidden"> ${rupeeAmount(p.amount_paise)} of payment ${p.payment_id} for order #${p.order_id}</span></button></form>
</article></li>`;
}

function refundSection(view: BoardView): Html | '' {
  const { total, orders, payments } = view.refunds;
  // The empty string draws nothing, so the board has no refund heading when nothing is owed.
  if (total === 0) return '';
  // The cut-off note compares both lists together with the total: 5 orders and 3 payments out of
  // 12 read "The oldest 8 of 12". The lists must therefore arrive already chosen oldest first, as
  // nothing is sorted here.
  const shown = orders.length + payments.length;
  return h`<section aria-labelledby="refunds-due"><h2 id="refunds-due">Refund due (${total})</h2>
<p class="muted">Paid orders that were cancelled: refund each through the payment gateway, then record its reference here. The customer is told.</p>
${payments.length ? h`<p class="muted">Payments kept for review that paid for no order (a second payment, or one that came after the order ended) are refunded the same way, each on its own.</p>` : ''}
${total > shown ? h`<p class="muted">The oldest ${shown} of ${total}.</p>` : ''}
<ul class="orders">${orders.map((o) => orderCard(o, view))}${payments.map((p) => paymentDueCard(p, view))}</ul></section>`;
}

/** The header of every page behind the sign-in: the board's name, its views and the sign-out. */
function boardHeader(csrf: string): Html {
  // Signing out is a form post with the token, while the two views are plain links because they
  // only read.
  return h`<header><h1>Zelvio orders</h1><nav aria-label="Board"><a href="/operator">All orders</a><a href="/operator/today">Today's pick-ups</a>
<form method="post" action="/operator/sign-out"><input type="hidden" name="csrf" value="${csrf}"><button type="submit">Sign out</button></form></nav></header>`;
}

export function boardPage(view: BoardView): Html {
  // Refund cards count too, so "No orders match" isn't shown on a page that has a refund section
  // with cards but no stage groups.
  const shown = view.groups.reduce((n, g) => n + g.orders.length, 0) + view.refunds.orders.length + view.refunds.payments.length;
  // With no stage chosen, empty groups are dropped and the board stays short; if nothing at all is
  // left, the general "No orders match" line appears. With a stage chosen, its group is kept even
  // at zero and says so itself, which is why the general line is limited to a null stage.
  const sections = view.groups
    .filter((g) => view.stage !== null || g.total > 0)
    .map(
      (g) => h`<section aria-labelledby="stage-${g.key}"><h2 id="stage-${g.key}">${g.label} (${g.total})</h2>
${g.total > g.orders.length ? h`<p class="muted">The newest ${PER_STAGE} of ${g.total}: choose a pick-up day or search to find the others.</p>` : ''}
${g.orders.length ? h`<ul class="orders">${g.orders.map((o) => orderCard(o, view))}</ul>` : h`<p class="muted">No orders at this stage.</p>`}
</section>`,
    );
  // The filters use get, so the chosen view lives in the address and can be reloaded. Clear is a
  // link to the bare board, because a reset button would only restore the values the page was
  // drawn with. The status element is present even without a notice.
  return page(
    'Orders · Zelvio operator',
    h`${boardHeader(view.csrf)}
<main>
<form class="filters" method="get" action="/operator" role="search" aria-label="Filter orders">
<div><label for="stage">Stage</label><select id="stage" name="stage">${stageOptions(view.stage)}</select></div>
<div><label for="day">Pick-up day (India time)</label><input id="day" name="day" type="date" value="${view.day}"></div>
<div><label for="q">Order number or mobile</label><input id="q" name="q" type="search" inputmode="numeric" value="${view.search}"></div>
<button type="submit">Show</button>
<a class="button quiet" href="/operator">Clear</a>
</form>
<div role="status">${view.notice ? h`<p class="notice${view.notice.problem ? ' problem' : ''}">${view.notice.text}</p>` : ''}</div>
${shown === 0 && view.stage === null ? h`<p>No orders match.</p>` : ''}
${refundSection(view)}
${sections}
</main>`,
  );
}

/** Orders on one printed A4 page of the day's pick-ups. */
export const PICKUPS_PER_PAGE = 10;

/**
 * Here day fills both the date input and the title, so it needs the YYYY-MM-DD form; today only
 * switches the title's wording.
 */
export type PickupsView = { csrf: string; day: string; today: boolean; problem: string | null; orders: BoardOrder[] };

function pickupRow(o: BoardOrder): Html {
  // Each cell's content in one box: on a phone the cell is a label beside it.
  const cell = (label: string, content: Html | string) => h`<td data-label="${label}"><div>${content}</div></td>`;
  // The cells must keep the order of the header row in pickupsPage, because the print rules set
  // column widths by position. Their labels should repeat the header texts too: on a narrow screen
  // the header row is hidden and the stylesheet prints each data-label in its place.
  return h`<tr>
${cell('Time', o.pickup_at ? indiaTime(o.pickup_at) : '')}
${cell('Order', `#${o.id}`)}
${cell('Customer', h`${o.customer_name ?? 'No name yet'}<br><a href="tel:+91${o.customer_mobile}">${o.customer_mobile}</a>`)}
${cell('Address', addressBlock(o))}
${cell('Car', carText(o))}
${cell('Services', servicesText(o) || 'None')}
${cell('Stage', STAGE_LABELS[o.order_stage])}
</tr>`;
}

/** The day's paid pick-ups in time order: a table on a screen, cards on a phone, ten to a printed page. */
export function pickupsPage(view: PickupsView): Html {
  const sheets: BoardOrder[][] = [];
  // Cuts the list into sheets without changing its order, so the caller must supply it sorted by
  // time. For 23 orders the sheets hold 10, 10 and 3, labelled 1 to 10, 11 to 20 and 21 to 23. An
  // empty list gives no sheets, and the page then says there are no paid pick-ups.
  for (let i = 0; i < view.orders.length; i += PICKUPS_PER_PAGE) sheets.push(view.orders.slice(i, i + PICKUPS_PER_PAGE));
  const title = view.today ? "Today's pick-ups" : `Pick-ups on ${view.day}`;
  // Each sheet is a table with its own header row, and the print styles break the page after every
  // sheet but the last. The site header, the forms and the map links are hidden on paper. Raising
  // PICKUPS_PER_PAGE may make a sheet spill on to a second page, as the row sizes are set
  // separately in STYLE.
  return page(
    `${title} · Zelvio operator`,
    h`${boardHeader(view.csrf)}
<main>
<h2>${title} (${view.orders.length})</h2>
<form class="filters" method="get" action="/operator/today" aria-label="Choose the day">
<div><label for="day">Pick-up day (India time)</label><input id="day" name="day" type="date" value="${view.day}"></div>
<button type="submit">Show</button>
</form>
${view.problem ? h`<p class="notice problem" role="alert">${view.problem}</p>` : ''}
${
  sheets.length === 0
    ? h`<p>No paid pick-ups on this day.</p>`
    : sheets.map(
        (sheet, i) => h`<section class="sheet" aria-label="Pick-ups ${i * PICKUPS_PER_PAGE + 1} to ${i * PICKUPS_PER_PAGE + sheet.length}">
<table class="pickups"><thead><tr><th scope="col">Time</th><th scope="col">Order</th><th scope="col">Customer</th><th scope="col">Address</th><th scope="col">Car</th><th scope="col">Services</th><th scope="col">Stage</th></tr></thead>
<tbody>${sheet.map(pickupRow)}</tbody></table></section>`,
      )
}
</main>`,
  );
}
