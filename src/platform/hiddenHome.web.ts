/**
 * Whether Home, under a screen a link opened straight over it, may wait to be drawn until the
 * customer comes to it. In the browser: nothing shows the screen below while one is open.
 */
export const hiddenHomeWaits = true;
