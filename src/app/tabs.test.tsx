import Feather from '@expo/vector-icons/Feather';
import { act, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderApp } from '@/test/app';
import { memoryStore } from '@/test/memoryStore';

// Each tab has a picture of its own: the platform's default draws an empty box on the web.

// The tab bar gives its items the tab role, except on iOS, where a tab is read as a button.
const TAB_ROLE = Platform.select({ ios: 'button', default: 'tab' } as const);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('the "P D I" tab shows the clipboard icon', async () => {
  memoryStore.values.set('alreadyLaunched', 'true');
  await renderApp();
  await act(async () => jest.advanceTimersByTime(200));
  const tab = screen.getByRole(TAB_ROLE, { name: /P D I/ });
  const icons = within(tab).getAllByTestId('pdi-tab-icon');
  expect(icons.length).toBeGreaterThan(0);
  for (const icon of icons) expect(icon).toHaveTextContent(String.fromCodePoint(Number(Feather.glyphMap.clipboard)));
});
