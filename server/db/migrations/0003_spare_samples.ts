// Free spaces of each car park over time (a sample per interval, pruned after the kept weeks), for the
// forecast at arrival. A SQLite file made by a release that created the table at start keeps it.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../store.ts';

export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  const int = pg ? 'bigint' : 'integer';
  await db.schema
    .createTable('spare_samples')
    .ifNotExists()
    .addColumn('ss_pl_id', int, (c) => c.notNull().references('parking_lots.pl_id').onDelete('cascade'))
    .addColumn('ss_at', int, (c) => c.notNull())
    .addColumn('ss_free', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('spare_samples_pk', ['ss_pl_id', 'ss_at'] as never[])
    .$call((t) => (pg ? t : t.modifyEnd(sql`WITHOUT ROWID`)))
    .execute();
  await db.schema.createIndex('spare_samples_by_time').ifNotExists().on('spare_samples').column('ss_at').execute();
}
