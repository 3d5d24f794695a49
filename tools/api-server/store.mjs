// The server's data: one SQLite database on disk (better-sqlite3), in WAL mode with
// synchronous FULL, so each acknowledged write is on disk and only the changed pages are written;
// what is deleted is overwritten, in the file and in its log.
// It keeps only what the game's flows need: a registration's name, e-mail, consent time and
// notice version, a push token, their creation times, and the SHA-256 of each deletion key.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

const SCHEMA_VERSION = 3;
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
  ) WITHOUT ROWID;
`;
// Version 2 kept each token twice (its rows and their key's index, and a third time beside its
// creation time): the tokens move to a table that is its own key; the daily sweep scans it.
const TOKENS_ONCE = `
  ALTER TABLE push_tokens RENAME TO push_tokens_v2;
  DROP INDEX IF EXISTS push_tokens_created;
  CREATE TABLE push_tokens (
    token TEXT NOT NULL PRIMARY KEY,
    created_at TEXT NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO push_tokens SELECT token, created_at FROM push_tokens_v2;
  DROP TABLE push_tokens_v2;
`;
// Tables of the first version of this server: they held password hashes, which nothing needs.
const OLD_TABLES = ['users', 'anonymous_users'];

export const DEFAULT_RETENTION_MONTHS = 12;
// New push tokens taken in one UTC day, so a flood of made-up tokens cannot fill the disk.
export const DEFAULT_TOKENS_PER_DAY = 10_000;
const DAY_MS = 24 * 60 * 60 * 1000;
// How long a request waits for a lock another process holds on the file before it is told to come back.
const BUSY_TIMEOUT_MS = 100;
// Deleted rows leave copies where SQLite moved cells between pages; VACUUM rewrites the file without
// them. It runs this long after a deletion (a burst shares one), and at most once in VACUUM_EVERY_MS.
const VACUUM_DELAY_MS = 1_000;
const VACUUM_EVERY_MS = 30_000;

/** @typedef {ReturnType<typeof openStore>} Store An open store, as openStore() returns it. */

export class DuplicateError extends Error {}
/** Another process holds the file's lock; the request may come back in a moment. */
export class BusyError extends Error {}
/** The day's new push tokens are all taken. */
export class FullError extends Error {
  /** @param {number} retryAfterSeconds until the next UTC day */
  constructor(retryAfterSeconds) {
    super('full for today');
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** @param {unknown} error */
const isBusy = (error) => {
  const code = /** @type {{ code?: unknown } | null | undefined} */ (error)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
};
/**
 * Runs `work`, turning a lock held elsewhere into BusyError.
 * @template T
 * @param {() => T} work
 */
function unlessBusy(work) {
  try {
    return work();
  } catch (error) {
    throw isBusy(error) ? new BusyError('busy') : error;
  }
}

/** @param {Date} now the start of its UTC day, as stored times are written */
const dayStart = (now) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));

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
 * @property {number} [tokensPerDay] new push tokens taken in one UTC day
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
  {
    fresh = false,
    retentionMonths = DEFAULT_RETENTION_MONTHS,
    tokensPerDay = DEFAULT_TOKENS_PER_DAY,
    now = () => new Date(),
    log = console.log,
  } = {},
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
  // A lock held by another process answers 503 at once; a synchronous driver would stall every request.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // VACUUM's copy of the data stays in memory, never in a temporary file.
  db.pragma('temp_store = MEMORY');
  db.pragma('foreign_keys = ON');
  // A deleted row is overwritten with zeros in the file, not only unlinked.
  db.pragma('secure_delete = ON');
  const version = /** @type {number} */ (db.pragma('user_version', { simple: true }));
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      for (const table of OLD_TABLES) {
        db.exec(`DROP TABLE IF EXISTS ${table}`);
      }
      if (version === 2) {
        db.exec(TOKENS_ONCE);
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
    hasPushToken: db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').pluck(),
    pushTokensSince: db.prepare('SELECT COUNT(*) FROM push_tokens WHERE created_at >= ?').pluck(),
    purgeRegistrations: db.prepare('DELETE FROM registrations WHERE created_at < ?'),
    purgePushTokens: db.prepare('DELETE FROM push_tokens WHERE created_at < ?'),
  };

  const purge = db.transaction(() => {
    const cutoff = retentionCutoff(now(), retentionMonths).toISOString();
    return statements.purgeRegistrations.run(cutoff).changes + statements.purgePushTokens.run(cutoff).changes;
  });
  // The write-ahead log still holds the pages as they were before a deletion: copy the zeroed
  // pages into the file and empty the log, so a deleted row's text is nowhere on disk.
  // Answers whether it went through: a reader of another process holding an older snapshot keeps
  // the log, and the file's old pages, until it lets go.
  const forget = () => /** @type {{ busy: number }[]} */ (db.pragma('wal_checkpoint(TRUNCATE)'))[0]?.busy === 0;
  // A vacuum done whose checkpoint a reader held back: only the checkpoint is tried again.
  let checkpointOnly = false;
  // What secure_delete leaves (cells SQLite copied while moving them between pages) goes with a
  // rewrite of the whole file, and the log is emptied after it; answers whether both went through.
  const vacuum = () => {
    if (!checkpointOnly) {
      db.exec('VACUUM');
    }
    checkpointOnly = !forget();
    return !checkpointOnly;
  };
  /** @type {NodeJS.Timeout | undefined} */
  let vacuumTimer;
  let lastVacuum = -Infinity;
  const vacuumNow = () => {
    clearTimeout(vacuumTimer);
    vacuumTimer = undefined;
    try {
      if (!vacuum()) {
        vacuumTimer = setTimeout(vacuumNow, VACUUM_DELAY_MS).unref();
        return;
      }
      lastVacuum = Date.now();
    } catch (error) {
      // Another process holds the file: try again in a moment. Any other failure (a full disk: VACUUM
      // needs room for a copy) must not stop the server; the copies wait for the next try.
      if (!isBusy(error)) {
        log(
          `API server: vacuum failed (${String(/** @type {{ code?: unknown } | null | undefined} */ (error)?.code ?? error)}); trying again later`,
        );
      }
      vacuumTimer = setTimeout(vacuumNow, isBusy(error) ? VACUUM_DELAY_MS : VACUUM_EVERY_MS).unref();
    }
  };
  const vacuumSoon = () => {
    // A new deletion has copies of its own: the whole vacuum again.
    checkpointOnly = false;
    vacuumTimer ??= setTimeout(vacuumNow, Math.max(VACUUM_DELAY_MS, lastVacuum + VACUUM_EVERY_MS - Date.now())).unref();
  };
  const runPurge = () => {
    const removed = purge();
    if (removed > 0) {
      forget();
      vacuumSoon();
      log(`API server: deleted ${removed} rows older than ${retentionMonths} months`);
    }
    return removed;
  };
  // A run that ended before its vacuum (a kill) may have left deleted rows' copies: none survive a start.
  vacuumNow();
  // The start's own vacuum does not delay the first deletion's.
  lastVacuum = -Infinity;
  runPurge();
  const daily = setInterval(runPurge, DAY_MS);
  daily.unref();
  // New tokens of the current UTC day, counted once at start and then as they are stored.
  let tokenDay = dayStart(now()).getTime();
  let tokensToday = /** @type {number} */ (statements.pushTokensSince.get(new Date(tokenDay).toISOString()));

  return {
    /**
     * Stores a registration under the hash of its deletion key; throws DuplicateError when the e-mail is taken.
     * @param {Registration} registration
     */
    addRegistration({ deletionKey, name, email, consentAt = null, noticeVersion = null }) {
      try {
        unlessBusy(() => statements.addRegistration.run(hashKey(deletionKey), name, email, consentAt, noticeVersion, now().toISOString()));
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
      const deleted = unlessBusy(() => statements.deleteRegistration.run(hashKey(deletionKey)).changes > 0);
      if (deleted) {
        forget();
        vacuumSoon();
      }
      return deleted;
    },
    /**
     * Adds a push token; answers false when it was already known (nothing new is stored).
     * @param {string} token
     */
    addPushToken(token) {
      const time = now();
      const day = dayStart(time).getTime();
      if (day !== tokenDay) {
        tokenDay = day;
        tokensToday = 0;
      }
      if (tokensToday >= tokensPerDay) {
        if (unlessBusy(() => statements.hasPushToken.get(token))) {
          return false;
        }
        throw new FullError(Math.ceil((day + DAY_MS - time.getTime()) / 1000));
      }
      const added = unlessBusy(() => statements.addPushToken.run(token, time.toISOString()).changes > 0);
      tokensToday += added ? 1 : 0;
      return added;
    },
    /** Deletes the rows older than the retention period; answers how many. */
    purge: runPurge,
    close() {
      clearInterval(daily);
      // A deletion's vacuum still to come runs now: the file is left without the deleted rows.
      if (vacuumTimer !== undefined) {
        vacuumNow();
        clearTimeout(vacuumTimer);
      }
      db.close();
    },
  };
}
