import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/app';
import { net } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';

import { PANEL_AFTER_MS } from './signedInNavigators';

// The drawer is closed when Home first shows, so its panel is not drawn with Home: it is drawn
// once Home has settled, or at once when the drawer is opened before that.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A guest's later start, up to Home with its tiles. */
async function openHome() {
  memoryStore.values.set('alreadyLaunched', 'true');
  net.on('api/user/get_all_banners', { body: { banners: [] } });
  net.on('api/user/get_all_categories', { body: { categories: [{ id: 1, name: 'Car Wash', icon: 'https://service.test/media/wash.png' }] } });
  await renderApp();
  await act(async () => jest.advanceTimersByTime(200));
  expect(screen.getAllByTestId('category-tile')).toHaveLength(1);
}

// The panel's slide does not run under jest: a drawn panel stays marked hidden.
const panelEntry = () => screen.queryByText('Login', { includeHiddenElements: true });

it('Home first shows without the drawer panel, which is drawn once Home has settled', async () => {
  await openHome();
  expect(panelEntry()).toBeNull();
  await act(async () => jest.advanceTimersByTime(PANEL_AFTER_MS));
  expect(panelEntry()).not.toBeNull();
});

it('opening the drawer before then draws its panel at once', async () => {
  await openHome();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await act(async () => undefined);
  expect(panelEntry()).not.toBeNull();
});
