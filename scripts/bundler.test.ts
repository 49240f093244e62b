// The bundler's own settings: the switches every production bundle is made with, and the modules
// metro.config.js puts in place of others.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const dotenv = require('@expo/env') as {
  getFiles: (mode: string, options?: { silent?: boolean }) => string[];
  parseEnvFiles: (files: string[], options: { systemEnv: NodeJS.ProcessEnv }) => { env: Record<string, string> };
};

const SWITCHES = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

describe('every production bundle is tree-shaken', () => {
  it('.env.production turns it on, with the whole-graph pass it needs', () => {
    const { env } = dotenv.parseEnvFiles([join(ROOT, '.env.production')], { systemEnv: {} });
    assert.deepEqual(env, SWITCHES);
  });

  it('Expo reads that file for production bundles (export, export:embed), not for the development server', () => {
    assert.ok(dotenv.getFiles('production', { silent: true }).includes('.env.production'));
    assert.ok(!dotenv.getFiles('development', { silent: true }).includes('.env.production'));
  });

  it('the file is part of the project: a clone and a cloud build have it', () => {
    // `git check-ignore` answers 1 for a path that no ignore rule takes.
    assert.throws(() => execFileSync('git', ['check-ignore', '-q', '.env.production'], { cwd: ROOT }), { status: 1 });
  });
});

type Resolution = { type: string; filePath?: string };
type Resolve = (context: { originModulePath: string; resolveRequest: Resolve }, name: string, platform: string) => Resolution;
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

/** What the app's resolver answers for `name` imported from `origin` (a path under the project). */
function resolved(origin: string, name: string, platform: string): string | undefined {
  const byDefault: Resolve = (_context, request, forPlatform) => ({ type: 'sourceFile', filePath: `default:${request}@${forPlatform}` });
  return config.resolver.resolveRequest({ originModulePath: join(ROOT, origin), resolveRequest: byDefault }, name, platform).filePath;
}

const NAVIGATORS = [
  'node_modules/@react-navigation/elements/lib/module/Badge.js',
  'node_modules/@react-navigation/drawer/lib/module/views/DrawerItem.js',
  'node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js',
  'node_modules/@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
];
const STAND_IN = join(ROOT, 'src', 'platform', 'navigationColour.ts');

describe("the navigators' colours", () => {
  for (const platform of ['android', 'ios', 'web']) {
    it(`come from src/platform/navigationColour on ${platform}`, () => {
      assert.deepEqual(
        NAVIGATORS.map((origin) => resolved(origin, 'color', platform)),
        NAVIGATORS.map(() => STAND_IN),
      );
    });
  }

  it('only the navigators’ `color` is replaced', () => {
    assert.equal(resolved('src/ui/theme.ts', 'color', 'android'), 'default:color@android');
  });

  it('the stand-in reads colours with the copy of the parser the renderer of each platform carries', () => {
    const parser = (from: string) => require.resolve('@react-native/normalize-colors', { paths: [join(ROOT, 'node_modules', from)] });
    assert.equal(resolved('src/platform/navigationColour.ts', '@react-native/normalize-colors', 'android'), parser('react-native'));
    assert.equal(resolved('src/platform/navigationColour.ts', '@react-native/normalize-colors', 'web'), parser('react-native-web'));
    assert.notEqual(parser('react-native'), parser('react-native-web'));
    // Anyone else's import of it is left as it is.
    assert.equal(resolved('src/ui/theme.ts', '@react-native/normalize-colors', 'web'), 'default:@react-native/normalize-colors@web');
  });
});
