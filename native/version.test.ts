// `npm run version:next` counts the release up by one before a local release build.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { nextVersion } from '../scripts/next-version.mjs';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Made while the file loads, not in a before hook, so it exists whichever tests run; the clean-up
 * is registered straight after it.
 */
const dir = mkdtempSync(join(tmpdir(), 'zelvio-version-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('counting the release up', () => {
  it('the version file holds a version of three numbers and a versionCode from 1', () => {
    const release = JSON.parse(readFileSync(join(ROOT, 'version.json'), 'utf8'));
    assert.match(release.version, /^\d+\.\d+\.\d+$/);
    assert.ok(Number.isInteger(release.versionCode) && release.versionCode >= 1);
  });

  // With no part given, the count goes up as for patch. A minor step sets the last number to 0 and
  // a major step the last two, while versionCode goes from 7 to 8 in each case and never starts
  // again.
  for (const [part, version] of [[undefined, '1.4.3'], ['patch', '1.4.3'], ['minor', '1.5.0'], ['major', '2.0.0']] as const) {
    it(`by ${part ?? 'default'}: 1.4.2 (code 7) → ${version} (code 8)`, () => {
      assert.deepEqual(nextVersion({ version: '1.4.2', versionCode: 7 }, part), { version, versionCode: 8 });
    });
  }

  for (const [name, release, part] of [
    ['an unknown part', { version: '1.0.0', versionCode: 1 }, 'build'],
    ['a version of two numbers', { version: '1.0', versionCode: 1 }, 'patch'],
    ['a versionCode of 0', { version: '1.0.0', versionCode: 0 }, 'patch'],
  ] as const) {
    it(`refuses ${name}, saying why`, () => {
      assert.throws(() => nextVersion(release, part), Error);
    });
  }

  it('the command writes the next version into the file and says what it did', () => {
    const file = join(dir, 'version.json');
    writeFileSync(file, JSON.stringify({ version: '1.0.0', versionCode: 1 }));
    // ZELVIO_VERSION_FILE points the script at the temporary file, so the project's own
    // version.json is not counted up by a test run. process.execPath runs it with the same Node as
    // the tests.
    const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'next-version.mjs')], { env: { ...process.env, ZELVIO_VERSION_FILE: file }, encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), { version: '1.0.1', versionCode: 2 });
    assert.match(run.stdout, /versionCode 1 → 2/);
    // A refused part must end with status 1 and leave the file as the first run wrote it, at 1.0.1
    // and code 2. This run therefore has to come second.
    const bad = spawnSync(process.execPath, [join(ROOT, 'scripts', 'next-version.mjs'), 'build'], { env: { ...process.env, ZELVIO_VERSION_FILE: file }, encoding: 'utf8' });
    assert.equal(bad.status, 1);
    assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), { version: '1.0.1', versionCode: 2 });
  });
});
