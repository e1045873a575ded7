// Reads a QR code out of one camera frame.
import jsQR from 'jsqr';

export function decodeQr(image: ImageData): string | null {
  const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
  return found?.data ? found.data : null;
}
