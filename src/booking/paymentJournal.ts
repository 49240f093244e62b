import type { Id } from '@/api/records';
import { store } from '@/platform/store';

// A small journal of payments in the device store, one entry per order being paid for. The order
// is made before the sheet opens; the entry is written before the sheet opens too, given the
// payment id when the sheet answers, and removed once the service has recorded the payment (or
// the sheet says no payment was taken). The phone's system may end the app while the sheet (or a
// UPI app) is in front, and a record may not get through: an entry still there is settled later
// by reading its order. Each entry names the customer it belongs to, so it is shown to them only
// and survives another customer's sign-in and sign-out on the same device. It holds what was
// being paid for, never card data or a token.

export type JournalEntry = {
  /** This entry's own id. */
  id: string;
  /** The customer's mobile number: the entry is theirs alone. */
  customer: string;
  kind: 'service' | 'pdi';
  orderId: Id;
  /** The number the customer knows the order by ("Order #N"). */
  orderNumber: string;
  amountPaise: number;
  /** When the sheet was opened (ISO 8601). */
  at: string;
  /** Once the sheet has answered with a payment. */
  paymentId?: string;
};

export type NewEntry = Omit<JournalEntry, 'id' | 'at' | 'paymentId'>;

const KEY = 'paymentJournal';
/** Old entries beyond these are dropped, the oldest first. */
const MAX_ENTRIES = 20;

const isEntry = (e: unknown): e is JournalEntry => {
  const x = e as Partial<JournalEntry> | null;
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof x.id === 'string' &&
    typeof x.customer === 'string' &&
    (typeof x.orderId === 'number' || typeof x.orderId === 'string') &&
    typeof x.amountPaise === 'number'
  );
};

function parse(text: string | null): JournalEntry[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch {
    return [];
  }
}

// Writes go one after another, so two changes made close together both land.
let queue: Promise<unknown> = Promise.resolve();

function change(edit: (entries: JournalEntry[]) => JournalEntry[]): Promise<void> {
  const next = queue.then(async () => {
    const entries = parse(await store.getItem(KEY));
    const edited = edit(entries).slice(-MAX_ENTRIES);
    if (edited.length === 0) await store.removeItem(KEY);
    else await store.setItem(KEY, JSON.stringify(edited));
  });
  queue = next.catch(() => undefined);
  return next;
}

export async function readJournal(): Promise<JournalEntry[]> {
  await queue;
  try {
    return parse(await store.getItem(KEY));
  } catch {
    return [];
  }
}

/** The entries of one customer. */
export async function entriesOf(customer: string): Promise<JournalEntry[]> {
  return (await readJournal()).filter((e) => e.customer === customer);
}

let count = 0;
const entryId = (now: Date) => `${now.getTime().toString(36)}-${(count += 1)}-${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * Writes the entry for an order about to be paid for; gives the entry. One entry per order: a
 * new sheet for the same order replaces its entry. A store that cannot be written does not stop
 * the payment (the screen still follows it through).
 */
export async function startEntry(entry: NewEntry, now = new Date()): Promise<JournalEntry> {
  let written: JournalEntry = { ...entry, id: entryId(now), at: now.toISOString() };
  await change((entries) => {
    const same = entries.find((e) => String(e.orderId) === String(entry.orderId));
    // A new sheet for the same order (its "Pay now") keeps the order's one entry.
    if (same) written = { ...written, id: same.id };
    return [...entries.filter((e) => e !== same), written];
  }).catch(() => undefined);
  return written;
}

export function addPaymentId(id: string, paymentId: string): Promise<void> {
  return change((entries) => entries.map((e) => (e.id === id ? { ...e, paymentId } : e))).catch(() => undefined);
}

export function removeEntry(id: string): Promise<void> {
  return change((entries) => entries.filter((e) => e.id !== id)).catch(() => undefined);
}

// The orders this run is paying for right now: their screen follows them, so Home leaves them be.
const inHand = new Set<string>();

export function holdOrder(orderId: Id): () => void {
  const key = String(orderId);
  inHand.add(key);
  return () => inHand.delete(key);
}

export const isInHand = (entry: JournalEntry): boolean => inHand.has(String(entry.orderId));

/** Forgets this run's state (tests start the app afresh). */
export function restartJournal(): void {
  queue = Promise.resolve();
  inHand.clear();
}
