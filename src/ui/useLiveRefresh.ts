import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** How often a screen that follows an order reads it again while it is in front. */
export const LIVE_REFRESH_MS = 30_000;

/**
 * While the screen has focus and the app is in the foreground, runs `refresh` every `everyMs`, and
 * at once when the app comes back to the foreground. Behind another screen or with the app in the
 * background it runs nothing. The latest `refresh` is used, so callers need not memoise it.
 */
export function useLiveRefresh(refresh: () => void, everyMs: number = LIVE_REFRESH_MS): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useFocusEffect(
    useCallback(() => {
      let timer: ReturnType<typeof setInterval> | null = null;
      const start = () => {
        if (timer === null) timer = setInterval(() => latest.current(), everyMs);
      };
      const stop = () => {
        if (timer !== null) clearInterval(timer);
        timer = null;
      };
      if (AppState.currentState !== 'background') start();
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') {
          // Back in front: read now, and count the next 30 s from here.
          stop();
          latest.current();
          start();
        } else if (state === 'background') {
          stop();
        }
      });
      return () => {
        stop();
        subscription.remove();
      };
    }, [everyMs]),
  );
}

/** Whether two answers read again say the same: then the screen keeps what it shows as it is. */
export function sameAnswer(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
