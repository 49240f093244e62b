/* eslint-disable @typescript-eslint/no-require-imports -- read one group at a time, see below */

// The page has drawn its splash before any script (scripts/web-build.mjs); what is left before the
// app's first frame is reading the libraries it is made of. Read in one go, that is one long task,
// and on a slow phone a tap or a paint waits for all of it. They are read a group at a time
// instead, each in a task of its own. Every group is in the entry script already: this changes
// when the code runs, not what the page fetches.
const GROUPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  // The build takes each part of React Native for the web from its own file, not the whole
  // library: its style sheet, views and texts, then its animations with the lists and scroll
  // views they bring (the navigators' headers and transitions use them).
  () => [require('react-native-web/dist/exports/StyleSheet'), require('react-native-web/dist/exports/View'), require('react-native-web/dist/exports/Text')],
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
];

/**
 * How long a later start waits for the signed-in stack's code before drawing its first frame
 * regardless: the page fetches that code from the start, so it is nearly always in already.
 */
export const SECOND_STACK_WAIT_MS = 300;

function readFrom(group: number): void {
  if (group < GROUPS.length) {
    GROUPS[group]();
    setTimeout(() => readFrom(group + 1), 0);
    return;
  }
  // Expo's start-up sets up the fetching of code on demand, which the app's modules are the first
  // to use.
  require('expo');
  if (!seenBefore()) return register();
  // A later start opens the signed-in stack as soon as its stored keys are read. Its code is run
  // now, before the app's first frame as the rest of the app's code is, rather than in the middle
  // of the start, which it would hold up. The flag is only a hint: the session still reads the
  // stored keys itself, and the first frame still shows the splash until it has.
  let registered = false;
  const once = () => {
    if (registered) return;
    registered = true;
    register();
  };
  (require('./navigators') as typeof import('./navigators')).loadSecondStack().then(once, once);
  // A link straight to a screen over Home: that screen's code is fetched beside the stack's.
  const address = window.location.pathname + window.location.search;
  if (address !== '/') void import('./signedInNavigators').then(({ preloadScreenAt }) => preloadScreenAt(address), () => undefined);
  setTimeout(once, SECOND_STACK_WAIT_MS);
}

function register(): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  registerRootComponent((require('./App') as typeof import('./App')).default);
}

/** Whether this browser has run the app before (its stored flag); a store that cannot be read says no. */
function seenBefore(): boolean {
  try {
    return window.localStorage.getItem('alreadyLaunched') !== null;
  } catch {
    return false;
  }
}

export function start(): void {
  collapseLeadingSlashes();
  readFrom(0);
}

/**
 * `//orders` is the page at `/orders` to whoever typed it, but to the browser's history a path
 * that starts with two slashes names another host, and writing it back there throws: the page
 * takes its one-slash form before anything reads it.
 */
function collapseLeadingSlashes(): void {
  const { pathname, search, hash } = window.location;
  if (pathname.startsWith('//')) window.history.replaceState(window.history.state, '', pathname.replace(/^\/+/, '/') + search + hash);
}
