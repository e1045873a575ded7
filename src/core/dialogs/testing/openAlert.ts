// Tests need "another dialog on screen" to show that closing one overlay leaves the others alone.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/** A plain Ionic alert; resolves with the chosen button's role, or "backdrop" when dismissed otherwise. */
export async function openAlert(message: string, buttons: { text: string; role?: string }[]): Promise<string> {
  defineAlert();
  const alert = await alertController.create({ message, buttons });
  await alert.present();
  return (await alert.onDidDismiss()).role ?? 'backdrop';
}
