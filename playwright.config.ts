import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './test/chromium';

const port = Number(process.env.E2E_PORT ?? 18473);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60000,
  // Journeys share one backend and its demo driver: one at a time keeps them from racing for his money and car.
  workers: 1,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, hasTouch: true } },
  ],
  webServer: {
    command: `npx vite build && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), LUMORA_DB: ':memory:', LUMORA_DEV: '1' },
    reuseExistingServer: false,
    timeout: 180000,
  },
});
