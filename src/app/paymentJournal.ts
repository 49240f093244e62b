import type { Id } from '@/api/records';
import { store } from '@/platform/store';

// A small journal of payments in the device store. The phone's system may end the app while the
// payment sheet (or a UPI app) is in front; the sheet's answer is then lost, and the customer may
// have paid for a booking that was never made. So an entry is written before the sheet opens,
// given the payment id when the sheet answers, and removed once the booking is made (or the sheet
// says no payment was taken). An entry still there at the next start is a payment whose booking
// was not confirmed. It holds what was being paid for, never card data or a token.

export type JournalEntry = {
  /** This entry's own id. */
  id: string;
  kind: 'service' | 'pdi';
  amountPaise: number;
  /** The cart's product ids (a booking), or the inspection's service id (an inspection). */
  productIds: string[];
  addressId: Id | undefined;
  /** The pick-up time (ISO 8601, UTC); null for an inspection. */
  startTime: string | null;
  couponCode: string;
  discountPaise: number;
  /** The inspection booked (an inspection only). */
  serviceId?: Id | string;
  /** When the sheet was opened (ISO 8601). */
  at: string;
  paymentId?: string;
  /** The start-up box has shown it. */
  shown?: boolean;
};

export type NewEntry = Omit<JournalEntry, 'id' | 'at' | 'paymentId' | 'shown'>;

const KEY = 'paymentJournal';
/** Old entries beyond these are dropped, the oldest first. */
const MAX_ENTRIES = 10;

function parse(text: string | null): JournalEntry[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((e): e is JournalEntry => typeof e === 'object' && e !== null && typeof (e as JournalEntry).id === 'string') : [];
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

let count = 0;
const entryId = (now: Date) => `${now.getTime().toString(36)}-${(count += 1)}-${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * Writes the entry for a payment about to be taken; gives its id. A store that cannot be written
 * does not stop the payment: the screen still tells of a payment that booked nothing.
 */
export async function startEntry(entry: NewEntry, now = new Date()): Promise<string> {
  const id = entryId(now);
  await change((entries) => [...entries, { ...entry, id, at: now.toISOString() }]).catch(() => undefined);
  return id;
}

export function addPaymentId(id: string, paymentId: string): Promise<void> {
  return change((entries) => entries.map((e) => (e.id === id ? { ...e, paymentId } : e))).catch(() => undefined);
}

export function removeEntry(id: string): Promise<void> {
  return change((entries) => entries.filter((e) => e.id !== id)).catch(() => undefined);
}

export function markShown(ids: readonly string[]): Promise<void> {
  return change((entries) => entries.map((e) => (ids.includes(e.id) ? { ...e, shown: true } : e))).catch(() => undefined);
}

/** On sign-out: entries the customer has been shown go; one never shown stays until it has been. */
export function forgetShown(): Promise<void> {
  return change((entries) => entries.filter((e) => !e.shown)).catch(() => undefined);
}

let atStart: Promise<JournalEntry[]> | null = null;

/**
 * The entries that were there when this run of the app first asked: payments of an earlier run
 * whose booking was not confirmed. Entries this run writes are its screens' own business.
 */
export function leftFromEarlierRun(): Promise<JournalEntry[]> {
  atStart ??= readJournal();
  return atStart;
}

/** Forgets what the start found (tests start the app afresh). */
export function restartJournal(): void {
  atStart = null;
  queue = Promise.resolve();
}
