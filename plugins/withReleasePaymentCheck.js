// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

// The local test sheet takes "payments" that charge nothing, so no release build may be made in
// the local payment mode. A Gradle release build evaluates the app's config as a release
// (ZELVIO_RELEASE=1, NODE_ENV=production: the settings the release bundle is made with, .env
// files included) before anything is compiled; app.config.ts refuses the local mode there.

const MARK = '// Zelvio: release builds never take the local payment mode';

const CHECK = `
${MARK}.
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.findAll { it.project == project && it.name.contains('Release') }.isEmpty()) return
    def expoCli = ["node", "--print", "require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] })"].execute(null, rootDir).text.trim()
    def check = new ProcessBuilder("node", expoCli, "config", "--json", "--type", "public").directory(new File(projectRoot)).redirectErrorStream(true)
    check.environment().put("ZELVIO_RELEASE", "1")
    check.environment().put("NODE_ENV", "production")
    def run = check.start()
    def said = run.inputStream.text
    if (run.waitFor() != 0) {
        throw new GradleException("The app's config refuses this release build:\\n" + said.readLines().findAll { !it.trim().isEmpty() }.take(12).join("\\n"))
    }
}
`;

/** @param {string} gradle */
function checkReleasePaymentMode(gradle) {
  return gradle.includes(MARK) ? gradle : gradle + CHECK;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleasePaymentCheck = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = checkReleasePaymentMode(mod.modResults.contents);
    return mod;
  });


module.exports = withReleasePaymentCheck;
module.exports.checkReleasePaymentMode = checkReleasePaymentMode;
