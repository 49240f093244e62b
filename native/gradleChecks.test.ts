// The release checks that the config plugins add to the app's Gradle build, run by Gradle itself
// on a stand-in build script: the Android Gradle plugin and the SDK are not here, so the script
// keeps the template's signing and release lines for the plugins to rewrite, and plain tasks named
// as the Android plugin names its own. Needs Gradle on PATH (Debian's package "gradle").
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * An ES module has no require of its own, so one is made here to load the plugins' .js files and
 * call the same text rewriting functions the app's build uses.
 */
const require = createRequire(import.meta.url);
const { signWithUploadKey } = require('../plugins/withUploadKeySigning.js') as { signWithUploadKey: (gradle: string) => string };
const { checkReleasePaymentMode } = require('../plugins/withReleasePaymentCheck.js') as { checkReleasePaymentMode: (gradle: string) => string };

/**
 * spawnSync does not throw when the command is missing: it returns a null status, so this is false
 * both for no Gradle and for a Gradle that fails to start.
 */
const hasGradle = spawnSync('gradle', ['--version'], { stdio: 'ignore' }).status === 0;

// The template's lines the plugins rewrite, inside a block that Gradle is not asked to evaluate.
const STAND_IN = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()
// Stand-in for the Android plugin's block: its body is not evaluated here.
def android(Closure body) {}

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
        }
    }
}

task assembleDebug { doLast { println 'built: debug' } }
task assembleRelease { doLast { println 'built: release' } }
task bundleRelease { doLast { println 'built: release bundle' } }
`;

/**
 * Stays undefined when Gradle is missing, because the hook below returns early; the clean-up tests
 * for that before it removes anything.
 */
let project: string;

before(() => {
  if (!hasGradle) return;
  project = mkdtempSync(join(tmpdir(), 'zelvio-gradle-'));
  // These are what evaluating the app's config needs, since the payment check runs that config
  // from inside the build. The '..' turns a file path into its folder: src/ui/launch.json first
  // makes src/ui, while a top-level file gives the project folder itself, which recursive accepts
  // as already there.
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json', 'src/ui/launch.json', 'version.json']) {
    mkdirSync(join(project, file, '..'), { recursive: true });
    copyFileSync(join(ROOT, file), join(project, file));
  }
  // Links, not copies: removing the project at the end deletes the link and leaves the real folder
  // alone.
  symlinkSync(join(ROOT, 'plugins'), join(project, 'plugins'), 'dir');
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  mkdirSync(join(project, 'android', 'app'), { recursive: true });
  writeFileSync(join(project, 'android', 'settings.gradle'), "include ':app'\n");
  // The calls nest: the signing rewrite gets the template text first, and the payment check is
  // then added to its result, so one script carries both.
  writeFileSync(join(project, 'android', 'app', 'build.gradle'), checkReleasePaymentMode(signWithUploadKey(STAND_IN)));
});

after(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

/**
 * No keystore has to exist at this path. The android block that would open it is not evaluated,
 * and the signing check looks at whether each setting has a value.
 */
const KEY = {
  ZELVIO_UPLOAD_STORE_FILE: '/keys/zelvio-upload.p12',
  ZELVIO_UPLOAD_STORE_PASSWORD: 'store-secret',
  ZELVIO_UPLOAD_KEY_ALIAS: 'zelvio-upload',
  ZELVIO_UPLOAD_KEY_PASSWORD: 'key-secret',
};

/**
 * Runs one task in a fresh Gradle process and returns whether it succeeded, with all it printed.
 * The caller's env is spread last, so it wins over both the inherited variables and the Gradle
 * home.
 */
function gradle(task: string, env: Record<string, string>) {
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  // A developer or a build server may have these set. Left in, they could supply a key the test
  // says is missing, or change the payment mode.
  for (const name of [...Object.keys(KEY), 'EAS_BUILD', 'EXPO_PUBLIC_PAYMENT_MODE', 'ZELVIO_RELEASE', 'ZELVIO_PAYMENT_KEY_KIND']) delete inherited[name];
  // Nothing is downloaded and no daemon stays behind with an older environment; -q leaves the
  // tasks' println lines and the errors. The Gradle home inside the project keeps out the user's
  // own gradle.properties.
  const run = spawnSync('gradle', ['--offline', '--no-daemon', '-q', task], {
    cwd: join(project, 'android'),
    env: { ...inherited, GRADLE_USER_HOME: join(project, '.gradle-home'), ...env },
    encoding: 'utf8',
  });
  // A run ended by a signal has a null status and counts as failed. Both streams are joined
  // because println writes to stdout and a build failure is reported on stderr.
  return { ok: run.status === 0, said: `${run.stdout}${run.stderr}` };
}

describe('the release build checks, run by Gradle', { skip: hasGradle ? false : 'Gradle is not installed' }, () => {
  it('a debug build needs no upload key', () => {
    const { ok, said } = gradle(':app:assembleDebug', {});
    assert.equal(ok, true, said);
    assert.match(said, /built: debug/);
  });

  it('a release build without the upload key stops, naming every missing setting', () => {
    const { ok, said } = gradle(':app:assembleRelease', {});
    assert.equal(ok, false, said);
    assert.match(said, /A release build is signed with Zelvio's upload key, and ZELVIO_UPLOAD_STORE_FILE, ZELVIO_UPLOAD_STORE_PASSWORD, ZELVIO_UPLOAD_KEY_ALIAS, ZELVIO_UPLOAD_KEY_PASSWORD are not set\./);
    assert.match(said, /Release builds are never signed with the debug key/);
    // The task prints this when it runs, so its absence shows that the build stopped before the
    // release task and not after it.
    assert.doesNotMatch(said, /built: release/);
  });

  it('names only what is missing, and takes the rest from a gradle.properties outside the project', () => {
    const home = join(project, '.gradle-home');
    mkdirSync(home, { recursive: true });
    // GRADLE_USER_HOME points at this folder, so Gradle reads these as its properties. Two
    // settings come from here and one from the environment below, which leaves exactly one of the
    // four missing and the message in the singular.
    writeFileSync(join(home, 'gradle.properties'), 'ZELVIO_UPLOAD_STORE_FILE=/keys/zelvio-upload.p12\nZELVIO_UPLOAD_KEY_ALIAS=zelvio-upload\n');
    try {
      const { ok, said } = gradle(':app:bundleRelease', { ZELVIO_UPLOAD_STORE_PASSWORD: 'store-secret' });
      assert.equal(ok, false, said);
      assert.match(said, /and ZELVIO_UPLOAD_KEY_PASSWORD is not set\./);
      const complete = gradle(':app:bundleRelease', { ZELVIO_UPLOAD_STORE_PASSWORD: 'store-secret', ZELVIO_UPLOAD_KEY_PASSWORD: 'key-secret' });
      assert.equal(complete.ok, true, complete.said);
    } finally {
      // The other tests share this Gradle home. Left behind, the file would give later runs two of
      // the four settings, whatever their environment says.
      rmSync(join(home, 'gradle.properties'));
    }
  });

  it('a release build with the upload key and the gateway mode goes ahead', () => {
    const { ok, said } = gradle(':app:assembleRelease', { ...KEY, EXPO_PUBLIC_PAYMENT_MODE: 'gateway' });
    assert.equal(ok, true, said);
    assert.match(said, /built: release/);
  });

  it('a release build in the local payment mode stops with the app config\'s reason, even with the key', () => {
    // With all four key settings given, the signing check has nothing to stop for, so the failure
    // must come from the payment mode.
    const { ok, said } = gradle(':app:assembleRelease', { ...KEY, EXPO_PUBLIC_PAYMENT_MODE: 'local' });
    assert.equal(ok, false, said);
    assert.match(said, /The app's config refuses this release build:/);
    assert.match(said, /EXPO_PUBLIC_PAYMENT_MODE is "local" in a release build/);
    assert.doesNotMatch(said, /built: release/);
  });

  it('a release build on EAS leaves the signing to the upload key EAS keeps, and still refuses the local mode', () => {
    // The same task without EAS_BUILD fails above for want of the key, so this one variable makes
    // the difference. No payment mode is set, and that is accepted too.
    const signed = gradle(':app:assembleRelease', { EAS_BUILD: 'true' });
    assert.equal(signed.ok, true, signed.said);
    const local = gradle(':app:assembleRelease', { EAS_BUILD: 'true', EXPO_PUBLIC_PAYMENT_MODE: 'local' });
    assert.equal(local.ok, false, local.said);
    assert.match(local.said, /EXPO_PUBLIC_PAYMENT_MODE is "local" in a release build/);
  });
});
