// Tencent-COS-Save: a signed-in user stores one of the few objects the client writes, within a quota.
import type { Db } from '../db/store.ts';
import { Bucket, type BucketName, ownedBytes, putObject } from '../objects.ts';
import { isOwnFeedback } from '../repos/messages.ts';
import { fail, ok } from './answer.ts';
import { type FunctionRegistry, requireUser, type User } from './registry.ts';
import { checkUserDocument } from './userDocumentCheck.ts';

const WRITABLE_BUCKETS: readonly string[] = [Bucket.UserCenterJson, Bucket.Img];
/**
 * The captured digits are the feedback's number. Twelve digits at most stay well within what a
 * JavaScript number holds exactly.
 */
const FEEDBACK_PICTURE_KEY = /^UFB-LM-1-(\d{1,12})\.img$/;

/** The user's own keys, by bucket: the user document and bank-card list, the face picture. */
const OWN_KEY_SUFFIXES: Record<string, readonly string[]> = {
  [Bucket.UserCenterJson]: ['.user', '-bankCard.json'],
  [Bucket.Img]: ['.userFace'],
};

/** A user writes only what the client writes: their own documents and face, pictures of their own feedback. */
export async function mayWriteKey(db: Db, user: User, bucket: BucketName, key: string): Promise<boolean> {
  // The whole key is compared, not just its ending, so another user's `.user` document does not
  // match. A bucket without own suffixes falls through to the picture rule.
  if (OWN_KEY_SUFFIXES[bucket]?.some((suffix) => key === `${user.uc_key}${suffix}`)) return true;
  const feedback = FEEDBACK_PICTURE_KEY.exec(key);
  if (bucket !== Bucket.Img || !feedback) return false;
  return isOwnFeedback(db, Number(feedback[1]), user.uc_key);
}

/**
 * Whole megabytes are shown without a decimal: 1,048,576 bytes give "1 MB", 1,572,864 give "1.5
 * MB" and 512,000 give "500 KB".
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(bytes % (1024 * 1024) ? 1 : 0)} MB`
    : `${Math.round(bytes / 1024)} KB`;
}

export function register(reg: FunctionRegistry): void {
  reg.add('Tencent-COS-Save', async (ctx) => {
    const user = requireUser(ctx);
    const { bucket, key, data } = ctx.args;
    // Must come before the key check, which takes the bucket as a known name through a cast.
    if (typeof bucket !== 'string' || !WRITABLE_BUCKETS.includes(bucket)) return fail('未知的存储桶');
    if (typeof key !== 'string' || !(await mayWriteKey(ctx.db, user, bucket as BucketName, key)))
      return fail('无权写入该对象');
    let text: string;
    // An array is stored as its JSON text; any other value that is not a string is refused.
    if (typeof data === 'string') text = data;
    else if (Array.isArray(data)) text = JSON.stringify(data);
    else return fail('缺少参数 data');
    // The checked text replaces the one sent, so the size and quota below are measured on what is
    // really stored.
    if (bucket === Bucket.UserCenterJson && key.endsWith('.user')) {
      const checked = checkUserDocument(text, ctx.settings.documentCipherKey);
      if (!checked.ok) return fail(checked.msg);
      text = checked.text;
    }
    const limit = ctx.settings.maxObjectBytes;
    // Counts UTF-8 bytes rather than characters: a common Chinese character takes three.
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > limit) return fail(`文件过大，不能超过 ${sizeText(limit)}`);
    const quota = ctx.settings.userQuotaBytes;
    // A total that exactly reaches the quota is still accepted.
    if ((await ownedBytes(ctx.db, user.uc_key, { bucket: bucket as BucketName, key })) + bytes > quota)
      return fail(`存储空间不足，每个账号最多保存 ${sizeText(quota)}`);
    await putObject(ctx.db, bucket as BucketName, key, text, user.uc_key);
    return ok(null, '保存成功');
  });
}
