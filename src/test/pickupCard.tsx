import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { PICKUP_HINT, pickupTimeText } from '@/booking/pickupTime';
import { PickupTimePicker, usePickupTime } from '@/ui/PickupTimePicker';

/** A pick-up time card and its picker, as a screen holds them. */
export function PickupCard() {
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

/** Draws the card with the clock set to `time` (the test ends with real timers again). */
export function mountPickupCardAt(time: Date): void {
  jest.useFakeTimers({ now: time });
  render(<PickupCard />);
}

/** The hours the open picker offers, by their labels. */
export const offeredHours = (): string[] =>
  screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel).filter((l: string) => / [AP]M$/.test(l));

/** The card's text: the chosen time, or the hint. */
export const shownPickup = (): unknown => screen.getByTestId('pickup-time').props.children;
