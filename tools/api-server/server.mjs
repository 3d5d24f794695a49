#!/usr/bin/env node
// The game's web API on this machine, for play and tests (not part of the game).
//   node tools/api-server/server.mjs [--port 3080] [--data tools/api-server/data/api.sqlite] [--fresh]
//     [--host NAME]... [--retention-months 12] [--writes-per-minute 120] [--quiet]
// Listens on loopback only, at http://localhost:<port>/dev/; --port 0 takes a free port.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createApiHandler, createApiServer, SERVER_LIMITS } from './api.mjs';
import { DEFAULT_RETENTION_MONTHS, openStore } from './store.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.API_PORT ?? '3080' },
    data: { type: 'string', default: 'tools/api-server/data/api.sqlite' },
    fresh: { type: 'boolean', default: false },
    host: { type: 'string', multiple: true, default: process.env.API_HOST ? [process.env.API_HOST] : [] },
    'retention-months': { type: 'string', default: String(DEFAULT_RETENTION_MONTHS) },
    'writes-per-minute': { type: 'string', default: String(SERVER_LIMITS.writesPerMinute) },
    quiet: { type: 'boolean', default: false },
  },
});
const positive = (name) => {
  const number = Number(values[name]);
  if (!Number.isInteger(number) || number < 0) {
    console.error(`API server: --${name} must be a whole number`);
    process.exit(2);
  }
  return number;
};
const port = positive('port');
const dataFile = resolve(values.data);

// The last resort: a failure that escaped every handler is logged, and the server goes on.
process.on('uncaughtException', (error) => console.error('API server: unexpected failure (still serving):', error?.message ?? error));
process.on('unhandledRejection', (error) => console.error('API server: unexpected failure (still serving):', error?.message ?? error));

const store = openStore(dataFile, { fresh: values.fresh, retentionMonths: positive('retention-months') });
const options = {
  hosts: values.host,
  log: values.quiet ? () => {} : console.log,
  limits: { writesPerMinute: positive('writes-per-minute') },
};
const handler = createApiHandler(store, { ...options, writesPerMinute: options.limits.writesPerMinute });
const server = createApiServer(store, options, handler);
server.on('error', (error) => {
  console.error(`API server: ${error.message}`);
  process.exit(1);
});
// "localhost" may be ::1 or 127.0.0.1 for the browser: answer on both, never beyond loopback.
const server6 = createApiServer(store, options, handler);
server6.on('error', () => server6.close());
server.listen(port, '127.0.0.1', () => {
  const { port: bound } = server.address();
  server6.listen(bound, '::1');
  console.log(`API server at http://localhost:${bound}/dev/ (data: ${dataFile})`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close();
    server6.close();
    store.close();
    process.exit(0);
  });
}
