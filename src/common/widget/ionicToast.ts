/*
 * Shows a two-second Ionic toast, with center mapped to Ionic's middle; resolves once presented,
 * not when dismissed.
 */
import { toastController } from '@ionic/core/components';

export async function presentIonicToast(text: string, position: 'bottom' | 'center'): Promise<void> {
  const toast = await toastController.create({
    message: text,
    duration: 2000,
    position: position === 'center' ? 'middle' : 'bottom',
    cssClass: 'lm-toast',
  });
  await toast.present();
}
