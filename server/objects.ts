// The three object buckets, stored in the objects table: the repository of objects.
import { sql } from 'kysely';
import { type Db, isPostgres } from './db/store.ts';

export const Bucket = {
  Config: 'Tencent-COS-Config',
  UserCenterJson: 'Tencent-COS-UserCenter-JSON',
  Img: 'Tencent-COS-IMG',
} as const;
export type BucketName = (typeof Bucket)[keyof typeof Bucket];

/** Path segment under /cos/ → bucket. */
export const bucketByPath: Record<string, BucketName> = {
  config: Bucket.Config,
  img: Bucket.Img,
  usercenter: Bucket.UserCenterJson,
};

export const VERSION_MANIFEST_KEY = 'lumora.version.json';

export async function getObject(db: Db, bucket: BucketName, key: string): Promise<string | null> {
  const row = await db
    .selectFrom('objects')
    .select('obj_data')
    .where('obj_bucket', '=', bucket)
    .where('obj_key', '=', key)
    .executeTakeFirst();
  return row?.obj_data ?? null;
}

export async function putObject(
  db: Db,
  bucket: BucketName,
  key: string,
  data: string,
  ownerUcKey: string | null,
): Promise<void> {
  await db
    .insertInto('objects')
    .values({
      obj_bucket: bucket,
      obj_key: key,
      obj_data: data,
      obj_owner_uc_key: ownerUcKey,
      obj_updated_at: Date.now(),
    })
    .onConflict((oc) =>
      oc.columns(['obj_bucket', 'obj_key']).doUpdateSet((eb) => ({
        obj_data: eb.ref('excluded.obj_data'),
        obj_owner_uc_key: eb.ref('excluded.obj_owner_uc_key'),
        obj_updated_at: eb.ref('excluded.obj_updated_at'),
      })),
    )
    .execute();
}

/** Bytes of the objects a user owns, leaving out the one about to be replaced. */
export async function ownedBytes(
  db: Db,
  ucKey: string,
  replacing: { bucket: BucketName; key: string },
): Promise<number> {
  // Bytes of UTF-8 text: SQLite counts characters unless the text is read as a blob.
  const bytes = isPostgres(db) ? sql<number>`octet_length(obj_data)` : sql<number>`length(cast(obj_data as blob))`;
  const row = await db
    .selectFrom('objects')
    .select(sql<number | string | null>`sum(${bytes})`.as('bytes'))
    .where('obj_owner_uc_key', '=', ucKey)
    .where((eb) => eb.not(eb.and([eb('obj_bucket', '=', replacing.bucket), eb('obj_key', '=', replacing.key)])))
    .executeTakeFirst();
  return Number(row?.bytes ?? 0);
}

/** Whether a stored text is a JSON object or array (served as application/json). */
export function isJsonDocument(text: string): boolean {
  const t = text.trimStart();
  if (!t.startsWith('{') && !t.startsWith('[')) return false;
  try {
    const v = JSON.parse(text);
    return typeof v === 'object' && v !== null;
  } catch {
    return false;
  }
}
