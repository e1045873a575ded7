// Development stand-in for pointing the camera at a space: a sheet of the backend's demo spaces.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { ScanErrorCode, type ScanOptions, type ScanResult } from './contract';
import { fetchDemoSpaces } from './demoSpaces';

export async function chooseDemoSpace(options: ScanOptions): Promise<ScanResult> {
  const spaces = await fetchDemoSpaces();
  // Null means there is no list to offer. An empty list goes on and opens a sheet with just the
  // cancel button.
  if (spaces === null) return { error: { code: ScanErrorCode.unavailable, message: 'no demo spaces' } };
  // The element has to be registered before the controller's sheet can work.
  defineCustomElement();
  const sheet = await actionSheetController.create({
    cssClass: 'lm-scan-chooser',
    buttons: [
      ...spaces.map((space, index) => ({ text: space.label, data: index })),
      { text: options.cancelText, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<number>();
  // Index 0 is a valid choice, hence the type check instead of a truth test. Dismissing without a
  // button leaves no number and counts as cancelled.
  const chosen = role === 'cancel' || typeof data !== 'number' ? undefined : spaces[data];
  return chosen ? { text: chosen.qrText, format: 'QR_CODE' } : { cancelled: true };
}
