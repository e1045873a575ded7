import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './test/chromium';
import { postgresBinDir } from './test/postgres';

/** A port free on 127.0.0.1 right now. */
function freePort(): string {
  const probe =
    "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', probe]).toString();
}

// Other suites on this machine may serve their journeys at the same time: the runner picks a free port
// once, and its workers inherit it through the environment.
process.env.E2E_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);
// The journeys run a second time against a backend on PostgreSQL, where it is installed (npm test installs it).
if (postgresBinDir()) process.env.E2E_PG_PORT ??= freePort();
const pgPort = process.env.E2E_PG_PORT ? Number(process.env.E2E_PG_PORT) : null;
const phone = { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, hasTouch: true };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60000,
  // Journey files run side by side against one backend: each signs in drivers of its own, books in car
  // parks or spaces no other journey picks first, and sets faults for its own token only.
  workers: 4,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: phone },
    ...(pgPort ? [{ name: 'phone-postgres', use: { ...phone, baseURL: `http://127.0.0.1:${pgPort}` } }] : []),
  ],
  webServer: [
    {
      // The journeys' build (mode "e2e"): a production build that also exposes the navigator to them.
      command: `npx vite build --mode e2e && npx tsx server/main.ts`,
      url: `http://127.0.0.1:${port}/`,
      env: { PORT: String(port), LUMORA_DB: ':memory:', LUMORA_DEV: '1' },
      reuseExistingServer: false,
      timeout: 180000,
    },
    // Started after the first (which builds the client); stopped by SIGTERM so that it removes its cluster.
    ...(pgPort
      ? [
          {
            command: `npx tsx scripts/postgresServer.ts`,
            url: `http://127.0.0.1:${pgPort}/`,
            env: { PORT: String(pgPort) },
            reuseExistingServer: false,
            timeout: 180000,
            gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 10000 },
          },
        ]
      : []),
  ],
});
