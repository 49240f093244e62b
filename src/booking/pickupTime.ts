import type { NoticeColour } from '@/platform/notice';
import { colours } from '@/ui/theme';

// The pick-up time of a booking: the picker's bounds and its whole-hour slots, what "Confirm"
// makes of a choice, and the opening hours the choice must fall in. Every value is taken from the
// clock at the moment it is asked for, so a picker left open still judges by the real time.
//
// The service judges the opening hours in India time, so the picker's days and hours are India's
// too, whatever zone the phone is set to: a phone elsewhere is offered the hours it will be held
// to, and is told that they are India time. Times are worked out from the instant and India's
// fixed offset, never through the phone's zone (whose summer time would shift them).

/** The earliest time the picker offers. */
export const EARLIEST_MINUTES = 124;
/** A choice must be later than this to be taken as it is. */
export const THRESHOLD_MINUTES = 120;
/** What a choice too close to now is replaced by. */
export const SUBSTITUTE_MINUTES = 125;
/** Where the picker opens on a visit's first showing. */
export const FIRST_OPENING_MINUTES = 126;
/** The latest time the picker offers. */
export const LATEST_DAYS = 7;

/** Pick-ups start from 10:00 and end before 18:00. */
export const FIRST_HOUR = 10;
export const LAST_HOUR = 17;

export const PICKUP_HINT = 'Pick up time between 10 AM to 6 PM and more then 2 hours from current time';
export const TIME_SELECTED = 'Time Selected Successfully';
export const OUTSIDE_HOURS = 'Please Select Between 10 AM to 6 PM';

export const INDIA_TIME_NOTE = 'times are India time';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** India Standard Time: UTC+05:30, with no summer time. */
const INDIA_OFFSET_MS = 330 * MINUTE_MS;

const addMinutes = (time: Date, minutes: number) => new Date(time.getTime() + minutes * MINUTE_MS);

/** India's clock at `time`, read through the UTC fields of the result. */
const indiaClock = (time: Date) => new Date(time.getTime() + INDIA_OFFSET_MS);

/** The hour of the day in India at `time`. */
export function indiaHour(time: Date): number {
  return indiaClock(time).getUTCHours();
}

/** Whether the phone's clock reads India's at `now`: then nothing needs saying about the zone. */
export function phoneKeepsIndiaTime(now: Date): boolean {
  return -now.getTimezoneOffset() * MINUTE_MS === INDIA_OFFSET_MS;
}

/** The picker date of a new visit. */
export function firstPickerDate(now: Date): Date {
  return addMinutes(now, FIRST_OPENING_MINUTES);
}

export type Bounds = { earliest: Date; latest: Date };

export function pickerBounds(now: Date): Bounds {
  return { earliest: addMinutes(now, EARLIEST_MINUTES), latest: new Date(now.getTime() + LATEST_DAYS * DAY_MS) };
}

/** The first whole India hour at or after `time`. */
function nextWholeHour(time: Date): Date {
  const india = time.getTime() + INDIA_OFFSET_MS;
  return new Date(Math.ceil(india / HOUR_MS) * HOUR_MS - INDIA_OFFSET_MS);
}

/** Every whole India hour within the bounds, in order. */
export function wholeHourSlots({ earliest, latest }: Bounds): Date[] {
  const slots: Date[] = [];
  for (let slot = nextWholeHour(earliest); slot.getTime() <= latest.getTime(); slot = new Date(slot.getTime() + HOUR_MS)) slots.push(slot);
  return slots;
}

/** The moment India's day that holds `time` begins. */
function startOfIndiaDay(time: Date): Date {
  const india = time.getTime() + INDIA_OFFSET_MS;
  return new Date(Math.floor(india / DAY_MS) * DAY_MS - INDIA_OFFSET_MS);
}

export type PickerDay = { day: Date; hours: Date[] };

/** The India days from the earliest to the latest time that have at least one slot, each with its slots. */
export function pickerDays(bounds: Bounds): PickerDay[] {
  const days: PickerDay[] = [];
  for (const slot of wholeHourSlots(bounds)) {
    const day = startOfIndiaDay(slot);
    const last = days[days.length - 1];
    if (last && last.day.getTime() === day.getTime()) last.hours.push(slot);
    else days.push({ day, hours: [slot] });
  }
  return days;
}

/**
 * The slot the picker shows as chosen when it opens at `pickerDate`: that hour (the next whole
 * hour when it has minutes), kept within the offered slots.
 */
export function openingSlot(days: PickerDay[], pickerDate: Date): Date | null {
  const slots = days.flatMap((d) => d.hours);
  if (slots.length === 0) return null;
  const wanted = nextWholeHour(pickerDate).getTime();
  return slots.find((slot) => slot.getTime() >= wanted) ?? slots[slots.length - 1];
}

/** Whether a pick-up time falls in the opening hours: 10:00 up to, not including, 18:00 India time. */
export function withinOpeningHours(time: Date): boolean {
  const hour = indiaHour(time);
  return hour >= FIRST_HOUR && hour <= LAST_HOUR;
}

export type PickupOutcome = {
  /** Where the picker opens next time. */
  pickerDate: Date;
  /** The pick-up time, or null when the opening hours refused it. */
  pickupTime: Date | null;
  notice: { text: string; colour: NoticeColour };
};

/**
 * "Confirm" on `choice` at `now`: a choice more than two hours ahead is taken and becomes the
 * picker date; any other gives now + 125 minutes and leaves the picker date. The resulting time
 * is then held against the opening hours.
 */
export function confirmPickup(choice: Date, now: Date, pickerDate: Date): PickupOutcome {
  const takenAsIs = choice.getTime() > addMinutes(now, THRESHOLD_MINUTES).getTime();
  const time = takenAsIs ? choice : addMinutes(now, SUBSTITUTE_MINUTES);
  const nextPickerDate = takenAsIs ? choice : pickerDate;
  if (withinOpeningHours(time)) {
    return { pickerDate: nextPickerDate, pickupTime: time, notice: { text: TIME_SELECTED, colour: colours.success } };
  }
  return { pickerDate: nextPickerDate, pickupTime: null, notice: { text: OUTSIDE_HOURS, colour: colours.failure } };
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const twoDigits = (n: number) => String(n).padStart(2, '0');
const twelveHour = (hour: number) => (hour % 12 === 0 ? 12 : hour % 12);
const halfOfDay = (hour: number) => (hour < 12 ? 'AM' : 'PM');

/** "07 June 2023  02:00:PM": the pick-up time as its card shows it, in India time. */
export function pickupTimeText(time: Date): string {
  const c = indiaClock(time);
  const hour = c.getUTCHours();
  return `${twoDigits(c.getUTCDate())} ${MONTHS[c.getUTCMonth()]} ${c.getUTCFullYear()}  ${twoDigits(twelveHour(hour))}:${twoDigits(c.getUTCMinutes())}:${halfOfDay(hour)}`;
}

/** "Thu 24 Dec": a day of the picker in India, as it is shown and read out. */
export function dayLabel(day: Date): string {
  const c = indiaClock(day);
  return `${WEEKDAYS[c.getUTCDay()]} ${c.getUTCDate()} ${MONTHS[c.getUTCMonth()].slice(0, 3)}`;
}

/** "11 AM": an hour of the picker in India, as it is shown and read out. */
export function hourLabel(hour: Date): string {
  const h = indiaHour(hour);
  return `${twelveHour(h)} ${halfOfDay(h)}`;
}
