import { IonApp } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { LoginControl } from '#/api/LoginControl';
import { UserInfo } from '#/common/entity/UserInfo';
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

/** The root app: the page stack, whose first route is "/", and the automatic sign-in. */
export function MyApp() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void autoLogin();
  }, []);

  return (
    <IonApp>
      <NavigatorHost />
    </IonApp>
  );
}

export default MyApp;
