import { act, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/app';
import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';

import { PRELOAD_AFTER_MS } from './signedInNavigators';

// A later start at Home fetches the other screens' code once Home's own reads have settled, so
// that the next screen opens without waiting for its code.

const mockSupportRan = jest.fn();
jest.mock('@/screens/catalogue/Support', () => {
  mockSupportRan();
  return jest.requireActual('@/screens/catalogue/Support');
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("fetches the other screens' code a while after Home shows", async () => {
  memoryStore.values.set('alreadyLaunched', 'true');
  net.on('api/user/get_all_banners', { body: { banners: [] } });
  net.on('api/user/get_all_categories', { body: { categories: [{ id: 1, name: 'Car Wash', icon: 'https://service.test/media/wash.png' }] } });
  await renderApp();
  for (let i = 0; i < 5 && screen.queryAllByTestId('category-tile').length === 0; i++) await act(async () => undefined);
  expect(screen.getAllByTestId('category-tile')).toHaveLength(1);
  await act(async () => jest.advanceTimersByTime(PRELOAD_AFTER_MS - 100));
  expect(mockSupportRan).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(100));
  expect(mockSupportRan).toHaveBeenCalledTimes(1);
});
