/*
 * Drives the pick-up time picker through the card that mounts it, finding controls by role and
 * accessible name, under a clock that each test sets when mounting. Results are read in three
 * places: the checked radios, the pick-up text on the card and the notices shown so far. The clock
 * has to be set before the picker opens, because the opening slot and the offered hours come from
 * it; two tests then move it while the picker is open, to show that "Confirm" reads it afresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { INDIA_TIME_NOTE, PICKUP_HINT } from '@/booking/pickupTime';
import { noticesShown } from '@/test/notices';
import { mountPickupCardAt, offeredHours, shownPickup } from '@/test/pickupCard';

import { PICKER_TITLE } from './PickupTimePicker';

// The tests run in Asia/Kolkata (UTC+05:30); the clock is set in local time.
const at = (time: string, day = '24') => new Date(`2026-12-${day}T${time}:00`);

/**
 * The query form gives null when nothing matches, where a get would throw, so the same helper can
 * assert that the picker is closed.
 */
const dialog = () => screen.queryByLabelText(PICKER_TITLE);
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Labels come in tree order, the day row before the hours, so an expected pair reads day, then
 * hour. With nothing checked, the query itself throws.
 */
const checked = () => screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Moves the mocked clock without firing timers; it works only while fake timers are installed.
 */
const clockTo = (time: Date) => jest.setSystemTime(time);

afterEach(() => jest.useRealTimers());

describe('the pick-up time picker', () => {
  it('is a labelled dialog that opens at the first slot after now + 126 minutes, with days and hours as radio choices', () => {
    mountPickupCardAt(at('07:30'));
    expect(dialog()).toBeNull();
    press('Select Pickup Time');
    expect(dialog()).toBeTruthy();
    expect(screen.getByRole('heading', { name: PICKER_TITLE })).toBeTruthy();
    // 07:30 + 126 minutes = 09:36; the next whole hour is 10 AM.
    expect(checked()).toEqual(['Thu 24 Dec', '10 AM']);
    expect([screen.getByLabelText('Day').props.role, screen.getByLabelText('Time').props.role]).toEqual(['radiogroup', 'radiogroup']);
    expect(radio('Thu 31 Dec')).toBeTruthy();
    // Seven days from 24 December 07:30 end on 31 December at 07:30, so 1 January has no hour to
    // offer.
    expect(screen.queryByRole('radio', { name: 'Fri 1 Jan' })).toBeNull();
    // 07:30 + 124 minutes = 09:34: nothing earlier than 10 AM that day.
    expect(offeredHours()[0]).toBe('10 AM');
    // The list runs past the opening hours: those are tested at "Confirm", not when hours are
    // offered.
    expect(offeredHours()[offeredHours().length - 1]).toBe('11 PM');
  });

  it('on a phone that keeps India time says nothing about the zone', () => {
    mountPickupCardAt(at('07:30'));
    press('Select Pickup Time');
    expect(dialog()).toBeTruthy();
    expect(screen.queryByText(INDIA_TIME_NOTE)).toBeNull();
  });

  it('shows the chosen day\'s hours, keeping the hour; the last day ends before now + 7 days', () => {
    mountPickupCardAt(at('07:30'));
    press('Select Pickup Time');
    fireEvent.press(radio('3 PM'));
    fireEvent.press(radio('Fri 25 Dec'));
    expect(checked()).toEqual(['Fri 25 Dec', '3 PM']);
    expect(offeredHours()).toHaveLength(24);
    fireEvent.press(radio('Thu 31 Dec'));
    // 8 AM would fall after the 07:30 limit on that day.
    expect(offeredHours()).toEqual(['12 AM', '1 AM', '2 AM', '3 AM', '4 AM', '5 AM', '6 AM', '7 AM']);
    // 3 PM is not offered on the 31st and lies after its hours, so the choice falls to the last
    // one.
    expect(checked()).toEqual(['Thu 31 Dec', '7 AM']);
  });

  it('"Confirm" on an hour within the opening hours takes it, says so in green and closes', () => {
    mountPickupCardAt(at('07:30'));
    expect(shownPickup()).toBe(PICKUP_HINT);
    press('Select Pickup Time');
    fireEvent.press(radio('11 AM'));
    press('Confirm');
    expect(dialog()).toBeNull();
    expect(shownPickup()).toBe('24 December 2026  11:00:AM');
    expect(noticesShown()).toEqual([{ text: 'Time Selected Successfully', colour: 'green' }]);
  });

  it('an hour outside them is refused in red, the hint returns, and the picker next opens at that hour', () => {
    mountPickupCardAt(at('07:30'));
    press('Select Pickup Time');
    fireEvent.press(radio('11 AM'));
    press('Confirm');
    press('Select Pickup Time');
    fireEvent.press(radio('Fri 25 Dec'));
    fireEvent.press(radio('9 AM'));
    press('Confirm');
    // A refusal also empties the 11 AM pick-up taken just before.
    expect(shownPickup()).toBe(PICKUP_HINT);
    expect(noticesShown()[1]).toEqual({ text: 'Please Select Between 10 AM to 6 PM', colour: 'red' });
    press('Select Pickup Time');
    // The picker date is stored from a refused outcome too, which is why it no longer opens at 11
    // AM.
    expect(checked()).toEqual(['Fri 25 Dec', '9 AM']);
  });

  it('"Cancel" closes it and changes nothing', () => {
    mountPickupCardAt(at('07:30'));
    press('Select Pickup Time');
    fireEvent.press(radio('2 PM'));
    press('Confirm');
    press('Select Pickup Time');
    fireEvent.press(radio('4 PM'));
    press('Cancel');
    expect(dialog()).toBeNull();
    expect(shownPickup()).toBe('24 December 2026  02:00:PM');
    expect(noticesShown()).toHaveLength(1);
    press('Select Pickup Time');
    // The unconfirmed 4 PM lived in the open picker's own state, which is dropped on closing;
    // reopening starts from the stored picker date.
    expect(checked()).toEqual(['Thu 24 Dec', '2 PM']);
    // The back button (Escape on the web) is "Cancel" too.
    fireEvent.press(radio('5 PM'));
    fireEvent(screen.getByLabelText(PICKER_TITLE), 'requestClose');
    expect(dialog()).toBeNull();
    expect(shownPickup()).toBe('24 December 2026  02:00:PM');
  });

  it('left open past the two-hour threshold, "Confirm" gives now + 125 minutes by the clock at that moment', () => {
    mountPickupCardAt(at('07:30'));
    press('Select Pickup Time');
    expect(checked()).toEqual(['Thu 24 Dec', '10 AM']);
    act(() => clockTo(at('08:30')));
    // The hours were worked out at opening: 10 AM is still offered.
    expect(offeredHours()[0]).toBe('10 AM');
    press('Confirm');
    // 10 AM is now only 90 minutes away, so 08:30 + 125 minutes = 10:35 replaces it, though that
    // is no whole hour.
    expect(shownPickup()).toBe('24 December 2026  10:35:AM');
    expect(noticesShown()).toEqual([{ text: 'Time Selected Successfully', colour: 'green' }]);
    // The picker date stays where it was: the next opening is worked out again from the clock.
    press('Select Pickup Time');
    expect(checked()).toEqual(['Thu 24 Dec', '11 AM']);
    expect(offeredHours()[0]).toBe('11 AM');
  });

  it('the substitute is refused when it falls at 18:00 or later', () => {
    mountPickupCardAt(at('14:30'));
    press('Select Pickup Time');
    // 14:30 + 126 minutes = 16:36: the picker opens at 5 PM.
    expect(checked()).toEqual(['Thu 24 Dec', '5 PM']);
    // 5 PM is then one hour away, and its substitute, 16:00 + 125 minutes = 18:05, is past
    // closing.
    act(() => clockTo(at('16:00')));
    press('Confirm');
    expect(shownPickup()).toBe(PICKUP_HINT);
    expect(noticesShown()).toEqual([{ text: 'Please Select Between 10 AM to 6 PM', colour: 'red' }]);
  });
});
