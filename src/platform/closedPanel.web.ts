import type { ViewProps } from 'react-native';

/**
 * The browser's drawer only slides its closed panel off the page: its entries stay in the Tab
 * order (Enter on a hidden "Logout" would sign out) and in the screen reader's view. `inert`
 * takes a closed panel out of both.
 */
export function closedPanelProps(closed: boolean): ViewProps {
  return { 'aria-hidden': closed, inert: closed } as ViewProps;
}
