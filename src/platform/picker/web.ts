// Browser picker: a file input (with the camera hint for "拍照"), re-encoded at the asked JPEG
// quality. The simulator switch 'picker' can stand in a drawn picture, a cancel or a failure.
import { getSim } from '../simSettings';
import type { PickedImage, Picker, PickSource } from './contract';
import { blobToJpeg, canvasToJpeg, drawSamplePicture } from './jpeg';

function chooseFile(source: PickSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

function picked(blob: Blob): PickedImage {
  return { webPath: URL.createObjectURL(blob), format: 'jpeg' };
}

export const webPicker: Picker = {
  async pick(source, { quality }) {
    switch (getSim('picker')) {
      case 'cancel':
        return null;
      case 'error':
        throw new Error('picker failed');
      case 'sample':
        return picked(await canvasToJpeg(drawSamplePicture(), quality));
      default: {
        const file = await chooseFile(source);
        return file ? picked(await blobToJpeg(file, quality)) : null;
      }
    }
  },
  hasLostDataRecovery: false,
  async retrieveLostData() {
    return null;
  },
};
