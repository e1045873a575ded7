/*
 * Drives the upload control in a browser with the picker replaced, by `fakePicker` or, for
 * cropping, by the simulated one. A typical test opens the source dialog, chooses with `addVia`
 * and reads the result from `onChange`, the numbered pictures or a toast. The suites split on
 * `canRemove`: with it pictures and an add tile are drawn, without it the owner's own control
 * stays. Picker, simulation settings and dialogs outlive a render, so they are reset after each
 * test.
 */
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { type PickedImage, type Picker, type PickSource, setPicker } from '#/platform/picker';
import { setSim } from '#/platform/simSettings';
import { ImgUpload, type ImgUploadHandle, type UploadFile } from './ImgUpload';

const PNG_DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The part after # makes each address a different string for the same picture, so comparing lists
 * shows which entry was kept or dropped.
 */
const network = (n: number) => `${PNG_DOT}#${n}`;

/**
 * Replaced by a new array before each test; the fake picker reads the variable at the moment of a
 * pick, so it writes to the current one.
 */
let picks: { source: PickSource; quality: number }[];

/**
 * The answer of the latest pick. A cancelled pick shows nothing on screen, so a test waits on this
 * instead.
 */
let lastPick: Promise<PickedImage | null> | undefined;

/**
 * Installs a picker that asks `next` for a new answer at each pick and, unless `lost` is given,
 * has nothing to recover. The request is recorded before `next` runs, so failing picks are listed
 * too.
 */
function fakePicker(next: () => Promise<PickedImage | null>, lost: Picker['retrieveLostData'] = async () => null) {
  const fake: Picker = {
    async pick(source, { quality }) {
      picks.push({ source, quality });
      lastPick = next();
      return lastPick;
    },
    hasLostDataRecovery: true,
    retrieveLostData: lost,
  };
  setPicker(fake);
}

/**
 * Needs the source dialog to be open or on its way. The first label leads to a pick from 'camera',
 * the second to one from 'gallery'.
 */
async function addVia(source: '拍照' | '从手机相册选择') {
  await page.getByRole('dialog', { name: '选择类型' }).getByRole('button', { name: source }).click();
}

beforeEach(() => {
  picks = [];
});
afterEach(async () => {
  setPicker(null);
  setSim(null);
  // A dialog left open would still be found by the next test's role queries.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
});

describe('ImgUpload with canRemove', () => {
  it('adds a picked picture at JPEG quality 15 and tells the owner the whole list', async () => {
    fakePicker(async () => ({ webPath: PNG_DOT, format: 'png' }));
    const onChange = vi.fn<(files: UploadFile[]) => void>();
    await render(<ImgUpload onChange={onChange} canRemove defaultFiles={[network(1)]} />);
    await page.getByRole('button', { name: '添加图片' }).click();
    await expect.element(page.getByRole('dialog', { name: '选择类型' }).getByText('选择类型')).toBeVisible();
    await addVia('拍照');
    await expect.poll(() => onChange.mock.calls.length).toBe(1);
    expect(picks).toEqual([{ source: 'camera', quality: 15 }]);
    // The owner hears the old and new entries together: the default stays the string it was given,
    // the picked one is an object.
    expect(onChange.mock.calls[0]?.[0]).toEqual([network(1), { webPath: PNG_DOT, format: 'png' }]);
    await expect.element(page.getByRole('img', { name: '图片2' })).toBeVisible();
  });

  it('hides the add tile at 10 pictures and brings it back when one is removed', async () => {
    const onChange = vi.fn<(files: UploadFile[]) => void>();
    const ten = Array.from({ length: 10 }, (_, i) => network(i));
    await render(<ImgUpload onChange={onChange} canRemove defaultFiles={ten} />);
    await expect.element(page.getByRole('img', { name: '图片10' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '添加图片' })).not.toBeInTheDocument();
    // Labels count from 1 and the array from 0, so removing picture 3 drops index 2, which the
    // filter below leaves out.
    await page.getByRole('button', { name: '删除图片3' }).click();
    await expect.element(page.getByRole('button', { name: '添加图片' })).toBeVisible();
    expect(onChange.mock.calls).toEqual([[ten.filter((_, i) => i !== 2)]]);
  });

  it('sizes the add tile like a thumbnail, (width − 80) / 3 by default', async () => {
    await render(<ImgUpload onChange={() => {}} canRemove />);
    const tile = page.getByRole('button', { name: '添加图片' });
    await expect.element(tile).toHaveTextContent('+');
    const box = tile.element().getBoundingClientRect();
    // In a window 380 wide this is (380 − 80) / 3 = 100. The comparison to one decimal allows a
    // difference below 0.05.
    expect(box.width).toBeCloseTo((window.innerWidth - 80) / 3, 1);
    expect(box.height).toBeCloseTo(box.width, 1);
  });

  // Each row gives the case, the picker's answer and the expected toast, null where the user gets
  // no message. The last failing row picks successfully but returns data that is no readable
  // picture.
  it.each([
    ['the user cancels', async () => null, null],
    [
      'the picker fails',
      async () => {
        throw new Error('camera busy');
      },
      '选择图片失败',
    ],
    [
      'the picture cannot be read',
      async () => ({ webPath: 'data:image/jpeg;base64,AAAA', format: 'jpeg' }),
      '选择图片失败',
    ],
  ])('leaves the list unchanged when %s', async (_case, next, toast) => {
    fakePicker(next);
    const onChange = vi.fn();
    await render(<ImgUpload onChange={onChange} canRemove defaultFiles={[network(1)]} />);
    await page.getByRole('button', { name: '添加图片' }).click();
    await addVia('从手机相册选择');
    // Proves that the picker was really asked; without it, an unchanged list could just mean the
    // tap did nothing.
    await expect.poll(() => picks).toEqual([{ source: 'gallery', quality: 15 }]);
    // The toast ends the handling of a failed pick; a cancelled pick ends with the picker's answer.
    if (toast) await expect.element(page.getByText(toast)).toBeVisible();
    else await lastPick?.catch(() => {});
    // No event marks a list left as it was: a change would come in the same turn, so the next one sees it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onChange).not.toHaveBeenCalled();
    await expect.element(page.getByRole('img', { name: '图片2' })).not.toBeInTheDocument();
  });

  it('adds a picture recovered after the app was ended, without telling the owner', async () => {
    // The lost picture is handed out once and null follows. The control asks again at each redraw,
    // and adding the picture causes one, so a constant answer would keep adding it.
    fakePicker(
      async () => null,
      vi
        .fn<Picker['retrieveLostData']>()
        .mockResolvedValueOnce({ image: { webPath: PNG_DOT, format: 'png' } })
        .mockResolvedValue(null),
    );
    const onChange = vi.fn();
    await render(<ImgUpload onChange={onChange} canRemove />);
    await expect.element(page.getByRole('img', { name: '图片1' })).toBeVisible();
    expect(onChange).not.toHaveBeenCalled();
  });

  // Here the recovery answers with an error instead of an image, and the control takes its content
  // off the page for one draw before the add tile returns.
  it('says so when the recovered pick failed, drawing nothing that once', async () => {
    fakePicker(
      async () => null,
      vi.fn<Picker['retrieveLostData']>().mockResolvedValueOnce({ error: 'no_access' }).mockResolvedValue(null),
    );
    // watched from before the first draw: the failed answer may come at once
    let blanked = false;
    const watch = new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.removedNodes) if (node instanceof Element && node.matches('.lm-upload')) blanked = true;
    });
    // The blank draw is too short to catch by polling the page, so the observer notes the removal
    // of the `.lm-upload` element itself. It has to be watching before the render.
    watch.observe(document.body, { childList: true, subtree: true });
    // Runs on failure as well, so the observer does not outlast its test.
    onTestFinished(() => watch.disconnect());
    await render(<ImgUpload onChange={() => {}} canRemove />);
    await expect.poll(() => blanked).toBe(true);
    await expect.element(page.getByText('图片加载失败，请重试')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '添加图片' })).toBeVisible();
  });

  it('asks for lost pictures again at each redraw', async () => {
    const lost = vi.fn<Picker['retrieveLostData']>().mockResolvedValue(null);
    fakePicker(async () => null, lost);
    const screen = await render(<ImgUpload onChange={() => {}} canRemove height={80} />);
    // Waiting for the first request before redrawing ties the second one to the new height and not
    // to the mount.
    await expect.poll(() => lost.mock.calls.length).toBe(1);
    await screen.rerender(<ImgUpload onChange={() => {}} canRemove height={90} />);
    await expect.poll(() => lost.mock.calls.length).toBe(2);
  });

  // A width counts only together with a height: 60 alone leaves both sides at the default, while
  // 70 as height alone changes just the height.
  it.each([
    ['no height', {}, ['default', 'default']],
    ['only a width', { width: 60 }, ['default', 'default']],
    ['a height', { height: 70 }, ['default', 70]],
    ['both', { width: 60, height: 70 }, [60, 70]],
  ] as const)('sizes the add tile with %s', async (_case, size, sides) => {
    // For a height of 70 in a window 380 wide this yields [100, 70].
    const [w, h] = sides.map((v) => (v === 'default' ? (window.innerWidth - 80) / 3 : v));
    fakePicker(async () => null);
    await render(<ImgUpload onChange={() => {}} canRemove {...size} />);
    const tile = page.getByRole('button', { name: '添加图片' });
    await expect.element(tile).toBeVisible();
    const box = tile.element().getBoundingClientRect();
    expect(box.width).toBeCloseTo(w!, 1);
    expect(box.height).toBeCloseTo(h!, 1);
  });
});

describe('ImgUpload without canRemove', () => {
  it('keeps showing the owner add control and can be opened from outside', async () => {
    fakePicker(async () => ({ webPath: PNG_DOT, format: 'png' }));
    const onChange = vi.fn<(files: UploadFile[]) => void>();
    const ref = createRef<ImgUploadHandle>();
    await render(<ImgUpload ref={ref} onChange={onChange} costumAddWidget={<span>更换头像</span>} />);
    // The handle opens the same source dialog as a tap on the owner's control, which the second
    // round uses.
    ref.current?.openModal();
    await addVia('拍照');
    await expect.poll(() => onChange.mock.calls.length).toBe(1);
    await page.getByText('更换头像').click();
    await addVia('拍照');
    await expect.poll(() => onChange.mock.calls.length).toBe(2);
    // The list grows from pick to pick even though no picture is drawn, so the second call carries
    // both.
    expect(onChange.mock.calls[1]?.[0]).toHaveLength(2);
    await expect.element(page.getByText('更换头像')).toBeVisible();
    expect(page.getByRole('img').elements()).toHaveLength(0);
  });

  it('shows "裁剪错误" and adds nothing when the crop is cancelled', async () => {
    // With no fake installed, the simulated picker supplies the picture and the crop step opens on
    // it.
    setSim({ picker: 'sample' });
    const onChange = vi.fn();
    await render(<ImgUpload onChange={onChange} needCrop costumAddWidget={<span>更换头像</span>} />);
    await page.getByText('更换头像').click();
    await addVia('拍照');
    // This cancels the crop, not the pick: a source was already chosen, which is why a toast
    // appears where a cancelled pick stays silent.
    await page.getByRole('button', { name: '取消' }).click();
    // Awaited first, so the check on `onChange` runs after the cancelled crop was handled.
    await expect.element(page.getByText('裁剪错误')).toBeVisible();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('adds the cropped picture', async () => {
    setSim({ picker: 'sample' });
    const onChange = vi.fn<(files: UploadFile[]) => void>();
    await render(<ImgUpload onChange={onChange} needCrop costumAddWidget={<span>更换头像</span>} />);
    await page.getByText('更换头像').click();
    await addVia('从手机相册选择');
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => onChange.mock.calls.length).toBe(1);
    const [picture] = onChange.mock.calls[0]?.[0] ?? [];
    // An entry may be a plain string or an object, so the type check must come before reading
    // `webPath`. The prefix shows that the crop hands over a JPEG data URL.
    expect(typeof picture === 'object' && picture.webPath.startsWith('data:image/jpeg')).toBe(true);
  });
});
