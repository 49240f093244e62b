/*
 * Pins down the pick-up time rules around a fixed day, 24 December 2026. The clock is passed in as
 * an argument, so each case names its own "now". The tests follow a choice from the bounds the
 * picker offers, through the slots and days built from them and the slot it opens at, to the
 * verdict at "Confirm". Offering and accepting are separate steps: the picker lists hours that
 * "Confirm" then refuses.
 */
import {
  confirmPickup,
  dayLabel,
  firstPickerDate,
  hourLabel,
  openingSlot,
  OUTSIDE_HOURS,
  pickerBounds,
  pickerDays,
  pickupTimeText,
  TIME_SELECTED,
  wholeHourSlots,
  withinOpeningHours,
} from './pickupTime';

// The tests run in Asia/Kolkata (UTC+05:30), pinned in jest.config.js; times below are local.
const at = (time: string) => new Date(`2026-12-24T${time}:00`);
/**
 * The same month on another day, for bounds that reach into the following week.
 */
const on = (day: string, time: string) => new Date(`2026-12-${day}T${time}:00`);
/**
 * A null passes through, so a refused pick-up time is compared as null.
 */
const iso = (date: Date | null) => date && date.toISOString();

describe('"Confirm" on a choice', () => {
  // Where the picker stood before "Confirm". 11:36 equals none of the choices below, so each row
  // shows whether the picker date moved to the choice or stayed.
  const picker = at('11:36');
  it.each([
    // the clock at "Confirm", the choice → the pick-up time (null: refused), where the picker opens next, the notice
    ['10:00, more than two hours ahead, is taken', '07:30', '10:00', at('10:00'), at('10:00'), TIME_SELECTED],
    ['09:00 is refused by the opening hours but still becomes the picker date', '06:00', '09:00', null, at('09:00'), OUTSIDE_HOURS],
    ['18:00 is refused the same way', '12:00', '18:00', null, at('18:00'), OUTSIDE_HOURS],
    ['17:00 is the last slot taken', '12:00', '17:00', at('17:00'), at('17:00'), TIME_SELECTED],
    ['a choice 121 minutes ahead is taken', '07:59', '10:00', at('10:00'), at('10:00'), TIME_SELECTED],
    ['a choice exactly two hours ahead gives now + 125 minutes', '08:00', '10:00', at('10:05'), picker, TIME_SELECTED],
    ['a choice 119 minutes ahead gives now + 125 minutes', '08:01', '10:00', at('10:06'), picker, TIME_SELECTED],
    ['a choice in the past gives now + 125 minutes', '12:00', '10:00', at('14:05'), picker, TIME_SELECTED],
    ['the substitute keeps its minutes: 17:40 is taken', '15:35', '17:00', at('17:40'), picker, TIME_SELECTED],
    ['a substitute at 18:05 is refused', '16:00', '17:00', null, picker, OUTSIDE_HOURS],
    ['a substitute at 09:55 is refused', '07:50', '09:00', null, picker, OUTSIDE_HOURS],
  ])('%s', (_case, now, choice, pickupTime, pickerDate, notice) => {
    // More than two hours ahead, the choice itself is judged and becomes the picker date, even
    // when refused. Otherwise now + 125 minutes is judged and the picker date stays: at 15:35 that
    // is 17:40, taken; at 16:00 it is 18:05, refused.
    const outcome = confirmPickup(at(choice), at(now), picker);
    expect(iso(outcome.pickupTime)).toBe(iso(pickupTime));
    expect(iso(outcome.pickerDate)).toBe(iso(pickerDate));
    expect(outcome.notice).toEqual({ text: notice, colour: notice === TIME_SELECTED ? 'green' : 'red' });
  });

  it('a picker left open past the threshold judges by the clock at "Confirm"', () => {
    const openedAt = at('07:00');
    // The earliest time is 07:00 + 124 minutes = 09:04, so the first whole hour is 10:00.
    const slots = wholeHourSlots(pickerBounds(openedAt));
    expect(slots[0]).toEqual(at('10:00'));
    // Offered at 07:00 as more than two hours ahead; by 08:30 it is no longer.
    const outcome = confirmPickup(slots[0], at('08:30'), firstPickerDate(openedAt));
    // At 08:30 the choice is only 90 minutes ahead, so 08:30 + 125 minutes takes its place.
    expect(outcome.pickupTime).toEqual(at('10:35'));
    // Still the date from opening, 07:00 + 126 minutes, because a substitute does not move the
    // picker.
    expect(outcome.pickerDate).toEqual(at('09:06'));
  });
});

describe('the picker bounds', () => {
  it('opens first at now + 126 minutes, offers from now + 124 minutes to now + 7 days', () => {
    const now = at('07:30');
    expect(firstPickerDate(now)).toEqual(at('09:36'));
    expect(pickerBounds(now)).toEqual({ earliest: at('09:34'), latest: on('31', '07:30') });
  });

  it.each([
    ['07:30', at('10:00'), on('31', '07:00')],
    ['07:56', at('10:00'), on('31', '07:00')], // the earliest time is itself a whole hour
    ['08:00', at('11:00'), on('31', '08:00')], // so is the latest
    ['07:57', at('11:00'), on('31', '07:00')], // a minute too late for 10:00
  ])('with the clock at %p the slots run from %p to %p, hour by hour', (now, first, last) => {
    // Both bounds are inclusive. 07:56 + 124 minutes is exactly 10:00, which is offered; 07:57
    // gives 10:01, so the slots start at 11:00.
    const slots = wholeHourSlots(pickerBounds(at(now)));
    expect([slots[0], slots[slots.length - 1]]).toEqual([first, last]);
    // Steps of exactly one hour show that no slot is skipped, at night or across midnight.
    expect(slots.every((slot, i) => i === 0 || slot.getTime() - slots[i - 1].getTime() === 3600_000)).toBe(true);
    expect(slots.every((slot) => slot.getMinutes() === 0)).toBe(true);
  });

  it('lists each day from the earliest to the latest with its own hours; every hour of the day is offered', () => {
    const days = pickerDays(pickerBounds(at('07:30')));
    // Seven days from the 24th touch eight calendar days, the first and the last only in part.
    expect(days.map((d) => dayLabel(d.day))).toEqual(['Thu 24 Dec', 'Fri 25 Dec', 'Sat 26 Dec', 'Sun 27 Dec', 'Mon 28 Dec', 'Tue 29 Dec', 'Wed 30 Dec', 'Thu 31 Dec']);
    // The evening hours are listed although the opening hours end at 18:00; they are refused only
    // at "Confirm".
    expect(days[0].hours.map(hourLabel)).toEqual(['10 AM', '11 AM', '12 PM', '1 PM', '2 PM', '3 PM', '4 PM', '5 PM', '6 PM', '7 PM', '8 PM', '9 PM', '10 PM', '11 PM']);
    expect(days[1].hours).toHaveLength(24);
    expect(days[1].hours.map(hourLabel).slice(0, 2)).toEqual(['12 AM', '1 AM']);
    // The latest time is 07:30 on the 31st, so 7 AM is the last whole hour.
    expect(days[7].hours.map(hourLabel)).toEqual(['12 AM', '1 AM', '2 AM', '3 AM', '4 AM', '5 AM', '6 AM', '7 AM']);
  });

  it('a day whose offered time has no whole hour left is not listed', () => {
    // 21:40 + 124 minutes = 23:44: no whole hour of the 24th is left.
    const days = pickerDays(pickerBounds(at('21:40')));
    expect(dayLabel(days[0].day)).toBe('Fri 25 Dec');
    // Midnight belongs to the day it begins, so the 25th starts with 00:00.
    expect(days[0].hours[0]).toEqual(on('25', '00:00'));
  });
});

describe('where the picker opens', () => {
  // These days hold slots from 10:00 on the 24th to 07:00 on the 31st, the two ends the table
  // tests against.
  const days = pickerDays(pickerBounds(at('07:30')));
  it.each([
    ['at the picker date when it is a whole hour', at('15:00'), at('15:00')],
    ['at the next whole hour when it has minutes', at('09:36'), at('10:00')],
    ['at the first slot when the picker date has fallen behind', at('08:00'), at('10:00')],
    ['at the last slot when the picker date lies beyond it', on('31', '09:00'), on('31', '07:00')],
  ])('%s', (_case, pickerDate, slot) => {
    // A time between slots goes up to the next one, never down: 09:36 opens at 10:00. Times
    // outside the range go to the nearer end.
    expect(openingSlot(days, pickerDate)).toEqual(slot);
  });

  it('has nothing to open at without days', () => {
    expect(openingSlot([], at('10:00'))).toBeNull();
  });
});

describe('the opening hours', () => {
  it.each([
    ['09:59', false],
    ['10:00', true],
    ['13:30', true],
    ['17:59', true],
    ['18:00', false],
    ['00:00', false],
  ])('%p is within them: %p', (time, within) => {
    // The opening hour is included and the closing hour is not, so 17:59 passes and 18:00 fails.
    expect(withinOpeningHours(at(time))).toBe(within);
  });
});

describe('texts', () => {
  it.each([
    [new Date('2023-06-07T14:00:00'), '07 June 2023  02:00:PM'],
    [new Date('2023-06-07T08:30:00.000Z'), '07 June 2023  02:00:PM'],
    [new Date('2026-12-24T10:05:00'), '24 December 2026  10:05:AM'],
    [new Date('2026-01-01T00:00:00'), '01 January 2026  12:00:AM'],
  ])('the pick-up time %p reads %p', (time, text) => {
    // The second row is given in UTC: 08:30 plus 5:30 is 14:00 local time, so it reads the same as
    // the first. Midnight reads as 12, not 00.
    expect(pickupTimeText(time)).toBe(text);
  });

  it('names a day by its date and an hour by its time', () => {
    expect(dayLabel(at('11:00'))).toBe('Thu 24 Dec');
    expect(hourLabel(at('11:00'))).toBe('11 AM');
    expect(hourLabel(at('12:00'))).toBe('12 PM');
  });
});
