#!/usr/bin/env node
// The game's web API on this machine, for play and tests (not part of the game).
//   node tools/api-server/server.mjs [--port 3080] [--data tools/api-server/data/api.sqlite] [--fresh]
// Listens on loopback only, at http://localhost:<port>/dev/.
import { resolve } from 'node:path';
import { createApiServer } from './api.mjs';
import { openStore } from './store.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const port = Number(option('port', process.env.API_PORT ?? 3080));
const dataFile = resolve(option('data', 'tools/api-server/data/api.sqlite'));
const fresh = args.includes('--fresh');

const store = await openStore(dataFile, { fresh });
const server = createApiServer(store);
server.on('error', (error) => {
  console.error(`API server: ${error.message}`);
  process.exit(1);
});
// "localhost" may be ::1 or 127.0.0.1 for the browser: answer on both, never beyond loopback.
server.listen(port, '127.0.0.1', () => {
  console.log(`API server at http://localhost:${port}/dev/ (data: ${dataFile})`);
});
const server6 = createApiServer(store);
server6.on('error', () => server6.close());
server6.listen(port, '::1');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close();
    server6.close();
    store.close();
    process.exit(0);
  });
}
