// The three object buckets, stored in the objects table.
import type { Database } from 'better-sqlite3';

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

export function getObject(db: Database, bucket: BucketName, key: string): string | null {
  const row = db.prepare('SELECT obj_data FROM objects WHERE obj_bucket = ? AND obj_key = ?').get(bucket, key) as
    | { obj_data: string }
    | undefined;
  return row?.obj_data ?? null;
}

export function putObject(
  db: Database,
  bucket: BucketName,
  key: string,
  data: string,
  ownerUcKey: string | null,
): void {
  db.prepare(
    `INSERT INTO objects (obj_bucket, obj_key, obj_data, obj_owner_uc_key, obj_updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (obj_bucket, obj_key) DO UPDATE SET obj_data = excluded.obj_data,
       obj_owner_uc_key = excluded.obj_owner_uc_key, obj_updated_at = excluded.obj_updated_at`,
  ).run(bucket, key, data, ownerUcKey, Date.now());
}

/** Bytes of the objects a user owns, leaving out the one about to be replaced. */
export function ownedBytes(db: Database, ucKey: string, replacing: { bucket: BucketName; key: string }): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(LENGTH(CAST(obj_data AS BLOB))), 0) AS bytes FROM objects
       WHERE obj_owner_uc_key = ? AND NOT (obj_bucket = ? AND obj_key = ?)`,
    )
    .get(ucKey, replacing.bucket, replacing.key) as { bytes: number };
  return row.bytes;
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
