import { useEffect, useState } from 'react';

/**
 * Code fetched on first use, once for every caller: `current` holds it once it is here. A failed
 * fetch (the network dropped) is not kept, so the next call tries again.
 */
export function fetchOnce<T>(load: () => Promise<T>): FetchedOnce<T> {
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

export type FetchedOnce<T> = { fetch(): Promise<T>; readonly current: T | undefined };

const RETRY_MS = 2000;

export type Fetched<T> = { current: T | undefined; failed: boolean };

/**
 * Code of `source`, fetched when the component using it first draws: `current` once it is here,
 * and whether a fetch of it has failed. A failed fetch is tried again until it succeeds.
 */
export function useFetched<T>(source: FetchedOnce<T>): Fetched<T> {
  const [current, setCurrent] = useState(() => source.current);
  const [failed, setFailed] = useState(false);
  const ready = current !== undefined;
  useEffect(() => {
    if (ready) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      source.fetch().then(
        (value) => {
          if (!cancelled) setCurrent(() => value);
        },
        () => {
          if (cancelled) return;
          setFailed(true);
          timer = setTimeout(attempt, RETRY_MS);
        },
      );
    void attempt();
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [ready, source]);
  return { current, failed };
}
