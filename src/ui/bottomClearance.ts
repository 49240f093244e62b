import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The room a list has after its last entry, above the navigation bar. */
export const LIST_END_GAP = 16;

/**
 * Bottom padding for what ends a screen: the gap it has, above the system's navigation bar, which
 * the phone draws over the app's bottom edge.
 */
export function useBottomClearance(gap: number): { paddingBottom: number } {
  return { paddingBottom: useSafeAreaInsets().bottom + gap };
}
