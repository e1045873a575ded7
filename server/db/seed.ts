import type { Database } from 'better-sqlite3';
import { hashPassword } from '../passwords.ts';

export interface SeedOptions {
  demoPassword: string;
  documentCipherKey: string;
  qrBaseUrl: string;
}

export const DEMO_MOBILE = '13800138000';

export function isSeeded(db: Database): boolean {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM users').get() !== undefined &&
    (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0
  );
}

export function seed(db: Database, options: SeedOptions): void {
  db.prepare(
    'INSERT INTO users (uc_key, uc_login_name, uc_mobile, uc_pwd_hash, uc_pwd_set, uc_created_at) VALUES (?, ?, ?, ?, 1, ?)',
  ).run('UKdemo', DEMO_MOBILE, DEMO_MOBILE, hashPassword(options.demoPassword), Date.now());
}
