// Numbered migrations, run in order on start by every instance (Kysely's migrator records them and lets
// one instance at a time run them). A change to the schema is a new file here, never an edit of one.
import type { Kysely } from 'kysely';
import { type Migration, Migrator } from 'kysely/migration';
import * as baseline from './0001_baseline.ts';
import * as spaceChangesKeepLists from './0002_space_changes_keep_lists.ts';
import * as spareSamples from './0003_spare_samples.ts';
import * as abuseGuards from './0004_abuse_guards.ts';

export const MIGRATIONS: Record<string, Migration> = {
  '0001_baseline': baseline,
  '0002_space_changes_keep_lists': spaceChangesKeepLists,
  '0003_spare_samples': spareSamples,
  '0004_abuse_guards': abuseGuards,
};

/** Brings the database to the newest schema; throws when a migration fails (nothing half-done stays). */
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`database migration ${failed} failed: ${(error as Error)?.message ?? String(error)}`);
  }
}
