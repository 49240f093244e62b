import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The web bundler looks for a module one file extension at a time, trying the platform's file
// before the plain one for each: with "confirm.ts" beside "confirm.web.tsx" it finds "confirm.ts"
// first and the browser gets the phone's file. A platform file and its plain twin must therefore
// share their extension.

const SRC = join(__dirname, '..');

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

const all = [...sourceFiles(SRC)].map((path) => path.slice(SRC.length + 1));
const platformFiles = all.filter((path) => /\.(web|android|ios|native)\.tsx?$/.test(path));

describe('platform files', () => {
  it('there are some', () => {
    expect(platformFiles).toEqual(expect.arrayContaining(['platform/confirm.web.tsx', 'platform/paymentSheet.web.ts', 'platform/paymentSheet.android.ts']));
  });

  it.each(platformFiles)('%s has a plain twin with the same extension, and none with another', (file) => {
    const [, base, ext] = /^(.*)\.(?:web|android|ios|native)\.(tsx?)$/.exec(file)!;
    const other = ext === 'ts' ? 'tsx' : 'ts';
    expect([all.includes(`${base}.${ext}`), all.includes(`${base}.${other}`)]).toEqual([true, false]);
  });
});
