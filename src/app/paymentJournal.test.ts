/*
 * Runs the payment journal against the in-memory store and checks both what its functions return
 * and the raw JSON left under its key. Entries are started first, since later changes find them by
 * the id `startEntry` gives. The last two cases cover a failing write and unparsable text.
 */
import { memoryStore } from '@/test/memoryStore';

import { addPaymentId, forgetShown, leftFromEarlierRun, markShown, readJournal, removeEntry, restartJournal, startEntry, type NewEntry } from './paymentJournal';

const ENTRY: NewEntry = { kind: 'service', amountPaise: 306682, productIds: ['general-services'], addressId: 3, startTime: '2026-12-25T05:30:00.000Z', couponCode: '', discountPaise: 0 };
/**
 * Reads past `readJournal`, so its filtering cannot hide a bad entry; a removed key counts as an
 * empty list.
 */
const stored = () => JSON.parse(memoryStore.values.get('paymentJournal') ?? '[]') as Record<string, unknown>[];

describe('the payment journal', () => {
  it('keeps each entry until it is removed; changes made close together all land', async () => {
    const [a, b] = await Promise.all([startEntry(ENTRY), startEntry({ ...ENTRY, amountPaise: 100 })]);
    await Promise.all([addPaymentId(a, 'pay_A'), addPaymentId(b, 'pay_B')]);
    expect(stored().map((e) => [e.amountPaise, e.paymentId])).toEqual([
      [306682, 'pay_A'],
      [100, 'pay_B'],
    ]);
    await removeEntry(a);
    expect(stored().map((e) => e.paymentId)).toEqual(['pay_B']);
    await removeEntry(b);
    // Removing the last entry deletes the key instead of storing "[]".
    expect(memoryStore.values.has('paymentJournal')).toBe(false);
  });

  it('a sign-out lets go only of the entries the customer has been shown', async () => {
    const shown = await startEntry(ENTRY);
    await startEntry({ ...ENTRY, amountPaise: 100 });
    await markShown([shown]);
    await forgetShown();
    expect(stored().map((e) => e.amountPaise)).toEqual([100]);
  });

  it('what a start finds is what an earlier run left, not what this run writes after', async () => {
    await startEntry(ENTRY);
    // Clears the remembered first read, so the entry just written counts as an earlier run's.
    restartJournal();
    const found = await leftFromEarlierRun();
    await startEntry({ ...ENTRY, amountPaise: 100 });
    // The first answer is reused: still one entry, though the store now holds two.
    expect((await leftFromEarlierRun()).map((e) => e.amountPaise)).toEqual([306682]);
    expect(found).toHaveLength(1);
    expect((await readJournal()).length).toBe(2);
  });

  it('a store that cannot be written does not stop the payment', async () => {
    memoryStore.fail('set', 'paymentJournal');
    // The id is made before the write, so it comes back even when the write fails.
    await expect(startEntry(ENTRY)).resolves.toEqual(expect.any(String));
  });

  it('an unreadable entry list reads as empty', async () => {
    memoryStore.values.set('paymentJournal', '{not json');
    expect(await readJournal()).toEqual([]);
  });
});
