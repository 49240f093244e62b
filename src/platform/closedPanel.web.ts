import type { ViewProps } from 'react-native';

/**
 * The browser's drawer only slides its closed panel off the page: its entries stay in the Tab
 * order (Enter on a hidden "Logout" would sign out) and in the screen reader's view. `inert`
 * takes a closed panel out of both.
 */
export function closedPanelProps(closed: boolean): ViewProps {
  return { 'aria-hidden': closed, inert: closed } as ViewProps;
}

/**
 * Opening the drawer adds a browser history entry, and closing it takes that entry back. A screen
 * opened in the same tick as the close would be pushed over the drawer's entry instead, leaving a
 * spare Home entry behind it that back lands on: so the screen opens once the close is handled.
 */
export function afterPanelCloses(action: () => void): void {
  setTimeout(action, 0);
}
