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

function readFrom(group: number): void {
  if (group < GROUPS.length) {
    GROUPS[group]();
    setTimeout(() => readFrom(group + 1), 0);
    return;
  }
  // Expo's start-up sets up the fetching of code on demand, which the app's modules are the first
  // to use, and registers the root.
  const { registerRootComponent } = require('expo') as typeof import('expo');
  registerRootComponent((require('./App') as typeof import('./App')).default);
}

export function start(): void {
  readFrom(0);
}
