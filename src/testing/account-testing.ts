// Shared set-up of the account tests: real SQLite, the HTTP layer under test control.
import { HttpTestingBackend, TestRequest, provideHttpTesting } from './http-testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { SqliteService } from '../app/storage/sqlite.service';
import { SqlJsPlugin, provideTestSqlite } from './sqlite-testing';

/** A new "run" of the game on the device's database `plugin` (a fresh one when absent). */
export function startAccountRun(plugin = new SqlJsPlugin(), providers: unknown[] = []) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...provideTestSqlite(plugin), ...provideHttpTesting(), ...(providers as never[])],
  });
  return { plugin, backend: TestBed.inject(HttpTestingBackend), sqlite: TestBed.inject(SqliteService) };
}

/** Waits until the request to `route` is out (storage and hooks come first), then hands it over. */
export async function requestTo(backend: HttpTestingBackend, route: string): Promise<TestRequest> {
  const url = environment.apiBaseUrl + route;
  for (let turn = 0; turn < 50; turn++) {
    const found = backend.match(url);
    if (found.length > 1) {
      throw new Error(`${found.length} requests to ${route}`);
    }
    if (found.length === 1) {
      return found[0];
    }
    await new Promise((resolve) => setTimeout(resolve));
  }
  throw new Error(`no request to ${route}`);
}

export async function rows(sqlite: SqliteService, table: 'USER_REGISTRATION' | 'FCM_TOKEN'): Promise<unknown[]> {
  const result = await sqlite.executeSql(`SELECT * FROM ${table}`);
  return result.successful?.rows ?? [];
}
