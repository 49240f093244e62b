import { View, type ViewProps } from 'react-native';

// The browser build has no swipe gestures (the drawer opens by its button), so a plain view
// stands in for the gesture handler's root, and its library stays out of the first load.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
