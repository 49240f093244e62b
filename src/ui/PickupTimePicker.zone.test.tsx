import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { noticesShown } from '@/test/notices';
import { INDIA_TIME_NOTE, PICKUP_HINT, pickupTimeText } from '@/booking/pickupTime';

import { PICKER_TITLE, PickupTimePicker, usePickupTime } from './PickupTimePicker';

// Run with the phone's zone set to New York (jest.zone.config.js).

function PickupCard() {
  const pickup = usePickupTime();
  return (
    <View>
      <Pressable role="button" onPress={pickup.openPicker}>
        <Text>Select Pickup Time</Text>
      </Pressable>
      <Text testID="pickup-time">{pickup.pickupTime ? pickupTimeText(pickup.pickupTime) : PICKUP_HINT}</Text>
      <PickupTimePicker {...pickup.picker} />
    </View>
  );
}

const india = (day: string, time: string) => new Date(`${day}T${time}:00+05:30`);
const hours = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel).filter((l: string) => / [AP]M$/.test(l));

afterEach(() => jest.useRealTimers());

it('says its times are India time and offers India\'s hours; a time it takes is shown by India\'s clock', () => {
  jest.useFakeTimers({ now: india('2026-12-24', '07:30') });
  render(<PickupCard />);
  fireEvent.press(screen.getByRole('button', { name: 'Select Pickup Time' }));
  expect(screen.getByLabelText(PICKER_TITLE)).toBeTruthy();
  expect(screen.getByText(INDIA_TIME_NOTE)).toBeTruthy();
  expect(hours().slice(0, 3)).toEqual(['10 AM', '11 AM', '12 PM']);
  fireEvent.press(screen.getByRole('radio', { name: '11 AM' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(noticesShown()).toEqual([{ text: 'Time Selected Successfully', colour: 'green' }]);
  expect(screen.getByTestId('pickup-time').props.children).toBe('24 December 2026  11:00:AM');
});
