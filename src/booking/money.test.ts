/*
 * Checks the path of an amount from rupees to whole paise, through tax and discount, to the
 * printed text and the decision whether it can be charged. The tables hold literal paise worked
 * out beforehand, so a change in rounding shows up as a difference of a single paisa.
 */
import { checkoutTotals, groupedRupeeText, isChargeable, rupeeText, taxPaise, toPaise } from './money';

describe('the checkout totals', () => {
  it.each([
    // service total, discount → service, tax, discount, payable (paise); the texts the box prints
    [1000, 100, 100000, 18000, 10000, 108000, '1000', '180', '1080'],
    [9, 0, 900, 162, 0, 1062, '9', '1.62', '10.62'],
    [17, 0, 1700, 306, 0, 2006, '17', '3.06', '20.06'],
    [999, 0, 99900, 17982, 0, 117882, '999', '179.82', '1178.82'],
    [2514.25, 0, 251425, 45257, 0, 296682, '2514.25', '452.57', '2966.82'],
    ['1000.50', '50', 100050, 18009, 5000, 113059, '1000.5', '180.09', '1130.59'],
    [100, 500, 10000, 1800, 50000, -38200, '100', '18', '-382'],
    [0.5, 0, 50, 9, 0, 59, '0.5', '0.09', '0.59'],
  ])('S = %p, D = %p: %p + %p − %p = %p paise, printed %p, %p, %p', (s, d, service, tax, discount, payable, serviceText, taxText, payableText) => {
    // For S = 2514.25 the tax is 45256.5 paise: (251425 × 18 + 50) / 100 floors to 45257, and
    // 251425 + 45257 gives 296682. A discount of 500 on 100 is not clamped: 10000 + 1800 − 50000 =
    // −38200.
    const totals = checkoutTotals(s, d);
    expect(totals).toEqual({ servicePaise: service, taxPaise: tax, discountPaise: discount, payablePaise: payable });
    expect([rupeeText(totals.servicePaise), rupeeText(totals.taxPaise), rupeeText(totals.payablePaise)]).toEqual([serviceText, taxText, payableText]);
  });

  it('every result is a whole number of paise, where rupee arithmetic falls short of one (S = 17)', () => {
    // In floating point 17 + 3.06 times 100 misses 2006, which is why the sums are done in paise.
    expect((17 + (17 * 18) / 100) * 100).not.toBe(2006);
    const totals = checkoutTotals(17, 0);
    expect(Object.values(totals).every(Number.isInteger)).toBe(true);
  });

  it('no service total yet and no coupon count as zero', () => {
    expect(checkoutTotals(undefined, null)).toEqual({ servicePaise: 0, taxPaise: 0, discountPaise: 0, payablePaise: 0 });
  });
});

describe('rupees in paise', () => {
  it.each([
    [1000, 100000],
    [0.29, 29],
    [1.005, 101],
    ['499', 49900],
    ['2514.25', 251425],
    [-20, -2000],
    [0, 0],
  ])('%p rupees are %p paise', (rupees, paise) => {
    // 1.005 × 100 lands just under 100.5 and would round to 100; fixing it to six places first
    // restores 100.5, which rounds to 101.
    expect(toPaise(rupees)).toBe(paise);
  });

  it.each([[null], [undefined], [''], ['abc'], [Number.NaN], [Infinity]])('%p is no amount', (value) => {
    expect(toPaise(value)).toBeNull();
  });

  it.each([
    [100000, 18000],
    [25, 5], // 4.5 paise rounds up
    [24, 4], // 4.32 paise rounds down
    [1, 0],
    [0, 0],
  ])('the tax on %p paise is %p paise', (amount, tax) => {
    expect(taxPaise(amount)).toBe(tax);
  });
});

describe('rupee texts', () => {
  it.each([
    [17982, '179.82'],
    [18000, '180'],
    [1062, '10.62'],
    [1050, '10.5'],
    [5, '0.05'],
    [0, '0'],
    [-38200, '-382'],
    [-50, '-0.5'],
  ])('%p paise read %p', (paise, text) => {
    // The sign is written apart from the digits, so -50, whose whole part is 0, still reads as
    // negative. 1050 loses its last zero, while 5 is padded to 05.
    expect(rupeeText(paise)).toBe(text);
  });

  it.each([
    [296682, '₹2,966.82'],
    [18000, '₹180.00'],
    [5, '₹0.05'],
    [10000000, '₹1,00,000.00'],
    [123456789, '₹12,34,567.89'],
    [99999, '₹999.99'],
  ])('%p paise on the payment sheet read %p', (paise, text) => {
    // 123456789 splits into 1234567 rupees and 89 paise; the last three digits stand alone and the
    // rest go in pairs: 12,34,567.
    expect(groupedRupeeText(paise)).toBe(text);
  });
});

describe('the gateway minimum', () => {
  it.each([
    [100, true],
    [108000, true],
    [99, false],
    [0, false],
    [-38200, false],
    [100.5, false],
  ])('%p paise can be charged: %p', (paise, chargeable) => {
    // 100.5 is above the minimum but refused, as it is not whole paise.
    expect(isChargeable(paise)).toBe(chargeable);
  });
});
