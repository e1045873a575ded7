// Second step of `npm test`: the server suite also runs on PostgreSQL, in a throw-away cluster made
// with Debian's server programs (initdb, pg_ctl). Installs `postgresql` through apt-get when it is missing
// and this user may (root, or sudo without a password); otherwise stops at once with the one command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { postgresBinDir } from '../test/postgres.ts';

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    if (!dir) return false;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function aptRunner(): string[] | null {
  if (!onPath('apt-get')) return null;
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true']).status === 0) return ['sudo', '-n'];
  return null;
}

function main(): number {
  if (postgresBinDir()) return 0;
  const runner = aptRunner();
  if (!runner) {
    console.error('The server tests need PostgreSQL. Install with:\n\n  sudo apt-get install -y postgresql\n');
    return 1;
  }
  console.log('Installing postgresql for the server tests…');
  const apt = (args: string[]) => {
    const [command, ...prefix] = [...runner, 'apt-get'];
    return spawnSync(command!, [...prefix, ...args], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status;
  };
  // The package would also start a cluster of its own as a service; the tests start theirs.
  if (apt(['update']) !== 0 || apt(['install', '-y', '--no-install-recommends', 'postgresql']) !== 0) {
    console.error('apt-get could not install postgresql.');
    return 1;
  }
  if (!postgresBinDir()) {
    console.error('postgresql is installed but its programs are not under /usr/lib/postgresql/*/bin.');
    return 1;
  }
  return 0;
}

process.exitCode = main();
