import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Navigator, useBackAction } from '#/routes/navigator';
import { useRouteInfo } from '#/routes/routeContext';
import { SCREEN_TITLE_CLASS } from '#/routes/screenFocus';
import './widgets.css';

export { useRouteInfo };

type ScreenFrameProps = {
  title: ReactNode;
  /** The screen's name for assistive technology when the title bar shows none. */
  label?: string;
  /** Controls at the right end of the title bar. */
  right?: ReactNode;
  /** Replaces the default pop for the back arrow, the close control and the system back. */
  onBack?: () => void;
  className?: string;
  /** The close control (×) in place of the back arrow on a page that is not a dialog route. */
  closeControl?: boolean;
  children?: ReactNode;
};

/** A screen's frame: dark title bar with a centred white title over dark content. */
export function ScreenFrame({ title, label, right, onBack, className, closeControl, children }: ScreenFrameProps) {
  const { isDialog, isRoot } = useRouteInfo();
  useBackAction(onBack);
  const goBack = () => (onBack ? onBack() : void Navigator.pop());

  return (
    <IonPage className={['lm-page', className].filter(Boolean).join(' ')}>
      <IonHeader className="ion-no-border lm-header">
        <IonToolbar className="lm-toolbar">
          <IonButtons slot="start">
            {isDialog || closeControl ? (
              <IonButton aria-label="关闭" onClick={goBack}>
                <IonIcon slot="icon-only" icon={close} />
              </IonButton>
            ) : !isRoot ? (
              <IonButton aria-label="返回" onClick={goBack}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            ) : null}
          </IonButtons>
          {/* The title takes the focus when the screen opens (the navigator moves it there); Ionic marks
              it focused, for the ring, when the keyboard brought it there. */}
          <IonTitle role="heading" aria-level={1} tabIndex={-1} className={`${SCREEN_TITLE_CLASS} ion-focusable`}>
            <span className="lm-screen-title__text">{title}</span>
            {label ? <span className="lm-visually-hidden">{label}</span> : null}
          </IonTitle>
          {right ? <IonButtons slot="end">{right}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="lm-content">{children}</IonContent>
    </IonPage>
  );
}

export default ScreenFrame;
