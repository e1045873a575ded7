// Guards against abuse: the first answer of each money call by token and body (NULL while it runs), uses
// counted per key in a fixed window (handshakes per address), and the indexes the daily caps and the
// per-requester SMS checks read. A SQLite file made by a build that created these at start keeps them.
import type { Kysely } from 'kysely';
import { isPostgres } from '../store.ts';

export async function up(db: Kysely<any>): Promise<void> {
  const int = isPostgres(db) ? 'bigint' : 'integer';
  const index = (name: string, on: string, columns: string[]) =>
    db.schema.createIndex(name).ifNotExists().on(on).columns(columns).execute();

  await db.schema
    .createTable('replayed_calls')
    .ifNotExists()
    .addColumn('rc_token', 'text', (c) => c.notNull())
    .addColumn('rc_body_hash', 'text', (c) => c.notNull())
    .addColumn('rc_answer', 'text')
    .addColumn('rc_expires_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('replayed_calls_pk', ['rc_token', 'rc_body_hash'] as never[])
    .execute();
  await index('replayed_calls_by_expiry', 'replayed_calls', ['rc_expires_at']);

  await db.schema
    .createTable('usage_counts')
    .ifNotExists()
    .addColumn('uc_count_key', 'text', (c) => c.primaryKey())
    .addColumn('uc_window_start', int, (c) => c.notNull())
    .addColumn('uc_count', int, (c) => c.notNull())
    .addColumn('uc_expires_at', int, (c) => c.notNull())
    .execute();
  await index('usage_counts_by_expiry', 'usage_counts', ['uc_expires_at']);

  // A requester's last code to a number; a driver's feedback of the day.
  await index('sms_by_mobile_token', 'sms_codes', ['sms_mobile', 'sms_token', 'sms_created_at']);
  await index('feedback_by_user', 'feedback', ['crm_fl_uc_key', 'crm_fl_time']);
}
