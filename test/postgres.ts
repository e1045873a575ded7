// A throw-away PostgreSQL cluster for tests and benches: initdb under a temporary folder, a server on a
// free port of 127.0.0.1 (and a socket in that folder), removed again by stop(). initdb refuses root, so
// as root the cluster is made and run as the `postgres` user, who then owns the folder.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestCluster {
  /** postgres://… of a database that exists; `createDatabase` makes more. */
  url: string;
  createDatabase(name: string): Promise<string>;
  stop(): void;
}

/** The folder of Debian's PostgreSQL programs (newest version), or null when none is installed. */
export function postgresBinDir(): string | null {
  const own = process.env.LUMORA_PG_BIN;
  if (own) return existsSync(join(own, 'initdb')) ? own : null;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(root, versions[0], 'bin') : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const isRoot = () => process.getuid?.() === 0;

function postgresIds(): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
  return { uid, gid };
}

/** Runs a PostgreSQL program, as `postgres` when this is root. */
function runPg(bin: string, program: string, args: string[]): void {
  const [command, all] = isRoot()
    ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
    : [join(bin, program), args];
  const result = spawnSync(command, all, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout}`);
}

/**
 * Starts a cluster; null when PostgreSQL is not installed here. `durable` keeps fsync on (benches that
 * compare with SQLite's synchronous=FULL); tests leave it off.
 */
export async function startTestCluster(options: { durable?: boolean } = {}): Promise<TestCluster | null> {
  const bin = postgresBinDir();
  if (!bin) return null;
  const dir = mkdtempSync(join(tmpdir(), 'lumora-pg-'));
  if (isRoot()) {
    const { uid, gid } = postgresIds();
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  let started = false;
  const stop = () => {
    if (started) {
      try {
        runPg(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {}
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    runPg(bin, 'initdb', ['-D', data, '-U', 'lumora', '--auth=trust', '-E', 'UTF8', '--no-locale']);
    // Durability is not what the tests measure; fsync off keeps a loaded machine's runs short.
    const fsync = options.durable ? 'on' : 'off';
    const serverOptions = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=${fsync} -c max_connections=200`;
    runPg(bin, 'pg_ctl', ['-D', data, '-o', serverOptions, '-l', join(dir, 'log'), '-w', '-t', '60', 'start']);
    started = true;
    const base = `postgres://lumora@127.0.0.1:${port}`;
    const createDatabase = async (name: string) => {
      if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`bad database name ${name}`);
      runPg(bin, 'createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'lumora', name]);
      return `${base}/${name}`;
    };
    return { url: await createDatabase('lumora'), createDatabase, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

let databaseSeq = 0;

/** A new, empty database in the cluster of `baseUrl`, for one suite. */
export async function freshDatabase(baseUrl: string, prefix = 'suite'): Promise<string> {
  const { default: pg } = await import('pg');
  const name = `${prefix}_${process.pid}_${Date.now()}_${databaseSeq++}`;
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return baseUrl.replace(/\/[^/]*$/, `/${name}`);
}

/**
 * The databases a backend suite runs on, for `describe.each`: SQLite always; PostgreSQL on a fresh
 * database where the run's cluster is up (`postgresUrl` from `inject`), else an empty URL the suite skips.
 */
export function databasesUnderTest(
  postgresUrl: string,
): [name: string, databaseUrl: () => Promise<string | undefined>][] {
  return [
    ['SQLite', async () => undefined],
    ['PostgreSQL', async () => (postgresUrl ? freshDatabase(postgresUrl) : undefined)],
  ];
}
