// Each date function from its own module: the package's index would bring all of them.
import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';
import { addMinutes } from 'date-fns/addMinutes';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfHour } from 'date-fns/startOfHour';

import type { NoticeColour } from '@/platform/notice';

import { colours } from './theme';

// The pick-up time of a booking: the picker's bounds and its whole-hour slots, what "Confirm"
// makes of a choice, and the opening hours the choice must fall in. Every value is taken from the
// clock at the moment it is asked for, so a picker left open still judges by the real time.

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

/** The picker date of a new visit. */
export function firstPickerDate(now: Date): Date {
  return addMinutes(now, FIRST_OPENING_MINUTES);
}

export type Bounds = { earliest: Date; latest: Date };

export function pickerBounds(now: Date): Bounds {
  return { earliest: addMinutes(now, EARLIEST_MINUTES), latest: addDays(now, LATEST_DAYS) };
}

/** The first whole hour at or after `time`. */
function nextWholeHour(time: Date): Date {
  const hour = startOfHour(time);
  return hour.getTime() === time.getTime() ? hour : addHours(hour, 1);
}

/** Every whole hour within the bounds, in order. */
export function wholeHourSlots({ earliest, latest }: Bounds): Date[] {
  const slots: Date[] = [];
  for (let slot = nextWholeHour(earliest); slot.getTime() <= latest.getTime(); slot = addHours(slot, 1)) slots.push(slot);
  return slots;
}

export type PickerDay = { day: Date; hours: Date[] };

/** The days from the earliest to the latest time that have at least one slot, each with its slots. */
export function pickerDays(bounds: Bounds): PickerDay[] {
  const days: PickerDay[] = [];
  for (const slot of wholeHourSlots(bounds)) {
    const last = days[days.length - 1];
    if (last && isSameDay(last.day, slot)) last.hours.push(slot);
    else days.push({ day: startOfDay(slot), hours: [slot] });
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

/** Whether a pick-up time falls in the opening hours: 10:00 up to, not including, 18:00. */
export function withinOpeningHours(time: Date): boolean {
  const hour = time.getHours();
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

/** "07 June 2023  02:00:PM": the pick-up time as its card shows it, in local time. */
export function pickupTimeText(time: Date): string {
  return format(time, 'dd MMMM yyyy  hh:mm:a');
}

/** "Thu 24 Dec": a day of the picker, as it is shown and read out. */
export function dayLabel(day: Date): string {
  return format(day, 'EEE d MMM');
}

/** "11 AM": an hour of the picker, as it is shown and read out. */
export function hourLabel(hour: Date): string {
  return format(hour, 'h a');
}
