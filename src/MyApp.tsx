import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { NavigatorHost } from '#/routes/NavigatorHost';
import { beginAutoLogin } from './startAhead';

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
