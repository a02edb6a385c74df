/*
 * Builds database files at earlier schema versions and checks that opening each one leaves the
 * same schema as a brand new file. It also checks that migration folders with wrong numbering are
 * refused. The older files are made by running a shortened list of migrations, then handed to
 * `openDatabase`, which has to do the rest. All files and folders live in one temporary directory,
 * removed when the block ends.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { migrate, openDatabase, readMigrations, type Db } from '../src/db';

/** Every table, index and trigger, with each table's columns and each index's: what a migration leaves. */
function schemaOf(db: Db): unknown[] {
  // Names starting with `sqlite_` belong to SQLite itself. The fixed order lets two lists compare
  // equal whatever order the objects were created in.
  const objects = db
    .prepare<[], { type: string; name: string; tbl_name: string }>(
      "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all();
  // A trigger gets null here, so it is compared by name and table alone.
  return objects.map((object) => ({
    ...object,
    columns:
      object.type === 'table'
        ? db.pragma(`table_xinfo(${object.name})`)
        : object.type === 'index'
          ? db.pragma(`index_xinfo(${object.name})`)
          : null,
  }));
}

describe('migrations', () => {
  // Made as the cases are declared: the older databases are built then.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-migrations-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const migrations = readMigrations();
  let files = 0;
  // Returns a path only: the file comes into being when a database is opened on it.
  const newFile = (): string => path.join(dir, `db-${(files += 1)}.sqlite`);

  function freshSchema(): unknown[] {
    const db = openDatabase(newFile());
    try {
      return schemaOf(db);
    } finally {
      db.close();
    }
  }

  /** A database as an older checkout left it: the migrations up to `version`, and `extra` on top. */
  function databaseAt(version: number, extra = ''): string {
    const file = newFile();
    const db = new Database(file);
    // The shortened list is what stops the schema at `version`; `extra` then runs on that older
    // schema.
    migrate(
      db,
      migrations.filter((migration) => migration.version <= version),
    );
    db.exec(extra);
    db.close();
    return file;
  }

  it('are numbered 1, 2, 3 … once each', () => {
    assert.deepEqual(
      migrations.map((migration) => migration.version),
      migrations.map((_, i) => i + 1),
    );
  });

  // Version 3 was once two files: the keys table and the session expiry index.
  const earlier: [string, string][] = [
    ...migrations.slice(0, -1).map((migration): [string, string] => [`version ${migration.version}`, databaseAt(migration.version)]),
    [
      'version 3 with the expiry index and no keys table',
      databaseAt(2, 'CREATE INDEX api_tokens_expiry ON api_tokens (expires_at); PRAGMA user_version = 3;'),
    ],
    ['version 0 (an empty file)', newFile()],
  ];
  for (const [label, file] of earlier) {
    it(`bring a database at ${label} to the schema of a new one`, () => {
      const db = openDatabase(file);
      try {
        // The count can stand for the newest version because the numbers run from 1 without gaps,
        // as checked above.
        assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
        assert.deepEqual(schemaOf(db), freshSchema());
      } finally {
        db.close();
      }
    });
  }

  const folders: [string, string[], RegExp][] = [
    ['a repeated number', ['001_a.sql', '002_b.sql', '002_c.sql'], /002_c\.sql .*shares its number with 002_b\.sql/],
    ['a gap', ['001_a.sql', '003_b.sql'], /003_b\.sql .*should be number 2/],
    ['a first number other than 1', ['002_a.sql'], /002_a\.sql .*should be number 1/],
  ];
  for (const [label, names, message] of folders) {
    it(`refuse a folder with ${label}`, () => {
      const folder = fs.mkdtempSync(path.join(dir, 'folder-'));
      // Harmless SQL in each file leaves the numbering as the thing to refuse.
      for (const name of names) fs.writeFileSync(path.join(folder, name), 'SELECT 1;');
      assert.throws(() => readMigrations(folder), message);
    });
  }
});
