import { IonNav } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { listenHardwareBack } from './hardwareBack';
import { navigatorHost } from './navigator';

/** The app's single page stack; its first page is the route "/". */
export function NavigatorHost() {
  const ref = useRef<HTMLIonNavElement>(null);
  // One root entry per host, so the root function stays stable across re-renders.
  const root = useMemo(() => navigatorHost.rootEntry(), []);
  const rootPage = useMemo(() => navigatorHost.pageOf(root), [root]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const detach = navigatorHost.attach(el, root);
    const stopBack = listenHardwareBack();
    return () => {
      detach();
      void stopBack.then((stop) => stop());
    };
  }, [root]);

  return <IonNav ref={ref} root={rootPage} onIonNavDidChange={() => void navigatorHost.reconcile()} />;
}
