import { Injectable } from '@angular/core';
import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlDatabase, SqlitePlugin, SqlResultSet, SqlRow, SqlValue, resultSet } from './sqlite-plugin';

const READS = /^\s*(select|pragma|with|explain)\b/i;

class CapacitorDatabase implements SqlDatabase {
  constructor(private readonly connection: SQLiteDBConnection) {}

  get usable(): boolean {
    return true;
  }

  async execute(statement: string, params: readonly SqlValue[]): Promise<SqlResultSet> {
    if (!statement.trim()) {
      return resultSet([], 0);
    }
    if (READS.test(statement)) {
      const answer = await this.connection.query(statement, [...params]);
      return resultSet((answer.values ?? []) as SqlRow[], 0);
    }
    // `true`: the plugin wraps the statement in a transaction of its own.
    const answer = await this.connection.run(statement, [...params], true);
    return resultSet([], answer.changes?.changes ?? 0);
  }
}

/** Phones: the community SQLite plugin, database "zarucas" in the app's default database folder. */
@Injectable()
export class CapacitorSqlitePlugin extends SqlitePlugin {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async openDatabase(file: string, _location: 'default'): Promise<SqlDatabase> {
    const name = file.replace(/\.db$/, '');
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
}
