/** The record of a list with the id an address named; ids are compared as the service writes them. */
export function recordWithId<T extends { id?: unknown }>(list: readonly (T | null)[], id: unknown): T | undefined {
  if (id === undefined || id === null) return undefined;
  return list.find((record): record is T => record != null && String(record.id) === String(id));
}
