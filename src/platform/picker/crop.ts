// Cuts the chosen area out of a picture and scales it to fit the largest allowed size.
import { type CropOptions, defaultCropOptions } from './contract';

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image did not load'));
    img.src = src;
  });
}

/** Output size: the area scaled down (never up) to fit inside maxWidth x maxHeight. */
export function fitSize(area: PixelArea, options: Pick<CropOptions, 'maxWidth' | 'maxHeight'>) {
  const scale = Math.min(1, options.maxWidth / area.width, options.maxHeight / area.height);
  return { width: Math.max(1, Math.round(area.width * scale)), height: Math.max(1, Math.round(area.height * scale)) };
}

/** JPEG data URL of the area. */
export async function cropToDataUrl(src: string, area: PixelArea, options: CropOptions = defaultCropOptions) {
  const img = await loadImage(src);
  const size = fitSize(area, options);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d')!;
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', options.quality / 100);
}

/** Base64 body of a picture the page can fetch (blob:, data: or webview path). */
export async function readBase64(webPath: string): Promise<string> {
  if (webPath.startsWith('data:')) return webPath.slice(webPath.indexOf(',') + 1);
  const blob = await (await fetch(webPath)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
