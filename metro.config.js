// Expo's bundler settings, with four changes for the app's size. (Production bundles are also
// tree-shaken: the switches are in .env.production, which Expo's CLI reads for them.)
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Reanimated checks on every start that the installed worklets package is one it supports, reading
// both packages' versions and its compatibility table with a semantic-version library: about 40 KB
// in the phone's bundle for an answer that is fixed once the bundle is made. The same check runs
// here, on every build, and stops the build if it fails; the bundle carries only its answer.
const VERSION_CHECK = 'react-native-reanimated/scripts/validate-worklets-version';
const checked = require(VERSION_CHECK)(require('react-native-reanimated/package.json').version);
if (!checked.ok) throw new Error(checked.message);
const CHECKED_AT_BUILD = path.join(__dirname, 'src/platform/workletsVersionChecked.ts');

// In the browser the navigators' headers and the notices animate with react-native-web's Animated,
// whose index brings its animated lists, and with them the whole virtualized list: about 60 KB of
// the entry script that no first screen draws. There every list comes from src/platform/laterLists,
// which fetches the lists' code (one chunk) when the first list is drawn.
const LATER_LISTS = path.join(__dirname, 'src', 'platform', 'laterLists');
const LISTS = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/](FlatList|SectionList)[\\/]index\.js$/;

// React Navigation's navigators do a few sums on colours with the `color` package (about 22 KB of
// every bundle, with its conversions and names); src/platform/navigationColour does the ones they
// do. It reads names with the colour parser the renderer already carries: React Native's on the
// phone, react-native-web's own copy (another version) in the browser, so that no second copy comes.
const NAVIGATION = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
const NAVIGATION_COLOUR = path.join(__dirname, 'src', 'platform', 'navigationColour.ts');
const COLOUR_PARSER = '@react-native/normalize-colors';
const rendererDir = (platform) => path.dirname(require.resolve(`${platform === 'web' ? 'react-native-web' : 'react-native'}/package.json`));
const colourParser = (platform) => require.resolve(COLOUR_PARSER, { paths: [rendererDir(platform)] });

// Reanimated chooses at run time between the phone's code and the browser's (or the test
// runner's) and imports both on every platform: about 60 KB of the phone's bundle (layout
// animations drawn on the page, CSS style processors, its module written in JavaScript) that a
// phone never runs. On the phone those imports, and only those, come from
// src/platform/reanimatedBrowserParts. Reanimated's files, and what each of them imports:
const REANIMATED_SRC = path.join(__dirname, 'node_modules', 'react-native-reanimated', 'src');
const BROWSER_ONLY = {
  'createAnimatedComponent/AnimatedComponent.tsx': ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'],
  'updateProps/updateProps.ts': ['../common/web', '../ReanimatedModule/js-reanimated'],
  'ReanimatedModule/reanimatedModuleInstance.ts': ['./js-reanimated'],
};
const browserOnly = new Map(Object.entries(BROWSER_ONLY).map(([file, imports]) => [path.join(REANIMATED_SRC, file), new Set(imports)]));
const BROWSER_PARTS = path.join(__dirname, 'src', 'platform', 'reanimatedBrowserParts.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === VERSION_CHECK) return { type: 'sourceFile', filePath: CHECKED_AT_BUILD };
  if (platform !== 'web' && browserOnly.get(context.originModulePath)?.has(moduleName)) return { type: 'sourceFile', filePath: BROWSER_PARTS };
  if (moduleName === 'color' && NAVIGATION.test(context.originModulePath)) return { type: 'sourceFile', filePath: NAVIGATION_COLOUR };
  if (moduleName === COLOUR_PARSER && context.originModulePath === NAVIGATION_COLOUR) return { type: 'sourceFile', filePath: colourParser(platform) };
  const resolved = context.resolveRequest(context, moduleName, platform);
  const list = platform === 'web' && resolved.type === 'sourceFile' && !context.originModulePath.startsWith(LATER_LISTS) && LISTS.exec(resolved.filePath);
  return list ? { type: 'sourceFile', filePath: path.join(LATER_LISTS, `${list[1]}.ts`) } : resolved;
};

module.exports = config;
