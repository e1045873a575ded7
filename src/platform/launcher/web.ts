// Browser launcher. Web addresses open in a new tab; the dialler only on a touch device; app
// schemes are simulated: they open only when the simulator says the app is installed. Every
// opened address is recorded so that tests can read where the app tried to go.
import { getSim } from '../simSettings';
import type { Launcher } from './contract';

const opened: string[] = [];

export function getOpenedUrls(): string[] {
  return [...opened];
}

export function clearOpenedUrls(): void {
  opened.length = 0;
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? '';
}

function isInstalled(scheme: string): boolean {
  if (scheme === 'http' || scheme === 'https' || scheme === 'tel') return true;
  if (scheme === 'weixin') return getSim('wechatInstalled');
  if (scheme === 'alipays' || scheme === 'alipay') return getSim('alipayInstalled');
  return getSim('installedMapApps').includes(scheme);
}

function handOver(url: string, scheme: string): void {
  if (scheme === 'http' || scheme === 'https') {
    window.open(url, '_blank', 'noopener');
  } else if (scheme === 'tel' && navigator.maxTouchPoints > 0) {
    const link = document.createElement('a');
    link.href = url;
    link.click();
  }
}

export const webLauncher: Launcher = {
  async canOpen(url) {
    return isInstalled(schemeOf(url));
  },
  async open(url) {
    const scheme = schemeOf(url);
    if (!isInstalled(scheme)) return false;
    opened.push(url);
    try {
      handOver(url, scheme);
    } catch {
      // the record is what counts in a browser
    }
    return true;
  },
};
