/*
 * Pins the picker's arithmetic to India's clock while Date's local getters read another zone. One
 * fixed `now` goes through the bounds, slots and days, whose labels are compared; confirmPickup is
 * then tried on chosen hours and on each offered slot, where its verdict must agree with
 * pickupStillHolds. The summer time case brings a `now` of its own.
 */
import { indiaTime } from '@/test/indiaTime';

import { pickupStillHolds } from './bookingChecks';
import {
  confirmPickup,
  dayLabel,
  hourLabel,
  indiaHour,
  OUTSIDE_HOURS,
  phoneKeepsIndiaTime,
  pickerBounds,
  pickerDays,
  pickupTimeText,
  TIME_SELECTED,
  wholeHourSlots,
  withinOpeningHours,
} from './pickupTime';

// Run with the phone's zone set to New York (jest.zone.config.js): the picker must offer, show and
// judge India's hours, which the service holds a booking to, not the phone's.

it('runs in a zone other than India\'s', () => {
  // 04:30 UTC is 23:30 of the day before in New York and 10:00 in India. Without this check, a run
  // in India's own zone could pass the other cases and prove nothing.
  expect(new Date('2026-12-24T04:30:00Z').getHours()).toBe(23);
  expect(phoneKeepsIndiaTime(new Date('2026-12-24T04:30:00Z'))).toBe(false);
});

describe('with the phone in New York', () => {
  // The bounds start 124 minutes on, at 09:34, which rounds up to the 10:00 slot. They end at
  // 07:30 on 31 December, so the last slot is 7 AM and eight India days are touched.
  const now = indiaTime('2026-12-24', '07:30');

  it('offers whole India hours, from the first one two hours ahead, labelled and grouped by India\'s clock', () => {
    const slots = wholeHourSlots(pickerBounds(now));
    expect(slots[0]).toEqual(indiaTime('2026-12-24', '10:00'));
    expect(slots.every((slot) => new Date(slot.getTime() + 330 * 60_000).getUTCMinutes() === 0)).toBe(true);
    // Half past the hour on the phone's own clock.
    expect(slots[0].getMinutes()).toBe(30);
    const days = pickerDays(pickerBounds(now));
    expect(days.map((d) => dayLabel(d.day))).toEqual(['Thu 24 Dec', 'Fri 25 Dec', 'Sat 26 Dec', 'Sun 27 Dec', 'Mon 28 Dec', 'Tue 29 Dec', 'Wed 30 Dec', 'Thu 31 Dec']);
    expect(days[0].hours.map(hourLabel).slice(0, 3)).toEqual(['10 AM', '11 AM', '12 PM']);
    expect(days[1].hours.map(hourLabel)).toEqual([
      '12 AM', '1 AM', '2 AM', '3 AM', '4 AM', '5 AM', '6 AM', '7 AM', '8 AM', '9 AM', '10 AM', '11 AM',
      '12 PM', '1 PM', '2 PM', '3 PM', '4 PM', '5 PM', '6 PM', '7 PM', '8 PM', '9 PM', '10 PM', '11 PM',
    ]);
    expect(days[7].hours.map(hourLabel).at(-1)).toBe('7 AM');
  });

  it.each([
    ['10:00', TIME_SELECTED],
    ['17:00', TIME_SELECTED],
    ['09:00', OUTSIDE_HOURS],
    ['18:00', OUTSIDE_HOURS],
  ])('"Confirm" on %s India time gives %p', (time, notice) => {
    const outcome = confirmPickup(indiaTime('2026-12-25', time), now, now);
    expect(outcome.notice.text).toBe(notice);
  });

  it('never takes an hour that the check before payment would then refuse, nor refuses one it would take', () => {
    // Each slot is at least 124 minutes ahead, past the 120-minute threshold, so confirmPickup
    // keeps it as it is and a null can only come from the opening hours. The label is in both
    // arrays so that a failure names the hour.
    for (const slot of wholeHourSlots(pickerBounds(now))) {
      const taken = confirmPickup(slot, now, now).pickupTime;
      if (taken) expect([hourLabel(slot), pickupStillHolds(taken, now)]).toEqual([hourLabel(slot), true]);
      else expect([hourLabel(slot), pickupStillHolds(slot, now)]).toEqual([hourLabel(slot), false]);
    }
  });

  it('shows the chosen time on its card by India\'s clock', () => {
    expect(pickupTimeText(indiaTime('2026-12-24', '14:00'))).toBe('24 December 2026  02:00:PM');
    expect(withinOpeningHours(indiaTime('2026-12-24', '17:59'))).toBe(true);
    expect(indiaHour(indiaTime('2026-12-24', '18:00'))).toBe(18);
  });

  it('keeps 24 India hours a day across the phone\'s change to summer time', () => {
    // New York moves its clocks on Sunday 14 March 2027.
    const days = pickerDays(pickerBounds(indiaTime('2027-03-12', '07:30')));
    expect(days.map((d) => dayLabel(d.day))).toEqual(['Fri 12 Mar', 'Sat 13 Mar', 'Sun 14 Mar', 'Mon 15 Mar', 'Tue 16 Mar', 'Wed 17 Mar', 'Thu 18 Mar', 'Fri 19 Mar']);
    // The bounds cut the first and last days short, so only the full days between are compared.
    for (const day of days.slice(1, -1)) expect(day.hours.map(hourLabel)).toEqual(days[1].hours.map(hourLabel));
    expect(days[2].hours).toHaveLength(24);
  });
});
