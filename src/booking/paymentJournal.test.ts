/*
 * Drives the journal through its exported functions and mostly checks the JSON left in the
 * in-memory store, so what is tested is what would survive the app being ended. The cases cover
 * changes made together, one entry per order, separate customers, the size limit, and stores that
 * fail or hold unreadable text.
 */
import { memoryStore, secureStoreModule } from '@/test/memoryStore';

import { addPaymentId, entriesOf, holdOrder, isInHand, readJournal, removeEntry, restartJournal, startEntry, type NewEntry } from './paymentJournal';

const ENTRY: NewEntry = { customer: '9811111111', kind: 'service', orderId: 41, orderNumber: '41', amountPaise: 306682 };
/**
 * Reads the raw text, not `readJournal`, whose filter would hide malformed entries; an absent key
 * counts as an empty list.
 */
const stored = () => JSON.parse(memoryStore.values.get('paymentJournal') ?? '[]') as Record<string, unknown>[];

// The write queue and the held orders live in the module, so they would otherwise carry over from
// test to test.
beforeEach(() => restartJournal());

describe('the payment journal', () => {
  it('keeps each order\'s entry until it is removed; changes made close together all land', async () => {
    // Each change reads the whole list and writes it back. Without the queue both could start from
    // the same list, and the later write would lose the other's entry.
    const [a, b] = await Promise.all([startEntry(ENTRY), startEntry({ ...ENTRY, orderId: 42, orderNumber: '42', amountPaise: 100 })]);
    await Promise.all([addPaymentId(a.id, 'pay_A'), addPaymentId(b.id, 'pay_B')]);
    expect(stored().map((e) => [e.orderId, e.amountPaise, e.paymentId])).toEqual([
      [41, 306682, 'pay_A'],
      [42, 100, 'pay_B'],
    ]);
    await removeEntry(a.id);
    expect(stored().map((e) => e.paymentId)).toEqual(['pay_B']);
    await removeEntry(b.id);
    // An emptied journal removes its key instead of storing an empty list.
    expect(memoryStore.values.has('paymentJournal')).toBe(false);
  });

  it('holds one entry per order: a new sheet for the same order keeps its entry', async () => {
    const first = await startEntry(ENTRY);
    const again = await startEntry(ENTRY);
    expect(again.id).toBe(first.id);
    expect(stored()).toHaveLength(1);
  });

  it('gives each customer only their own entries', async () => {
    await startEntry(ENTRY);
    await startEntry({ ...ENTRY, customer: '9822222222', orderId: 50, orderNumber: '50' });
    expect((await entriesOf('9811111111')).map((e) => e.orderId)).toEqual([41]);
    expect((await entriesOf('9822222222')).map((e) => e.orderId)).toEqual([50]);
    expect(await entriesOf('9833333333')).toEqual([]);
  });

  it('knows the orders this run is paying for until they are let go', async () => {
    const entry = await startEntry(ENTRY);
    const release = holdOrder(41);
    // The check goes by order id, so it holds for any entry of order 41.
    expect(isInHand(entry)).toBe(true);
    release();
    expect(isInHand(entry)).toBe(false);
  });

  it('a store that cannot be written does not stop the payment', async () => {
    memoryStore.fail('set', 'paymentJournal');
    // The entry is built before the write, so it can be returned although nothing was stored.
    await expect(startEntry(ENTRY)).resolves.toEqual(expect.objectContaining({ orderId: 41, amountPaise: 306682 }));
  });

  it('when full, drops the oldest entries and keeps the newest, the one just written among them', async () => {
    // New entries go at the end and the last 20 are kept, so 25 writes leave orders 6 to 25.
    for (let n = 1; n <= 25; n++) await startEntry({ ...ENTRY, orderId: n, orderNumber: String(n) });
    const kept = stored().map((e) => e.orderId);
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe(6);
    expect(kept[kept.length - 1]).toBe(25);
  });

  it('a write that fails does not stop the writes after it', async () => {
    // Only the first write is rejected. The queue carries on from a caught promise, so order 41 is
    // lost but order 42 and its payment id are stored.
    jest.mocked(secureStoreModule.setItemAsync).mockRejectedValueOnce(new Error('the store is busy'));
    await startEntry(ENTRY);
    const next = await startEntry({ ...ENTRY, orderId: 42, orderNumber: '42' });
    await addPaymentId(next.id, 'pay_B');
    expect(stored().map((e) => [e.orderId, e.paymentId])).toEqual([[42, 'pay_B']]);
  });

  it.each([
    ['an unreadable list', '{not json'],
    ['entries without their order or customer', JSON.stringify([{ id: 'x', amountPaise: 100, productIds: [] }])],
  ])('%s reads as empty', async (_what, text) => {
    // The first text fails to parse; the second parses, but its entry is filtered out.
    memoryStore.values.set('paymentJournal', text);
    expect(await readJournal()).toEqual([]);
  });
});
