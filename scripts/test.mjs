// Runs the type and lint checks and every test layer: unit and screen tests (jest), the local
// service's tests, the build scripts' own tests, the checks of the generated Android project and
// the browser flows (node's test runner), then prints one closing line with the totals.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ensureChromium, hasCommand, installDebianPackage } from './debian.mjs';
import { buildE2eWeb } from './web-build.mjs';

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

/** One jest run, its counts added to the totals; `config` names another configuration than the main one. */
async function jestRun(name, config) {
  const report = join(DATA, `jest-report-${name}.json`);
  const { code } = await run('npx', ['jest', ...(config ? ['-c', config] : []), '--json', `--outputFile=${report}`]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
  } catch {
    totals.failed += 1;
  }
  return code === 0;
}

async function jestLayer() {
  const main = await jestRun('main');
  // The same app project with the phone in another zone than India's.
  const zone = await jestRun('zone', 'jest.zone.config.js');
  if (!main || !zone) failedLayers.push('unit and screen');
}

// The service's tests sit beside what they test, in its part's folder.
const testFiles = (dir) =>
  readdirSync(join(ROOT, dir), { recursive: true })
    .filter((f) => f.endsWith('.test.ts') && !f.split('/').includes('node_modules'))
    .sort()
    .map((f) => join(dir, f));

/** Adds the counts of node's test runner's closing lines in `out` to the totals. */
function countNodeTests(out, code) {
  const count = (label) => [...out.matchAll(new RegExp(`^ℹ ${label} (\\d+)$`, 'gm'))].reduce((sum, m) => sum + Number(m[1]), 0);
  totals.passed += count('pass');
  totals.failed += count('fail') || (code !== 0 ? 1 : 0);
}

async function nodeLayer(name, dir) {
  const files = testFiles(dir);
  if (files.length === 0) return;
  const { code, out } = await run(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], { capture: true });
  countNodeTests(out, code);
  if (code !== 0) failedLayers.push(name);
}

/** Runs `command` with `env` added, keeping all it prints for one write once it has ended. */
function runQuietly(command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    let all = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      all += chunk;
    });
    child.stderr.on('data', (chunk) => void (all += chunk));
    child.on('exit', (code) => done({ code: code ?? 1, out, all }));
  });
}

/**
 * How many browser-test files run at once. Each has its own service, database and port (from
 * ZELVIO_E2E_PORT, or 18080, upwards) and its own browser; a file's tests still run one by one.
 */
const BROWSER_JOBS = Math.max(1, Number(process.env.ZELVIO_E2E_JOBS ?? 4));
const BROWSER_BASE_PORT = Number(process.env.ZELVIO_E2E_PORT ?? 18080);

/** The browser files that take longest (seconds, roughly, on their own). */
const BROWSER_FILE_WEIGHT = {
  'e2e/linking.test.ts': 50,
  'e2e/accessibility.test.ts': 35,
  'e2e/operator.test.ts': 30,
  'e2e/looks.test.ts': 25,
  'e2e/signin.test.ts': 23,
  'e2e/hanging.test.ts': 20,
};

async function browserLayer() {
  // The longest files start first, so that none is left running alone at the end.
  const files = testFiles('e2e').sort((a, b) => (BROWSER_FILE_WEIGHT[b] ?? 0) - (BROWSER_FILE_WEIGHT[a] ?? 0) || a.localeCompare(b));
  if (files.length === 0) return;
  const ports = Array.from({ length: Math.min(BROWSER_JOBS, files.length) }, (_, i) => BROWSER_BASE_PORT + i);
  try {
    // One build serves the services on every port.
    buildE2eWeb();
  } catch (error) {
    console.error(error.message);
    totals.failed += 1;
    failedLayers.push('browser');
    return;
  }
  let failed = false;
  const queue = [...files];
  const worker = async (port) => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const { code, out, all } = await runQuietly(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], { ZELVIO_E2E_PORT: String(port) });
      process.stdout.write(`\n${file} (port ${port})\n${all}`);
      countNodeTests(out, code);
      if (code !== 0) failed = true;
    }
  };
  await Promise.all(ports.map(worker));
  if (failed) failedLayers.push('browser');
}

/**
 * The release checks the config plugins add to the Gradle build are run by Gradle itself (Debian's
 * package, old but enough for a build script without the Android plugin); a root user without it
 * gets it installed, anyone else sees those tests skipped.
 */
function ensureGradle() {
  if (hasCommand('gradle')) return;
  if (process.getuid?.() !== 0) {
    console.log('Gradle is not installed (Debian\'s package "gradle"): the Gradle build checks are skipped.');
    return;
  }
  installDebianPackage('gradle', 'The Gradle build checks need Gradle');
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
if (wanted('scripts')) await nodeLayer('build scripts', 'scripts');
if (wanted('native')) ensureGradle();
if (wanted('native')) await nodeLayer('native project', 'native');
if (wanted('e2e')) ensureChromium('The browser tests need Chromium');
if (wanted('e2e')) await browserLayer();

console.log('');
if (failedLayers.length) console.log(`Failing layers: ${failedLayers.join(', ')}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedLayers.length ? 1 : 0);
