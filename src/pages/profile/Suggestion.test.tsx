/*
 * Drives the feedback screen in a browser, from signing in a fresh driver to the object the image
 * bucket ends up holding. Settings, the simulated picker and the navigator's stack are shared by
 * the tests, so afterEach puts them back. The screen never shows the id of a feedback, so the
 * tests that read the bucket predict it with a probe submission sent just before the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ObjectKeys } from '#/api/serverFunctions';
import { settings } from '#/config/settings';
import { readBase64 } from '#/platform/picker';
import { setSim } from '#/platform/simSettings';
import { submitFeedback } from '#/resources/messages/messages';
import { Navigator, stackNames } from '#/routes/navigator';
import { backendDown, backendUp, imageObject, openScreen, screenTitle, signInFreshDriver } from './mineTestKit';

vi.mock('#/pages/home/Home', async () => (await import('#/pages/booking/testApp')).homeStub());

/**
 * Captured at load, before a test lowers the setting, so that afterEach can restore it.
 */
const limit = settings.maxObjectBytes;
const thumbnails = () => document.querySelectorAll('.lm-upload-thumb').length;

async function openFeedback() {
  await openScreen('suggestion');
  await expect.element(screenTitle('产品反馈')).toBeVisible();
}

async function addPicture() {
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('dialog', { name: '选择类型' }).getByRole('button', { name: '从手机相册选择' }).click();
}

/** The id the next feedback will get: one after the feedback sent right now. */
async function nextFeedbackId(): Promise<number> {
  // The prediction holds only while ids are consecutive and nothing else submits in between: a
  // probe answered with 41 gives 42.
  const probe = await submitFeedback('探针');
  if (!probe.success) throw new Error(`feedback refused: ${probe.message}`);
  return Number(probe.data) + 1;
}

afterEach(async () => {
  backendUp();
  setSim(null);
  settings.maxObjectBytes = limit;
  // Modals go before the pop, so neither an open sheet nor a screen reaches into the next test.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  await Navigator.popUntil('/');
});

describe('Suggestion', () => {
  it.each(['', '   '])('refuses the feedback "%s"', async (text) => {
    await signInFreshDriver();
    await openFeedback();
    await page.getByLabelText('意见内容').fill(text);
    await page.getByRole('button', { name: '提交' }).click();
    await expect.element(page.getByText('意见内容不能为空')).toBeVisible();
    expect(stackNames()).toEqual(['/', 'suggestion']);
  });

  it('sends two pictures as one document of two Base64 texts joined by ","', async () => {
    setSim({ picker: 'sample' });
    await signInFreshDriver();
    await openFeedback();
    await page.getByLabelText('意见内容').fill('  入口太窄 ');
    await addPicture();
    await addPicture();
    await expect.poll(thumbnails).toBe(2);
    const id = await nextFeedbackId();
    await page.getByRole('button', { name: '提交' }).click();
    await expect.element(page.getByText('操作成功')).toBeVisible();
    await expect.poll(stackNames).toEqual(['/']);
    // The screen closes without awaiting the picture save, so the object may appear after the pop;
    // until then imageObject gives null and the poll tries again.
    await expect.poll(() => imageObject(ObjectKeys.feedbackImg(id))).toMatch(/^[A-Za-z0-9+/=]+,[A-Za-z0-9+/=]+$/);
  });

  it('writes an empty picture document for feedback without pictures', async () => {
    await signInFreshDriver();
    await openFeedback();
    await page.getByLabelText('意见内容').fill('没有图片');
    const id = await nextFeedbackId();
    await page.getByRole('button', { name: '提交' }).click();
    await expect.element(page.getByText('操作成功')).toBeVisible();
    await expect.poll(() => imageObject(ObjectKeys.feedbackImg(id))).toBe('');
  });

  it('takes back a picture that would make the document too large', async () => {
    setSim({ picker: 'sample' });
    await signInFreshDriver();
    await openFeedback();
    await addPicture();
    await expect.poll(thumbnails).toBe(1);
    // Room for this picture and its separator, not for a second one.
    const first = await readBase64(document.querySelector<HTMLImageElement>('.lm-upload-thumb img')!.src);
    // With a first text of 1000 characters the limit becomes 1001: one picture fits, while two of
    // that length join to 2001 and are refused.
    settings.maxObjectBytes = first.length + 1;
    await addPicture();
    await expect.element(page.getByText(/^图片过大，不能超过/)).toBeVisible();
    await expect.poll(thumbnails).toBe(1);
  });

  it('stays with its contents when the submission fails', async () => {
    await signInFreshDriver();
    await openFeedback();
    await page.getByLabelText('意见内容').fill('断网');
    backendDown();
    await page.getByRole('button', { name: '提交' }).click();
    // The button is disabled while submit runs, so finding it enabled again means the failed
    // answer has been handled.
    await expect.element(page.getByRole('button', { name: '提交' })).toBeEnabled();
    expect(stackNames()).toEqual(['/', 'suggestion']);
    await expect.element(page.getByLabelText('意见内容')).toHaveValue('断网');
  });
});
