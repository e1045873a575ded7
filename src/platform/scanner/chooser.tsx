// Development stand-in for pointing the camera at a space: a sheet of the backend's demo spaces.
import { presentSheet } from '#/core/dialogs/sheet';
import { ScanErrorCode, type ScanOptions, type ScanResult } from './contract';
import { type DemoSpace, fetchDemoSpaces } from './demoSpaces';
import './chooser.css';

export async function chooseDemoSpace(options: ScanOptions): Promise<ScanResult> {
  const spaces = await fetchDemoSpaces();
  if (spaces === null) return { error: { code: ScanErrorCode.unavailable, message: 'no demo spaces' } };
  let chosen: DemoSpace | undefined;
  const sheet = presentSheet((close) => (
    <div className="lm-sheet-box lm-scan-chooser">
      {/* A scroll host: the sheet's swipe-down gesture waits until the list is scrolled to its top. */}
      <div className="lm-scan-chooser-list ion-content-scroll-host">
        {spaces.map((space) => (
          <button
            key={space.qrText}
            type="button"
            className="lm-sheet-entry"
            onClick={() => {
              chosen = space;
              close();
            }}
          >
            {space.label}
          </button>
        ))}
      </div>
      <button type="button" className="lm-sheet-entry lm-scan-chooser-cancel" onClick={close}>
        {options.cancelText}
      </button>
    </div>
  ));
  await sheet.closed;
  return chosen ? { text: chosen.qrText, format: 'QR_CODE' } : { cancelled: true };
}
