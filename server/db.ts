/*
 * Opens the SQLite file in the data folder, wiping it first on request, and tells the caller
 * whether it had to be created.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const openDatabase = (dataDir: string, reset: boolean): { db: Db; fresh: boolean } => {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'demo.sqlite');
  if (reset) {
    for (const name of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(name, { force: true });
    fs.rmSync(path.join(dataDir, 'media'), { recursive: true, force: true });
  }
  // Must be asked before the next line, which creates the file when it is absent.
  const fresh = !fs.existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(fs.readFileSync(path.join(__dirname, 'schema.sql'), 'utf8'));
  return { db, fresh };
};

/**
 * The type is the caller's claim; nothing is checked at run time.
 */
export const parseJson = <T>(text: string): T => JSON.parse(text) as T;
