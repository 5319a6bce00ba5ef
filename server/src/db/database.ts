import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) the database file in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  keepPrivate(dataDir);
  const file = join(dataDir, 'wardrobe.sqlite');
  // SQLite gives the -wal and -shm files the mode of the database file: made 0600 first, so are they.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  for (const extra of [`${file}-wal`, `${file}-shm`]) if (existsSync(extra)) chmodSync(extra, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Every commit waits for the disk, so an acknowledged write survives a power loss too (see README).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  reusePreparedStatements(db);
  return db;
}

/**
 * The data folder is the owner's alone (0700), whatever the umask: its files hold every member's
 * device id, which is the whole credential of a member.
 */
export function keepPrivate(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/**
 * Makes `db.prepare` hand back the statement already compiled for the same SQL text, so the
 * stores can prepare where they query without compiling again on every call. No statement is
 * switched to pluck/raw/expand mode or iterated, so sharing one is safe.
 */
export function reusePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  const counter = { writes: 0 };
  writeCounters.set(db, counter);
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = compile(sql);
      if (!statement.reader) countWrites(statement, counter);
      compiled.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

const writeCounters = new WeakMap<Db, { writes: number }>();

function countWrites(statement: Database.Statement, counter: { writes: number }): void {
  const run = statement.run.bind(statement);
  statement.run = ((...params: unknown[]) => {
    try {
      return run(...params);
    } finally {
      counter.writes++;
    }
  }) as Database.Statement['run'];
}

/**
 * A text that changes whenever the data may have changed: on every write statement run through
 * this connection, and on every commit of another connection to the same file. Replies built from
 * the data may be kept while it stays the same.
 */
export function dataVersion(db: Db): string {
  const own = writeCounters.get(db)?.writes ?? 0;
  return `${own}:${String(db.pragma('data_version', { simple: true }))}`;
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as Array<{ version: number }>).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, new Date().toISOString());
    })();
  }
}
