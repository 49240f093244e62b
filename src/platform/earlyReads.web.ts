// A later start's first screen (Home, or a link straight to the checkout) draws from reads that
// would otherwise go out only once the app's scripts have arrived and run: on a slow network a
// second or more. The page's own start script (scripts/web-build.mjs, from src/app/earlyReads.json)
// sends them as it adds the scripts, and the app's HTTP layer takes each answer in place of sending
// the same request again.

/** A read the page sent: its address, its headers, when it went (page time) and its answer. */
export type EarlyRead = { url: string; headers: Record<string, string>; sentAt: number; response: Promise<Response> };

declare global {
  interface Window {
    __earlyReads?: EarlyRead[];
  }
}

/** An early answer older than this is not taken: the screen's read goes out afresh. */
export const EARLY_READ_MS = 10_000;

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
};

/**
 * The answer to the read the page sent for exactly this request (the same address and the same
 * headers, the token included), taken once; none if the page sent no such read, or too long ago.
 */
export function takeEarlyRead(url: string, headers: Record<string, string>): Promise<Response> | undefined {
  const reads = typeof window === 'undefined' ? undefined : window.__earlyReads;
  if (!reads || reads.length === 0) return undefined;
  const address = new URL(url, window.location.href).href;
  const index = reads.findIndex((read) => new URL(read.url, window.location.href).href === address && sameHeaders(read.headers, headers));
  if (index < 0) return undefined;
  const [read] = reads.splice(index, 1);
  return performance.now() - read.sentAt <= EARLY_READ_MS ? read.response : undefined;
}
