// Development stand-in for pointing the camera at a space: a sheet of the backend's demo spaces.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { ScanErrorCode, type ScanOptions, type ScanResult } from './contract';
import { fetchDemoSpaces } from './demoSpaces';

const sheetStyle = `
.lm-scan-chooser {
  --background: #0F2B3B;
  --button-color: #FFFFFF;
  --button-background-activated: #29CA9E;
  --button-background-activated-opacity: 0.25;
}
.lm-scan-chooser .action-sheet-group-cancel .action-sheet-button { color: #29CA9E; font-weight: 600; }
`;

function ensureSheetStyle(): void {
  if (document.getElementById('lm-scan-chooser-style')) return;
  const style = document.createElement('style');
  style.id = 'lm-scan-chooser-style';
  style.textContent = sheetStyle;
  document.head.append(style);
}

export async function chooseDemoSpace(options: ScanOptions): Promise<ScanResult> {
  const spaces = await fetchDemoSpaces();
  if (spaces === null) return { error: { code: ScanErrorCode.unavailable, message: 'no demo spaces' } };
  defineCustomElement();
  ensureSheetStyle();
  const sheet = await actionSheetController.create({
    cssClass: 'lm-scan-chooser',
    buttons: [
      ...spaces.map((space, index) => ({ text: space.label, data: index })),
      { text: options.cancelText, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<number>();
  const chosen = role === 'cancel' || typeof data !== 'number' ? undefined : spaces[data];
  return chosen ? { text: chosen.qrText, format: 'QR_CODE' } : { cancelled: true };
}
