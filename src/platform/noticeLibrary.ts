import type { FetchedOnce } from '@/app/fetchOnce';

type Library = typeof import('./noticeLibraryCode');

// On the phone the notice library is in the one bundle: it is read (run) on first use, at once.
/* eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, see above */
const read = (): Library => require('./noticeLibraryCode');

export const noticeLibrary: FetchedOnce<Library> = {
  fetch: () => Promise.resolve(read()),
  get current() {
    return read();
  },
};

/** Nothing to fetch ahead on the phone; reading the library waits for the first notice. */
export function fetchNoticeLibraryAhead(): void {}
