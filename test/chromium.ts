import { execSync } from 'node:child_process';

/** Debian's chromium: CHROMIUM_PATH wins, else the one on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('chromium not found on PATH; install Debian chromium or set CHROMIUM_PATH');
  }
}
