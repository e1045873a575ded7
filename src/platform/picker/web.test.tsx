/*
 * Runs the web picker, the crop functions and the cropper sheet in a real browser, because they
 * depend on canvas, image decoding and layout. Picker cases go through the simulator switch, so no
 * file dialog opens. Cropper cases use pictures drawn in the page, first checking the size
 * arithmetic and the cut alone, then driving the rendered sheet by its accessible names and
 * decoding the data URL it answers.
 */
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
  // Clears the simulator settings so that a mode set by one case does not carry over into the
  // next.
  beforeEach(() => setSim(null));

  it.each<[SimSettings['picker'], 'image' | 'none' | 'throws']>([
    ['sample', 'image'],
    ['cancel', 'none'],
    ['error', 'throws'],
  ])('picker %s: %s', async (mode, outcome) => {
    setSim({ picker: mode });
    // Not awaited yet, so the failing mode can be checked as a rejection instead of ending the
    // test here.
    const pick = webPicker.pick('camera', { quality: 15 });
    if (outcome === 'throws') return expect(pick).rejects.toThrow();
    const image = await pick;
    if (outcome === 'none') return expect(image).toBeNull();
    expect(image?.format).toBe('jpeg');
    const base64 = await readBase64(image!.webPath);
    // A JPEG begins with the bytes FF D8 FF, so this checks the encoded content and not just the
    // declared format.
    expect(atob(base64).slice(0, 3)).toBe('\xff\xd8\xff');
  });

  it('has no lost data to hand back in a browser', async () => {
    expect(webPicker.hasLostDataRecovery).toBe(false);
    expect(await webPicker.retrieveLostData()).toBeNull();
  });
});

describe('cropper', () => {
  // The tighter side decides the scale. 2000x1000 gives min(1, 0.3, 0.8) = 0.3, so 600x300;
  // 900x3200 gives min(1, 0.67, 0.25) = 0.25, so 225x800. 300x400 already fits and keeps its size.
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
    // The default 600x800 limit applies: min(1, 600/1200, 800/1000) = 0.5 turns 1200x1000 into
    // 600x500.
    const url = await cropToDataUrl(jpegOf(1600, 1200), { x: 100, y: 100, width: 1200, height: 1000 });
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    const img = await loadImage(url);
    expect([img.naturalWidth, img.naturalHeight]).toEqual([600, 500]);
  });

  it.each([
    ['完成', 'jpeg'],
    ['取消', 'nothing'],
  ])('the sheet titled 图片裁剪 answers %s with %s', async (button, outcome) => {
    // Undefined means the sheet has not answered yet, while null is a real answer, so the two must
    // stay distinct for the poll below.
    let result: string | null | undefined;
    render(<CropperSheet image={jpegOf(800, 600)} onDone={(r) => (result = r)} />);
    await expect.element(page.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
    // Waits for the picture, because confirming before it has loaded would answer null.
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

  it('starts on the whole picture with a free frame; a preset reshapes it without locking it', async () => {
    let result: string | null | undefined;
    render(<CropperSheet image={jpegOf(800, 600)} onDone={(r) => (result = r)} />);
    await expect
      .poll(() => document.querySelector<HTMLImageElement>('[role=dialog] img')?.naturalWidth ?? 0)
      .toBeGreaterThan(0);
    // A function, since a bounding rectangle is a snapshot and the frame is measured again after
    // each change.
    const frame = () => page.getByLabelText('裁剪区域').element().getBoundingClientRect();
    const picture = document.querySelector('[role=dialog] img')!.getBoundingClientRect();
    expect([frame().width, frame().height]).toEqual([picture.width, picture.height]);

    await page.getByRole('button', { name: '比例' }).click();
    const presets = page.getByRole('menu', { name: '比例' }).getByRole('menuitem');
    expect(presets.elements().map((b) => b.textContent)).toEqual(['原始比例', '正方形', '3:2', '4:3', '16:9']);
    await page.getByRole('menuitem', { name: '正方形' }).click();
    // Polls because React redraws after the click; the two-pixel margin absorbs fractional layout
    // sizes.
    await expect.poll(() => Math.abs(frame().width - frame().height)).toBeLessThan(2);

    // drag the bottom-right corner up by a quarter of the frame: a locked ratio would keep it square
    const corner = page.getByLabelText('右下角').element().getBoundingClientRect();
    // The drag starts at the handle's centre, and x stays fixed throughout, so only the height
    // changes.
    const from = { x: corner.left + corner.width / 2, y: corner.top + corner.height / 2 };
    const handle = page.getByLabelText('右下角').element();
    // The press goes to the handle, but the move and release go to the document, where ReactCrop
    // listens during a drag.
    const pointer = (type: string, target: EventTarget, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: from.x,
          clientY: y,
          pointerId: 1,
          isPrimary: true,
          button: 0,
        }),
      );
    pointer('pointerdown', handle, from.y);
    pointer('pointermove', document, from.y - frame().height / 4);
    pointer('pointerup', document, from.y - frame().height / 4);
    // The square keeps its width and loses a quarter of its height, so the ratio should approach 1
    // / 0.75 = 1.33; a locked frame would stay near 1.
    await expect.poll(() => frame().width / frame().height).toBeGreaterThan(1.2);

    const ratio = frame().width / frame().height;
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await expect.poll(() => result !== undefined).toBe(true);
    const img = await loadImage(result!);
    // One digit of precision allows a difference below 0.05, which leaves room for the output
    // being rounded to whole pixels.
    expect(img.naturalWidth / img.naturalHeight).toBeCloseTo(ratio, 1);
  });
});
