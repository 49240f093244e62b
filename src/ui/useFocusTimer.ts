import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Each time the screen gains focus, runs `action` after `delayMs`; losing focus (or leaving the
 * screen) before then cancels it. The latest `action` is used, so callers need not memoise it.
 */
export function useFocusTimer(delayMs: number, action: () => void, enabled = true): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      const timer = setTimeout(() => latest.current(), delayMs);
      return () => clearTimeout(timer);
    }, [delayMs, enabled]),
  );
}
