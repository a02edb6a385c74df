/*
 * Opens the SQLite file, creating its folder if needed, and brings its schema up to date before
 * handing out the connection. Deleting a database removes its side files along with it.
 */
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

/** Numbered SQL files ("001_schema.sql"), applied in order; PRAGMA user_version records the last one run. */
function readMigrations(): { version: number; sql: string }[] {
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .map((name) => ({ name, match: /^(\d+)_.*\.sql$/.exec(name) }))
    .filter((entry): entry is { name: string; match: RegExpExecArray } => entry.match !== null)
    .map((entry) => ({
      version: Number(entry.match[1]),
      sql: fs.readFileSync(path.join(MIGRATIONS_DIR, entry.name), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

function migrate(db: Db): void {
  // A new database reports 0, so every migration numbered 1 or higher runs on it.
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number') throw new Error('The database has no readable user_version.');
  for (const migration of readMigrations()) {
    if (migration.version <= current) continue;
    // The SQL and its version number commit together; if a migration fails, both roll back and the
    // next open resumes at that same one.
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
