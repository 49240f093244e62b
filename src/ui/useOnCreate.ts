import { useEffect, useRef } from 'react';

/** Runs `action` once, when the screen is created (not again on later focus). */
export function useOnCreate(action: () => void): void {
  const first = useRef(action);
  useEffect(() => first.current(), []);
}
