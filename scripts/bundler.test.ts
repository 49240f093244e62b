// The bundler's own settings: the switches every production bundle is made with, and the modules
// metro.config.js puts in place of others.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * An ES module has no require of its own. This one loads the CommonJS config and parsers, and
 * resolves packages as Node would from this file.
 */
const require = createRequire(import.meta.url);
const dotenv = require('@expo/env') as {
  getFiles: (mode: string, options?: { silent?: boolean }) => string[];
  parseEnvFiles: (files: string[], options: { systemEnv: Record<string, string> }) => { env: Record<string, string> };
};

const SWITCHES = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

describe('every production bundle is tree-shaken', () => {
  it('.env.production turns it on, with the whole-graph pass it needs', () => {
    // The empty systemEnv keeps the variables of the shell that runs the tests out of the parse.
    // The comparison is with the whole result, so a further variable in .env.production fails it
    // as well as a missing one.
    const { env } = dotenv.parseEnvFiles([join(ROOT, '.env.production')], { systemEnv: {} });
    assert.deepEqual(env, SWITCHES);
  });

  it('Expo reads that file for production bundles (export, export:embed), not for the development server', () => {
    assert.ok(dotenv.getFiles('production', { silent: true }).includes('.env.production'));
    assert.ok(!dotenv.getFiles('development', { silent: true }).includes('.env.production'));
  });

  // Exit status 0, for an ignored path, makes execFileSync return and assert.throws fail. Any
  // other error, such as git's 128 outside a repository, fails on the status, so only a clear "not
  // ignored" passes.
  it('the file is part of the project: a clone and a cloud build have it', () => {
    // `git check-ignore` answers 1 for a path that no ignore rule takes.
    assert.throws(() => execFileSync('git', ['check-ignore', '-q', '.env.production'], { cwd: ROOT }), { status: 1 });
  });
});

type Resolution = { type: string; filePath?: string };
/**
 * The context carries the resolver to fall back on, which has the same shape as the one being
 * tested.
 */
type Resolve = (context: { originModulePath: string; resolveRequest: Resolve }, name: string, platform: string) => Resolution;
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

/** What the app's resolver answers for `name` imported from `origin` (a path under the project). */
function resolved(origin: string, name: string, platform: string): string | undefined {
  // Stands for Metro's own resolution and writes the request and platform into the path, so a
  // request passed on unchanged shows: 'color' on android gives 'default:color@android'. No
  // bundler has to run.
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
      // Comparing whole lists shows in one failure which of the navigators still get the default.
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
    // The lookup starts inside the given package, so a copy nested in its own node_modules is
    // found before one shared at the top of the project.
    const parser = (from: string) => require.resolve('@react-native/normalize-colors', { paths: [join(ROOT, 'node_modules', from)] });
    assert.equal(resolved('src/platform/navigationColour.ts', '@react-native/normalize-colors', 'android'), parser('react-native'));
    assert.equal(resolved('src/platform/navigationColour.ts', '@react-native/normalize-colors', 'web'), parser('react-native-web'));
    // The two copies must be different files; were they one, the two checks above could not tell a
    // choice by platform from a fixed path.
    assert.notEqual(parser('react-native'), parser('react-native-web'));
    // Anyone else's import of it is left as it is.
    assert.equal(resolved('src/ui/theme.ts', '@react-native/normalize-colors', 'web'), 'default:@react-native/normalize-colors@web');
  });
});

const REANIMATED_SRC = join(ROOT, 'node_modules', 'react-native-reanimated', 'src');
const BROWSER_PARTS = join(ROOT, 'src', 'platform', 'reanimatedBrowserParts.ts');
// The library's own checks that it runs in a browser or under the test runner: false on a phone.
const BROWSER_CHECKS = new Set(['IS_WEB', 'SHOULD_BE_USE_WEB']);

/** Each of reanimated's files, with the modules it imports (types left out). */
function* reanimatedImports(): Generator<[string, string[]]> {
  for (const file of readdirSync(REANIMATED_SRC, { recursive: true }) as string[]) {
    // A .d.ts file also matches the first pattern, so it needs its own exclusion.
    if (!/\.tsx?$/.test(file) || file.endsWith('.d.ts')) continue;
    const source = readFileSync(join(REANIMATED_SRC, file), 'utf8');
    // An import may span several lines but never crosses a semicolon, so a bare "import './x';" is
    // not joined to the next statement. "import type { A } from './b';" gives nothing, while
    // "import { a, type B } from './c';" gives './c'.
    yield [file, [...source.matchAll(/^import (?!type )[^;]*?from '([^']+)';/gms)].map((m) => m[1])];
  }
}

/** Reanimated's files with the imports the phone's bundle takes from src/platform/reanimatedBrowserParts. */
function standInImports(platform: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const [file, imports] of reanimatedImports()) {
    // The names are kept as the source writes them, relative to the importing file, because the
    // parser step below looks for the same strings in the import declarations.
    const replaced = imports.filter((name) => resolved(`node_modules/react-native-reanimated/src/${file}`, name, platform) === BROWSER_PARTS);
    // Files with nothing replaced get no entry, so an empty map means that the platform keeps
    // every import.
    if (replaced.length) found.set(file, replaced);
  }
  return found;
}

type Node = { type: string; [key: string]: any };

/** Whether `test` holds only where one of the browser checks does: the check itself, or `check && …`. */
function impliesBrowser(test: Node): boolean {
  if (test.type === 'Identifier') return BROWSER_CHECKS.has(test.name);
  // One side of && is enough, since both must hold: "ready && IS_WEB" counts. "IS_WEB || ready"
  // and "!IS_WEB" do not, as either can hold on a phone.
  return test.type === 'LogicalExpression' && test.operator === '&&' && (impliesBrowser(test.left) || impliesBrowser(test.right));
}

/** Where `name` is used in `ast` outside the import itself, and whether a browser check guards each use. */
function usesOf(ast: Node, name: string): { line: number; guarded: boolean }[] {
  const uses: { line: number; guarded: boolean }[] = [];
  // The guard is handed down: once a branch is guarded, everything nested in it is too, including
  // functions defined there.
  const walk = (node: Node, guarded: boolean) => {
    if (node.type === 'ImportDeclaration') return;
    if (node.type === 'Identifier' && node.name === name) uses.push({ line: node.loc.start.line, guarded });
    // Only the branch that runs when the check holds becomes guarded. In "IS_WEB ? a() : b()" a is
    // guarded and b is not; the condition and the else branch keep the guard they inherited. Code
    // after "if (!IS_WEB) return;" counts as unguarded.
    const guardOf = (key: string) =>
      guarded ||
      (node.type === 'IfStatement' && key === 'consequent' && impliesBrowser(node.test)) ||
      (node.type === 'ConditionalExpression' && key === 'consequent' && impliesBrowser(node.test)) ||
      (node.type === 'LogicalExpression' && node.operator === '&&' && key === 'right' && impliesBrowser(node.left));
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
      // A child may be one node or a list of them; flat() makes both a list, and the type test
      // drops nulls, strings and numbers.
      for (const child of [node[key]].flat()) if (child && typeof child.type === 'string') walk(child, guardOf(key));
    }
  };
  walk(ast, false);
  return uses;
}

describe("reanimated's browser-only parts on the phone", () => {
  // Worked out once while the suite is being declared, and shared by the tests below.
  const onPhone = standInImports('android');

  it('come from src/platform/reanimatedBrowserParts for these imports of these files only', () => {
    assert.deepEqual(Object.fromEntries(onPhone), {
      'createAnimatedComponent/AnimatedComponent.tsx': ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'],
      'updateProps/updateProps.ts': ['../common/web', '../ReanimatedModule/js-reanimated'],
      'ReanimatedModule/reanimatedModuleInstance.ts': ['./js-reanimated'],
    });
    // Both phones must agree file by file; the order of the imports within a file counts, the
    // order of the files does not.
    assert.deepEqual(Object.fromEntries(standInImports('ios')), Object.fromEntries(onPhone));
  });

  it('the browser keeps them all', () => {
    assert.equal(standInImports('web').size, 0);
  });

  it('every name those files import from them is one the stand-in has, and every use of it sits behind a browser check', async () => {
    const parser = require('@babel/parser') as { parse: (code: string, options: object) => Node };
    const standIn = await import('../src/platform/reanimatedBrowserParts');
    for (const [file, replaced] of onPhone) {
      const ast = parser.parse(readFileSync(join(REANIMATED_SRC, file), 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] });
      const imports = ast.program.body.filter((node: Node) => node.type === 'ImportDeclaration' && node.importKind !== 'type' && replaced.includes(node.source.value));
      // The exported name is taken, not a local alias. A name imported with "as" would therefore
      // show no uses in usesOf and fail the check on their number below.
      const names = imports.flatMap((node: Node) => node.specifiers.filter((s: Node) => s.importKind !== 'type').map((s: Node) => s.imported.name as string));
      // Without a name the loop below would check nothing and still pass.
      assert.ok(names.length > 0, file);
      // The checks themselves are the library's own.
      const common = ast.program.body.find((node: Node) => node.type === 'ImportDeclaration' && node.source.value === '../common');
      // impliesBrowser goes by name alone, so this ties the name to reanimated's common module.
      assert.ok(common?.specifiers.some((s: Node) => BROWSER_CHECKS.has(s.imported.name)), `${file} takes its browser check from reanimated's common module`);
      for (const name of names) {
        assert.equal(typeof (standIn as Record<string, unknown>)[name], 'function', `${file} imports ${name}`);
        const uses = usesOf(ast, name);
        // An empty list of uses would satisfy the guard check below without proving anything.
        assert.ok(uses.length > 0, `${file} uses ${name}`);
        // Comparing with an empty list, rather than counting, puts the line of each unguarded use
        // in the failure message.
        assert.deepEqual(uses.filter((use) => !use.guarded), [], `${file}: ${name} used outside a browser check`);
      }
    }
  });
});
