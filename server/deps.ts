import type { Database } from 'better-sqlite3';
import type { HeldWrites } from './diskFull.ts';
import type { FaultInjector } from './faults.ts';
import type { FunctionRegistry } from './functions/registry.ts';
import type { BackendSettings } from './settings.ts';

/** What the handlers and dev routes share. */
export interface BackendDeps {
  db: Database;
  settings: BackendSettings;
  registry: FunctionRegistry;
  faults: FaultInjector;
  /** Tokens and sign-outs held in memory while the disk is full. */
  held: HeldWrites;
}
