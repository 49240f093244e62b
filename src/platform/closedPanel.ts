import type { ViewProps } from 'react-native';

/** The phone's drawer hides its closed panel from the screen reader itself. */
export function closedPanelProps(_closed: boolean): ViewProps {
  return {};
}

/** Runs what an entry of the panel does once it has asked the drawer to close. */
export function afterPanelCloses(action: () => void): void {
  action();
}
