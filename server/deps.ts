import type { Kysely } from 'kysely';
import type { Store } from './db/store.ts';
import type { Tables } from './db/tables.ts';
import type { HeldWrites } from './diskFull.ts';
import type { FaultInjector } from './faults.ts';
import type { FunctionRegistry } from './functions/registry.ts';
import type { BackendSettings } from './settings.ts';

/** What the handlers and dev routes share. */
export interface BackendDeps {
  /** The database, through the repositories. */
  db: Kysely<Tables>;
  store: Store;
  settings: BackendSettings;
  registry: FunctionRegistry;
  faults: FaultInjector;
  /** Tokens and sign-outs held in memory while the disk is full. */
  held: HeldWrites;
}
