/*
 * Renders the real notice host into a DOM page and checks when the notice library is loaded. The
 * first test shows a notice before the library has been read and expects it to appear once the
 * library is drawn; the second moves a fake clock up to the moment of the early fetch. The read
 * counter belongs to the whole module, so the test that expects zero reads has to run first.
 */
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { domRootPerTest } from '@/test/domRoot';
import { colours } from '@/ui/theme';

import { NOTICE_LIBRARY_AHEAD_MS, NoticeHost, showNotice } from './notice';
import { noticeLibrary } from './noticeLibrary.web';

// The notice library is read and drawn only once a notice is shown; a notice shown before that
// must still appear.

let libraryRead = 0;
// The factory runs when the library is first required, not when the mock is declared, so the
// counter tells whether anything has loaded it yet.
jest.mock('react-native-toast-message', () => {
  libraryRead += 1;
  return jest.requireActual('react-native-toast-message');
});

const METRICS = { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } };
const draw = domRootPerTest();
const alerts = () => Array.from(document.querySelectorAll('[role="alert"]')).map((a) => a.textContent);

it('draws nothing and reads no library until a notice is shown, then shows it', async () => {
  await draw(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NoticeHost />
    </SafeAreaProvider>,
  );
  expect(libraryRead).toBe(0);
  expect(document.getElementById('app')!.textContent).toBe('');

  await act(async () => showNotice('OTP sent to your mobile number', colours.success));
  expect(libraryRead).toBe(1);
  expect(alerts()).toEqual(['OTP sent to your mobile number']);

  // Once drawn, the host shows the next notice in place of the last.
  await act(async () => showNotice('Address deleted', colours.failure));
  // Comparing the whole list also proves that the earlier text is gone.
  expect(alerts()).toEqual(['Address deleted']);
});

it('fetches the library ahead a while after the start, drawing nothing', async () => {
  // Faked before the draw, because the host starts its timer in its mount effect.
  jest.useFakeTimers();
  const fetched = jest.spyOn(noticeLibrary, 'fetch');
  try {
    await draw(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NoticeHost />
      </SafeAreaProvider>,
    );
    // One millisecond short of the delay, 1499 of 1500, so the next step pins the exact moment.
    await act(async () => jest.advanceTimersByTime(NOTICE_LIBRARY_AHEAD_MS - 1));
    expect(fetched).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
  } finally {
    fetched.mockRestore();
    jest.useRealTimers();
  }
});
