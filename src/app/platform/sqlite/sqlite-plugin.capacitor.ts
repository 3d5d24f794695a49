import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, CapacitorSQLitePlugin, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlDatabase, SqlitePlugin, SqlResultSet, SqlRow, SqlValue, resultSet } from './sqlite-plugin';

const READS = /^\s*(select|pragma|with|explain)\b/i;
const TRANSACTION = /^\s*(begin|commit|end|rollback)\b/i;

/**
 * Where an earlier build of the game kept "zarucas.db" (its SQLite plugin's
 * location "default"): the app's databases folder on Android, Library/LocalDatabase on iOS.
 */
const EARLIER_FOLDER: Record<string, string> = { android: 'default', ios: 'Library/LocalDatabase' };

/** The files SQLite keeps beside a database while it is written to. */
const COMPANIONS = ['-wal', '-journal'];

class CapacitorDatabase implements SqlDatabase {
  /** Inside BEGIN … COMMIT the statements join the open transaction instead of each opening one. */
  private grouped = false;

  constructor(private readonly connection: SQLiteDBConnection) {}

  get usable(): boolean {
    return true;
  }

  async execute(statement: string, params: readonly SqlValue[]): Promise<SqlResultSet> {
    if (!statement.trim()) {
      return resultSet([], 0);
    }
    const control = TRANSACTION.exec(statement);
    if (control) {
      // The plugin refuses transaction statements through run(): its own calls do them.
      await this.transaction(control[1].toLowerCase());
      return resultSet([], 0);
    }
    if (READS.test(statement)) {
      const answer = await this.connection.query(statement, [...params]);
      return resultSet((answer.values ?? []) as SqlRow[], 0);
    }
    // Alone, the plugin wraps the statement in a transaction of its own.
    const answer = await this.connection.run(statement, [...params], !this.grouped);
    return resultSet([], answer.changes?.changes ?? 0);
  }

  private async transaction(kind: string): Promise<void> {
    if (kind === 'begin') {
      await this.connection.beginTransaction();
      this.grouped = true;
      return;
    }
    this.grouped = false;
    if (kind === 'rollback') {
      await this.connection.rollbackTransaction();
    } else {
      await this.connection.commitTransaction();
    }
  }
}

/**
 * The community SQLite plugin behind the game's driver interface, given the
 * plugin and the phone's platform ("android" or "ios").
 */
export class CapacitorSqliteDriver extends SqlitePlugin {
  private readonly sqlite: SQLiteConnection;

  constructor(
    plugin: CapacitorSQLitePlugin,
    private readonly os: string,
  ) {
    super();
    this.sqlite = new SQLiteConnection(plugin);
  }

  async openDatabase(file: string, _location: 'default'): Promise<SqlDatabase> {
    const name = file.replace(/\.db$/, '');
    await this.adoptEarlierFile(file, name);
    // The plugin keeps its connections natively across a page reload ("Recomeçar
    // o álbum" reloads), while the list isConnection reads lives in the page and
    // starts empty: a fresh createConnection would be refused ("Connection zarucas
    // already exists"). Comparing the two lists first closes the native ones the
    // page no longer knows, and the connection is made afresh.
    await this.sqlite.checkConnectionsConsistency();
    const existing = (await this.sqlite.isConnection(name, false)).result;
    const connection = existing
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await connection.isDBOpen()).result) {
      await connection.open();
    }
    return new CapacitorDatabase(connection);
  }

  openFallback(): Promise<SqlDatabase> {
    return Promise.reject(new Error('no second database backend on this phone'));
  }

  /**
   * The plugin names its files "<name>SQLite.db". A phone holding an earlier
   * build's "zarucas.db" and no such file keeps its album: the plugin moves the
   * file into its own folder under its own name. Failing that, or where its
   * journal lies beside it, the game starts afresh.
   */
  private async adoptEarlierFile(file: string, name: string): Promise<void> {
    const folder = EARLIER_FOLDER[this.os];
    if (!folder) {
      return;
    }
    let found: string[];
    try {
      if ((await this.sqlite.isDatabase(name)).result) {
        return;
      }
      // The plugin answers the file names it found.
      found = ((await this.sqlite.getMigratableDbList(folder)).values as string[] | undefined) ?? [];
    } catch {
      // No such folder: no earlier build was here.
      return;
    }
    if (!found.includes(file)) {
      return;
    }
    // A write-ahead log or a hot journal belongs to its database: without it the
    // main file can lack committed writes or hold half of one. The plugin's move
    // would name it "zarucas.db-walSQLite.db", which SQLite never reads, so such a
    // file is left where it lies, with its companion, and the game starts afresh.
    const companion = COMPANIONS.map((suffix) => file + suffix).find((name) => found.includes(name));
    if (companion) {
      console.error(`left the earlier ${file} where it is: ${companion} lies beside it`);
      return;
    }
    try {
      await this.sqlite.moveDatabasesAndAddSuffix(folder, [file]);
      console.log(`adopted the earlier ${file}`);
    } catch (error) {
      console.error(`could not adopt the earlier ${file}:`, error);
    }
  }
}

/** Phones: the community SQLite plugin, database "zarucas" in the app's default database folder. */
@Injectable()
export class CapacitorSqlitePlugin extends CapacitorSqliteDriver {
  constructor() {
    super(CapacitorSQLite, Capacitor.getPlatform());
  }
}
