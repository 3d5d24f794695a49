// The Capacitor SQLite plugin's native side as the game's driver calls it, for
// unit tests: each documented call is recorded, statements run on real SQLite
// (sql.js), and files live in folders of a pretend phone, so that moving an
// earlier database and a run ending among grouped writes can be followed.
// As on the phones, the native side keeps its connections while the page
// reloads (a new driver over the same double is a reloaded page) and refuses a
// second connection of the same name; only the app's end (`die`) drops them.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { Database } from 'sql.js';
import { loadSqlJs } from './sqlite-testing';

/** The plugin's own folder ("default": the app's databases folder on Android, as the plugin keeps it). */
export const PLUGIN_FOLDER = 'plugin';

type Options = Record<string, unknown>;
type Row = Record<string, string | number | null>;
/** One native connection: its database name, and the open file once `open` has run. */
interface Connection {
  name: string;
  db?: Database;
  inTransaction: boolean;
}

export class RecordingCapacitorSqlite {
  /** Every call, in order: the plugin method and its options. */
  readonly calls: { method: string; options: Options }[] = [];
  /** The phone's files: folder → file name → bytes. */
  readonly folders = new Map<string, Map<string, Uint8Array>>([[PLUGIN_FOLDER, new Map()]]);
  /** The native side's connections, named as the plugin names them ("RW_zarucas"). */
  private readonly connections = new Map<string, Connection>();

  /** The plugin's calls, typed as the plugin; only those the driver uses exist. */
  asPlugin(): CapacitorSQLitePlugin {
    return this as unknown as CapacitorSQLitePlugin;
  }

  /** Puts a database file into a folder, built by `sql` statements. */
  async placeFile(folder: string, file: string, ...sql: string[]): Promise<void> {
    const SQL = await loadSqlJs();
    const db = new SQL.Database();
    sql.forEach((statement) => db.run(statement));
    this.folder(folder).set(file, db.export());
    db.close();
  }

  /** Puts a file of the given bytes into a folder. */
  placeBytes(folder: string, file: string, bytes: Uint8Array): void {
    this.folder(folder).set(file, bytes);
  }

  /** The methods called, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The native side's connection names, as `checkConnectionsConsistency` sees them. */
  connectionNames(): string[] {
    return [...this.connections.keys()];
  }

  /** The app ends at once: what was not committed is lost, the file keeps the rest, no connection is left. */
  die(): void {
    for (const connection of this.connections.values()) {
      this.shut(connection);
    }
    this.connections.clear();
  }

  private folder(name: string): Map<string, Uint8Array> {
    let folder = this.folders.get(name);
    if (!folder) {
      folder = new Map();
      this.folders.set(name, folder);
    }
    return folder;
  }

  private record(method: string, options: Options = {}): void {
    this.calls.push({ method, options });
  }

  private connection(options: Options): Connection {
    const name = String(options['database']);
    const connection = this.connections.get(`${options['readonly'] ? 'RO' : 'RW'}_${name}`);
    if (!connection) {
      throw new Error(`No available connection for database ${name}`);
    }
    return connection;
  }

  private open_(options: Options): Connection & { db: Database } {
    const connection = this.connection(options);
    if (!connection.db) {
      throw new Error(`database ${connection.name} is not open`);
    }
    return connection as Connection & { db: Database };
  }

  private save(connection: Connection & { db: Database }): void {
    this.folder(PLUGIN_FOLDER).set(`${connection.name}SQLite.db`, connection.db.export());
  }

  /** Closes the file: an open transaction is rolled back, as SQLite does on close. */
  private shut(connection: Connection): void {
    if (connection.db) {
      if (connection.inTransaction) {
        connection.db.exec('ROLLBACK');
      }
      this.save(connection as Connection & { db: Database });
      connection.db.close();
      connection.db = undefined;
      connection.inTransaction = false;
    }
  }

  // The plugin's calls

  async createConnection(options: Options): Promise<void> {
    this.record('createConnection', options);
    const name = String(options['database']).replace(/\.db$/, '');
    const key = `${options['readonly'] ? 'RO' : 'RW'}_${name}`;
    if (this.connections.has(key)) {
      throw new Error(`CreateConnection: Connection ${name} already exists`);
    }
    this.connections.set(key, { name, inTransaction: false });
  }

  async closeConnection(options: Options): Promise<void> {
    this.record('closeConnection', options);
    const connection = this.connection(options);
    this.shut(connection);
    this.connections.delete(`${options['readonly'] ? 'RO' : 'RW'}_${connection.name}`);
  }

  /**
   * The page's connection names against the native ones, as the plugin's native
   * code compares them: where the page knows none, or fewer than the native
   * side holds do not match, every native connection is closed and the answer is false.
   */
  async checkConnectionsConsistency(options: Options): Promise<{ result: boolean }> {
    this.record('checkConnectionsConsistency', options);
    const modes = options['openModes'] as string[];
    const page = new Set((options['dbNames'] as string[]).map((name, i) => `${modes[i]}_${name}`));
    const closeAll = () => {
      this.die();
      return { result: false };
    };
    if (page.size === 0 || this.connections.size < page.size) {
      return closeAll();
    }
    // Native connections the page does not know are dropped (left open, as the plugin leaves them).
    for (const key of [...this.connections.keys()]) {
      if (!page.has(key)) {
        this.connections.delete(key);
      }
    }
    const same = this.connections.size === page.size && [...page].every((key) => this.connections.has(key));
    return same ? { result: true } : closeAll();
  }

  async isDatabase(options: Options): Promise<{ result: boolean }> {
    this.record('isDatabase', options);
    return { result: this.folder(PLUGIN_FOLDER).has(`${String(options['database'])}SQLite.db`) };
  }

  async getMigratableDbList(options: Options): Promise<{ values: string[] }> {
    this.record('getMigratableDbList', options);
    const folder = this.folders.get(String(options['folderPath']));
    if (!folder) {
      throw new Error(`Folder ${String(options['folderPath'])} does not exist`);
    }
    return { values: [...folder.keys()] };
  }

  async moveDatabasesAndAddSuffix(options: Options): Promise<void> {
    this.record('moveDatabasesAndAddSuffix', options);
    const from = this.folder(String(options['folderPath']));
    const listed = options['dbNameList'] as string[];
    // Named as the plugin names them: "x.db" becomes "xSQLite.db", any other name
    // gets "SQLite.db" added, so "x.db-wal" would become "x.db-walSQLite.db".
    for (const [file, bytes] of [...from]) {
      if (file.includes('SQLite.db') || !listed.includes(file)) {
        continue;
      }
      const to = file.slice(file.lastIndexOf('.') + 1) === 'db' ? file.replaceAll('.db', 'SQLite.db') : `${file}SQLite.db`;
      from.delete(file);
      this.folder(PLUGIN_FOLDER).set(to, bytes);
    }
  }

  async isDBOpen(options: Options): Promise<{ result: boolean }> {
    this.record('isDBOpen', options);
    return { result: this.connection(options).db !== undefined };
  }

  async open(options: Options): Promise<void> {
    this.record('open', options);
    const connection = this.connection(options);
    const SQL = await loadSqlJs();
    connection.db = new SQL.Database(this.folder(PLUGIN_FOLDER).get(`${connection.name}SQLite.db`));
  }

  async query(options: Options): Promise<{ values: Row[] }> {
    this.record('query', options);
    const statement = this.open_(options).db.prepare(String(options['statement']));
    try {
      statement.bind(options['values'] as Row[keyof Row][]);
      const values: Row[] = [];
      while (statement.step()) {
        values.push(statement.getAsObject() as Row);
      }
      return { values };
    } finally {
      statement.free();
    }
  }

  async run(options: Options): Promise<{ changes: { changes: number } }> {
    this.record('run', options);
    const connection = this.open_(options);
    const db = connection.db;
    const own = options['transaction'] === true;
    if (own && connection.inTransaction) {
      throw new Error('Already in a transaction');
    }
    if (own) db.exec('BEGIN');
    try {
      db.run(String(options['statement']), options['values'] as Row[keyof Row][]);
    } catch (error) {
      if (own) db.exec('ROLLBACK');
      throw error;
    }
    const changes = db.getRowsModified();
    if (own) db.exec('COMMIT');
    if (!connection.inTransaction) this.save(connection);
    return { changes: { changes } };
  }

  async beginTransaction(options: Options): Promise<{ changes: { changes: number } }> {
    this.record('beginTransaction', options);
    const connection = this.open_(options);
    connection.db.exec('BEGIN TRANSACTION');
    connection.inTransaction = true;
    return { changes: { changes: 0 } };
  }

  async commitTransaction(options: Options): Promise<{ changes: { changes: number } }> {
    this.record('commitTransaction', options);
    const connection = this.open_(options);
    connection.db.exec('COMMIT TRANSACTION');
    connection.inTransaction = false;
    this.save(connection);
    return { changes: { changes: 0 } };
  }

  async rollbackTransaction(options: Options): Promise<{ changes: { changes: number } }> {
    this.record('rollbackTransaction', options);
    const connection = this.open_(options);
    connection.inTransaction = false;
    connection.db.exec('ROLLBACK TRANSACTION');
    return { changes: { changes: 0 } };
  }
}
