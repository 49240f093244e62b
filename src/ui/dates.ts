import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

// date-fns formats without the engine's Intl, so the text is the same on the phone and in a browser.
// Each function is imported from its own module: the package's index would bring all of them.

/** "05 March 2024 , 02:07:pm": "aaa" is date-fns's lower-case am/pm. */
const CREATED_AT = 'dd MMMM yyyy , hh:mm:aaa';

/**
 * When a notification was made, in the phone's time zone. A time with an offset is converted; one
 * without is local time. A missing or unreadable time gives the empty text.
 */
export function createdAtText(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const date = parseISO(createdAt);
  return isValid(date) ? format(date, CREATED_AT) : '';
}
