// The bundler's own settings: the switches every production bundle is made with.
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
