import { act, render, screen } from '@testing-library/react-native';

import App from '@/app/App';
import { loadSecondStack } from '@/app/navigators';

import { net } from './fetchStub';
import { carRecord } from './garageRecords';
import { memoryStore } from './memoryStore';

// The signed-in stack's code is loaded once per test file, before its tests, as it is at once on
// the phone. With a cold module cache its first load takes seconds, more than one test may take.
beforeAll(() => loadSecondStack(), 60_000);

/**
 * The whole app, as a user opens it, once its start has read the stored keys; with `firstFrame`,
 * as its first frame draws it, before any of that.
 */
export async function renderApp({ firstFrame = false } = {}) {
  await loadSecondStack();
  const view = render(<App />);
  if (firstFrame) return view;
  // The store answers in promises of their own: let them settle inside act, as a screen's own
  // reads do, so that the session's updates are not drawn outside it.
  await act(async () => undefined);
  return view;
}

export const ONE_CATEGORY = [{ id: 1, name: 'Car Wash', icon: 'https://service.test/media/wash.png' }];

/**
 * Answers for what a signed-in Home and the screens a link opens over it read: no addresses, an
 * empty cart, one car; the banners and categories as given (none by default).
 */
export function answerSignedInHome({ banners = [] as { image: string }[], categories = [] as typeof ONE_CATEGORY } = {}): void {
  net.on('api/user/get_all_banners', { body: { banners } });
  net.on('api/user/get_all_categories', { body: { categories } });
  net.on('api/user/get-all-addresses', { body: { addresses: [] } });
  net.on('api/user/get-user', { body: { customer: { name: 'Asha Rao', mobile: '9876543210' } } });
  net.on('api/user/cart-list', { body: { cart_items: [] } });
  net.on('api/user/get_cars', { body: { cars: [carRecord(7)] } });
  net.on('api/user/get_brands', { body: { brands: [] } });
  net.on('api/user/get-car-models', { body: { models: [] } });
}

/** A guest's later start, up to Home's first frame with its one tile; on fake timers, none run yet. */
export async function openGuestHomeWithTile(): Promise<void> {
  memoryStore.values.set('alreadyLaunched', 'true');
  net.on('api/user/get_all_banners', { body: { banners: [] } });
  net.on('api/user/get_all_categories', { body: { categories: ONE_CATEGORY } });
  await renderApp();
  for (let i = 0; i < 5 && screen.queryAllByTestId('category-tile').length === 0; i++) await act(async () => undefined);
  expect(screen.getAllByTestId('category-tile')).toHaveLength(1);
}
