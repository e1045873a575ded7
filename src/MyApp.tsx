import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { installRoutes } from '#/routes/index';
import { NavigatorHost } from '#/routes/NavigatorHost';
import { appRoutes } from './appRoutes';
import { beginAutoLogin } from './startAhead';

// The navigator knows the screens from here on: start-up preloads the first one before any render.
installRoutes(appRoutes);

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
