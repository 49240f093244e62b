import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SecondStackParams } from '@/app/routes';

// After a booking, "Booking Confirmed !!" sits straight above Home: back (the browser's, or the
// phone's) goes Home, never to the checkout it came from. Home is kept as it is (its key and its
// tabs' state), so it is not drawn afresh.

type Navigation = Pick<NativeStackNavigationProp<SecondStackParams>, 'getState' | 'reset'>;

export function openConfirmation(navigation: Navigation, orderId: string | number): void {
  const home = navigation.getState().routes.find((route) => route.name === 'Home') ?? { name: 'Home' as const };
  navigation.reset({ index: 1, routes: [home, { name: 'Confirmation', params: { orderId: Number(orderId) } }] } as Parameters<Navigation['reset']>[0]);
}
