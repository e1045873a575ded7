// What start-up sets going before the rest of the app's code is evaluated: main.tsx imports this
// module first, so the token handshake and the home's city and car parks are on the wire while the
// UI libraries are still being evaluated. Nothing here imports them.

import { sessionControl } from '#/api/sessionControl';
import { UserInfo } from '#/core/entity/UserInfo';
import { parkIcon } from '#/pages/home/homeIcons';
import { startPlacesAhead } from '#/pages/home/placesAhead';

/** Signs in with the stored identity unless someone is signed in already; a failure stays silent. */
export async function autoLogin(): Promise<void> {
  if (UserInfo.isLogined === true) return;
  try {
    await sessionControl.autoLogin();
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

let iconAsked = false;

/** The car-park marker's icon, fetched and decoded while the car parks are on their way. */
function fetchMarkerIcon(): void {
  if (iconAsked || typeof Image === 'undefined') return;
  iconAsked = true;
  const img = new Image();
  img.src = parkIcon().url;
  void img.decode().catch(() => {});
}

/**
 * The handshake, the home's places and the marker icon beside each other; each runs once however
 * often this is called.
 */
export function startAhead(): void {
  void beginAutoLogin();
  startPlacesAhead();
  fetchMarkerIcon();
}

if (import.meta.env.MODE !== 'test') startAhead();
