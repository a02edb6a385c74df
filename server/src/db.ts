import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.resolve(__dirname, '../migrations');

/** Files that belong to one database file and go with it on a reset. */
function companionFiles(dbFile: string): string[] {
  return [dbFile, `${dbFile}-wal`, `${dbFile}-shm`, `${dbFile}-journal`];
}

export function deleteDatabase(dbFile: string): void {
  // With force a missing file is no error, so this also works before the database was ever
  // created.
  for (const file of companionFiles(dbFile)) fs.rmSync(file, { force: true });
}

/**
 * Numbered SQL files ("001_schema.sql"), applied in order; PRAGMA user_version records the last
 * one run. The numbers must run 1, 2, 3 … without a gap or a repeat: a database records only
 * the last number, so of two files with one number, a database migrated with only one of them
 * would never get the other.
 */
export function readMigrations(dir = MIGRATIONS_DIR): { version: number; name: string; sql: string }[] {
  const migrations = fs
    .readdirSync(dir)
    .map((name) => ({ name, match: /^(\d+)_.*\.sql$/.exec(name) }))
    .filter((entry): entry is { name: string; match: RegExpExecArray } => entry.match !== null)
    .map((entry) => ({
      version: Number(entry.match[1]),
      name: entry.name,
      sql: fs.readFileSync(path.join(dir, entry.name), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version || a.name.localeCompare(b.name));
  migrations.forEach((migration, i) => {
    if (migration.version !== i + 1) {
      const other = migrations[i - 1];
      const problem = other?.version === migration.version ? `shares its number with ${other.name}` : `should be number ${i + 1}`;
      throw new Error(`Migration ${migration.name} in ${dir} ${problem}: migrations are numbered 1, 2, 3 … once each.`);
    }
  });
  return migrations;
}

export function migrate(db: Db, migrations = readMigrations()): void {
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number') throw new Error('The database has no readable user_version.');
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}

export function openDatabase(dbFile: string): Db {
  fs.mkdirSync(path.dirname(dbFile), { recursive: true });
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
