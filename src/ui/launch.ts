import launch from './launch.json';

// The launch screen. The phone's own launch window (drawn from app.config.ts before any of the
// app's code runs), the web page's first paint (scripts/web-build.mjs) and the app's splash all
// draw the same from launch.json: its colour (the brand's navy, colours.info), and the launch mark
// (assets/launch-mark.png) at its size in the middle of the window, so nothing moves or flashes
// when one gives way to the next. The launch window shows the mark inside a circle of 192 dp,
// which the mark's corners stay within.
export const LAUNCH_BACKGROUND: string = launch.background;
export const LAUNCH_MARK = { width: launch.markWidth, height: launch.markHeight } as const;
