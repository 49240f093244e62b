/**
 * Whether Home, under a screen a link opened straight over it, may wait to be drawn until the
 * customer comes to it. Not on the phone: its stack shows the screen below while the one above is
 * swiped or pulled back.
 */
export const hiddenHomeWaits = false;
