/*
 * Follows one customer through the API from a first car and address to none, checking after each
 * step which record the profile names as default. The steps build on each other's data, so their
 * order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { furnish, startKit, type Kit } from '../testkit';

// The default car and the default address: set by the first one added, passed on when deleted.

let kit: Kit;

describe('default car and default address', () => {
  before(async () => {
    kit = await startKit();
  });
  after(() => kit.close());

  test('the first car and address become the defaults; deleting one passes it on', async () => {
    const token = await kit.signIn('9500000100');
    const { carId, addressId } = await furnish(kit, token);
    let user = (await kit.get('get-user', { token })).body.customer;
    assert.deepEqual([user.car_id, user.default_address], [carId, addressId]);
    assert.equal(user.car.brand_detail.name, 'Maruti Suzuki');

    // Adding a second car must leave the first as default.
    const second = (await kit.post('create_car', [['brand_id', '2'], ['model', '7'], ['reg_year', '2023'], ['fuel_id', '2']], token)).body.car.id;
    assert.equal((await kit.get('get-user', { token })).body.customer.car_id, carId);
    assert.equal((await kit.post('edit-profile', [['car_id', String(second)]], token)).body.message, 'updated successfully');
    const cars = (await kit.get('get_cars', { token })).body.cars;
    // get_cars sorts by id, so the second car comes last and is now the marked one.
    assert.deepEqual(cars.map((c: { is_default: boolean }) => c.is_default), [false, true]);

    // The deleted car is the default at this point, so the first must take over.
    await kit.post('delete_car', [['car_id', String(second)]], token);
    assert.equal((await kit.get('get-user', { token })).body.customer.car_id, carId);
    // With no car left, both the id and the car details must be null.
    await kit.post('delete_car', [['car_id', String(carId)]], token);
    user = (await kit.get('get-user', { token })).body.customer;
    assert.deepEqual([user.car_id, user.car], [null, null]);

    await kit.get('delete-address', { token, query: { address_id: addressId } });
    assert.equal((await kit.get('get-user', { token })).body.customer.default_address, null);
  });
});
