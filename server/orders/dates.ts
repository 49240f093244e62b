// Dates as the order screens show them, in India time (the operator's; no daylight saving).

/** India time is UTC + 5:30 all year. */
export const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

export function indiaDate(iso: string): string {
  const d = new Date(Date.parse(iso) + IST_OFFSET_MS);
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export function indiaDateTime(iso: string): string {
  return `${indiaDate(iso)}, ${indiaTime(iso)}`;
}

/** The time of day in India time: "02:00 PM". */
export function indiaTime(iso: string): string {
  const d = new Date(Date.parse(iso) + IST_OFFSET_MS);
  const h = d.getUTCHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${two(hour12)}:${two(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The hour of the day (0 to 23) in India time. */
export function indiaHour(ms: number): number {
  return new Date(ms + IST_OFFSET_MS).getUTCHours();
}

/** Today in India time, YYYY-MM-DD. */
export function indiaToday(nowMs: number): string {
  return new Date(nowMs + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The UTC instants [from, to) of a day in India time, as stored pick-up times compare. */
export function indiaDayRange(day: string): [string, string] {
  const start = Date.parse(`${day}T00:00:00.000Z`) - IST_OFFSET_MS;
  return [new Date(start).toISOString(), new Date(start + DAY_MS).toISOString()];
}
