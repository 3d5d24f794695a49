#!/usr/bin/env node
// The game's web API on this machine, for play and tests (not part of the game).
//   node tools/api-server/server.mjs [--port 3080] [--data tools/api-server/data/api.sqlite] [--fresh]
//     [--host NAME]... [--retention-months 12] [--writes-per-minute 120] [--reads-per-minute 600]
//     [--tokens-per-day 10000] [--behind-proxy] [--quiet]
// Listens on loopback only (127.0.0.1 and [::1]), at http://localhost:<port>/dev/; --port 0 takes a
// free port. The first line printed names the address and what it listens on.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createApiHandler, createApiServer, SERVER_LIMITS } from './api.mjs';
import { DEFAULT_RETENTION_MONTHS, DEFAULT_TOKENS_PER_DAY, openStore } from './store.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.API_PORT ?? '3080' },
    data: { type: 'string', default: 'tools/api-server/data/api.sqlite' },
    fresh: { type: 'boolean', default: false },
    host: {
      type: 'string',
      multiple: true,
      default: process.env.API_HOST ? [process.env.API_HOST] : [],
    },
    'retention-months': { type: 'string', default: String(DEFAULT_RETENTION_MONTHS) },
    'writes-per-minute': { type: 'string', default: String(SERVER_LIMITS.writesPerMinute) },
    'reads-per-minute': { type: 'string', default: String(SERVER_LIMITS.readsPerMinute) },
    'tokens-per-day': { type: 'string', default: String(DEFAULT_TOKENS_PER_DAY) },
    'behind-proxy': { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
});
/** @param {'port' | 'retention-months' | 'writes-per-minute' | 'reads-per-minute' | 'tokens-per-day'} name */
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

// An exception outside any request leaves the process in a state nobody knows: say so and end it
// (`npm start` starts the server again). A request's own failure never gets here: it answers 500.
/** @param {unknown} error */
const fatal = (error) => {
  console.error(
    'API server: stopping after an unexpected failure outside any request:',
    /** @type {{ stack?: unknown } | null | undefined} */ (error)?.stack ?? error,
  );
  process.exit(70);
};
process.on('uncaughtException', fatal);
process.on('unhandledRejection', fatal);

const store = openStore(dataFile, {
  fresh: values.fresh,
  retentionMonths: positive('retention-months'),
  tokensPerDay: positive('tokens-per-day'),
});
const options = {
  hosts: values.host,
  log: values.quiet ? () => {} : console.log,
  behindProxy: values['behind-proxy'],
  limits: { writesPerMinute: positive('writes-per-minute'), readsPerMinute: positive('reads-per-minute') },
};
const handler = createApiHandler(store, { ...options, ...options.limits });

/**
 * Listens on `address`; answers the port it took (the one asked for, or a free one for 0).
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} address
 * @returns {Promise<number>}
 */
const listen = (server, port, address) =>
  new Promise((listening, failed) => {
    server.once('error', failed);
    server.listen(port, address, () => {
      server.off('error', failed);
      // Listening on an address and port, so never a pipe's name.
      listening(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    });
  });

// "localhost" may be ::1 or 127.0.0.1 for the browser: answer on both, never beyond loopback.
// When another program holds [::1] on this port, the browser's "localhost" may reach that program
// instead, so the server stops (with --port 0 it tries another port). A machine without IPv6
// loopback gets 127.0.0.1 alone, and the first line says so.
async function listenOnLoopback() {
  for (let attempt = 0; ; attempt++) {
    const server = createApiServer(store, options, handler);
    const bound = await listen(server, port, '127.0.0.1');
    const server6 = createApiServer(store, options, handler);
    try {
      await listen(server6, bound, '::1');
      return {
        servers: [server, server6],
        url: `http://localhost:${bound}/dev/`,
        on: `127.0.0.1:${bound} and [::1]:${bound}`,
      };
    } catch (caught) {
      const error = /** @type {NodeJS.ErrnoException} */ (caught);
      if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') {
        return {
          servers: [server],
          url: `http://127.0.0.1:${bound}/dev/`,
          on: `127.0.0.1:${bound} only (no IPv6 loopback here)`,
        };
      }
      server.close();
      if (error.code !== 'EADDRINUSE' || port !== 0 || attempt >= 5) {
        throw new Error(`[::1]:${bound} is taken by another program (${error.code}); "localhost" would not reach this server`);
      }
    }
  }
}

/** @type {import('node:http').Server[]} */
let servers = [];
try {
  const listening = await listenOnLoopback();
  servers = listening.servers;
  console.log(`API server at ${listening.url} (listening on ${listening.on}; data: ${dataFile})`);
} catch (error) {
  console.error(`API server: ${/** @type {Error} */ (error).message}`);
  store.close();
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    servers.forEach((server) => server.close());
    store.close();
    process.exit(0);
  });
}
