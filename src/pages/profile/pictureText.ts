import { settings } from '#/config/settings';
import { readBase64 } from '#/platform/picker';
import { srcOf, type UploadFile } from '#/ui/upload/ImgUpload';

export const UNREADABLE_PICTURE = '图片读取失败，请重新选择';

/** The toast for a picture text that the backend would refuse as too large. */
export function tooLargeText(limit = settings.maxObjectBytes): string {
  const mb = limit / 1024 / 1024;
  return `图片过大，不能超过 ${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

/** Whether a text fits in one stored object (the backend measures UTF-8 bytes; Base64 is ASCII). */
export function fitsObject(text: string, limit = settings.maxObjectBytes): boolean {
  return text.length <= limit;
}

/** Base64 text of a picture's bytes, or null when it cannot be read. */
export async function pictureBase64(file: UploadFile): Promise<string | null> {
  try {
    const text = await readBase64(srcOf(file));
    return text === '' ? null : text;
  } catch {
    return null;
  }
}
