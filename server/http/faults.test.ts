/*
 * Starts the service through the test kit and drives its fault routes over HTTP, first without
 * faults, where the development routes must answer 404, then with them enabled. There a fault is
 * armed with a POST, met by ordinary requests to the named endpoint, and ended by a DELETE or by
 * its count running out. The tests of the second group share one service, so each must leave no
 * fault behind: the last ones expect an empty list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { furnish, pickup, startKit, type Kit } from '../testkit';

// The fault switch exists only when asked for, and then fails exactly the endpoint it names.

const dev = (kit: Kit, method: string, body?: unknown, query = '') =>
  fetch(`${kit.root}/__dev/faults${query}`, { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

describe('without faults enabled', () => {
  let kit: Kit;
  before(async () => {
    kit = await startKit();
  });
  after(() => kit.close());

  const routes: [string, string][] = [
    ['GET', '/__dev/faults'],
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
    ['POST', '/__dev/orders/stage'],
  ];
  for (const [method, path] of routes) {
    test(`${method} ${path} does not exist`, async () => {
      // One body carries the fields of both POST routes. The other methods send none, since fetch
      // throws on a GET with a body.
      const res = await fetch(kit.root + path, { method, body: method === 'POST' ? JSON.stringify({ endpoint: 'get-user', mode: 'http500', id: 1, stage: 7 }) : undefined });
      assert.equal(res.status, 404);
      assert.equal((await kit.get('get_all_banners')).http, 200);
    });
  }
});

describe('with faults enabled', () => {
  let kit: Kit;
  before(async () => {
    kit = await startKit({ faults: true });
  });
  after(() => kit.close());

  // A hung request would never settle, so the client gives up after 500 ms, which fetch reports as
  // a TimeoutError.
  const banners = () => fetch(`${kit.root}/api/user/get_all_banners`, { signal: AbortSignal.timeout(500) });

  // Each outcome takes the unsettled promise, because the modes fail at different points: drop and
  // hang reject the fetch itself, while lose resolves with a 200 head and fails when the body is
  // read, 10 bytes of a declared 4096.
  const modes: [mode: string, outcome: (res: Promise<Response>) => Promise<void>][] = [
    ['http500', async (res) => assert.equal((await res).status, 500)],
    ['drop', (res) => assert.rejects(res, /fetch failed/)],
    ['hang', (res) => assert.rejects(res, (e: Error) => e.name === 'TimeoutError')],
    ['lose', async (res) => assert.rejects((await res).json())],
  ];
  for (const [mode, outcome] of modes) {
    test(`${mode} fails the named endpoint until cleared, and no other`, async () => {
      assert.equal((await dev(kit, 'POST', { endpoint: 'get_all_banners', mode })).status, 200);
      await outcome(banners());
      // The second request shows that a fault set without times stays in force.
      await outcome(banners());
      assert.equal((await kit.get('get_all_categories')).http, 200);
      assert.equal((await dev(kit, 'DELETE')).status, 200);
      assert.equal((await banners()).status, 200);
    });
  }

  test('lose carries the request out and cuts its answer short: the order is made, its answer never arrives', async () => {
    const token = await kit.signIn('9512345678');
    const { addressId } = await furnish(kit, token);
    await dev(kit, 'POST', { endpoint: 'create-order', mode: 'lose', times: 1 });
    const res = await fetch(`${kit.root}/api/user/create-order`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ address_id: addressId, start_time: pickup(kit), coupon_id: '' }),
    });
    await assert.rejects(res.json());
    // The order is read back through an endpoint with no fault, which proves that the handler ran
    // before the connection was cut.
    assert.equal((await kit.get('get-orders', { token })).body.orders.length, 1);
  });

  test('times limits a fault to that many requests', async () => {
    await dev(kit, 'POST', { endpoint: 'get_all_banners', mode: 'http500', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await banners()).status);
    // The count goes 2, 1, 0; the request that brings it to 0 removes the fault but still fails,
    // so the third is the first to pass.
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  test('one endpoint can be cleared on its own', async () => {
    await dev(kit, 'POST', { endpoint: 'get_all_banners', mode: 'http500' });
    await dev(kit, 'POST', { endpoint: 'get_all_categories', mode: 'http500' });
    await dev(kit, 'DELETE', undefined, '?endpoint=get_all_banners');
    const listed = await (await dev(kit, 'GET')).json();
    assert.deepEqual(listed, { faults: [{ endpoint: 'get_all_categories', mode: 'http500', times: null }] });
    // Clears the remaining fault, which has no count and would otherwise show up in the lists
    // below.
    await dev(kit, 'DELETE');
  });

  const bad: [string, unknown][] = [
    ['an unknown endpoint', { endpoint: 'get-everything', mode: 'http500' }],
    ['an unknown mode', { endpoint: 'get-user', mode: 'slow' }],
    ['a count of zero', { endpoint: 'get-user', mode: 'drop', times: 0 }],
  ];
  for (const [name, body] of bad) {
    test(`a fault with ${name} is refused`, async () => {
      assert.equal((await dev(kit, 'POST', body)).status, 400);
      assert.deepEqual(await (await dev(kit, 'GET')).json(), { faults: [] });
    });
  }
});
