// The version check of the home screen's start: the configuration bucket's manifest against the
// installed version name.
import { appFacility as app } from '#/platform/app';
import { launcher } from '#/platform/launcher';
import { type AppRelease, latestRelease } from '#/resources/session/appRelease';

export type VersionManifest = AppRelease;

export const DEFAULT_UPGRADE_MSG = '软件有新版本可以升级哦～';

/** The manifest when its version differs from the installed one (older or newer alike), else null. */
export async function _checkVersion(): Promise<VersionManifest | null> {
  const result = await latestRelease();
  if (!result.success || !result.data) return null;
  const manifest = result.data;
  const installed = await app.getVersionName();
  return (manifest.version ?? '') !== installed ? manifest : null;
}

export function isForced(manifest: VersionManifest): boolean {
  return manifest.forced === true;
}

/** The manifest's "msg" as published, even empty; the default text only when it has none. */
export function upgradeMessage(manifest: VersionManifest): string {
  return manifest.message ?? DEFAULT_UPGRADE_MSG;
}

/** Opens the store address of this platform; the launcher is asked first, and the address opened either way. */
export async function openStoreAddress(manifest: VersionManifest): Promise<void> {
  const url = (app.isAndroid() ? manifest.androidUrl : manifest.iosUrl) ?? '';
  if (url === '') return;
  await launcher.canOpen(url).catch(() => false);
  await launcher.open(url).catch(() => false);
}
