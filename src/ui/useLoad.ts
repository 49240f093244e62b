import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useFocusTimer } from './useFocusTimer';

/**
 * When a screen sends a read:
 * - `'onCreate'`: once, as the screen is created; coming back to it does not send it again;
 * - `{ onFocusAfterMs }`: after that delay each time the screen gains focus (losing focus first cancels it);
 * - `{ inputs }`: as the screen is created and again whenever one of the inputs changes (the token
 *   once signed in, another category); only the answer to the latest of these is taken;
 * - `'onUse'`: only when the screen asks (a brand picked, a search typed).
 */
export type ReadWhen = 'onCreate' | { onFocusAfterMs: number } | { inputs: readonly unknown[] } | 'onUse';

export type ReadOptions<T> = {
  when: ReadWhen;
  /** Sends the read, or returns undefined to send nothing (a guest, a record handed over). */
  send: () => Promise<T> | undefined;
  /** Takes the answer; never once the screen has gone. */
  apply?: (answer: T) => void;
  /** Tells a failed answer from a good one, so that the screen can say so (`failed`) rather than show an empty list. */
  failedWhen?: (answer: T) => boolean;
  /** Report `loading` while a read is out: up from the first frame for a read sent as the screen is created. */
  reportsLoading?: boolean;
  /**
   * A read sent before the screen was created (see `sendAhead`), taken by the read sent on
   * creation instead of sending another. When its answer is already here nothing is sent (the
   * screen draws `ahead.answer` from its first frame) and `apply` is not called.
   */
  ahead?: SentAhead<T>;
};

export type Read<T> = {
  /** Sends the read now (after a change, or from "Try again") and gives the answer; undefined when nothing was sent, the screen has gone or a newer read decides. */
  read: () => Promise<T | undefined>;
  /** With `failedWhen`: the last read that came back failed. */
  failed: boolean;
  /** With `reportsLoading`: a read is out. */
  loading: boolean;
};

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

const isFocusRead = (when: ReadWhen): when is { onFocusAfterMs: number } => typeof when === 'object' && 'onFocusAfterMs' in when;
const isInputsRead = (when: ReadWhen): when is { inputs: readonly unknown[] } => typeof when === 'object' && 'inputs' in when;

/**
 * The one way a screen reads: `send` at the time `when` names, its answer to `apply` only while
 * the screen is still there. No cache, no retry, nothing shared with other screens.
 */
export function useRead<T>({ when, send, apply, failedWhen, reportsLoading = false, ahead }: ReadOptions<T>): Read<T> {
  const shown = useShownRef();
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(reportsLoading && (when === 'onCreate' || isInputsRead(when)));
  const latest = useRef({ send, apply, failedWhen, reportsLoading, round: 0 });
  useLayoutEffect(() => {
    Object.assign(latest.current, { send, apply, failedWhen, reportsLoading });
  });

  const readWith = useCallback(
    async (sendNow: () => Promise<T> | undefined): Promise<T | undefined> => {
      const round = latest.current.round;
      const pending = sendNow();
      if (latest.current.reportsLoading) setLoading(pending !== undefined);
      if (pending === undefined) return undefined;
      const answer = await pending;
      // Gone, or the inputs changed while it was out (the read for the new ones decides).
      if (!shown.current || round !== latest.current.round) return undefined;
      const now = latest.current;
      if (now.failedWhen) setFailed(now.failedWhen(answer));
      if (now.reportsLoading) setLoading(false);
      now.apply?.(answer);
      return answer;
    },
    [shown],
  );
  const read = useCallback(() => readWith(() => latest.current.send()), [readWith]);

  // On creation: the first draw's read is the one that counts (its token, its params). It goes out
  // in the commit that creates the screen, before the effects of the rest of the tree (the tabs
  // and the drawer around Home, say): the answer is on its way while they finish their first frame.
  const first = useRef({ when, ahead });
  useLayoutEffect(() => {
    const { when: firstWhen, ahead: sent } = first.current;
    if (firstWhen !== 'onCreate') return;
    if (sent === undefined) void read();
    else void readWith(() => (sent.answer === undefined ? sent.pending : undefined));
  }, [read, readWith]);

  useFocusTimer(isFocusRead(when) ? when.onFocusAfterMs : 0, () => void read(), isFocusRead(when));

  const inputs = isInputsRead(when) ? when.inputs : [];
  useEffect(() => {
    if (!isInputsRead(first.current.when)) return;
    latest.current.round += 1;
    void read();
    // The inputs are the read's dependencies by design; `read` itself never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);

  return { read, failed, loading };
}

/** A read sent before its screen was created, and its answer once that has come. */
export type SentAhead<T> = { readonly pending: Promise<T>; readonly answer: T | undefined };

/**
 * The one exception to reading at the screen's own time: a read sent now, at start, for a screen
 * about to be created, which that screen's read takes (`ahead`) instead of sending its own.
 */
export function sendAhead<T>(send: () => Promise<T>): SentAhead<T> {
  const ahead: { pending: Promise<T>; answer: T | undefined } = { pending: send(), answer: undefined };
  void ahead.pending.then((answer) => {
    ahead.answer = answer;
  });
  return ahead;
}
