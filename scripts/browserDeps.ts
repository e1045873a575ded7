// First step of `npm test`: the tests drive Debian's chromium and read Chinese text on screenshots.
// Installs what is missing through apt-get when this user may (root, or sudo without a password);
// otherwise stops at once with the one command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM = ['chromium', 'chromium-browser'];

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {}
  }
  return null;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  return spawnSync(command, args, { encoding: 'utf8', env, stdio: ['ignore', 'pipe', 'pipe'] });
}

function hasChromium(): boolean {
  const own = process.env.CHROMIUM_PATH;
  if (own) {
    try {
      accessSync(own, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  }
  return CHROMIUM.some((name) => onPath(name) !== null);
}

function hasCjkFonts(): boolean {
  if (!onPath('fc-list')) return false;
  return /noto[^\n]*cjk/i.test(run('fc-list', []).stdout ?? '');
}

function missingPackages(): string[] {
  const missing: string[] = [];
  if (!hasChromium()) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  return missing;
}

/** The command prefix that may run apt-get here, or null when this user may not. */
function aptRunner(): string[] | null {
  if (!onPath('apt-get')) return null;
  if (run('id', ['-u']).stdout?.trim() === '0') return [];
  if (onPath('sudo') && run('sudo', ['-n', 'true']).status === 0) return ['sudo', '-n'];
  return null;
}

function main(): number {
  const own = process.env.CHROMIUM_PATH;
  if (own && !hasChromium()) {
    console.error(`CHROMIUM_PATH=${own} is not an executable; point it at a Chromium or unset it.`);
    return 1;
  }
  const missing = missingPackages();
  if (missing.length === 0) return 0;
  const runner = aptRunner();
  if (!runner) {
    console.error(
      `The tests need ${missing.join(' and ')}. Install with:\n\n  sudo apt-get install -y ${missing.join(' ')}\n`,
    );
    return 1;
  }
  console.log(`Installing ${missing.join(' ')} for the browser tests…`);
  const apt = (args: string[]) => {
    const [command, ...prefix] = [...runner, 'apt-get'];
    return spawnSync(command!, [...prefix, ...args], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status;
  };
  if (apt(['update']) !== 0 || apt(['install', '-y', '--no-install-recommends', ...missing]) !== 0) {
    console.error(`apt-get could not install ${missing.join(' ')}.`);
    return 1;
  }
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Still missing after apt-get: ${still.join(' ')}.`);
    return 1;
  }
  return 0;
}

process.exitCode = main();
