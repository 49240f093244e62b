// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

// Release builds are signed with the upload key, given at build time and never kept in the
// project: each value comes from a Gradle property (~/.gradle/gradle.properties, or -P on the
// command line) or else from the environment. Without all four a release build stops at once,
// naming what is missing, instead of falling back to the template's debug key. An EAS build signs
// with the upload key EAS keeps for the app, so the check leaves it to EAS there.

const UPLOAD_KEY_SETTINGS = ['ZELVIO_UPLOAD_STORE_FILE', 'ZELVIO_UPLOAD_STORE_PASSWORD', 'ZELVIO_UPLOAD_KEY_ALIAS', 'ZELVIO_UPLOAD_KEY_PASSWORD'];

const MARK = '// Zelvio: release signing with the upload key';

const HELPERS = `${MARK}
def zelvioUploadKey = { String name -> findProperty(name) ?: System.getenv(name) }
def zelvioUploadKeySettings = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]
`;

const UPLOAD_CONFIG = `signingConfigs {
        upload {
            if (zelvioUploadKeySettings.every { zelvioUploadKey(it) }) {
                storeFile file(zelvioUploadKey('ZELVIO_UPLOAD_STORE_FILE'))
                storePassword zelvioUploadKey('ZELVIO_UPLOAD_STORE_PASSWORD')
                keyAlias zelvioUploadKey('ZELVIO_UPLOAD_KEY_ALIAS')
                keyPassword zelvioUploadKey('ZELVIO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const CHECK = `
${MARK}: a release build without the upload key stops here.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name.contains('Release') }
    if (releaseTasks.isEmpty() || System.getenv('EAS_BUILD') == 'true') return
    def missing = zelvioUploadKeySettings.findAll { !zelvioUploadKey(it) }
    if (!missing.isEmpty()) {
        throw new GradleException(
            "A release build is signed with Zelvio's upload key, and " + missing.join(', ') + (missing.size() == 1 ? " is" : " are") + " not set. " +
            "Set all of " + zelvioUploadKeySettings.join(', ') + " as environment variables or in a gradle.properties outside the project " +
            "(~/.gradle/gradle.properties), ZELVIO_UPLOAD_STORE_FILE being the keystore's absolute path. Release builds are never signed with the debug key.")
    }
}
`;

/** Rewrites the template's app/build.gradle; fails if the template no longer has what it replaces. */
/** @param {string} gradle */
function signWithUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const release = /(\n\s*release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;
  // The template's note above that line says to make a keystore of one's own: this is it.
  const templateNote = /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./;
  if (!release.test(gradle) || !gradle.includes('signingConfigs {')) {
    throw new Error('app/build.gradle: the release build type no longer signs with signingConfigs.debug; the upload key cannot be put in its place');
  }
  return (
    gradle
      .replace(/\nandroid\s*\{/, (android) => `\n${HELPERS}${android}`)
      .replace('signingConfigs {', UPLOAD_CONFIG)
      .replace(templateNote, '')
      .replace(release, '$1signingConfig signingConfigs.upload') + CHECK
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withUploadKeySigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signWithUploadKey(mod.modResults.contents);
    return mod;
  });


module.exports = withUploadKeySigning;
module.exports.signWithUploadKey = signWithUploadKey;
module.exports.UPLOAD_KEY_SETTINGS = UPLOAD_KEY_SETTINGS;
