import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/** A spinner that a screen reader announces: a busy indicator without a name says nothing. */
export function Busy(props: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel="Loading" {...props} />;
}
