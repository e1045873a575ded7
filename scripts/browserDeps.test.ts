// The browser bootstrap's decisions, on a PATH of stand-ins: no package is installed or removed.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = new URL('./browserDeps.ts', import.meta.url).pathname;
/**
 * One line in the shape fc-list prints; it passes the script's font test because "Noto" comes
 * before "CJK" on the same line. It is pasted into quoted shell text and a printf format, so it
 * must hold no quotes, percent signs or backslashes.
 */
const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular';

interface Machine {
  uid: number;
  sudo?: 'none' | 'password' | 'free';
  chromium?: boolean;
  fonts?: boolean;
  /**
   * Present unless this is exactly false; leaving it out still gives the machine an apt-get.
   */
  apt?: boolean;
  aptFails?: boolean;
  chromiumPath?: 'good' | 'bad';
}

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/**
 * The execute bit matters: the script finds tools by checking each PATH entry for X_OK, so a plain
 * file would count as missing.
 */
function tool(bin: string, name: string, body: string): void {
  writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

function fakeChromium(bin: string) {
  tool(bin, 'chromium', 'exit 0');
}
function fakeFonts(bin: string) {
  tool(bin, 'fc-list', `echo '${CJK_FONT}'`);
}

/** Runs the bootstrap on a machine made of stand-ins; answers its exit code, output and apt-get calls. */
function bootstrap(m: Machine) {
  const bin = mkdtempSync(join(tmpdir(), 'lumora-deps-'));
  dirs.push(bin);
  const log = join(bin, 'apt.log');
  tool(bin, 'id', `echo ${m.uid}`);
  if (m.chromium) fakeChromium(bin);
  if (m.fonts) fakeFonts(bin);
  else tool(bin, 'fc-list', "echo '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf: DejaVu Sans:style=Book'");
  if (m.sudo === 'password') tool(bin, 'sudo', 'echo "a password is required" >&2; exit 1');
  if (m.sudo === 'free')
    tool(bin, 'sudo', `[ "$1" = -n ] && shift; [ "$1" = true ] && exit 0; echo "sudo $*" >> ${log}; exec "$@"`);
  if (m.apt !== false) {
    const installs = `printf '#!/bin/sh\\nexit 0\\n' > ${bin}/chromium; /bin/chmod 755 ${bin}/chromium; printf '#!/bin/sh\\necho "${CJK_FONT}"\\n' > ${bin}/fc-list; /bin/chmod 755 ${bin}/fc-list;`;
    tool(
      bin,
      'apt-get',
      `echo "apt-get $* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> ${log}
[ "$1" = install ] && { ${m.aptFails ? 'exit 100' : installs} }
exit 0`,
    );
  }
  // Nothing is inherited from the real environment, so an installed browser or a CHROMIUM_PATH set
  // on the developer's machine cannot change a result. Node itself is started by its absolute path
  // for the same reason.
  const env: Record<string, string> = { PATH: bin };
  if (m.chromiumPath) {
    const own = join(bin, 'own-chromium');
    if (m.chromiumPath === 'good') tool(bin, 'own-chromium', 'exit 0');
    env.CHROMIUM_PATH = own;
  }
  const res = spawnSync(process.execPath, ['--import', 'tsx', SCRIPT], {
    cwd: new URL('..', import.meta.url).pathname,
    env,
    encoding: 'utf8',
  });
  // No log file means apt-get and sudo were never asked to install, which gives an empty list.
  // Trimming keeps the last newline from adding an empty entry.
  return {
    status: res.status,
    output: `${res.stdout}${res.stderr}`,
    apt: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [],
  };
}

describe('npm test browser bootstrap', () => {
  it.each<[string, Machine]>([
    ['everything is there', { uid: 1000, chromium: true, fonts: true }],
    ['CHROMIUM_PATH names a browser off PATH', { uid: 1000, fonts: true, chromiumPath: 'good' }],
  ])('does nothing when %s', (_name, machine) => {
    expect(bootstrap(machine)).toMatchObject({ status: 0, apt: [] });
  });

  it.each<[string, Machine, string[]]>([
    ['root lacks chromium', { uid: 0, fonts: true }, ['chromium']],
    ['root lacks both', { uid: 0 }, ['chromium', 'fonts-noto-cjk']],
    ['root lacks the CJK fonts', { uid: 0, chromium: true }, ['fonts-noto-cjk']],
  ])('installs through apt-get when %s', (_name, machine, packages) => {
    const run = bootstrap(machine);
    expect(run.status).toBe(0);
    // Exact equality also fixes the order: update before install, and chromium before the fonts.
    expect(run.apt).toEqual([
      'apt-get update DEBIAN_FRONTEND=noninteractive',
      `apt-get install -y --no-install-recommends ${packages.join(' ')} DEBIAN_FRONTEND=noninteractive`,
    ]);
  });

  it('installs through sudo when it needs no password', () => {
    const run = bootstrap({ uid: 1000, sudo: 'free' });
    expect(run.status).toBe(0);
    expect(run.apt).toEqual([
      'sudo apt-get update',
      'apt-get update DEBIAN_FRONTEND=noninteractive',
      'sudo apt-get install -y --no-install-recommends chromium fonts-noto-cjk',
      'apt-get install -y --no-install-recommends chromium fonts-noto-cjk DEBIAN_FRONTEND=noninteractive',
    ]);
  });

  it.each<[string, Machine]>([
    ['sudo asks for a password', { uid: 1000, sudo: 'password', fonts: true }],
    ['there is no sudo', { uid: 1000, fonts: true }],
    ['there is no apt-get', { uid: 0, fonts: true, apt: false }],
  ])('stops at once with the command to run when %s', (_name, machine) => {
    // Fonts are present in these cases, so chromium is the only package in the suggested command.
    // The empty log shows that not even an update was tried.
    const run = bootstrap(machine);
    expect(run.status).toBe(1);
    expect(run.output).toContain('sudo apt-get install -y chromium');
    expect(run.apt).toEqual([]);
  });

  it('names a CHROMIUM_PATH that is not there rather than installing another browser', () => {
    // Root with a working apt-get could install here, so the empty log proves that the
    // CHROMIUM_PATH check comes first.
    const run = bootstrap({ uid: 0, fonts: true, chromiumPath: 'bad' });
    expect(run.status).toBe(1);
    expect(run.output).toContain('CHROMIUM_PATH=');
    expect(run.apt).toEqual([]);
  });

  it('fails when apt-get cannot install', () => {
    // The update still succeeds; only the install exits with 100, and the message names both
    // packages because neither was there.
    const run = bootstrap({ uid: 0, aptFails: true });
    expect(run.status).toBe(1);
    expect(run.output).toContain('apt-get could not install chromium fonts-noto-cjk');
  });
});
