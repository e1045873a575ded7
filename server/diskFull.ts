// A full disk: writes fail (SQLite's SQLITE_FULL, PostgreSQL's disk_full, or ENOSPC) and are answered as
// such, while a new client can still take a token and a driver can still sign out — both held in this
// process's memory until the database has room again, then written. Reads go on as before; nothing needs
// a restart. Until then only this instance knows them: another instance sees the held token and the
// sign-out once they are written.
import { randomKey } from './crypto.ts';
import type { Db } from './db/store.ts';
import { issueTokenWithKey, signOut } from './sessions.ts';

export const DISK_FULL = '存储空间不足，请稍后再试';

/** PostgreSQL's SQLSTATE for a full disk. */
const PG_DISK_FULL = '53100';

export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === PG_DISK_FULL;
}

interface HeldToken {
  createdAt: number;
  expiresAt: number;
}

/** Tokens handed out and sign-outs made while the disk was full. */
export class HeldWrites {
  private readonly tokens = new Map<string, HeldToken>();
  /** Signed-out token → the identity it had signed in with (null when none). */
  private readonly signOuts = new Map<string, string | null>();

  issueToken(ttlMs: number, now = Date.now()): string {
    const token = randomKey(16);
    this.tokens.set(token, { createdAt: now, expiresAt: now + ttlMs });
    return token;
  }

  /** A held token still alive (anonymous: a sign-in needs the disk). */
  hasToken(token: string, now = Date.now()): boolean {
    const held = this.tokens.get(token);
    return held !== undefined && held.expiresAt > now;
  }

  holdSignOut(token: string, identity: string | null): void {
    this.signOuts.set(token, identity);
  }

  isSignedOut(token: string): boolean {
    return this.signOuts.has(token);
  }

  isRevokedIdentity(identity: string): boolean {
    for (const held of this.signOuts.values()) if (held === identity) return true;
    return false;
  }

  get size(): number {
    return this.tokens.size + this.signOuts.size;
  }

  /** Writes what is held; stops at the first write the disk still refuses. */
  async flush(db: Db, now = Date.now()): Promise<void> {
    try {
      for (const [token, held] of this.tokens) {
        if (held.expiresAt > now) await issueTokenWithKey(db, token, held.expiresAt - held.createdAt, held.createdAt);
        this.tokens.delete(token);
      }
      for (const token of this.signOuts.keys()) {
        await signOut(db, token, now);
        this.signOuts.delete(token);
      }
    } catch (error) {
      if (!isDiskFull(error)) throw error;
    }
  }

  /** Tries the held writes every `intervalMs` (one try at a time) until stopped; never delays exit. */
  flushEvery(db: Db, intervalMs: number): () => Promise<void> {
    let running: Promise<void> = Promise.resolve();
    const timer = setInterval(() => {
      if (this.size === 0) return;
      // A failed try (the database going away at shutdown) waits for the next tick.
      running = running.then(() => this.flush(db)).catch(() => {});
    }, intervalMs);
    timer.unref();
    return async () => {
      clearInterval(timer);
      await running;
      // A last try before the database closes.
      if (this.size > 0) await this.flush(db).catch(() => {});
    };
  }
}
