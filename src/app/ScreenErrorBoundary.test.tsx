import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/app';
import { memoryStore } from '@/test/memoryStore';

import { RENDER_FAILED_TEXT } from './ScreenErrorBoundary';

// A screen that fails while drawing takes the customer to a page that says so, with a way back to
// Home, instead of leaving a blank page; the error itself goes to the console.

const mockFailure = new Error('a record without its field');

jest.mock('@/screens/catalogue/Notification', () => ({
  Notification: () => {
    throw mockFailure;
  },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openHome() {
  memoryStore.values.set('alreadyLaunched', 'true');
  await renderApp();
  await act(async () => jest.advanceTimersByTime(200));
}

it('a screen that fails to draw shows "Something Went Wrong", logs the error, and "Home" brings Home back', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openHome();
  fireEvent.press(screen.getAllByRole('button', { name: 'Notifications' })[0]);
  await act(async () => jest.advanceTimersByTime(200));

  expect(screen.getByText(RENDER_FAILED_TEXT)).toBeTruthy();
  expect(screen.queryByText('Hi, Guest')).toBeNull();
  expect(logged.mock.calls.some((args) => args.includes(mockFailure))).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  await act(async () => jest.advanceTimersByTime(200));
  expect(screen.queryByText(RENDER_FAILED_TEXT)).toBeNull();
  expect(screen.getAllByText('Hi, Guest').length).toBeGreaterThan(0);
});

it('the screens that draw do not see the boundary', async () => {
  await openHome();
  expect(screen.queryByText(RENDER_FAILED_TEXT)).toBeNull();
  expect(screen.getAllByText('Hi, Guest').length).toBeGreaterThan(0);
});
