import { Page, expect } from '@playwright/test';

export interface GameLog {
  lines: string[];
  errors: string[];
}

/** Collects the game's console lines and uncaught errors from the start. */
export function watchGame(page: Page): GameLog {
  const log: GameLog = { lines: [], errors: [] };
  page.on('console', (message) => log.lines.push(message.text()));
  page.on('pageerror', (error) => log.errors.push(String(error)));
  return log;
}

/** Opens the game and waits for the start-up sequence to have opened the database. */
export async function bootGame(page: Page, log: GameLog, path = '/'): Promise<void> {
  await page.goto(path);
  await expect.poll(() => log.lines.includes('Finalizado!'), { timeout: 20_000 }).toBe(true);
}

/** Runs one statement on the game's own database through the test hook of development builds. */
export async function sql<T = Record<string, unknown>>(page: Page, statement: string, ...params: (string | number)[]): Promise<T[]> {
  return page.evaluate(
    async ([statement, params]) => {
      const db = (window as unknown as { brisolinoDb: { executeSql: (s: string, ...p: unknown[]) => Promise<{ successful?: { rows: unknown[] }; error?: unknown }> } }).brisolinoDb;
      const result = await db.executeSql(statement as string, ...(params as unknown[]));
      if (result.error) {
        throw new Error(String(result.error));
      }
      return result.successful!.rows;
    },
    [statement, params] as const,
  ) as Promise<T[]>;
}
