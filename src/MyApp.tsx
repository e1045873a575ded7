import { IonApp } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { LoginControl } from '#/api/LoginControl';
import { UserInfo } from '#/core/entity/UserInfo';
import { NavigatorHost } from '#/routes/NavigatorHost';

/** Signs in with the stored identity unless someone is signed in already; a failure stays silent. */
export async function autoLogin(): Promise<void> {
  if (UserInfo.isLogined === true) return;
  try {
    await LoginControl.autoLogin();
  } catch (err) {
    console.warn('automatic sign-in failed', err);
  }
}

let early: 'none' | 'begun' | 'taken' = 'none';

/**
 * Start-up begins the automatic sign-in while the first screen's code loads, so that the token
 * handshake is done by the time that screen asks for it; the first MyApp to mount takes it over
 * instead of signing in again.
 */
export function beginAutoLogin(): Promise<void> {
  if (early !== 'none') return Promise.resolve();
  early = 'begun';
  return autoLogin();
}

function takeEarlyAutoLogin(): boolean {
  if (early !== 'begun') return false;
  early = 'taken';
  return true;
}

/** The root app: the page stack, whose first route is "/", and the automatic sign-in. */
export function MyApp() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (takeEarlyAutoLogin()) return;
    void autoLogin();
  }, []);

  return (
    <IonApp>
      <NavigatorHost />
    </IonApp>
  );
}

export default MyApp;
