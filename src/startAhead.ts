// What start-up sets going before the rest of the app's code is evaluated: main.tsx imports this
// module first, so the token handshake and the home's city and car parks are on the wire while the
// UI libraries are still being evaluated. Nothing here imports them.

import { LoginControl } from '#/api/LoginControl';
import { UserInfo } from '#/core/entity/UserInfo';
import { startPlacesAhead } from '#/pages/home/placesAhead';

/** Signs in with the stored identity unless someone is signed in already; a failure stays silent. */
export async function autoLogin(): Promise<void> {
  if (UserInfo.isLogined === true) return;
  try {
    await LoginControl.autoLogin();
  } catch (err) {
    console.warn('automatic sign-in failed', err);
  }
}

let started: Promise<void> | undefined;

/**
 * The one automatic sign-in of the app's run: start-up begins it while the app's code loads, and
 * the root app, mounting later, joins it rather than signing in again.
 */
export function beginAutoLogin(): Promise<void> {
  started ??= autoLogin();
  return started;
}

/** The handshake first, then the home's places beside it; both run once however often this is called. */
export function startAhead(): void {
  void beginAutoLogin();
  startPlacesAhead();
}

if (import.meta.env.MODE !== 'test') startAhead();
