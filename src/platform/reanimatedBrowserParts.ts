// Stands in on the phone for the parts of reanimated that only a browser (or the test runner)
// runs: its layout animations drawn on the page's elements, its style processors for CSS and its
// module written in JavaScript for where there is no native one. Reanimated imports them on every
// platform and calls them only behind its own checks for the browser (IS_WEB, SHOULD_BE_USE_WEB),
// which are false on a phone; metro.config.js says which imports come here, and
// scripts/bundler.test.ts checks that each use is behind such a check.

/** Web layout animations (createAnimatedComponent/AnimatedComponent.tsx). */
export function configureWebLayoutAnimations(): void {}
export function addHTMLMutationObserver(): void {}
export function saveSnapshot(): void {}
export function startWebLayoutAnimation(): void {}
export function tryActivateLayoutTransition(): void {}
export function getReducedMotionFromConfig(): boolean {
  return false;
}

/** CSS style processors and the JavaScript prop update (updateProps/updateProps.ts). */
export function processBoxShadowWeb(value: unknown): unknown {
  return value;
}
export function processFilterWeb(value: unknown): unknown {
  return value;
}
export function _updatePropsJS(): void {}

/** The module for where there is no native one (ReanimatedModule/reanimatedModuleInstance.ts). */
export function createJSReanimatedModule(): never {
  throw new Error("Reanimated's JavaScript module is for the browser; the phone uses the native one");
}
