import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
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

let started: Promise<void> | undefined;

/**
 * The one automatic sign-in of the app's run: start-up begins it while the first screen's code
 * loads, and the root app, mounting later, joins it rather than signing in again.
 */
export function beginAutoLogin(): Promise<void> {
  started ??= autoLogin();
  return started;
}

/** The root app: the page stack, whose first route is "/", and the automatic sign-in. */
export function MyApp() {
  useEffect(() => {
    void beginAutoLogin();
  }, []);

  return (
    <IonApp>
      <NavigatorHost />
    </IonApp>
  );
}

export default MyApp;
