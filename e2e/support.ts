import { BrowserContext, ConsoleMessage, Page, test as base, expect } from '@playwright/test';

export { expect };

/**
 * The screens the game is looked at on: phones of 16:9, 19.5:9 and 20:9 held sideways, a 4:3 tablet,
 * a laptop and a full-HD desktop (width × height, CSS px).
 */
export const SCREEN_SIZES = [
  [640, 360],
  [844, 390],
  [960, 412],
  [1024, 768],
  [1280, 800],
  [1920, 1080],
] as const;

export interface GameLog {
  lines: string[];
  errors: string[];
}

/** A console error a test provokes on purpose, and why the game must print it. */
export interface AllowedGameError {
  pattern: RegExp;
  why: string;
}

/** Every console error and uncaught error of one test's browsers, with the lines it allows. */
export class GameErrors {
  readonly seen: string[] = [];
  private readonly allowed: AllowedGameError[] = [];
  private readonly watched = new WeakSet<BrowserContext>();

  allow(pattern: RegExp, why: string): void {
    if (!why.trim()) {
      throw new Error(`an allowed game error needs its reason: ${pattern}`);
    }
    this.allowed.push({ pattern, why });
  }

  /** Chromium's own console line for each request under `urlPrefix` that fails or is refused. */
  allowFailedRequests(urlPrefix: string, why: string): void {
    const escaped = urlPrefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    this.allow(new RegExp(`^console error: Failed to load resource: .* \\(${escaped}[^)]*\\)$`), why);
  }

  /** The errors no allowance covers. */
  unexpected(): string[] {
    return this.seen.filter((text) => !this.allowed.some(({ pattern }) => pattern.test(text)));
  }

  watch(context: BrowserContext): void {
    if (this.watched.has(context)) {
      return;
    }
    this.watched.add(context);
    context.on('console', (message) => {
      if (message.type() === 'error') {
        this.seen.push(`console error: ${describe(message)}`);
      }
    });
    // The game's global listeners cancel window errors, so 'pageerror' fires only for what slips past them.
    context.on('weberror', (error) => this.seen.push(`page error: ${String(error.error())}`));
  }
}

function describe(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (${url}:${lineNumber})` : message.text();
}

// The test running in this worker, for pages opened outside the fixtures (persistent profiles).
let current: GameErrors | undefined;

/**
 * Every end-to-end test uses this `test`: it fails when any page of the test printed a console error
 * or raised an uncaught error that the test did not allow by name with `gameErrors.allow`.
 */
export const test = base.extend<{ gameErrors: GameErrors }>({
  gameErrors: [
    async ({ context, browser }, use) => {
      const errors = new GameErrors();
      current = errors;
      errors.watch(context);
      const newContext = browser.newContext;
      browser.newContext = async (...options) => {
        const created = await newContext.apply(browser, options);
        errors.watch(created);
        return created;
      };
      try {
        await use(errors);
      } finally {
        browser.newContext = newContext;
        current = undefined;
      }
      const unexpected = errors.unexpected();
      if (unexpected.length > 0) {
        throw new Error(`The game printed ${unexpected.length} error(s):\n${unexpected.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

/** Collects the game's console lines and uncaught errors from the start. */
export function watchGame(page: Page): GameLog {
  current?.watch(page.context());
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
      const db = (
        window as unknown as {
          brisolinoDb: { executeSql: (s: string, ...p: unknown[]) => Promise<{ successful?: { rows: unknown[] }; error?: unknown }> };
        }
      ).brisolinoDb;
      const result = await db.executeSql(statement, ...(params as unknown[]));
      if (result.error) {
        throw new Error(typeof result.error === 'string' ? result.error : JSON.stringify(result.error));
      }
      return result.successful!.rows;
    },
    [statement, params] as const,
  ) as Promise<T[]>;
}
