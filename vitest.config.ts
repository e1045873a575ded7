import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumPath } from './test/chromium';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // The request channel logs every exchange; keep the console of passing tests out of the report.
      silent: 'passed-only',
      // A screen step can take seconds while other suites load the machine; a wait ends at its event anyway.
      expect: { poll: { timeout: 5000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            // Starting and stopping a backend, or drawing every space's QR code, can take a while when the
            // browser project (and other suites) load the machine; the limits only catch hangs.
            hookTimeout: 30000,
            testTimeout: 30000,
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.ts'],
            // PostgreSQL for the suites that run on both databases (skipped where it is not installed).
            globalSetup: ['./test/postgresGlobalSetup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
            globalSetup: ['./test/backendGlobalSetup.ts'],
            setupFiles: ['./test/browserSetup.ts'],
            // A whole screen journey on a loaded machine; the limit only catches hangs.
            testTimeout: 60000,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
      ],
    },
  }),
);
