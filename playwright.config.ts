import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's Chromium, found on PATH; Playwright never downloads a browser here.
function chromiumOnPath(): string {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH: apt-get install -y chromium');
}

// Several people may run end-to-end tests on one machine at once: each may pick
// its own build folder and port.
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4310);
const E2E_DIST = process.env['E2E_DIST'] ?? 'dist/e2e';
// The local API server of these runs, with a fresh data file each time; the account
// tests route the game's API address to it.
export const E2E_API_PORT = Number(process.env['E2E_API_PORT'] ?? E2E_PORT + 1000);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  // A test that fails is tried once more; one that then passes is named by `npm test` as
  // passing only on a second try, so timing trouble on a loaded machine is seen, not hidden.
  retries: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    browserName: 'chromium',
    // A landscape phone with touch.
    viewport: { width: 844, height: 390 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    launchOptions: {
      executablePath: chromiumOnPath(),
      args: ['--autoplay-policy=user-gesture-required', '--mute-audio'],
    },
    trace: 'retain-on-failure',
    // The offline tests allow the service worker themselves; elsewhere it would only add traffic.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `node tools/serve.mjs --dir ${E2E_DIST}/browser --port ${E2E_PORT}`,
      url: `http://127.0.0.1:${E2E_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node tools/api-server/server.mjs --port ${E2E_API_PORT} --data test-results/api-${E2E_API_PORT}.sqlite --fresh`,
      url: `http://127.0.0.1:${E2E_API_PORT}/dev/users/me`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
