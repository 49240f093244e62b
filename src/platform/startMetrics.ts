import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets as the app starts, so that the safe-area provider draws its screens
 * in the first frame rather than after measuring them (the phone knows them before any script).
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
