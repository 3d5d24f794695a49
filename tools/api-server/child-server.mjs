// The API server as a child process of a benchmark or attack script, on a port of its own.
import { spawn } from 'node:child_process';

/**
 * Starts the server on `dataFile` and answers once it says where it listens; the child is kept in
 * `children` while it runs, so the script can kill whatever is left when it stops.
 * @param {string} dataFile
 * @param {string[]} args
 * @param {Set<import('node:child_process').ChildProcess>} children
 * @returns {Promise<{ child: import('node:child_process').ChildProcess, port: number }>}
 */
export function startApiServer(dataFile, args, children) {
  const child = spawn(process.execPath, ['tools/api-server/server.mjs', '--port', '0', '--data', dataFile, '--quiet', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return new Promise((ready, fail) => {
    let output = '';
    child.once('exit', (code) => fail(new Error(`the server ended (${code})`)));
    child.stdout.setEncoding('utf8');
    child.stdout.on(
      'data',
      /** @param {string} chunk */ function listen(chunk) {
        output += chunk;
        const port = /API server at http:\/\/(?:localhost|127\.0\.0\.1):(\d+)\//.exec(output)?.[1];
        if (port) {
          child.stdout.off('data', listen);
          child.stdout.resume();
          child.removeAllListeners('exit');
          child.on('exit', () => children.delete(child));
          ready({ child, port: Number(port) });
        }
      },
    );
  });
}
