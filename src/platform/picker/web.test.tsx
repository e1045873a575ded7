import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { type SimSettings, setSim } from '../simSettings';
import { CropperSheet } from './CropperSheet';
import { defaultCropOptions } from './contract';
import { cropToDataUrl, fitSize, loadImage, readBase64 } from './crop';
import { drawSamplePicture } from './jpeg';
import { webPicker } from './web';

const jpegOf = (width: number, height: number) => drawSamplePicture(width, height).toDataURL('image/jpeg', 0.9);

describe('browser picker', () => {
  beforeEach(() => setSim(null));

  it.each<[SimSettings['picker'], 'image' | 'none' | 'throws']>([
    ['sample', 'image'],
    ['cancel', 'none'],
    ['error', 'throws'],
  ])('picker %s: %s', async (mode, outcome) => {
    setSim({ picker: mode });
    const pick = webPicker.pick('camera', { quality: 15 });
    if (outcome === 'throws') return expect(pick).rejects.toThrow();
    const image = await pick;
    if (outcome === 'none') return expect(image).toBeNull();
    expect(image?.format).toBe('jpeg');
    const base64 = await readBase64(image!.webPath);
    expect(atob(base64).slice(0, 3)).toBe('\xff\xd8\xff');
  });

  it('has no lost data to hand back in a browser', async () => {
    expect(webPicker.hasLostDataRecovery).toBe(false);
    expect(await webPicker.retrieveLostData()).toBeNull();
  });
});

describe('cropper', () => {
  it.each([
    [
      { x: 0, y: 0, width: 300, height: 400 },
      { width: 300, height: 400 },
    ],
    [
      { x: 0, y: 0, width: 1200, height: 1600 },
      { width: 600, height: 800 },
    ],
    [
      { x: 0, y: 0, width: 2000, height: 1000 },
      { width: 600, height: 300 },
    ],
    [
      { x: 0, y: 0, width: 900, height: 3200 },
      { width: 225, height: 800 },
    ],
  ])('fits %j into 600x800 as %j', (area, size) => {
    expect(fitSize(area, defaultCropOptions)).toEqual(size);
  });

  it('cuts the area out as a JPEG data URL of the fitted size', async () => {
    const url = await cropToDataUrl(jpegOf(1600, 1200), { x: 100, y: 100, width: 1200, height: 1000 });
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    const img = await loadImage(url);
    expect([img.naturalWidth, img.naturalHeight]).toEqual([600, 500]);
  });

  it.each([
    ['完成', 'jpeg'],
    ['取消', 'nothing'],
  ])('the sheet titled 图片裁剪 answers %s with %s', async (button, outcome) => {
    let result: string | null | undefined;
    render(<CropperSheet image={jpegOf(800, 600)} onDone={(r) => (result = r)} />);
    await expect.element(page.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
    expect([...document.querySelectorAll('[role=dialog] button[aria-pressed]')].map((b) => b.textContent)).toEqual([
      '原始比例',
      '正方形',
      '3:2',
      '4:3',
      '16:9',
    ]);
    await expect
      .poll(() => document.querySelector<HTMLImageElement>('[role=dialog] img')?.naturalWidth ?? 0)
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect.poll(() => result !== undefined).toBe(true);
    if (outcome === 'nothing') return expect(result).toBeNull();
    const img = await loadImage(result!);
    expect(img.naturalWidth).toBeLessThanOrEqual(600);
    expect(img.naturalHeight).toBeLessThanOrEqual(800);
  });
});
