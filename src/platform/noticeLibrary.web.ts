import { fetchOnce } from '@/app/fetchOnce';

// In the browser the notice library (with the gesture code it brings) is a chunk of its own,
// fetched when the first notice is shown or a while after the app has started, whichever comes
// first: no first screen shows a notice, and every byte of the entry script is waited for.
export const noticeLibrary = fetchOnce<typeof import('./noticeLibraryCode')>(() => import('./noticeLibraryCode'));

/** Fetches the library ahead of the first notice; a failed fetch is tried again when one is shown. */
export function fetchNoticeLibraryAhead(): void {
  noticeLibrary.fetch().catch(() => undefined);
}
