import { pickupStillHolds } from './bookingChecks';
import { checkoutTotals, isChargeable, toPaise } from './money';
import { PICKUP_CASES, PICKUP_NOW, TOTALS_CASES } from './moneyCases';

// The shared cases against the app's own rules; server/customer/moneyCases.test.ts runs them against the
// service.

describe('the shared money cases, by the app', () => {
  it.each(TOTALS_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const lines = c.prices.map((price) => toPaise(price) ?? 0);
    // The service's `total` as the checkout receives it: rupees.
    const total = lines.reduce((sum, p) => sum + p, 0) / 100;
    const totals = checkoutTotals(total, c.discount ?? 0);
    expect(totals).toEqual({ servicePaise: c.servicePaise, taxPaise: c.taxPaise, discountPaise: c.discountPaise, payablePaise: c.payablePaise });
    expect(isChargeable(totals.payablePaise)).toBe(c.chargeable);
  });

  it.each(PICKUP_CASES.map((c) => [c.name, c] as const))('a pick-up time %s', (_name, c) => {
    expect(pickupStillHolds(new Date(PICKUP_NOW + c.aheadMs), new Date(PICKUP_NOW))).toBe(c.holds);
  });
});
