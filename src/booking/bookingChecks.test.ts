/*
 * Exercises the checks made just before a payment sheet opens, using tables of cases. Pick-up
 * times are judged against one fixed `NOW`, so results do not depend on when the tests run, and
 * carts are compared by what they hold.
 */
import { indiaHour, pickupStillHolds, sameCart } from './bookingChecks';

// The pick-up rules as the service keeps them, judged with the clock at the press.

const MIN = 60_000;
// 07:50 India time on 24 December 2026.
const NOW = new Date('2026-12-24T02:20:00.000Z');
/**
 * The explicit +05:30 offset makes `time` an India wall-clock time whatever zone the test machine
 * uses.
 */
const india = (time: string, day = '24') => new Date(`2026-12-${day}T${time}:00+05:30`);

// Some rows isolate one rule: 121 minutes ahead is 09:51, past the notice limit but before
// opening, and exactly 7 days is within the inclusive limit, so only its 07:50 hour refuses it.
describe('a pick-up time still holds', () => {
  it.each<[string, Date, boolean]>([
    ['10:00 today, 2 hours 10 minutes ahead', india('10:00'), true],
    ['exactly 2 hours ahead', new Date(NOW.getTime() + 120 * MIN), false],
    ['2 hours and a minute ahead, but before 10:00', new Date(NOW.getTime() + 121 * MIN), false],
    ['17:59 today', india('17:59'), true],
    ['18:00 today', india('18:00'), false],
    ['09:59 tomorrow', india('09:59', '25'), false],
    ['exactly 7 days ahead, at 07:50', new Date(NOW.getTime() + 7 * 24 * 60 * MIN), false],
    ['10:00 on the sixth day', india('10:00', '30'), true],
    ['10:00 on the eighth day', india('10:00', '31'), false],
    ['an hour ago', new Date(NOW.getTime() - 60 * MIN), false],
  ])('%s: %s', (_name, time, holds) => {
    expect(pickupStillHolds(time, NOW)).toBe(holds);
  });

  it('judges the opening hours in India time whatever the device is set to', () => {
    // 04:30 UTC plus 5:30 is 10:00, the first accepted hour.
    expect(indiaHour(new Date('2026-12-24T04:30:00.000Z'))).toBe(10);
    expect(indiaHour(new Date('2026-12-24T12:29:00.000Z'))).toBe(17);
    // One minute after 17:59, the hour becomes 18, which is already closed.
    expect(indiaHour(new Date('2026-12-24T12:30:00.000Z'))).toBe(18);
  });
});

describe('the same cart', () => {
  // Only `product_id` and `price` affect the comparison, so equal totals cannot hide a swapped
  // service.
  const entry = (id: string, price: number) => ({ product: { product_id: id, name: id, price, images: '' } });
  it.each<[string, ReturnType<typeof entry>[], ReturnType<typeof entry>[], boolean]>([
    ['the same entries', [entry('a', 1), entry('b', 2)], [entry('a', 1), entry('b', 2)], true],
    ['one removed', [entry('a', 1), entry('b', 2)], [entry('a', 1)], false],
    ['another price', [entry('a', 1)], [entry('a', 2)], false],
    ['another service at the same total', [entry('a', 3)], [entry('c', 3)], false],
  ])('%s: %s', (_name, shown, held, same) => {
    expect(sameCart(shown, held)).toBe(same);
  });
});
