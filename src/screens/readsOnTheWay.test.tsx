import { act, fireEvent, screen } from '@testing-library/react-native';

import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { front, navigation } from '@/test/routeStack';
import { SCREENS, U } from '@/test/screenCases';

// Nothing traps: while a screen's reads are on their way, or after they failed, it still draws
// its top row with the back control, and the back control leaves.

// Screens without a back control of their own: Home and the PDI tab, and the drawer (its entries
// close it). The checkout's loading view is the checkout's own matter.
const WITHOUT_BACK = new Set(['Home', 'Home (guest)', 'P D I', 'Drawer', 'Checkout']);

const cases = Object.entries(SCREENS)
  .filter(([name]) => !WITHOUT_BACK.has(name))
  .flatMap(([name]) =>
    [
      ['on their way', 'hold'],
      ['failed', { status: 500, body: {} }],
    ].map(([state, reply]) => [name, state as string, reply as Reply] as const),
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each(cases)('%s with its reads %s draws its back control, which leaves', async (name, _state, reply) => {
  const c = SCREENS[name];
  if (!c.guest) memoryStore.values.set('userToken', 'tok-1');
  for (const endpoint of c.reads) net.on(U + endpoint, reply);

  await c.open();
  await act(async () => jest.advanceTimersByTime(1500));
  await c.then?.();
  await act(async () => jest.advanceTimersByTime(1500));

  expect(c.reads.some((endpoint) => net.sent(U + endpoint).length > 0)).toBe(true);
  const back = screen.getByTestId('back');
  const before = front().name;
  // A screen opened first has nothing behind it; one opened over another returns to it.
  const behind = navigation.canGoBack();
  await act(async () => fireEvent.press(back));
  if (behind) expect(front().name).not.toBe(before);
});
