import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export async function presentIonicToast(text: string, position: 'bottom' | 'center'): Promise<void> {
  // The controller only creates the element; without its definition the toast never shows.
  defineCustomElement();
  const toast = await toastController.create({
    message: text,
    duration: 2000,
    position: position === 'center' ? 'middle' : 'bottom',
    cssClass: 'lm-toast',
  });
  await toast.present();
}
