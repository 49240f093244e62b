/*
 * Takes one choice from opening to "Confirm" on a phone outside India's zone, checking that the
 * note, the offered hours and the confirmed text all keep to India's clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { INDIA_TIME_NOTE } from '@/booking/pickupTime';
import { noticesShown } from '@/test/notices';
import { indiaTime } from '@/test/indiaTime';
import { mountPickupCardAt, offeredHours, shownPickup } from '@/test/pickupCard';

import { PICKER_TITLE } from './PickupTimePicker';

// Run with the phone's zone set to New York (jest.zone.config.js).

afterEach(() => jest.useRealTimers());

it('says its times are India time and offers India\'s hours; a time it takes is shown by India\'s clock', () => {
  // This moment is 21:00 on 23 December in New York, so even the phone's date differs.
  mountPickupCardAt(indiaTime('2026-12-24', '07:30'));
  fireEvent.press(screen.getByRole('button', { name: 'Select Pickup Time' }));
  expect(screen.getByLabelText(PICKER_TITLE)).toBeTruthy();
  expect(screen.getByText(INDIA_TIME_NOTE)).toBeTruthy();
  expect(offeredHours().slice(0, 3)).toEqual(['10 AM', '11 AM', '12 PM']);
  fireEvent.press(screen.getByRole('radio', { name: '11 AM' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(noticesShown()).toEqual([{ text: 'Time Selected Successfully', colour: 'green' }]);
  // Written in the phone's zone, the same moment would read half past midnight.
  expect(shownPickup()).toBe('24 December 2026  11:00:AM');
});
