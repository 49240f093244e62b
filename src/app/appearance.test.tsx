import { act, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { renderApp } from '@/test/app';
import { memoryStore } from '@/test/memoryStore';

import config from '../../app.config';

// Every screen has light top rows, so the status bar's icons are dark whatever the phone's own
// appearance, and the app asks for the light appearance (on Android through the system UI module).

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const barStyles = () => screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);

it('the status bar is drawn with dark icons from the first screen on', async () => {
  memoryStore.values.set('alreadyLaunched', 'true');
  await renderApp();
  await act(async () => jest.advanceTimersByTime(200));
  expect(barStyles()).toEqual(['dark-content']);
});

it('the splash, navy under the status bar, has light icons until it gives way to the first screen', async () => {
  await renderApp();
  await act(async () => undefined);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(barStyles()).toEqual(['dark-content', 'light-content']);
  await act(async () => jest.advanceTimersByTime(2500));
  expect(await screen.findByText('Get Your Car Service')).toBeTruthy();
  expect(barStyles()).toEqual(['dark-content']);
});

it('the app asks for the light appearance, which Android applies through the system UI module', () => {
  expect(config.userInterfaceStyle).toBe('light');
  expect(Object.keys(require('../../package.json').dependencies)).toContain('expo-system-ui');
});
