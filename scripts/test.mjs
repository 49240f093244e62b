// Runs the type and lint checks and every test layer: unit and screen tests (jest), the local
// service's tests, the checks of the generated Android project and the browser flows (node's
// test runner), then prints one closing line with the totals.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const DATA = join(ROOT, '.data');
mkdirSync(DATA, { recursive: true });

const only = process.argv.slice(2);
const wanted = (layer) => only.length === 0 || only.includes(layer);

function run(command, args, { capture = false } = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'], env: process.env });
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    child.on('exit', (code) => done({ code: code ?? 1, out }));
  });
}

const totals = { passed: 0, failed: 0 };
const failedLayers = [];

async function jestLayer() {
  const report = join(DATA, 'jest-report.json');
  const { code } = await run('npx', ['jest', '--json', `--outputFile=${report}`]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
  } catch {
    totals.failed += 1;
  }
  if (code !== 0) failedLayers.push('unit and screen');
}

async function nodeLayer(name, dir, extra = []) {
  const files = readdirSync(join(ROOT, dir)).filter((f) => f.endsWith('.test.ts')).map((f) => join(dir, f));
  if (files.length === 0) return;
  const { code, out } = await run(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...extra, ...files], { capture: true });
  const count = (label) => [...out.matchAll(new RegExp(`^ℹ ${label} (\\d+)$`, 'gm'))].reduce((sum, m) => sum + Number(m[1]), 0);
  totals.passed += count('pass');
  totals.failed += count('fail') || (code !== 0 ? 1 : 0);
  if (code !== 0) failedLayers.push(name);
}

/** The browser tests drive Debian's Chromium; a root user without it gets it installed. */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return;
  try {
    execFileSync('which', ['chromium'], { stdio: 'ignore' });
    return;
  } catch {
    // not installed
  }
  if (process.getuid?.() !== 0) {
    console.error('The browser tests need Chromium: install Debian\'s package "chromium" or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Installing Chromium from Debian\'s packages …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'chromium']]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) {
      console.error('Installing Chromium failed.');
      process.exit(1);
    }
  }
}

/**
 * The release checks the config plugins add to the Gradle build are run by Gradle itself (Debian's
 * package, old but enough for a build script without the Android plugin); a root user without it
 * gets it installed, anyone else sees those tests skipped.
 */
function ensureGradle() {
  try {
    execFileSync('which', ['gradle'], { stdio: 'ignore' });
    return;
  } catch {
    // not installed
  }
  if (process.getuid?.() !== 0) {
    console.log('Gradle is not installed (Debian\'s package "gradle"): the Gradle build checks are skipped.');
    return;
  }
  console.log('Installing Gradle from Debian\'s packages …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'gradle']]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) {
      console.error('Installing Gradle failed.');
      process.exit(1);
    }
  }
}

/** The type checker and the linter: not tests, but a failure fails the run. */
async function checks() {
  const { code: types } = await run('npx', ['tsc', '--noEmit', '-p', '.']);
  if (types !== 0) failedLayers.push('type check');
  const { code: lint } = await run('npx', ['eslint', '.']);
  if (lint !== 0) failedLayers.push('lint');
}

if (wanted('checks')) await checks();
if (wanted('unit')) await jestLayer();
if (wanted('service')) await nodeLayer('service', 'server');
if (wanted('native')) ensureGradle();
if (wanted('native')) await nodeLayer('native project', 'native');
if (wanted('e2e')) ensureChromium();
if (wanted('e2e')) await nodeLayer('browser', 'e2e', ['--test-concurrency=1']);

console.log('');
if (failedLayers.length) console.log(`Failing layers: ${failedLayers.join(', ')}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedLayers.length ? 1 : 0);
