// Amounts are kept in whole paise from the moment they arrive, so the tax, the amount payable and
// the amount the payment sheet charges are exact and agree with what the screen prints.

/** The goods and services tax on a booking, in per cent. */
export const TAX_PERCENT = 18;

/** The payment gateway charges no less than ₹1. */
export const MINIMUM_CHARGE_PAISE = 100;

/**
 * Rupees as the service sends them (a number, or its decimal text) in whole paise, rounded to the
 * nearest paisa; null when the value is missing or not a number.
 */
export function toPaise(rupees: number | string | null | undefined): number | null {
  if (rupees === null || rupees === undefined || rupees === '') return null;
  const value = typeof rupees === 'number' ? rupees : Number(rupees);
  if (!Number.isFinite(value)) return null;
  // The product can land a hair off the whole number (0.29 × 100 = 28.999999999999996); fixing
  // it to a few places first lets the rounding see the intended value.
  const hundredths = Number((Math.abs(value) * 100).toFixed(6));
  const paise = Math.round(hundredths);
  return value < 0 && paise !== 0 ? -paise : paise;
}

/** The tax on an amount in paise, rounded to the nearest paisa (half a paisa rounds up). */
export function taxPaise(amountPaise: number): number {
  const sign = amountPaise < 0 ? -1 : 1;
  const tax = Math.floor((Math.abs(amountPaise) * TAX_PERCENT + 50) / 100);
  return tax === 0 ? 0 : sign * tax;
}

export type Totals = {
  /** The service's `total`, before tax. */
  servicePaise: number;
  taxPaise: number;
  discountPaise: number;
  /** Service total + tax − discount; negative when the discount is larger than both. */
  payablePaise: number;
};

/** The checkout's totals box from the service total and the coupon's discount, both in rupees. */
export function checkoutTotals(serviceTotal: number | string | null | undefined, discount: number | string | null | undefined): Totals {
  const servicePaise = toPaise(serviceTotal) ?? 0;
  const discountPaise = toPaise(discount) ?? 0;
  const tax = taxPaise(servicePaise);
  return { servicePaise, taxPaise: tax, discountPaise, payablePaise: servicePaise + tax - discountPaise };
}

/** Rupees in plain decimals, without grouping and without trailing zeros: 179.82, 180, 10.5, -20. */
export function rupeeText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(paise) / 100);
  const fraction = Math.abs(paise) % 100;
  if (fraction === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(fraction).padStart(2, '0').replace(/0$/, '')}`;
}

/** Whole rupees grouped the Indian way: 2,966 · 1,00,000 · 12,34,567. */
function groupDigits(whole: number): string {
  const digits = String(whole);
  if (digits.length <= 3) return digits;
  const lastThree = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${rest},${lastThree}`;
}

/** An amount as a payment sheet shows it: "₹2,966.82", "₹1,00,000.00". */
export function groupedRupeeText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(paise) / 100);
  const fraction = String(Math.abs(paise) % 100).padStart(2, '0');
  return `${sign}₹${groupDigits(whole)}.${fraction}`;
}

/** Whether the payment sheet may be opened for this amount: whole paise, at least ₹1. */
export function isChargeable(payablePaise: number): boolean {
  return Number.isInteger(payablePaise) && payablePaise >= MINIMUM_CHARGE_PAISE;
}

/** The notice for an amount payable the gateway will not take. */
export const BELOW_MINIMUM_TEXT = 'Amount payable must be at least ₹1';
