/**
 * Code fetched on first use, once for every caller: `current` holds it once it is here. A failed
 * fetch (the network dropped) is not kept, so the next call tries again.
 */
export function fetchOnce<T>(load: () => Promise<T>): { fetch(): Promise<T>; readonly current: T | undefined } {
  let current: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    fetch: () =>
      (pending ??= load().then(
        (value) => (current = value),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    get current() {
      return current;
    },
  };
}
