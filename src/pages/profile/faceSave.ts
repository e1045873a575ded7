import { UserInfo } from '#/core/entity/UserInfo';
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import { saveFacePicture } from '#/resources/profile/profile';
import type { UploadFile } from '#/ui/upload/ImgUpload';
import { fitsObject, pictureBase64, tooLargeText, UNREADABLE_PICTURE } from './pictureText';

// The face shows at once; the save follows half a second later, once the sheet has gone.
const SAVE_DELAY_MS = 500;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Base64 of the last picture, or null after saying why it cannot be the face (unreadable, or larger
 * than the backend stores: showing a face that would never be saved would only vanish at the next sign-in).
 */
async function faceText(files: UploadFile[]): Promise<string | null> {
  const last = files[files.length - 1];
  if (!last) return null;
  const text = await pictureBase64(last);
  if (text === null) {
    showToast(UNREADABLE_PICTURE);
    return null;
  }
  if (!fitsObject(text)) {
    showToast(tooLargeText());
    return null;
  }
  return text;
}

/** Profile home: new face at once, then the save under the loading indicator until it answers. */
export async function saveFaceAndWait(files: UploadFile[]): Promise<void> {
  const text = await faceText(files);
  if (text === null) return;
  UserInfo.avatar = text;
  const done = showLoading();
  await wait(SAVE_DELAY_MS);
  await saveFacePicture(text);
  done();
}

/** Settings: the indicator only while the picture is read; the save starts later without being awaited. */
export async function saveFaceInBackground(files: UploadFile[]): Promise<void> {
  const done = showLoading();
  const text = await faceText(files);
  if (text !== null) {
    UserInfo.avatar = text;
    void wait(SAVE_DELAY_MS).then(() => saveFacePicture(text));
  }
  done();
}
