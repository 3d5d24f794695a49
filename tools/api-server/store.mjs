// The server's data: one SQLite database on disk (better-sqlite3), in WAL mode with
// synchronous FULL, so each acknowledged write is on disk and only the changed pages are written;
// what is deleted is overwritten, in the file and in its log.
// It keeps only what the game's flows need: a registration's name, e-mail, consent time and
// notice version, a push token, their creation times, and the SHA-256 of each deletion key.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

const SCHEMA_VERSION = 2;
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS registrations (
    deletion_key_hash TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    consent_at TEXT,
    notice_version TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS registrations_created ON registrations (created_at);
  CREATE TABLE IF NOT EXISTS push_tokens (
    token TEXT NOT NULL PRIMARY KEY,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_tokens_created ON push_tokens (created_at);
`;
// Tables of the first version of this server: they held password hashes, which nothing needs.
const OLD_TABLES = ['users', 'anonymous_users'];

export const DEFAULT_RETENTION_MONTHS = 12;
const DAY_MS = 24 * 60 * 60 * 1000;

/** @typedef {ReturnType<typeof openStore>} Store An open store, as openStore() returns it. */

export class DuplicateError extends Error {}

/** @param {string} key */
export const hashKey = (key) => createHash('sha256').update(key, 'utf8').digest('hex');

/**
 * The moment `months` calendar months before `now`.
 * @param {Date | number} now
 * @param {number} months
 */
export function retentionCutoff(now, months) {
  const cutoff = new Date(now);
  cutoff.setUTCMonth(cutoff.getUTCMonth() - months);
  return cutoff;
}

/**
 * @typedef {object} Registration
 * @property {string} deletionKey
 * @property {string} name
 * @property {string} email
 * @property {string | null} [consentAt] ISO time of the consent, as the game sent it
 * @property {string | null} [noticeVersion]
 */

/**
 * @typedef {object} StoreOptions
 * @property {boolean} [fresh] Deletes the file (and its log) first.
 * @property {number} [retentionMonths]
 * @property {() => Date} [now]
 * @property {(line: string) => void} [log]
 */

/**
 * Opens (or creates) the database file. `now` is the clock; rows older than
 * `retentionMonths` are deleted now and once a day while the store is open.
 * @param {string} file
 * @param {StoreOptions} [options]
 */
export function openStore(
  file,
  { fresh = false, retentionMonths = DEFAULT_RETENTION_MONTHS, now = () => new Date(), log = console.log } = {},
) {
  if (fresh) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      rmSync(file + suffix, { force: true });
    }
  }
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  // A deleted row is overwritten with zeros in the file, not only unlinked.
  db.pragma('secure_delete = ON');
  if (/** @type {number} */ (db.pragma('user_version', { simple: true })) < SCHEMA_VERSION) {
    db.transaction(() => {
      for (const table of OLD_TABLES) {
        db.exec(`DROP TABLE IF EXISTS ${table}`);
      }
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  const statements = {
    addRegistration: db.prepare(
      'INSERT INTO registrations (deletion_key_hash, name, email, consent_at, notice_version, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    deleteRegistration: db.prepare('DELETE FROM registrations WHERE deletion_key_hash = ?'),
    addPushToken: db.prepare('INSERT INTO push_tokens (token, created_at) VALUES (?, ?) ON CONFLICT (token) DO NOTHING'),
    purgeRegistrations: db.prepare('DELETE FROM registrations WHERE created_at < ?'),
    purgePushTokens: db.prepare('DELETE FROM push_tokens WHERE created_at < ?'),
  };

  const purge = db.transaction(() => {
    const cutoff = retentionCutoff(now(), retentionMonths).toISOString();
    return statements.purgeRegistrations.run(cutoff).changes + statements.purgePushTokens.run(cutoff).changes;
  });
  // The write-ahead log still holds the pages as they were before a deletion: copy the zeroed
  // pages into the file and empty the log, so a deleted row's text is nowhere on disk.
  const forget = () => db.pragma('wal_checkpoint(TRUNCATE)');
  const runPurge = () => {
    const removed = purge();
    if (removed > 0) {
      forget();
      log(`API server: deleted ${removed} rows older than ${retentionMonths} months`);
    }
    return removed;
  };
  runPurge();
  const daily = setInterval(runPurge, DAY_MS);
  daily.unref();

  return {
    /**
     * Stores a registration under the hash of its deletion key; throws DuplicateError when the e-mail is taken.
     * @param {Registration} registration
     */
    addRegistration({ deletionKey, name, email, consentAt = null, noticeVersion = null }) {
      try {
        statements.addRegistration.run(hashKey(deletionKey), name, email, consentAt, noticeVersion, now().toISOString());
      } catch (error) {
        if (/** @type {{ code?: unknown } | null | undefined} */ (error)?.code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new DuplicateError('duplicate');
        }
        throw error;
      }
    },
    /**
     * Removes the registration of that deletion key; answers whether there was one.
     * @param {string} deletionKey
     */
    deleteRegistration(deletionKey) {
      const deleted = statements.deleteRegistration.run(hashKey(deletionKey)).changes > 0;
      if (deleted) {
        forget();
      }
      return deleted;
    },
    /**
     * Adds a push token; answers false when it was already known (nothing new is stored).
     * @param {string} token
     */
    addPushToken(token) {
      return statements.addPushToken.run(token, now().toISOString()).changes > 0;
    },
    /** Deletes the rows older than the retention period; answers how many. */
    purge: runPurge,
    close() {
      clearInterval(daily);
      db.close();
    },
  };
}
