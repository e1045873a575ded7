import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
// Evaluated first: the handshake and the home's car parks start before the UI libraries are evaluated.
import './startAhead';

import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { settings } from '#/config/settings';
import { getMapEngine, setMapDebugLog, startMapCore, startMapSdk } from '#/platform/map';
import { connectivity } from '#/platform/network';
import { orientation } from '#/platform/orientation';
import { statusBar } from '#/platform/statusbar';
import { generateRoute } from '#/routes/index';
import { Navigator } from '#/routes/navigator';
import { hideDecorativeIcons } from '#/ui/decorativeIcons';
import { MyApp } from './MyApp';
import { keepAppForOffline } from './offlineShell';
import { startAhead } from './startAhead';

/** The start-up steps; tests hand in fakes. */
export type StartupSteps = {
  initUiBinding(): void | Promise<void>;
  startMapSdk(androidKey: string, iosKey: string): Promise<void>;
  setMapDebugLog(enabled: boolean): Promise<void>;
  startMapCore(iosKey: string): Promise<void>;
  lockPortrait(): Promise<void>;
  runApp(): void | Promise<void>;
  isAndroid(): boolean;
  setStatusBarTransparentLight(): Promise<void>;
};

/** Settles when the first screen's code is in (or has failed to load). */
let firstScreen: Promise<unknown> = Promise.resolve();
/** Longest the first render waits for it. Past it the page renders anyway and suspends until its code is in. */
const FIRST_SCREEN_WAIT_MS = 1500;

export const defaultSteps: StartupSteps = {
  initUiBinding: () => {
    // The back button is handled by the navigator (routes/hardwareBack), overlays included.
    setupIonicReact({ mode: 'ios', hardwareBackButton: false });
    hideDecorativeIcons();
    exposeNavigatorForJourneys();
    // The token handshake and the home's places began as this module's first import was evaluated
    // (a call here joins them, and starts them in tests). Nothing waits for them here: what needs
    // the token awaits `sessionControl.tokenReady`. The connectivity check's code and the first
    // screen's load beside them.
    startAhead();
    void connectivity.current().catch(() => {});
    const code = new Promise((resolve) => setTimeout(resolve, 0)).then(() => {
      // The home screen's map engine is fetched beside it, not after the screen's code has run.
      void getMapEngine().catch(() => {});
      return generateRoute('/')?.preload();
    });
    firstScreen = code.catch(() => {});
  },
  startMapSdk,
  setMapDebugLog,
  startMapCore,
  lockPortrait: () => orientation.lockPortrait(),
  runApp: async () => {
    const host = document.getElementById('root');
    if (!host) return;
    // Rendered before its code is in, the first page would suspend, and React holds back revealing
    // a suspended page for a while after its code arrives.
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([firstScreen, new Promise((resolve) => (waited = setTimeout(resolve, FIRST_SCREEN_WAIT_MS)))]);
    clearTimeout(waited);
    createRoot(host).render(<MyApp />);
    keepAppForOffline();
  },
  isAndroid: () => Capacitor.getPlatform() === 'android',
  setStatusBarTransparentLight: () => statusBar.setTransparentLight(),
};

/** Runs a step; a failure is logged and start-up goes on. */
async function attempt(label: string, step: () => unknown, log: (...data: unknown[]) => void): Promise<void> {
  try {
    await step();
  } catch (err) {
    log(`start-up step "${label}" failed`, err);
  }
}

/**
 * Start-up, each step waiting for the one before. The app runs once the portrait lock has settled;
 * `running` settles when it runs (and, on Android, the status bar is styled).
 */
export async function main(
  steps: StartupSteps = defaultSteps,
  log: (...data: unknown[]) => void = console.error,
): Promise<{ running: Promise<void> }> {
  await attempt('ui binding', () => steps.initUiBinding(), log);
  await attempt('map sdk', () => steps.startMapSdk(settings.amapAndroidKey, settings.amapIosKey), log);
  await attempt('map debug log', () => steps.setMapDebugLog(false), log);
  await attempt('map core', () => steps.startMapCore(settings.amapIosKey), log);
  const running = attempt('portrait', () => steps.lockPortrait(), log).then(async () => {
    await attempt('run app', () => steps.runApp(), log);
    if (steps.isAndroid()) await attempt('status bar', () => steps.setStatusBarTransparentLight(), log);
  });
  return { running };
}

/** Journeys drive navigation through this hook: dev builds and the journeys' own build (mode "e2e") only. */
function exposeNavigatorForJourneys(): void {
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    (window as unknown as { __lumoraNav?: typeof Navigator }).__lumoraNav = Navigator;
  }
}

if (import.meta.env.MODE !== 'test') void main();
