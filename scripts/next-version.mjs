// Counts the app's release up by one: android.versionCode by 1, and `version` by one step of the
// part named (patch by default: 1.0.0 → 1.0.1; "minor": → 1.1.0; "major": → 2.0.0). Both live in
// version.json, which app.config.ts reads. Run before a local release build:
//   npm run version:next            (or: npm run version:next -- minor)
// Store builds through EAS count their own versionCode (eas.json: appVersionSource "remote").
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const FILE = process.env.ZELVIO_VERSION_FILE ?? resolve(import.meta.dirname, '..', 'version.json');
const PARTS = ['major', 'minor', 'patch'];

export function nextVersion({ version, versionCode }, part = 'patch') {
  const at = PARTS.indexOf(part);
  if (at < 0) throw new Error(`The part to count up is one of ${PARTS.join(', ')} (got "${part}")`);
  const numbers = String(version).split('.').map(Number);
  if (numbers.length !== 3 || numbers.some((n) => !Number.isInteger(n) || n < 0)) throw new Error(`version must be three whole numbers, as 1.0.0 (got "${version}")`);
  if (!Number.isInteger(versionCode) || versionCode < 1) throw new Error(`versionCode must be a whole number from 1 (got "${versionCode}")`);
  const next = numbers.map((n, i) => (i < at ? n : i === at ? n + 1 : 0));
  return { version: next.join('.'), versionCode: versionCode + 1 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const current = JSON.parse(readFileSync(FILE, 'utf8'));
    const next = nextVersion(current, process.argv[2]);
    writeFileSync(FILE, JSON.stringify(next, null, 2) + '\n');
    console.log(`version ${current.version} → ${next.version}, versionCode ${current.versionCode} → ${next.versionCode}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
