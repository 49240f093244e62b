// The native Android project a store build is made from, generated from app.config.ts the way a
// build does it (`expo prebuild`, into a copy of the project) and read file by file.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { XML } from 'expo/config-plugins';

import launch from '../src/ui/launch.json';
import { opaqueBox, pngSize, readPng } from './png';

const ROOT = resolve(import.meta.dirname, '..');
// Left out of the copy: what the build makes or installs, and what a clone does not have.
const NOT_COPIED = new Set(['node_modules', '.git', '.data', '.expo', 'dist', 'web-build', 'coverage', 'android', 'ios']);
/**
 * Any other top-level file whose name starts with .env is deleted from the copy before prebuild
 * runs.
 */
const PROJECT_ENV_FILES = new Set(['.env.example', '.env.production']);

let project: string;
/**
 * Set at the end of the before hook, once prebuild has made the folder. read and xml depend on it,
 * so they can be called from tests but not while the file loads.
 */
let app: string;
/**
 * Paths start at android/app, so '../gradle.properties' reaches the one in android.
 */
const read = (path: string) => readFileSync(join(app, path), 'utf8');
/**
 * The parsed tree keeps child elements in arrays, attributes under $ and text under _. That is why
 * the tests write application[0].$ for attributes and compare values as strings, such as '32' or
 * 'false'.
 */
const xml = async (path: string): Promise<any> => XML.parseXMLAsync(read(path));

before(() => {
  project = mkdtempSync(join(tmpdir(), 'zelvio-prebuild-'));
  // A name on the list is left out only directly under ROOT: ROOT/android is skipped with all it
  // holds, while a folder named android deeper down, such as under src, is copied because its
  // parent is not ROOT.
  cpSync(ROOT, project, { recursive: true, filter: (source) => source === ROOT || !NOT_COPIED.has(basename(source)) || resolve(source, '..') !== ROOT });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  // The build's own settings: none of the developer's .env files, only the project's own.
  for (const name of readdirSync(project)) if (name.startsWith('.env') && !PROJECT_ENV_FILES.has(name)) rmSync(join(project, name));
  // The .env files must be gone by now, because the Expo command line loads them while it
  // evaluates the config. execFileSync throws on a non-zero exit, so a failed prebuild stops the
  // suite here and not in each test. CI keeps the command from waiting for an answer.
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    stdio: 'pipe',
  });
  app = join(project, 'android', 'app');
});

after(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

/**
 * Pixels for one dp at each Android density. A 48 dp icon is 48 px at mdpi, 72 px at hdpi and 192
 * px at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** A file of the template the project is generated from, as it comes. */
function templateFile(path: string): Buffer {
  // tar's O option writes the file to stdout, so nothing is unpacked to disk. With no encoding
  // given the result is a Buffer that can be compared byte for byte. The limit is raised to 16 MiB
  // (1 << 24) so a picture cannot overrun Node's smaller default. A path that is not in the
  // archive makes tar fail, and this throws.
  return execFileSync('tar', ['-xzOf', join(ROOT, 'node_modules', 'expo', 'template.tgz'), `package/android/app/${path}`], { maxBuffer: 1 << 24 });
}

describe('the generated Android project', () => {
  it('asks for exactly the permissions the app uses, and removes those its libraries would add', async () => {
    const manifest = await xml('src/main/AndroidManifest.xml');
    const permissions = manifest.manifest['uses-permission'].map((p: { $: Record<string, string> }) => p.$);
    // An entry marked tools:node="remove" is an order to Android's manifest merger to drop that
    // permission when a library declares it. It is no request, so the two kinds are listed apart.
    const kept = permissions.filter((p: Record<string, string>) => p['tools:node'] !== 'remove');
    // Both sides are sorted by name, so the order in the manifest does not matter. null stands for
    // no upper limit; the storage permission is asked for up to API level 32 and no further.
    assert.deepEqual(kept.map((p: Record<string, string>) => [p['android:name'], p['android:maxSdkVersion'] ?? null]).sort(), [
      ['android.permission.ACCESS_COARSE_LOCATION', null],
      ['android.permission.ACCESS_FINE_LOCATION', null],
      ['android.permission.INTERNET', null],
      ['android.permission.READ_EXTERNAL_STORAGE', '32'],
    ]);
    const removed = permissions.filter((p: Record<string, string>) => p['tools:node'] === 'remove').map((p: Record<string, string>) => p['android:name']);
    assert.deepEqual(removed.sort(), [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // Every permission a library in node_modules declares is either kept or removed: a new
    // library cannot bring one in unseen.
    const known = new Set(permissions.map((p: Record<string, string>) => p['android:name']));
    const packages = readdirSync(join(ROOT, 'node_modules')).flatMap((name) =>
      name.startsWith('@') ? readdirSync(join(ROOT, 'node_modules', name)).map((inner) => `${name}/${inner}`) : [name],
    );
    const unknown = packages.flatMap((name) => {
      const file = join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) return [];
      // [^>]* may run over line breaks but not past the end of the tag, so the name found belongs
      // to this permission even when the element is spread over several lines.
      const declared = [...readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
      return declared.filter((permission) => !known.has(permission)).map((permission) => `${name}: ${permission}`);
    });
    // Comparing with an empty list, instead of checking a count, makes a failure print each
    // package with the permission it brings. The cure is then to keep or remove that permission in
    // the app's config.
    assert.deepEqual(unknown, []);
  });

  it('opens zelvio:// links in the app (and the development client its own scheme), and nothing else', async () => {
    const manifest = await xml('src/main/AndroidManifest.xml');
    const activity = manifest.manifest.application[0].activity.find((a: { $: Record<string, string> }) => a.$['android:name'] === '.MainActivity');
    // One filter can hold several actions, so it counts when any of them is VIEW. Just one such
    // filter is allowed: a second one, say for https links, would fail the count below.
    const viewFilters = activity['intent-filter'].filter((f: { action: { $: Record<string, string> }[] }) =>
      f.action.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    );
    assert.equal(viewFilters.length, 1);
    const [filter] = viewFilters;
    assert.deepEqual(filter.category.map((c: { $: Record<string, string> }) => c.$['android:name']).sort(), ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // The whole attribute set of each data element is compared, in order. An added host or path
    // would fail as well as an added scheme.
    assert.deepEqual(filter.data.map((d: { $: Record<string, string> }) => d.$), [{ 'android:scheme': 'zelvio' }, { 'android:scheme': 'exp+zelvio' }]);
  });

  it('allows plain http only to the phone itself', async () => {
    const manifest = await xml('src/main/AndroidManifest.xml');
    const application = manifest.manifest.application[0].$;
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.equal(application['android:usesCleartextTraffic'], undefined);
    const config = (await xml('src/main/res/xml/network_security_config.xml'))['network-security-config'];
    // The base config covers each host that no domain-config names, so plain http is refused there
    // first and the entries below are exceptions to it.
    assert.deepEqual(config['base-config'].map((b: { $: Record<string, string> }) => b.$), [{ cleartextTrafficPermitted: 'false' }]);
    const cleartext = config['domain-config'].filter((d: { $: Record<string, string> }) => d.$.cleartextTrafficPermitted === 'true');
    // Each host is paired with its includeSubdomains value, which has to be written out as
    // 'false': if the attribute were left out, undefined would stand here and the comparison would
    // fail.
    const domains = cleartext.flatMap((d: { domain: { _: string; $: Record<string, string> }[] }) => d.domain.map((x) => [x._, x.$.includeSubdomains]));
    assert.deepEqual(domains.sort(), [
      ['127.0.0.1', 'false'],
      ['localhost', 'false'],
    ]);
  });

  it('signs release builds with the upload key given at build time, never with the debug key', () => {
    const gradle = read('build.gradle');
    // The search starts at buildTypes so that a block named release further up cannot be taken for
    // the build type. The match ends at the first closing brace, so the signing line has to come
    // before any nested block inside release.
    const release = /\n\s*release\s*\{([^}]*)\}/.exec(gradle.slice(gradle.indexOf('buildTypes {')))?.[1];
    assert.ok(release, 'a release build type');
    // All signing lines are collected, not just the first. If the template's signingConfigs.debug
    // stayed beside the new line, the list would have two entries and fail.
    assert.deepEqual([...release.matchAll(/signingConfig\s+(\S+)/g)].map((m) => m[1]), ['signingConfigs.upload']);
    // The block ends at a closing brace indented by eight spaces, so braces deeper inside do not
    // cut it short. When there is no such block the text is empty and the first setting looked for
    // fails.
    const upload = /\n\s*upload\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
    for (const setting of ['ZELVIO_UPLOAD_STORE_FILE', 'ZELVIO_UPLOAD_STORE_PASSWORD', 'ZELVIO_UPLOAD_KEY_ALIAS', 'ZELVIO_UPLOAD_KEY_PASSWORD']) {
      // Each setting is looked for twice: where the signing config reads it, and in the list the
      // missing-key check goes through. A setting in the first place only would never be reported
      // as missing.
      assert.match(upload, new RegExp(`zelvioUploadKey\\('${setting}'\\)`));
      assert.match(gradle, new RegExp(`zelvioUploadKeySettings = \\[[^\\]]*'${setting}'`));
    }
    // Nothing secret in the project: the values come from Gradle's properties or the environment.
    assert.match(gradle, /def zelvioUploadKey = \{ String name -> findProperty\(name\) \?: System\.getenv\(name\) \}/);
    // A password written straight into the block would be a quoted text right after the property's
    // name; a call to zelvioUploadKey is not.
    assert.doesNotMatch(upload, /Password\s+'|Password\s+"/);
    // Without the key a release build stops, naming the settings, before anything is built.
    assert.match(gradle, /gradle\.taskGraph\.whenReady[\s\S]*findAll \{ !zelvioUploadKey\(it\) \}[\s\S]*throw new GradleException\(/);
    assert.match(gradle, /Release builds are never signed with the debug key/);
  });

  it('carries the release\'s version and versionCode from version.json, not always version 1', () => {
    const release = JSON.parse(readFileSync(join(ROOT, 'version.json'), 'utf8')) as { version: string; versionCode: number };
    const gradle = read('build.gradle');
    // The line breaks at both ends make this match the whole line. Without the last one,
    // versionCode 1 would also be found in versionCode 12.
    assert.match(gradle, new RegExp(`\\n\\s*versionCode ${release.versionCode}\\n`));
    // The dots are escaped because a bare dot in a pattern matches any character.
    assert.match(gradle, new RegExp(`\\n\\s*versionName "${release.version.replace(/\./g, '\\.')}"\\n`));
  });

  it("makes the release's bundle with Expo's export:embed, from the project's root, which reads .env.production's bundler switches", () => {
    const gradle = read('build.gradle');
    assert.match(gradle, /\n\s*bundleCommand = "export:embed"\n/);
    // The project's root, where .env.production is, is the react block's default (../..).
    assert.doesNotMatch(gradle, /\n\s*root = /);
  });

  it('refuses a release build in the local payment mode through the app config', () => {
    const gradle = read('build.gradle');
    // These lines are matched as text here, while gradleChecks.test.ts runs them. ZELVIO_RELEASE
    // is what makes app.config.ts apply its release rules, and NODE_ENV makes Expo read the
    // production .env files.
    assert.match(gradle, /check\.environment\(\)\.put\("ZELVIO_RELEASE", "1"\)/);
    assert.match(gradle, /check\.environment\(\)\.put\("NODE_ENV", "production"\)/);
    assert.match(gradle, /new ProcessBuilder\("node", expoCli, "config", "--json", "--type", "public"\)/);
  });

  it('shrinks the code and the resources of release builds, keeping what the payment SDK needs', () => {
    const properties = read('../gradle.properties');
    assert.match(properties, /^android\.enableMinifyInReleaseBuilds=true$/m);
    assert.match(properties, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const gradle = read('build.gradle');
    // The property in gradle.properties has an effect only through this line, which falls back to
    // false without it. So both files are checked, along with the lines that use the result.
    assert.match(gradle, /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\) \?: false\)\.toBoolean\(\)/);
    assert.match(gradle, /minifyEnabled enableMinifyInReleaseBuilds/);
    assert.match(gradle, /shrinkResources enableShrinkResources\.toBoolean\(\)/);
    const rules = read('proguard-rules.pro');
    // These are compared as plain text, since their stars, dots and brackets would mean something
    // else in a pattern.
    for (const rule of ['-keep class com.razorpay.** {*;}', '-dontwarn com.razorpay.**', '-keepattributes *Annotation*', 'public void onPayment*(...);']) {
      assert.ok(rules.includes(rule), rule);
    }
  });

  it("shows Zelvio's launch screen: its colour, and its mark where the app's splash draws it", async () => {
    const styles = (await xml('src/main/res/values/styles.xml')).resources.style;
    const splash = styles.find((s: { $: Record<string, string> }) => s.$.name === 'Theme.App.SplashScreen');
    // Turns the style's list of items into a lookup from each item's name to its text.
    const items = Object.fromEntries(splash.item.map((i: { $: Record<string, string>; _: string }) => [i.$.name, i._]));
    assert.equal(items.windowSplashScreenBackground, '@color/splashscreen_background');
    assert.equal(items.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo');
    const colours = (await xml('src/main/res/values/colors.xml')).resources.color;
    const background = colours.find((c: { $: Record<string, string> }) => c.$.name === 'splashscreen_background');
    // launch.json is the shared source of the colour. Case is levelled out because hex digits mean
    // the same in either.
    assert.equal(background._.toLowerCase(), launch.background.toLowerCase());
    // The app stays light in dark mode, so the launch window does too: no night colour or picture.
    const night = (await xml('src/main/res/values-night/colors.xml')).resources?.color ?? [];
    assert.deepEqual(night.filter((c: { $: Record<string, string> }) => c.$.name === 'splashscreen_background'), []);
    assert.deepEqual(readdirSync(join(app, 'src/main/res')).filter((dir) => dir.startsWith('drawable-night')), []);
    const activity = read('src/main/AndroidManifest.xml');
    // The pattern stays inside the MainActivity tag and expects the name before the theme, so a
    // theme on another activity does not count.
    assert.match(activity, /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/);

    for (const [density, scale] of Object.entries(DENSITIES)) {
      const path = `src/main/res/drawable-${density}/splashscreen_logo.png`;
      const file = readFileSync(join(app, path));
      // Had the config not replaced the picture, the template's own would still be in place,
      // possibly with a fitting size.
      assert.notDeepEqual(file, templateFile(path), `${density}: not the template's picture`);
      const picture = readPng(file);
      // The launch window draws a 288 dp icon and shows its middle 192 dp circle.
      assert.deepEqual([picture.width, picture.height], [288 * scale, 288 * scale], density);
      const box = opaqueBox(picture);
      assert.ok(box, `${density}: the mark shows`);
      const middle = (288 * scale) / 2;
      // Half of the mark's place, in pixels. At xhdpi (scale 2) the middle is 288; a mark 100 dp
      // wide would have halfWidth 100, so its box must lie between 187 and 389 with the one pixel
      // allowed for rounding. halfWidth is also the least full width accepted below: half of the
      // place.
      const [halfWidth, halfHeight] = [(launch.markWidth * scale) / 2, (launch.markHeight * scale) / 2];
      // Within the mark's place (as wide and high as the splash draws it, in the middle)…
      assert.ok(box.left >= middle - halfWidth - 1 && box.right <= middle + halfWidth + 1, `${density}: ${JSON.stringify(box)} across`);
      assert.ok(box.top >= middle - halfHeight - 1 && box.bottom <= middle + halfHeight + 1, `${density}: ${JSON.stringify(box)} down`);
      // …filling most of its width, and inside the circle the launch window shows.
      assert.ok(box.right - box.left >= halfWidth, `${density}: the mark fills its place`);
      // A circle has no dents, so when the four corners of the box are inside it, the whole box
      // is, and the mark with it. At xhdpi the radius is 96 × 2 = 192 px.
      for (const [x, y] of [[box.left, box.top], [box.right, box.top], [box.left, box.bottom], [box.right, box.bottom]]) {
        assert.ok(Math.hypot(x - middle, y - middle) <= 96 * scale, `${density}: corner ${x},${y} inside the circle`);
      }
    }
  });

  it('carries the icon font among its fonts, under the family name the phone draws icons in', () => {
    const fonts = readdirSync(join(app, 'src/main/assets/fonts'));
    // The full folder listing is compared, so a second font that a library or plugin packs into
    // the app fails here too.
    assert.deepEqual(fonts, ['Feather.ttf']);
    const packaged = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf');
    assert.deepEqual(readFileSync(join(app, 'src/main/assets/fonts/Feather.ttf')), readFileSync(packaged));
    // Android finds a font by its file's name: the family IconGlyph.tsx asks for.
    assert.match(readFileSync(join(ROOT, 'src/ui/IconGlyph.tsx'), 'utf8'), /export const ICON_FONT_FAMILY = 'Feather';/);
  });

  it('has an adaptive icon with its background colour and themed layer, and every launcher size drawn from large artwork', async () => {
    // The anydpi-v26 folder is used from API level 26, where adaptive icons begin; older phones
    // take the fixed-size launcher pictures checked further down.
    const adaptive = (await xml('src/main/res/mipmap-anydpi-v26/ic_launcher.xml'))['adaptive-icon'];
    assert.equal(adaptive.background[0].$['android:drawable'], '@color/iconBackground');
    assert.equal(adaptive.foreground[0].$['android:drawable'], '@mipmap/ic_launcher_foreground');
    assert.equal(adaptive.monochrome[0].$['android:drawable'], '@mipmap/ic_launcher_monochrome');
    const colours = (await xml('src/main/res/values/colors.xml')).resources.color;
    assert.equal(colours.find((c: { $: Record<string, string> }) => c.$.name === 'iconBackground')._.toUpperCase(), '#DE3820');
    const manifest = read('src/main/AndroidManifest.xml');
    assert.match(manifest, /android:icon="@mipmap\/ic_launcher"/);
    assert.match(manifest, /android:roundIcon="@mipmap\/ic_launcher_round"/);

    for (const [density, scale] of Object.entries(DENSITIES)) {
      // Android's sizes in dp: 48 for a plain launcher icon and 108 for an adaptive layer. At
      // xxxhdpi that makes 192 and 432 px, at hdpi 72 and 162.
      const sizes = {
        ic_launcher: 48 * scale,
        ic_launcher_round: 48 * scale,
        ic_launcher_foreground: 108 * scale,
        ic_launcher_monochrome: 108 * scale,
      };
      for (const [name, side] of Object.entries(sizes)) {
        const path = `src/main/res/mipmap-${density}/${name}.webp`;
        const file = readFileSync(join(app, path));
        assert.deepEqual(pngSize(file), { width: side, height: side }, path);
        // Size alone cannot tell the app's icon from the template's, so the bytes are compared for
        // these two names. The others are left out of this step, as templateFile throws for a path
        // the template does not hold.
        if (name === 'ic_launcher' || name === 'ic_launcher_round') assert.notDeepEqual(file, templateFile(path), `${path}: not the template's`);
      }
    }
  });
});

describe('the icon artwork', () => {
  it('is drawn large enough for the densest launcher and the store', () => {
    // Run in ROOT and not in the generated copy, as the artwork is checked where it is kept. Only
    // stdout is returned, so warnings on stderr do not get into the JSON.
    const config = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: ROOT, encoding: 'utf8' });
    const { icon, android } = JSON.parse(config);
    assert.deepEqual(pngSize(readFileSync(join(ROOT, icon))), { width: 1024, height: 1024 });
    assert.deepEqual(pngSize(readFileSync(join(ROOT, android.adaptiveIcon.foregroundImage))), { width: 1024, height: 1024 });
    // The store's picture is named by its path because it is not taken from the config, unlike the
    // two above.
    assert.deepEqual(pngSize(readFileSync(join(ROOT, 'assets', 'store-icon.png'))), { width: 512, height: 512 });
  });

  it("keeps the adaptive icon's drawing inside the circle every launcher's mask shows", () => {
    const foreground = readPng(readFileSync(join(ROOT, 'assets', 'adaptive-icon.png')));
    // Of the 108 dp square, the middle 66 dp circle is never cut off.
    const safe = (foreground.width * 66) / 108 / 2;
    const middle = foreground.width / 2;
    const box = opaqueBox(foreground);
    assert.ok(box);
    for (const [x, y] of [[box.left, box.top], [box.right, box.top], [box.left, box.bottom], [box.right, box.bottom]]) {
      assert.ok(Math.hypot(x - middle, y - middle) <= safe, `corner ${x},${y}`);
    }
  });
});
