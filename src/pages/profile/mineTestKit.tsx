// Browser tests of the profile screens: the real navigator over a stand-in home page, a fresh
// driver of the in-process backend, and ways to read what the backend holds.
import { endpoints } from '#/api/endpoints';
import { ObjectKeys } from '#/api/serverFunctions';
import { readUserExt, saveUserExt } from '#/api/userDocument';
import { settings } from '#/config/settings';
import { type ExtInfo, UserInfo } from '#/core/entity/UserInfo';
import { mountApp } from '#/pages/booking/testApp';
import { Navigator, type RouteName } from '#/routes/navigator';

export { screenTitle } from '#/pages/booking/testApp';
export { signInFreshDriver } from '#/pages/booking/testDriver';

/** Mounts the app and opens `name` over the stand-in home page; `closed` settles with the screen's result. */
export async function openScreen(
  name: RouteName,
  args?: Record<string, unknown>,
): Promise<{ closed: Promise<unknown> }> {
  await mountApp();
  return { closed: Navigator.push(name, args) };
}

/** The signed-in driver's user document as the bucket holds it. */
export async function storedProfile(): Promise<ExtInfo | undefined> {
  const read = await endpoints.getCosSaveJson({ key: ObjectKeys.userDocument(UserInfo.basicInfo.ucKey ?? '') });
  return read.success ? readUserExt(read.data) : undefined;
}

/** Gives the signed-in driver this profile, in the bucket and in memory. */
export async function givenProfile(ext: ExtInfo): Promise<void> {
  const saved = await saveUserExt(UserInfo.basicInfo.ucKey ?? '', ext);
  if (!saved.success) throw new Error(`profile not saved: ${saved.message}`);
  UserInfo.extInfo = ext;
}

/** An object of the image bucket as text, or null when there is none. */
export async function imageObject(key: string): Promise<string | null> {
  const res = await fetch(`${settings.cosImgBaseUrl}/${key}`);
  return res.ok ? res.text() : null;
}

let reachableUrl: string | undefined;

/**
 * From now on this test file's calls fail as a dropped connection does (the shared backend's fault
 * table would reach every other test file too). `backendUp` ends it.
 */
export function backendDown(): void {
  reachableUrl ??= settings.backendBaseUrl;
  settings.backendBaseUrl = 'http://127.0.0.1:9';
}

export function backendUp(): void {
  if (reachableUrl !== undefined) settings.backendBaseUrl = reachableUrl;
  reachableUrl = undefined;
}

export async function seedMessages(
  messages: { usermsg_title?: string; usermsg_content?: string; usermsg_time_start?: number }[],
): Promise<void> {
  const res = await fetch(`${settings.backendBaseUrl}/dev/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ucKey: UserInfo.basicInfo.ucKey, messages }),
  });
  if (!res.ok) throw new Error(`messages not seeded: ${res.status}`);
}
