// The server's data: a real SQLite database (sql.js) kept in one file. Every
// change is written to a temporary file and renamed over the old one, so the
// file on disk is always a whole database.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import initSqlJs from 'sql.js';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     name TEXT NOT NULL,
     email TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     role TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS anonymous_users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     fcm_token TEXT NOT NULL UNIQUE,
     created_at TEXT NOT NULL
   )`,
];

export class DuplicateError extends Error {}

export async function openStore(file, { fresh = false } = {}) {
  const SQL = await initSqlJs();
  if (fresh) {
    rmSync(file, { force: true });
  }
  const db = existsSync(file) ? new SQL.Database(readFileSync(file)) : new SQL.Database();
  for (const statement of SCHEMA) {
    db.run(statement);
  }

  const persist = () => {
    mkdirSync(dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, db.export());
    renameSync(temporary, file);
  };
  persist();

  const insert = (statement, params) => {
    try {
      db.run(statement, params);
    } catch (error) {
      if (/UNIQUE constraint failed/.test(String(error?.message))) {
        throw new DuplicateError('duplicate');
      }
      throw error;
    }
    const id = db.exec('SELECT last_insert_rowid() AS id')[0].values[0][0];
    persist();
    return id;
  };

  return {
    /** Adds a user; throws DuplicateError when the (normalised) e-mail is taken. */
    addUser({ name, email, passwordHash, role }) {
      return insert('INSERT INTO users (name, email, password_hash, role, created_at) VALUES (?, ?, ?, ?, ?)', [
        name,
        email,
        passwordHash,
        role,
        new Date().toISOString(),
      ]);
    },
    hasEmail(email) {
      const statement = db.prepare('SELECT 1 FROM users WHERE email = ?');
      try {
        statement.bind([email]);
        return statement.step();
      } finally {
        statement.free();
      }
    },
    /** Adds a push token; answers false when it was already known. */
    addPushToken(token) {
      try {
        insert('INSERT INTO anonymous_users (fcm_token, created_at) VALUES (?, ?)', [token, new Date().toISOString()]);
        return true;
      } catch (error) {
        if (error instanceof DuplicateError) {
          return false;
        }
        throw error;
      }
    },
    close() {
      db.close();
    },
  };
}
