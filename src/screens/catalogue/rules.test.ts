/*
 * Tables for the rules behind the catalogue's add controls: which prices count, and what "Add"
 * leads to for a given customer. A missing name is dealt with before a missing car.
 */
import { hasPrice, listAddStep, searchAddStep } from './rules';

describe('hasPrice', () => {
  it.each([
    [250, true],
    ['250', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (price, priced) => {
    expect(hasPrice(price)).toBe(priced);
  });
});

describe("the service list's add step", () => {
  // The second row lacks both name and car and still gives "profile". A car_id of 0 counts as a
  // car, because the rule tests for null and undefined, not for falsiness.
  it.each([
    [{ name: '', car_id: 4 }, 'profile'],
    [{ name: null, car_id: null }, 'profile'],
    [{ name: 'Asha', car_id: null }, 'car'],
    [{ name: 'Asha', car_id: undefined }, 'car'],
    [{ name: 'Asha', car_id: 0 }, 'cart'],
    [{ name: 'Asha', car_id: 4 }, 'cart'],
  ])('%j → %s', (customer, step) => {
    expect(listAddStep(customer as never)).toBe(step);
  });
});

describe("search's add step", () => {
  // The undefined row is a record that has not arrived: nothing is held back for it.
  it.each([
    [undefined, { kind: 'add-to-cart' }],
    [{ name: '', mobile: '9876543210', car_id: 4 }, { kind: 'complete-profile', mobile: '9876543210' }],
    [{ name: 'Asha', mobile: '9876543210', car_id: null }, { kind: 'add-car' }],
    [{ name: 'Asha', mobile: '9876543210', car_id: 4 }, { kind: 'add-to-cart' }],
  ])('%j → %j', (customer, step) => {
    expect(searchAddStep(customer as never)).toEqual(step);
  });
});
