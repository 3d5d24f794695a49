// Finding ports nobody on this machine is listening on, for servers our tests start.
import { createServer } from 'node:net';

/**
 * Whether `port` can be listened on at `host` right now (a host this machine lacks counts as free).
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function isFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'),
    );
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** @param {number} port */
const freeOnLoopback = async (port) => (await isFree(port, '127.0.0.1')) && (await isFree(port, '::1'));

/**
 * The first port from `start` that is free on loopback together with `port + offset`.
 * @param {number} start
 * @param {number} offset
 */
export async function freePortPair(start, offset, tries = 200) {
  for (let port = start; port < start + tries; port += 1) {
    if ((await freeOnLoopback(port)) && (await freeOnLoopback(port + offset))) {
      return port;
    }
  }
  throw new Error(`no free pair of ports from ${start} (+${offset}) in ${tries} tries`);
}
