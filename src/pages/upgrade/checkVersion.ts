// The version check of the home screen's start: the configuration bucket's manifest against the
// installed version name.
import { ApiList } from '#/api/ApiList';
import { appFacility as app } from '#/platform/app';
import { launcher } from '#/platform/launcher';

export type VersionManifest = Record<string, unknown>;

export const DEFAULT_UPGRADE_MSG = '软件有新版本可以升级哦～';

/** The manifest when its version differs from the installed one (older or newer alike), else null. */
export async function _checkVersion(): Promise<VersionManifest | null> {
  const result = await ApiList.getCosConfigFile();
  if (!result.success) return null;
  const manifest = result.data;
  if (!manifest || typeof manifest !== 'object' || Array.isArray(manifest)) return null;
  const installed = await app.getVersionName();
  const published = (manifest as VersionManifest).version;
  return String(published ?? '') !== installed ? (manifest as VersionManifest) : null;
}

export function isForced(manifest: VersionManifest): boolean {
  return manifest.isForce === 'yes';
}

/** The manifest's "msg" as published, even empty; the default text only when it has none. */
export function upgradeMessage(manifest: VersionManifest): string {
  const msg = manifest.msg;
  return msg === undefined || msg === null ? DEFAULT_UPGRADE_MSG : String(msg);
}

/** Opens the store address of this platform; the launcher is asked first, and the address opened either way. */
export async function openStoreAddress(manifest: VersionManifest): Promise<void> {
  const url = String((app.isAndroid() ? manifest.androidUrl : manifest.iosUrl) ?? '');
  if (url === '') return;
  await launcher.canOpen(url).catch(() => false);
  await launcher.open(url).catch(() => false);
}
