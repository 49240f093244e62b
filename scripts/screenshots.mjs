// Remakes the pictures of the app in docs/screens/ that the README shows: runs the browser flows
// that pass the main screens with their screen pictures switched on (ZELVIO_SHOTS), then keeps the
// chosen ones, each squeezed to a 256-colour PNG by pngquant (Debian's package "pngquant"). Run it
// when the screens change; the tests themselves take no pictures unless asked.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureDebianCommand } from './debian.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'docs', 'screens');

/** The pictures the README shows, by the name the flows give them, and the flows that take them. */
const SCREENS = ['number-entry', 'home-customer', 'services', 'checkout', 'test-sheet', 'confirmation', 'my-orders', 'order-status', 'add-review'];
const FLOWS = ['e2e/first-start.test.ts', 'e2e/checkout.test.ts', 'e2e/orders.test.ts'];

ensureDebianCommand('pngquant', 'pngquant', 'The pictures are squeezed with pngquant');
const shots = mkdtempSync(join(tmpdir(), 'zelvio-shots-'));
try {
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...FLOWS], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ZELVIO_SHOTS: shots },
  });
  if (run.status !== 0) {
    console.error('A flow failed; docs/screens/ is left as it was.');
    process.exit(1);
  }
  mkdirSync(OUT, { recursive: true });
  for (const name of SCREENS) {
    const target = join(OUT, `${name}.png`);
    execFileSync('pngquant', ['--force', '--strip', '--speed', '1', '256', '--output', target, join(shots, `${name}.png`)]);
    console.log(`docs/screens/${name}.png  ${(statSync(target).size / 1000).toFixed(1)} KB`);
  }
} finally {
  rmSync(shots, { recursive: true, force: true });
}
