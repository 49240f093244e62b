// The app writes one kind of time, a notification's, in one fixed form: read and written here
// without the engine's Intl, so that the text is the same on the phone and in a browser, and
// without a date library, whose formatter and English locale weighed more in the phone's bundle
// than the rest of this screen.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * An ISO 8601 time as the service writes it: a date (`2024-03-05`), optionally a time after "T" or a
 * blank (`14:07`, `14:07:00`, `14:07:00.123`) and a zone (`Z`, `+05:30`, `+0530`, `+05`).
 */
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const daysIn = (year: number, month: number) => (month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1]);

/**
 * The moment `text` names, or undefined for a text that is not such a time or names no real one
 * (a 30 February, a 25th hour). A time with a zone is that moment; one without is local time.
 */
export function readIsoTime(text: string): Date | undefined {
  const m = ISO_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  // 24:00 is the midnight that ends the day; no other time of the 24th hour is one.
  const endOfDay = hours === 24 && minutes === 0 && seconds === 0 && ms === 0;
  if ((hours > 23 && !endOfDay) || minutes > 59 || seconds > 59) return undefined;
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hours, minutes, seconds, ms);
    return local;
  }
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (offsetMinutes > 59) return undefined;
  const sign = m[9] === '-' ? -1 : 1;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  return new Date(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05 March 2024 , 02:07:pm": the day, the month's name, the year, then the 12-hour clock. */
function createdAtForm(date: Date): string {
  const hours = date.getHours();
  const clock = `${two(hours % 12 || 12)}:${two(date.getMinutes())}:${hours < 12 ? 'am' : 'pm'}`;
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')} , ${clock}`;
}

/**
 * When a notification was made, in the phone's time zone. A time with an offset is converted; one
 * without is local time. A missing or unreadable time gives the empty text.
 */
export function createdAtText(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const date = readIsoTime(createdAt);
  return date ? createdAtForm(date) : '';
}
