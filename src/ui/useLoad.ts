import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useFocusTimer } from './useFocusTimer';

/** When a screen sends a read: once as it is created, or after a delay each time it gains focus. */
export type LoadTime = 'onCreate' | { onFocusAfterMs: number };

/** Runs `load` once, when the screen is created; coming back to the screen does not run it again. */
export function useLoadOnCreate(load: () => void): void {
  // The first draw's `load` is the one that counts (its token, its params). It runs in the commit
  // that creates the screen, before the effects of the rest of the tree (the tabs and the drawer
  // around Home, say): the answer is on its way while they finish their first frame.
  const first = useRef(load);
  useLayoutEffect(() => {
    first.current();
  }, []);
}

/** Runs `load` at the screen's time (see `LoadTime`). */
export function useLoadAt(time: LoadTime, load: () => void): void {
  const onCreate = time === 'onCreate';
  useLoadOnCreate(() => {
    if (onCreate) load();
  });
  useFocusTimer(onCreate ? 0 : time.onFocusAfterMs, load, !onCreate);
}

/** Whether the screen is still there; an answer that arrives after it has gone is dropped. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * A read of the screen's own: `send` is called at `time` (it returns undefined to send nothing),
 * and its answer is handed to `apply` only while the screen is still there. No cache, no retry,
 * nothing shared with other screens. The returned function sends the read again on demand and
 * gives the answer (undefined when nothing was sent or the screen has gone).
 */
export function useRead<T>(time: LoadTime, send: () => Promise<T> | undefined, apply: (answer: T) => void): () => Promise<T | undefined> {
  const shown = useShownRef();
  const read = async (): Promise<T | undefined> => {
    const pending = send();
    if (pending === undefined) return undefined;
    const answer = await pending;
    if (!shown.current) return undefined;
    apply(answer);
    return answer;
  };
  useLoadAt(time, () => void read());
  return read;
}

export type FallibleRead<T> = {
  /** Sends the read again (after a cancel, say, or from "Try again"). */
  read: () => Promise<T | undefined>;
  /** Whether the last read that came back failed: then the screen says so rather than show an empty list. */
  failed: boolean;
};

/**
 * `useRead`, remembering whether the last read failed (`failedWhen` tells a failed answer from a
 * good one), so that a failed read is not shown as an empty list.
 */
export function useFallibleRead<T>(time: LoadTime, send: () => Promise<T> | undefined, apply: (answer: T) => void, failedWhen: (answer: T) => boolean): FallibleRead<T> {
  const [failed, setFailed] = useState(false);
  const read = useRead(time, send, (answer) => {
    setFailed(failedWhen(answer));
    apply(answer);
  });
  return { read, failed };
}

export type LoadingRead<T> = {
  /** Sends the read again; the flag is up until its answer, or its failure, has come. */
  read: () => Promise<T | undefined>;
  /** Whether a read is out; up from the first frame for a read sent as the screen is created. */
  loading: boolean;
};

/** `useRead` with a flag that is up while its read is out, for the screen's loading view. */
export function useLoadingRead<T>(time: LoadTime, send: () => Promise<T> | undefined, apply: (answer: T) => void): LoadingRead<T> {
  const [loading, setLoading] = useState(time === 'onCreate');
  const read = useRead(
    time,
    () => {
      const pending = send();
      setLoading(pending !== undefined);
      return pending;
    },
    (answer) => {
      setLoading(false);
      apply(answer);
    },
  );
  return { read, loading };
}

/** A read sent before its screen was created, and its answer once that has come. */
export type SentAhead<T> = { readonly pending: Promise<T>; readonly answer: T | undefined };

/** Sends a read now, for a screen about to be created; see `useCreatedAnswer`. */
export function sendAhead<T>(send: () => Promise<T>): SentAhead<T> {
  const ahead: { pending: Promise<T>; answer: T | undefined } = { pending: send(), answer: undefined };
  void ahead.pending.then((answer) => {
    ahead.answer = answer;
  });
  return ahead;
}

/**
 * The answer to a read sent as the screen is created, for the screen to draw: undefined until it
 * has come (the loading view). A read sent ahead for this screen (`ahead`) is taken instead of
 * sending another; when its answer is already here, the screen's first frame draws it.
 */
export function useCreatedAnswer<T>(send: () => Promise<T>, ahead?: SentAhead<T>): T | undefined {
  const [answer, setAnswer] = useState<T | undefined>(() => ahead?.answer);
  useRead('onCreate', () => (ahead === undefined ? send() : ahead.answer === undefined ? ahead.pending : undefined), setAnswer);
  return answer;
}

/**
 * A read sent as the screen is created and again whenever one of `inputs` changes (the token once
 * signed in, another category). Only the answer to the latest read is applied, and none after the
 * screen has gone. The returned function sends it again on demand, for the same inputs.
 */
export function useReadFor<T>(inputs: readonly unknown[], send: () => Promise<T> | undefined, apply: (answer: T) => void): () => Promise<T | undefined> {
  const shown = useShownRef();
  const latest = useRef({ send, apply, round: 0 });
  useEffect(() => {
    latest.current.send = send;
    latest.current.apply = apply;
  });
  const read = useCallback(async (): Promise<T | undefined> => {
    const round = latest.current.round;
    const pending = latest.current.send();
    if (pending === undefined) return undefined;
    const answer = await pending;
    // The inputs changed while it was out: the read for the new ones decides.
    if (!shown.current || round !== latest.current.round) return undefined;
    latest.current.apply(answer);
    return answer;
  }, [shown]);
  useEffect(() => {
    latest.current.round += 1;
    void read();
    // The inputs are the read's dependencies by design; `read` itself never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);
  return read;
}
