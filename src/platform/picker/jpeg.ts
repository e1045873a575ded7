// Re-encoding pictures as JPEG at a given quality, in the page.

export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encode failed'))), 'image/jpeg', quality / 100);
  });
}

export async function blobToJpeg(source: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvasToJpeg(canvas, quality);
}

/** A picture drawn in the page: stands in for a camera shot in tests and demos. */
export function drawSamplePicture(width = 480, height = 640): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#29CA9E');
  sky.addColorStop(1, '#11232D');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#EBBD7B';
  g.beginPath();
  g.arc(width * 0.7, height * 0.3, width * 0.12, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#0F2B3B';
  g.fillRect(0, height * 0.72, width, height * 0.28);
  return canvas;
}
