// The server's database file: what it keeps, for how long, and that acknowledged writes survive a kill.
import Database from 'better-sqlite3';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyError, FullError, openStore } from './store.mjs';
import { call, registration, serversOfEachTest, sleep, tempDataFile } from './testing';

/**
 * The same length as the store's own daily interval, so moving the fake timers on by it fires the
 * purge once.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Reads through a connection of its own, so it counts committed rows even while a store has the
 * file open. The table name goes into the SQL as text because a parameter cannot name a table:
 * pass literals.
 */
const count = (file: string, table: string) => {
  const db = new Database(file, { readonly: true });
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
  db.close();
  return n;
};

// Runs after a failing test too; a fake setInterval left in place would reach the stores of later
// tests.
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Called at the top level because it registers an afterEach hook that stops the servers.
 */
const startServer = serversOfEachTest();
/**
 * The raw bytes, not a query: text left in freed space is invisible to SQL. In WAL mode the newest
 * pages may be in the log alone, and the log can be missing once the last connection has closed.
 */
const storedBytes = (file: string) =>
  Buffer.concat([file, `${file}-wal`].filter((name) => existsSync(name)).map((name) => readFileSync(name)));

describe('retention', () => {
  it('deletes rows older than the retention period when it opens and once a day', () => {
    // Must come before openStore, which sets its daily interval as it opens. setTimeout and Date
    // stay real; the stored times come from `clock` through `now`, so fake time and row ages move
    // separately.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const file = tempDataFile();
    let clock = new Date('2025-01-10T12:00:00Z');
    const quiet = { now: () => clock, log: () => {} };
    const first = openStore(file, quiet);
    first.addRegistration({
      deletionKey: 'a'.repeat(32),
      name: 'Velha',
      email: 'velha@example.com',
    });
    first.addPushToken('token-velho');
    clock = new Date('2025-06-01T12:00:00Z');
    first.addRegistration({ deletionKey: 'b'.repeat(32), name: 'Nova', email: 'nova@example.com' });
    first.close();

    // Twelve months and a day after the first rows: they go as the store opens.
    clock = new Date('2026-01-11T12:00:00Z');
    // The cutoff is 2025-01-11T12:00Z: the rows of 10 January 2025 fall before it, the one of 1
    // June after it.
    const second = openStore(file, quiet);
    expect([count(file, 'registrations'), count(file, 'push_tokens')]).toEqual([1, 0]);

    // The later row goes on the daily run after its twelve months are over.
    clock = new Date('2026-06-01T11:00:00Z');
    // This run's cutoff is 2025-06-01T11:00Z, an hour before the row was created, so it stays. The
    // next run's is 2025-06-02T13:00Z, and the row goes.
    vi.advanceTimersByTime(DAY);
    expect(count(file, 'registrations')).toBe(1);
    clock = new Date('2026-06-02T13:00:00Z');
    vi.advanceTimersByTime(DAY);
    expect(count(file, 'registrations')).toBe(0);
    second.close();
  });

  it('overwrites what it deletes, in the file and its log', () => {
    const file = tempDataFile();
    let clock = new Date('2026-01-01T00:00:00Z');
    const first = openStore(file, { now: () => clock, log: () => {} });
    first.addRegistration({
      deletionKey: 'c'.repeat(32),
      name: 'Nome-Vencido',
      email: 'vencido@example.com',
    });
    first.addPushToken('token-vencido');
    clock = new Date('2026-12-01T00:00:00Z');
    first.addRegistration({
      deletionKey: 'd'.repeat(32),
      name: 'Nome-Atual',
      email: 'atual@example.com',
    });
    clock = new Date('2027-01-02T00:00:00Z');
    // The cutoff is 2026-01-02, so one registration and one token of 1 January go; the row of
    // December stays.
    expect(first.purge()).toBe(2);
    // Read in the same turn as the purge, before the delayed vacuum can run: what is checked here
    // is the work of secure_delete and the checkpoint. Finding the current e-mail shows that the
    // search does see stored text.
    const bytes = storedBytes(file);
    expect(['vencido@example.com', 'Nome-Vencido', 'token-vencido', 'atual@example.com'].map((text) => bytes.includes(text))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    first.close();
  });

  it('takes its period from the configuration', () => {
    const file = tempDataFile();
    let clock = new Date('2026-01-01T00:00:00Z');
    const first = openStore(file, { now: () => clock, log: () => {} });
    first.addPushToken('token');
    first.close();
    clock = new Date('2026-04-02T00:00:00Z');
    // Opening is enough, as the store purges on the way up. Twelve months back is 2025-04-02,
    // before the token's 2026-01-01; three months back is 2026-01-02, after it. The longer period
    // goes first because a purge cannot be undone.
    openStore(file, { now: () => clock, log: () => {}, retentionMonths: 12 }).close();
    expect(count(file, 'push_tokens')).toBe(1);
    openStore(file, { now: () => clock, log: () => {}, retentionMonths: 3 }).close();
    expect(count(file, 'push_tokens')).toBe(0);
  });
});

describe('deleted registrations, among many', () => {
  // Thousands of rows, so SQLite splits and merges pages and leaves copies of moved cells behind.
  const fill = (file: string) => {
    const store = openStore(file, { log: () => {} });
    // Lengths vary with `i` so the cells differ in size. The dash after the number keeps one
    // person's text from matching inside another's: `Nome-4-` is not part of `Nome-40-`.
    const people = Array.from({ length: 3_000 }, (_, i) => ({
      deletionKey: i.toString(16).padStart(32, '0'),
      name: `Nome-${i}-${'x'.repeat(i % 40)}`,
      email: `pessoa-${i}-${'y'.repeat(i % 30)}@example.com`,
    }));
    for (const person of people) {
      store.addRegistration(person);
    }
    // About half, in an order that empties whole runs of pages and thins out others.
    const deleted = people.filter((_, i) => i % 2 === 0 || (i > 1_000 && i < 1_100));
    // The loop never yields, so the vacuum timer set by the first deletion cannot fire before
    // `fill` returns.
    for (const person of deleted) {
      expect(store.deleteRegistration(person.deletionKey)).toBe(true);
    }
    return { store, deleted, kept: people.filter((person) => !deleted.includes(person)) };
  };
  // Answers the texts still on disk, so an empty list means all are gone.
  const found = (file: string, texts: string[]) => {
    const bytes = storedBytes(file);
    return texts.filter((text) => bytes.includes(text));
  };

  it('are gone from the file and its log once the batch of deletions is vacuumed, while the store is open', async () => {
    const file = tempDataFile();
    const { store, deleted, kept } = fill(file);
    try {
      // The vacuum comes from a real timer, at least a second after the first deletion, so the
      // bytes are read again until it has run.
      await vi.waitFor(
        () =>
          expect(
            found(
              file,
              deleted.flatMap((person) => [person.email, person.name]),
            ),
          ).toEqual([]),
        {
          timeout: 10_000,
          interval: 200,
        },
      );
      // Guards against passing on a file that lost everything: each kept e-mail must still be
      // there.
      expect(
        found(
          file,
          kept.map((person) => person.email),
        ),
      ).toHaveLength(kept.length);
    } finally {
      store.close();
    }
  }, 60_000);

  it('are gone once a reader of another process that held the vacuum back lets go', async () => {
    const file = tempDataFile();
    // A second connection stands in for the other process, as SQLite locks between connections
    // even within one. Until its BEGIN it holds no snapshot, so `fill` is not held back.
    const reader = new Database(file);
    const { store, deleted } = fill(file);
    try {
      // A read transaction of another process: the vacuum answers busy and is tried again.
      reader.exec('BEGIN');
      // A plain BEGIN takes no lock; this first read takes the snapshot, which lasts until COMMIT.
      reader.prepare('SELECT COUNT(*) FROM registrations').get();
      // Longer than the one-second vacuum delay, so the store tries while the snapshot is held and
      // has to set its timer again.
      await sleep(2_500);
      reader.exec('COMMIT');
      await vi.waitFor(
        () =>
          expect(
            found(
              file,
              deleted.map((person) => person.email),
            ),
          ).toEqual([]),
        { timeout: 10_000, interval: 200 },
      );
    } finally {
      // The reader goes first: if the test failed inside its transaction, this ends it before the
      // store's closing vacuum needs the log.
      reader.close();
      store.close();
    }
  }, 60_000);

  it('are gone from the file when the store closes before its vacuum came', () => {
    const file = tempDataFile();
    const { store, deleted, kept } = fill(file);
    // No await stands between the deletions and this call, so the vacuum is still pending and
    // close() has to run it itself.
    store.close();
    expect(
      found(
        file,
        deleted.flatMap((person) => [person.email, person.name]),
      ),
    ).toEqual([]);
    expect(
      found(
        file,
        kept.map((person) => person.name),
      ),
    ).toHaveLength(kept.length);
  }, 60_000);
});

describe('push tokens', () => {
  it('are each stored once in the file', () => {
    const file = tempDataFile();
    const store = openStore(file, { log: () => {} });
    // Some 60 kB in all, enough to spread over many pages.
    const tokens = Array.from({ length: 300 }, (_, i) => `token-${i}-`.padEnd(200, 'z'));
    tokens.forEach((token) => expect(store.addPushToken(token)).toBe(true));
    store.close();
    // The main file is enough here: closing the last connection has moved the log's pages into it.
    const bytes = readFileSync(file);
    const copies = (token: string) => {
      let n = 0;
      for (let at = bytes.indexOf(token); at >= 0; at = bytes.indexOf(token, at + 1)) {
        n++;
      }
      return n;
    };
    // A set of the counts: a lost token would add 0 to it, a doubled one 2.
    expect(new Set(tokens.map(copies))).toEqual(new Set([1]));
  });

  it('are taken up to the day’s total, known ones still answered, and again the next UTC day', () => {
    let clock = new Date('2026-05-10T21:00:00-03:00');
    const store = openStore(tempDataFile(), { log: () => {}, now: () => clock, tokensPerDay: 3 });
    expect(['a', 'b', 'c'].map((token) => store.addPushToken(token))).toEqual([true, true, true]);
    // At the limit the store looks the token up before refusing, so a known one gets false, not
    // FullError.
    expect(store.addPushToken('b')).toBe(false);
    let refusal: unknown;
    try {
      store.addPushToken('d');
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(FullError);
    // 21:00 in Brasília is midnight UTC: the wait is until the next UTC midnight, a whole day.
    expect((refusal as FullError).retryAfterSeconds).toBe(24 * 60 * 60);
    // Still 11 May in UTC, the day the three tokens were counted in. A minute later the day
    // changes and the count starts again from 0.
    clock = new Date('2026-05-11T23:59:00Z');
    expect(() => store.addPushToken('d')).toThrow(FullError);
    clock = new Date('2026-05-12T00:00:00Z');
    expect(store.addPushToken('d')).toBe(true);
    store.close();
  });

  it('of the day before count after a restart', () => {
    const file = tempDataFile();
    const clock = new Date('2026-05-10T12:00:00Z');
    const first = openStore(file, { log: () => {}, now: () => clock, tokensPerDay: 2 });
    first.addPushToken('a');
    first.addPushToken('b');
    first.close();
    // The same instant and file: the new store counts the two rows created since 2026-05-10T00:00Z
    // and starts with its limit of 2 reached.
    const second = openStore(file, { log: () => {}, now: () => clock, tokensPerDay: 2 });
    expect(() => second.addPushToken('c')).toThrow(FullError);
    second.close();
  });

  it('kept by the version that stored them twice move to the table that holds each once', () => {
    const file = tempDataFile();
    const old = new Database(file);
    old.exec(`CREATE TABLE registrations (deletion_key_hash TEXT NOT NULL UNIQUE, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE,
        consent_at TEXT, notice_version TEXT, created_at TEXT NOT NULL);
      CREATE TABLE push_tokens (token TEXT NOT NULL PRIMARY KEY, created_at TEXT NOT NULL);
      CREATE INDEX push_tokens_created ON push_tokens (created_at);
      INSERT INTO push_tokens VALUES ('token-antigo', '2026-12-01T00:00:00.000Z');
      PRAGMA user_version = 2;`);
    old.close();
    // `user_version` 2 selects the step that moves the tokens. The fixed clock keeps the token of
    // 1 December inside the retention period, whatever day the test runs on.
    const store = openStore(file, { log: () => {}, now: () => new Date('2026-12-02T00:00:00Z') });
    // False means the row was found, so it survived the move.
    expect(store.addPushToken('token-antigo')).toBe(false);
    store.close();
    const db = new Database(file, { readonly: true });
    // Rows for a table and for its indexes share `tbl_name`, so the joined SQL would also show a
    // leftover index.
    const sql = db.prepare("SELECT group_concat(sql, ';') FROM sqlite_master WHERE tbl_name = 'push_tokens'").pluck().get();
    db.close();
    expect(sql).toMatch(/WITHOUT ROWID$/);
    expect(sql).not.toMatch(/INDEX/);
  });
});

describe('a lock held by another process', () => {
  it('is answered at once with BusyError, and writes go on once it is let go', () => {
    const file = tempDataFile();
    const store = openStore(file, { log: () => {} });
    const other = new Database(file);
    // Takes the write lock at once without writing, so the store's writes fail after their 100 ms
    // wait, about 200 ms for the two below.
    other.exec('BEGIN IMMEDIATE');
    const started = Date.now();
    expect(() => store.addPushToken('bloqueado')).toThrow(BusyError);
    expect(() => store.addRegistration({ deletionKey: 'e'.repeat(32), name: 'A', email: 'a@example.com' })).toThrow(BusyError);
    // The old 5 s wait on the lock held every request behind it; a tenth of that is generous.
    expect(Date.now() - started).toBeLessThan(2_000);
    other.exec('ROLLBACK');
    other.close();
    // True means newly stored: the refused attempt left nothing behind.
    expect(store.addPushToken('bloqueado')).toBe(true);
    store.close();
  });
});

describe('the database file', () => {
  it('drops the tables of the first version, which kept password hashes', () => {
    const file = tempDataFile();
    const old = new Database(file);
    // No `user_version` is set, so it reads 0 and the store goes through its upgrade, which drops
    // both tables.
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT, email TEXT, password_hash TEXT, role TEXT, created_at TEXT);
      INSERT INTO users VALUES (1, 'A', 'a@example.com', 'scrypt$17$8$1$c2FsdA==$aGFzaA==', 'user', '2026-01-01');
      CREATE TABLE anonymous_users (id INTEGER PRIMARY KEY, fcm_token TEXT, created_at TEXT);`);
    old.close();
    openStore(file, { log: () => {} }).close();
    const db = new Database(file, { readonly: true });
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    db.close();
    expect(tables).toEqual(['push_tokens', 'registrations']);
  });

  it('is a WAL database written in place, never rewritten whole', async () => {
    const server = await startServer(['--fresh']);
    // Replacing the file by a rename would give it another inode; writing in place keeps this one.
    const { ino } = statSync(server.dataFile);
    for (let i = 0; i < 20; i++) {
      expect((await call(server.port, 'POST', '/dev/anonymousUser', { body: { FCM: `t${i}` } })).status).toBe(201);
    }
    expect(statSync(server.dataFile).ino).toBe(ino);
    // Bytes 18 and 19 of the header are the write and read versions: 2 means WAL.
    expect([...readFileSync(server.dataFile).subarray(18, 20)]).toEqual([2, 2]);
    // Checked while the server runs, since a clean close of the last connection normally removes
    // the log.
    expect(statSync(`${server.dataFile}-wal`).size).toBeGreaterThan(0);
  });
});

it('keeps every acknowledged write when the server is killed among them', async () => {
  const first = await startServer(['--fresh', '--writes-per-minute', '100000']);
  // Filled only on a 201. A write stored whose answer was lost is in neither list, so the checks
  // at the end go one way: acknowledged must be stored, not the reverse.
  const acknowledged = { emails: [] as string[], tokens: [] as string[] };
  let killed = false;
  const client = async (c: number) => {
    for (let i = 0; !killed; i++) {
      // Client and turn make each e-mail and token unique, so no request is refused as a
      // duplicate.
      const email = `k${c}-${i}@example.com`;
      const token = `kill-${c}-${i}`;
      try {
        if ((await call(first.port, 'POST', '/dev/users', { body: registration(email) })).status === 201) {
          acknowledged.emails.push(email);
        }
        if ((await call(first.port, 'POST', '/dev/anonymousUser', { body: { FCM: token } })).status === 201) {
          acknowledged.tokens.push(token);
        }
      } catch {
        return; // the connection died with the server
      }
    }
  };
  // Eight at once, so the kill is likely to land on requests under way.
  const clients = Array.from({ length: 8 }, (_, c) => client(c));
  while (acknowledged.emails.length < 150) {
    await new Promise((tick) => setTimeout(tick, 5));
  }
  // SIGKILL cannot be caught: close() does not run, and the log stays as it was for the next
  // opening to recover.
  first.child.kill('SIGKILL');
  killed = true;
  // Waits for the clients to end, so both lists are final before they are compared.
  await Promise.all(clients);

  // Without `--fresh`, which would delete the very file under test.
  const second = await startServer([], first.dataFile);
  expect((await call(second.port, 'GET', '/dev/users/me')).status).toBe(401);
  const db = new Database(first.dataFile, { readonly: true });
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  const emails = new Set(db.prepare('SELECT email FROM registrations').pluck().all());
  const tokens = new Set(db.prepare('SELECT token FROM push_tokens').pluck().all());
  db.close();
  // Filters for the missing ones, so a failure names the lost writes.
  expect(acknowledged.emails.filter((email) => !emails.has(email))).toEqual([]);
  expect(acknowledged.tokens.filter((token) => !tokens.has(token))).toEqual([]);
});
