// One table of money and pick-up cases, run against the app's rules (moneyCases.test.ts) and
// against the local service through its API (server/customer/moneyCases.test.ts): both must come to the
// same paise and the same verdicts.

export type TotalsCase = {
  name: string;
  /** The cart: one line per price, in rupees as the catalogue holds them. */
  prices: number[];
  /** A coupon's discount in rupees (its minimum met), or none. */
  discount?: number;
  servicePaise: number;
  taxPaise: number;
  discountPaise: number;
  payablePaise: number;
  /** Whether the sheet may open, and so whether the service books it. */
  chargeable: boolean;
};

export const TOTALS_CASES: TotalsCase[] = [
  { name: '₹1 and ₹0.05: the tax of 18.9 paise rounds up', prices: [1, 0.05], servicePaise: 105, taxPaise: 19, discountPaise: 0, payablePaise: 124, chargeable: true },
  { name: '₹1 and ₹0.25: the tax of 22.5 paise rounds half up', prices: [1, 0.25], servicePaise: 125, taxPaise: 23, discountPaise: 0, payablePaise: 148, chargeable: true },
  { name: '₹1.005 is 101 paise', prices: [1.005], servicePaise: 101, taxPaise: 18, discountPaise: 0, payablePaise: 119, chargeable: true },
  { name: '₹17.17 is 1717 paise', prices: [17.17], servicePaise: 1717, taxPaise: 309, discountPaise: 0, payablePaise: 2026, chargeable: true },
  { name: 'a discount that leaves exactly ₹1', prices: [100], discount: 117, servicePaise: 10000, taxPaise: 1800, discountPaise: 11700, payablePaise: 100, chargeable: true },
  { name: 'a discount at the total with its tax', prices: [100], discount: 118, servicePaise: 10000, taxPaise: 1800, discountPaise: 11800, payablePaise: 0, chargeable: false },
  { name: 'a discount above the total', prices: [100], discount: 150, servicePaise: 10000, taxPaise: 1800, discountPaise: 15000, payablePaise: -3200, chargeable: false },
];

/** Coupons are judged by the service alone: the app applies one only once the service accepts it. */
export type CouponCase = { name: string; prices: number[]; minimum: number; accepted: boolean };

export const COUPON_CASES: CouponCase[] = [
  { name: 'a ₹499 cart with a ₹499 minimum', prices: [499], minimum: 499, accepted: true },
  { name: 'a ₹498.99 cart with a ₹499 minimum', prices: [498.99], minimum: 499, accepted: false },
  { name: 'a ₹499.01 cart with a ₹499 minimum', prices: [499.01], minimum: 499, accepted: true },
];

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The moment the pick-up cases are judged at: 11:30 in India. */
export const PICKUP_NOW = Date.parse('2030-01-15T06:00:00.000Z');

export type PickupCase = { name: string; aheadMs: number; holds: boolean };

export const PICKUP_CASES: PickupCase[] = [
  { name: 'exactly 2 hours ahead', aheadMs: 2 * HOUR_MS, holds: false },
  { name: 'a minute past 2 hours ahead', aheadMs: 2 * HOUR_MS + MINUTE_MS, holds: true },
  { name: '17:59 India time', aheadMs: 6 * HOUR_MS + 29 * MINUTE_MS, holds: true },
  { name: '18:00 India time', aheadMs: 6 * HOUR_MS + 30 * MINUTE_MS, holds: false },
  { name: '09:59 India time the next day', aheadMs: 22 * HOUR_MS + 29 * MINUTE_MS, holds: false },
  { name: '10:00 India time the next day', aheadMs: 22 * HOUR_MS + 30 * MINUTE_MS, holds: true },
  { name: 'exactly 7 days ahead', aheadMs: 7 * 24 * HOUR_MS, holds: true },
  { name: 'a minute past 7 days ahead', aheadMs: 7 * 24 * HOUR_MS + MINUTE_MS, holds: false },
];
