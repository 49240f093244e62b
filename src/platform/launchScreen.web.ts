// The web page paints its own splash before any script (scripts/web-build.mjs): nothing to hold.

export const LAUNCH_HOLD_LIMIT_MS = 0;

export function holdLaunchScreen(): void {}

export function launchScreenDrawn(): void {}
