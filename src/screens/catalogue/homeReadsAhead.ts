import { useEffect, useLayoutEffect, useReducer, useState } from 'react';

import * as api from '@/api/endpoints';
import { sendAhead, type SentAhead } from '@/ui/useLoad';

// Home's two reads need no account, and Home is the first screen a returning user sees: a start
// that finds the user past the sign-in screens sends them at once, beside the fetch of the
// signed-in stack's code, rather than once that code has arrived and its navigators are built.
// The splash waits a moment for their answers, so that Home's first frame has its tiles.

type HomeReads = {
  banners: SentAhead<Awaited<ReturnType<typeof api.getAllBanners>>>;
  categories: SentAhead<Awaited<ReturnType<typeof api.getAllCategories>>>;
  /** Both answers (or failures) have come, or the splash has waited long enough for them. */
  splashMayGo: boolean;
  splashGoes: Promise<void>;
};

/** Reads older than this when Home is created (its code held up on a bad network) are sent again. */
export const HOME_READS_AHEAD_MS = 10_000;

/** How long the splash waits for the answers before Home opens in its loading view. */
export const SPLASH_WAITS_FOR_HOME_MS = 300;

let ahead: HomeReads | undefined;
let expiry: ReturnType<typeof setTimeout> | undefined;

/** Forgets the reads sent ahead (taken, dropped or too old), and their expiry with them. */
function forgetAhead(): void {
  ahead = undefined;
  clearTimeout(expiry);
  expiry = undefined;
}

/** Sends Home's reads for the Home about to be created; once, until that Home takes them. */
export function sendHomeReadsAhead(): void {
  if (ahead) return;
  const banners = sendAhead(api.getAllBanners);
  const categories = sendAhead(api.getAllCategories);
  const waited = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_WAITS_FOR_HOME_MS));
  const reads: HomeReads = { banners, categories, splashMayGo: false, splashGoes: Promise.resolve() };
  reads.splashGoes = Promise.race([Promise.all([banners.pending, categories.pending]), waited]).then(() => {
    reads.splashMayGo = true;
  });
  ahead = reads;
  expiry = setTimeout(forgetAhead, HOME_READS_AHEAD_MS);
}

/** The signed-in stack has gone before its Home took them: a later Home reads afresh. */
export function dropHomeReadsAhead(): void {
  forgetAhead();
}

/**
 * The reads sent ahead for the Home being created. They are looked at as it is drawn, and taken
 * once it is in place, so that a draw React sets aside does not use them up.
 */
export function useHomeReadsAhead(): Pick<HomeReads, 'banners' | 'categories'> | undefined {
  const [reads] = useState(() => ahead);
  useLayoutEffect(() => {
    if (reads !== undefined && ahead === reads) forgetAhead();
  }, [reads]);
  return reads;
}

/**
 * Whether the splash should stay up for Home's reads sent ahead: while `active` (the signed-in
 * stack is chosen) and they are out, for at most `SPLASH_WAITS_FOR_HOME_MS` after they were sent.
 */
export function useSplashWaitsForHome(active: boolean): boolean {
  const reads = active ? ahead : undefined;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const waits = reads !== undefined && !reads.splashMayGo;
  useEffect(() => {
    if (!waits || !reads) return;
    let live = true;
    void reads.splashGoes.then(() => live && redraw());
    return () => {
      live = false;
    };
  }, [waits, reads]);
  return waits;
}
