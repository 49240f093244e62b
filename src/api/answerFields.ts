// Readers for the fields of an answer that has arrived but may not have the shape the service
// promises. A field of the wrong kind reads as a missing one: a list that is not a list is no
// list, a record that is not a record is no record, so a screen shows no entries or a blank text
// rather than falling over.

type Entry<T> = T extends readonly (infer E)[] ? E : never;

const isRecord = (value: unknown): value is object => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The list's records, or undefined when the field is not a list; entries that are not records are left out. */
export function listOf<L extends readonly unknown[]>(value: L | null | undefined): Entry<L>[] | undefined {
  const field: unknown = value;
  if (!Array.isArray(field)) return undefined;
  return field.filter(isRecord) as Entry<L>[];
}

/** The record, or undefined when the field is not a record (absent, null, a text, a list …). */
export function recordOf<T extends object>(value: T | null | undefined): T | undefined {
  return isRecord(value) ? value : undefined;
}
