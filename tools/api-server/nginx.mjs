// Runs the shipped nginx configuration (nginx/brisolino-api.conf) on loopback, in front of a local
// API server: for its test and for the attacks script. Only the lines marked "# test:" change: a
// free loopback port without TLS, the server name localhost, and the given API server as upstream.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NGINX, onPath } from '../debian-packages.mjs';

export const CONFIG = new URL('./nginx/brisolino-api.conf', import.meta.url);

/** The nginx program on PATH (or where Debian puts it), or undefined when it is not installed. */
export const nginxProgram = () => NGINX.names.find((name) => onPath(name));

/**
 * The shipped configuration with its "# test:" lines set for loopback.
 * @param {number} port where nginx listens, on 127.0.0.1
 * @param {number} apiPort the API server's port
 */
export function loopbackConfig(port, apiPort) {
  const lines = readFileSync(CONFIG, 'utf8').split('\n');
  return lines
    .map((line) => {
      if (!/;\s*# test:/.test(line)) {
        return line;
      }
      const indent = /^\s*/.exec(line)?.[0] ?? '';
      const directive = line.trim().split(/\s+/)[0];
      if (directive === 'server') {
        return `${indent}server 127.0.0.1:${apiPort};`;
      }
      if (directive === 'listen') {
        return `${indent}listen 127.0.0.1:${port};`;
      }
      if (directive === 'server_name') {
        return `${indent}server_name localhost;`;
      }
      if (directive.startsWith('ssl_')) {
        return '';
      }
      throw new Error(`nginx config: no loopback form for "${line.trim()}"`);
    })
    .join('\n');
}

/** A port free on 127.0.0.1 just now. @returns {Promise<number>} */
const freePort = () =>
  new Promise((found, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => found(port));
    });
  });

/** @param {number} port */
const answers = (port) =>
  new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1' }, () => {
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });

/**
 * Starts nginx in the foreground with the loopback form of the configuration, its files in a
 * folder of its own; answers its port and how to stop it.
 * @param {number} apiPort
 */
export async function startNginx(apiPort) {
  const program = nginxProgram();
  if (!program) {
    throw new Error('nginx is not installed (npm test installs it: tools/debian-packages.mjs)');
  }
  const folder = mkdtempSync(join(tmpdir(), 'api-nginx-'));
  // Run as root, nginx's workers take another user, who must reach the folder.
  chmodSync(folder, 0o755);
  const port = await freePort();
  writeFileSync(join(folder, 'brisolino-api.conf'), loopbackConfig(port, apiPort));
  writeFileSync(
    join(folder, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(folder, 'nginx.pid')};`,
      `error_log ${join(folder, 'error.log')} warn;`,
      'events { worker_connections 2048; }',
      'http {',
      '    access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `    ${kind}_temp_path ${join(folder, kind)};`),
      `    include ${join(folder, 'brisolino-api.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const child = spawn(program, ['-p', `${folder}/`, '-e', join(folder, 'error.log'), '-c', join(folder, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk) => (output += chunk));
  const log = () => {
    try {
      return output + readFileSync(join(folder, 'error.log'), 'utf8');
    } catch {
      return output;
    }
  };
  for (const end = Date.now() + 10_000; !(await answers(port));) {
    if (child.exitCode !== null || Date.now() > end) {
      child.kill('SIGKILL');
      throw new Error(`nginx did not start: ${log()}`);
    }
    await new Promise((tick) => setTimeout(tick, 50));
  }
  return {
    port,
    log,
    /** @returns {Promise<void>} */
    stop: () =>
      new Promise((done) => {
        const finish = () => {
          rmSync(folder, { recursive: true, force: true });
          done();
        };
        if (child.exitCode !== null || child.signalCode !== null) {
          finish();
          return;
        }
        child.once('exit', finish);
        // QUIT would wait for open connections; TERM stops at once.
        child.kill('SIGTERM');
      }),
  };
}
