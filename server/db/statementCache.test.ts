/*
 * Checks the statement cache on an in-memory database with a cap of two, comparing object identity
 * to tell a kept statement from a recompiled one.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { keepStatements } from './statementCache.ts';

describe('keepStatements', () => {
  it('answers the same statement for the same text, and drops the least recently used past the cap', () => {
    const db = new Database(':memory:');
    keepStatements(db, 2);
    const one = db.prepare('SELECT 1 AS n');
    expect(db.prepare('SELECT 1 AS n')).toBe(one);
    const two = db.prepare('SELECT 2 AS n');
    db.prepare('SELECT 1 AS n'); // used again: "SELECT 2" is now the oldest
    db.prepare('SELECT 3 AS n');
    expect(db.prepare('SELECT 1 AS n')).toBe(one);
    // The third text pushed this one out, so it is compiled anew, and the new statement still
    // works.
    expect(db.prepare('SELECT 2 AS n')).not.toBe(two);
    expect(db.prepare('SELECT 2 AS n').get()).toEqual({ n: 2 });
    db.close();
  });
});
