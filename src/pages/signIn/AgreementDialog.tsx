import { IonModal } from '@ionic/react';
import { Agreement } from '#/features/agreement/Agreement';
import './login.css';

/** The agreement page in a dialog on the dark panel with a rounded green border; a tap outside closes it. */
export function AgreementDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="lm-agreement-dialog">
      <div className="lm-agreement-dialog__box">
        <Agreement />
      </div>
    </IonModal>
  );
}
