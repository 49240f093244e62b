import type { ViewProps } from 'react-native';

/** The phone's drawer hides its closed panel from the screen reader itself. */
export function closedPanelProps(_closed: boolean): ViewProps {
  return {};
}
