// Runs the app on this machine: builds the web bundle when it is missing or stale, then starts
// the local service, which serves the app and its API on one port. The build names no port, so a
// second service on another port serves the same one, and a build never replaces files in use.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { buildWeb, localSettings } from './web-build.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const outDir = resolve(ROOT, process.env.ZELVIO_WEB_DIR ?? 'dist/web');

buildWeb({ outDir, settings: localSettings() });

const service = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, 'server/main.ts')], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(port), HOST: host, ZELVIO_WEB_DIR: outDir },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
