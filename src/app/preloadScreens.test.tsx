import { act } from '@testing-library/react-native';

import { openGuestHomeWithTile } from '@/test/app';

import { PRELOAD_AFTER_MS, preloadScreenAt } from './signedInNavigators';

// A later start at Home fetches the other screens' code once Home's own reads have settled, so
// that the next screen opens without waiting for its code; a link straight to a screen fetches
// that screen's code with the stack's.

const mockSupportRan = jest.fn();
jest.mock('@/screens/catalogue/Support', () => {
  mockSupportRan();
  return jest.requireActual('@/screens/catalogue/Support');
});

const mockOrdersRan = jest.fn();
jest.mock('@/screens/orders/MyOrder', () => {
  mockOrdersRan();
  return jest.requireActual('@/screens/orders/MyOrder');
});

beforeEach(() => jest.useFakeTimers());

it('fetches the code of the screen a link opens, and nothing for Home or an unknown address', async () => {
  for (const address of ['/', '/no/such/page', undefined]) preloadScreenAt(address);
  await act(async () => undefined);
  expect(mockOrdersRan).not.toHaveBeenCalled();
  preloadScreenAt('/orders');
  await act(async () => undefined);
  expect(mockOrdersRan).toHaveBeenCalledTimes(1);
});
afterEach(() => jest.useRealTimers());

it("fetches the other screens' code a while after Home shows", async () => {
  await openGuestHomeWithTile();
  await act(async () => jest.advanceTimersByTime(PRELOAD_AFTER_MS - 100));
  expect(mockSupportRan).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(100));
  expect(mockSupportRan).toHaveBeenCalledTimes(1);
});
