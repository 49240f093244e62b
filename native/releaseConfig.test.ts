// The app's config as a release build evaluates it: a release in the local payment mode, whether
// the mode comes from the environment or from a .env file, is refused before anything is built.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

const ROOT = resolve(import.meta.dirname, '..');
let project: string;

before(() => {
  // The config and what it reads, without any .env file of the developer's.
  project = mkdtempSync(join(tmpdir(), 'zelvio-config-'));
  // The copy holds just these files and the two links below, so no .env file comes along unless a
  // test writes one through config().
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json', 'src/ui/launch.json', 'version.json']) {
    mkdirSync(join(project, file, '..'), { recursive: true });
    copyFileSync(join(ROOT, file), join(project, file));
  }
  symlinkSync(join(ROOT, 'plugins'), join(project, 'plugins'), 'dir');
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
});

after(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

/**
 * Evaluates the app's config in a new process, as a build does, and returns whether it was
 * accepted and all it printed. The .env file is removed and written anew on each call, so one
 * test's file cannot reach the next; force covers the first call, when there is none.
 */
function config(env: Record<string, string>, dotEnv?: string) {
  rmSync(join(project, '.env'), { force: true });
  if (dotEnv !== undefined) writeFileSync(join(project, '.env'), dotEnv);
  // A copy is changed, not process.env itself. The four names deleted decide what the config
  // accepts, so a value from the developer's shell would change the results. The caller's env is
  // added afterwards and can set them again.
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  delete inherited.EXPO_PUBLIC_PAYMENT_MODE;
  delete inherited.ZELVIO_RELEASE;
  delete inherited.ZELVIO_PAYMENT_KEY_KIND;
  delete inherited.EXPO_PUBLIC_PAYMENT_KEY_ID;
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: project, env: { ...inherited, CI: '1', ...env }, encoding: 'utf8' });
  return { ok: run.status === 0, said: `${run.stdout}${run.stderr}` };
}

/**
 * The start of the message, looked for with includes, so the config may go on to explain more
 * after it.
 */
const REFUSAL = 'EXPO_PUBLIC_PAYMENT_MODE is "local" in a release build. The local test sheet takes payments that charge nothing';

describe('a release build and the payment mode', () => {
  // In the second case the mode is in the file alone. Expo does not let a .env file override a
  // variable that is already set, so config() has to clear the inherited one for the file to
  // count.
  for (const [name, env, dotEnv] of [
    ['the local mode from the environment', { ZELVIO_RELEASE: '1', EXPO_PUBLIC_PAYMENT_MODE: 'local' }, undefined],
    ['the local mode from a .env file', { ZELVIO_RELEASE: '1', NODE_ENV: 'production' }, 'EXPO_PUBLIC_PAYMENT_MODE=local\n'],
  ] as const) {
    it(`refuses ${name}, saying why`, () => {
      const { ok, said } = config(env, dotEnv);
      assert.equal(ok, false);
      assert.ok(said.includes(REFUSAL), said);
    });
  }

  // The third case has the local mode in both places and is still taken, because ZELVIO_RELEASE is
  // not set: the refusal depends on that variable and not on the mode alone.
  for (const [name, env, dotEnv] of [
    ['a release in the gateway mode', { ZELVIO_RELEASE: '1', EXPO_PUBLIC_PAYMENT_MODE: 'gateway' }, undefined],
    ['a release with no mode set (the gateway)', { ZELVIO_RELEASE: '1' }, undefined],
    ['a development build in the local mode', { EXPO_PUBLIC_PAYMENT_MODE: 'local' }, 'EXPO_PUBLIC_PAYMENT_MODE=local\n'],
  ] as const) {
    it(`takes ${name}`, () => {
      const { ok, said } = config(env, dotEnv);
      assert.equal(ok, true, said);
      // The whole output must parse as JSON, so an accepted config may print nothing beside itself
      // on either stream.
      assert.equal(JSON.parse(said).slug, 'zelvio');
    });
  }
});

describe("the gateway's key a build takes", () => {
  // Each kind is tried with its own prefix and with the other one: a live build given an rzp_test_
  // key is refused, and so is a test build given an rzp_live_ key. These builds set no payment
  // mode, which the tests above show a release accepts.
  for (const [kind, key, taken] of [
    ['test', 'rzp_test_00000000000000', true],
    ['test', 'rzp_live_00000000000000', false],
    ['live', 'rzp_live_00000000000000', true],
    ['live', 'rzp_test_00000000000000', false],
    ['live', '', false],
  ] as const) {
    it(`a build for the ${kind} key ${taken ? 'takes' : 'refuses'} "${key}"`, () => {
      const { ok, said } = config({ ZELVIO_RELEASE: '1', ZELVIO_PAYMENT_KEY_KIND: kind, EXPO_PUBLIC_PAYMENT_KEY_ID: key });
      assert.equal(ok, taken, said);
      if (!taken) assert.ok(said.includes(`This build takes the payment gateway's ${kind} key: EXPO_PUBLIC_PAYMENT_KEY_ID must start with rzp_${kind}_`), said);
    });
  }

  it('eas.json gives the preview build the test key and the store build the live one, both as releases in the gateway mode', () => {
    const { build } = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
    // The names are compared as a full list, so a new profile fails until someone decides here
    // which key and mode it gets.
    assert.deepEqual(Object.keys(build), ['base', 'development', 'preview', 'production']);
    // A cloud build installs the app's packages only: not the local service's SQLite, nor the tests'.
    assert.deepEqual(build.base.env, { NPM_CONFIG_OMIT: 'dev' });
    for (const profile of ['development', 'preview', 'production']) assert.equal(build[profile].extends, 'base');
    assert.equal(build.development.developmentClient, true);
    // The development profile may have no env at all, hence the question mark. Without
    // ZELVIO_RELEASE it keeps the local payment mode open to developers.
    assert.equal(build.development.env?.ZELVIO_RELEASE, undefined);
    // The whole env is compared, so an extra variable fails too. An APK can be installed straight
    // onto a phone, while the store takes the app bundle of the production profile.
    assert.deepEqual([build.preview.android.buildType, build.preview.env], ['apk', { ZELVIO_RELEASE: '1', ZELVIO_PAYMENT_KEY_KIND: 'test', EXPO_PUBLIC_PAYMENT_MODE: 'gateway' }]);
    assert.deepEqual([build.production.android.buildType, build.production.env], ['app-bundle', { ZELVIO_RELEASE: '1', ZELVIO_PAYMENT_KEY_KIND: 'live', EXPO_PUBLIC_PAYMENT_MODE: 'gateway' }]);
  });
});
