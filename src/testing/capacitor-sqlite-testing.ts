// The Capacitor SQLite plugin's native side as the game's driver calls it, for
// unit tests: each documented call is recorded, statements run on real SQLite
// (sql.js), and files live in folders of a pretend phone, so that moving an
// earlier database and a run ending among grouped writes can be followed.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { Database } from 'sql.js';
import { loadSqlJs } from './sqlite-testing';

/** The plugin's own folder ("default": the app's databases folder on Android, as the plugin keeps it). */
export const PLUGIN_FOLDER = 'plugin';

type Options = Record<string, unknown>;
type Row = Record<string, string | number | null>;

export class RecordingCapacitorSqlite {
  /** Every call, in order: the plugin method and its options. */
  readonly calls: { method: string; options: Options }[] = [];
  /** The phone's files: folder → file name → bytes. */
  readonly folders = new Map<string, Map<string, Uint8Array>>([[PLUGIN_FOLDER, new Map()]]);
  private db?: Database;
  private name = '';
  private inTransaction = false;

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

  /** The methods called, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The run ends at once: what was not committed is lost, the file keeps the rest. */
  die(): void {
    if (this.db) {
      if (this.inTransaction) {
        this.db.exec('ROLLBACK');
      }
      this.save();
      this.db.close();
      this.db = undefined;
      this.inTransaction = false;
    }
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

  private open_(): Database {
    if (!this.db) {
      throw new Error(`database ${this.name} is not open`);
    }
    return this.db;
  }

  private save(): void {
    this.folder(PLUGIN_FOLDER).set(`${this.name}SQLite.db`, this.open_().export());
  }

  // The plugin's calls

  async createConnection(options: Options): Promise<void> {
    this.record('createConnection', options);
    this.name = String(options['database']);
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
    for (const file of options['dbNameList'] as string[]) {
      const bytes = from.get(file);
      if (bytes) {
        from.delete(file);
        this.folder(PLUGIN_FOLDER).set(file.replace(/\.db$/, 'SQLite.db'), bytes);
      }
    }
  }

  async isDBOpen(options: Options): Promise<{ result: boolean }> {
    this.record('isDBOpen', options);
    return { result: this.db !== undefined };
  }

  async open(options: Options): Promise<void> {
    this.record('open', options);
    const SQL = await loadSqlJs();
    this.db = new SQL.Database(this.folder(PLUGIN_FOLDER).get(`${this.name}SQLite.db`));
  }

  async query(options: Options): Promise<{ values: Row[] }> {
    this.record('query', options);
    const statement = this.open_().prepare(String(options['statement']));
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
    const db = this.open_();
    const own = options['transaction'] === true;
    if (own && this.inTransaction) {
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
    if (!this.inTransaction) this.save();
    return { changes: { changes } };
  }

  async beginTransaction(options: Options): Promise<{ changes: { changes: number } }> {
    this.record('beginTransaction', options);
    this.open_().exec('BEGIN TRANSACTION');
    this.inTransaction = true;
    return { changes: { changes: 0 } };
  }

  async commitTransaction(options: Options): Promise<{ changes: { changes: number } }> {
    this.record('commitTransaction', options);
    this.open_().exec('COMMIT TRANSACTION');
    this.inTransaction = false;
    this.save();
    return { changes: { changes: 0 } };
  }

  async rollbackTransaction(options: Options): Promise<{ changes: { changes: number } }> {
    this.record('rollbackTransaction', options);
    this.inTransaction = false;
    this.open_().exec('ROLLBACK TRANSACTION');
    return { changes: { changes: 0 } };
  }
}
