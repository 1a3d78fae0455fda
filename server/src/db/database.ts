// SQLite access for the demo server: opening, schema migrations and the demo seed.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** What a seed module gets besides the database. */
export interface SeedContext {
  /** Creation time of the seed (ms since the epoch); seeds date their rows relative to it. */
  now: number;
  /** URL path of a demo picture the server draws itself, e.g. picture('banner-1') → '/demo/imgs/banner-1.svg'. */
  picture(name: string): string;
  /** Shown after the shop names, so that the development server's data is visibly its own. */
  environmentLabel?: string;
}

export type SeedFunction = (db: Db, ctx: SeedContext) => void;

const dbDir = fileURLToPath(new URL('.', import.meta.url));
const migrationsDir = join(dbDir, 'migrations');
const seedDir = join(dbDir, 'seed');

/** Opens (and creates) `<dataDir>/demo.sqlite` in WAL mode with foreign keys on, and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'demo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function sortedFiles(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir)
    .filter((name) => pattern.test(name))
    .sort();
}

/** Applies every migrations/NNN_<area>.sql not applied yet, each in its own transaction, in name order. */
export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .pluck()
      .all()
      .map((name) => String(name)),
  );
  for (const name of sortedFiles(migrationsDir, /^\d{3}_[\w-]+\.sql$/)) {
    if (applied.has(name)) continue;
    const sql = readFileSync(join(migrationsDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, Date.now());
    })();
  }
}

/**
 * Runs every seed/NNN_<area>.ts that has not run on this database yet, in name order, all in one
 * transaction. On a fresh database that is every seed; a database made before an area existed gets
 * that area's demo rows when the server next starts.
 */
export async function seedDatabase(db: Db, ctx: SeedContext): Promise<void> {
  db.exec('CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(
    db
      .prepare('SELECT name FROM seed_runs')
      .pluck()
      .all()
      .map((name) => String(name)),
  );
  const pending: { name: string; seed: SeedFunction }[] = [];
  for (const file of sortedFiles(seedDir, /^\d{3}_[\w-]+\.ts$/)) {
    const name = file.replace(/\.ts$/, '');
    if (done.has(name)) continue;
    const module = (await import(pathToFileURL(join(seedDir, file)).href)) as { seed?: SeedFunction };
    if (typeof module.seed !== 'function') throw new Error(`seed module ${file} exports no seed()`);
    pending.push({ name, seed: module.seed });
  }
  if (pending.length === 0) return;
  db.transaction(() => {
    for (const { name, seed } of pending) {
      seed(db, ctx);
      db.prepare('INSERT INTO seed_runs (name, applied_at) VALUES (?, ?)').run(name, ctx.now);
    }
  })();
}
