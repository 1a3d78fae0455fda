// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, seedDatabase } from '../src/db/database.ts';
import { demoPicturePath } from '../src/demo/pictures.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) returns all folders and empties the list in one step, so no later run removes them
  // again. It also runs after a failed test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-db-test-'));
  dirs.push(dir);
  return dir;
}

/**
 * A fixed clock makes the seeded times the same on every run. Months count from 0 in Date.UTC, so
 * the 2 in the middle is March.
 */
const ctx = { now: Date.UTC(2026, 2, 2), picture: demoPicturePath };

describe('database', () => {
  it('opens in WAL mode with foreign keys, every migration applied once', async () => {
    const dataDir = tempDir();
    const db = openDatabase(dataDir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const applied = db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all();
    // The expected names come from the folder itself, so a new migration needs no change here.
    // Both sides are sorted because readdir promises no order.
    const files = readdirSync(new URL('../src/db/migrations', import.meta.url)).filter((f) =>
      f.endsWith('.sql'),
    );
    expect(applied).toEqual(files.sort());
    db.close();
    // a second open applies nothing again (a repeated CREATE TABLE would throw)
    openDatabase(dataDir).close();
  });

  it('seeds a fresh database once and keeps what users changed on the next start', async () => {
    const dataDir = tempDir();
    let db = openDatabase(dataDir);
    await seedDatabase(db, ctx);
    const phones = db.prepare('SELECT phone, shop_role FROM employee WHERE id <= 3 ORDER BY id').all();
    expect(phones).toEqual([
      { phone: '13800000001', shop_role: 'OWENER' },
      { phone: '13800000002', shop_role: 'MANAGER' },
      { phone: '13800000003', shop_role: 'ORDINARY_STAFF' },
    ]);
    expect(
      db.prepare('SELECT COUNT(*) FROM employee WHERE shop_id = 1').pluck().get(),
    ).toBeGreaterThanOrEqual(8);
    // A change to a seeded row, so that seeding again over existing data would be noticed.
    db.prepare("UPDATE employee SET nick_name = '改过的昵称' WHERE id = 3").run();
    db.close();

    db = openDatabase(dataDir);
    // The second call on the same file must leave the rows alone: the changed name stays and shop
    // 1 exists once.
    await seedDatabase(db, ctx);
    expect(db.prepare('SELECT nick_name FROM employee WHERE id = 3').pluck().get()).toBe('改过的昵称');
    expect(db.prepare('SELECT COUNT(*) FROM shop WHERE id = 1').pluck().get()).toBe(1);
    db.close();
  });

  it('refuses a second current employee with the same phone', async () => {
    const db = openDatabase(tempDir());
    await seedDatabase(db, ctx);
    // deleted_at is the one open parameter; null makes the new row a current employee. The phone
    // is the one the seed gives to employee 3.
    const insert = db.prepare(
      `INSERT INTO employee (shop_id, name, phone, shop_role, created_at, updated_at, deleted_at)
       VALUES (1, '新人', '13800000003', 'ORDINARY_STAFF', 0, 0, ?)`,
    );
    // The failed insert leaves no row behind, so the same statement can run again below once
    // employee 3 counts as removed.
    expect(() => insert.run(null)).toThrow(/UNIQUE/);
    // a removed employee's number may be given to someone else
    db.prepare('UPDATE employee SET deleted_at = 1 WHERE id = 3').run();
    expect(() => insert.run(null)).not.toThrow();
    db.close();
  });
});
