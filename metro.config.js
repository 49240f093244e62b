// Expo's bundler settings, with one change for the app's size.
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

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === VERSION_CHECK ? { type: 'sourceFile', filePath: CHECKED_AT_BUILD } : context.resolveRequest(context, moduleName, platform);

module.exports = config;
