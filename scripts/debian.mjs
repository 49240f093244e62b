// What the scripts and the browser tests take from Debian's packages: Chromium, and pngquant for
// the screen pictures. Each is looked for on PATH; a root user without it gets it installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Where `command` is on PATH, or undefined. */
function onPath(command) {
  try {
    return execFileSync('which', [command], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Whether `command` is on PATH. */
export const hasCommand = (command) => onPath(command) !== undefined;

/**
 * Installs Debian's package `name` with apt-get when run as root; otherwise, or when that fails,
 * says `why` it is needed and ends the process.
 */
export function installDebianPackage(name, why) {
  if (process.getuid?.() !== 0) {
    console.error(`${why}: install Debian's package "${name}".`);
    process.exit(1);
  }
  console.log(`Installing ${name} from Debian's packages …`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', name]]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) {
      console.error(`Installing ${name} failed.`);
      process.exit(1);
    }
  }
}

/** `command` from Debian's package `name`: on PATH, or installed first (see installDebianPackage). */
export function ensureDebianCommand(command, name, why) {
  if (!onPath(command)) installDebianPackage(name, why);
}

/** The Chromium to drive: CHROMIUM_PATH when set, else Debian's; undefined when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

/** The Chromium to drive, Debian's installed first when run as root without one. */
export function ensureChromium(why) {
  if (!findChromium()) installDebianPackage('chromium', `${why} (or set CHROMIUM_PATH)`);
  const found = findChromium();
  if (!found) throw new Error('Chromium was not found after installing it');
  return found;
}
