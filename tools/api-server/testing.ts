// Helpers of the API server's tests: a real server process on a free loopback port, and raw clients.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';

export interface RunningServer {
  port: number;
  dataFile: string;
  child: ChildProcess;
  output: () => string;
  stop: () => Promise<void>;
}

export const tempDataFile = () => join(mkdtempSync(join(tmpdir(), 'api-server-')), 'api.sqlite');

/** Starts tools/api-server/server.mjs on a free port and waits until it listens. */
export function startServer(args: string[] = [], dataFile = tempDataFile(), nodeArgs: string[] = []): Promise<RunningServer> {
  const child = spawn(process.execPath, [...nodeArgs, 'tools/api-server/server.mjs', '--port', '0', '--data', dataFile, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((ready, fail) => {
    child.once('exit', (code) => fail(new Error(`server ended (${code}): ${output}`)));
    let started = false;
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const port = /API server at http:\/\/(?:localhost|127\.0\.0\.1):(\d+)\//.exec(output)?.[1];
      if (port && !started) {
        started = true;
        child.removeAllListeners('exit');
        ready({
          port: Number(port),
          dataFile,
          child,
          output: () => output,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null || child.signalCode !== null) {
                done();
                return;
              }
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
  });
}

/**
 * Servers of single tests: each is stopped after its test, whether the test passed or not,
 * so a failing test leaves no server behind.
 */
export function serversOfEachTest(): typeof startServer {
  const running: RunningServer[] = [];
  afterEach(async () => {
    await Promise.all(running.splice(0).map((server) => server.stop()));
  });
  return async (...args) => {
    const server = await startServer(...args);
    running.push(server);
    return server;
  };
}

/** Waits until `found` holds, checking every 20 ms; fails after `ms` with `what`. */
export async function eventually(found: () => boolean, what: string, ms = 5_000): Promise<void> {
  for (const end = Date.now() + ms; !found();) {
    if (Date.now() > end) {
      throw new Error(`not seen within ${ms} ms: ${what}`);
    }
    await sleep(20);
  }
}

/** A JSON body of the API: `{ message }` when it refuses, `{ ok }` (and a deletion key for a registration) otherwise. */
export interface AnswerBody {
  message?: string;
  ok?: boolean;
  deletionKey?: string;
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: () => AnswerBody;
}

/** One HTTP request on its own connection; `body` objects are sent as JSON. */
export function call(
  port: number,
  method: string,
  path: string,
  { body, headers = {}, localAddress }: { body?: unknown; headers?: Record<string, string>; localAddress?: string } = {},
): Promise<Answer> {
  const data = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: false,
        localAddress,
        headers: {
          ...(data !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json: () => JSON.parse(text) as AnswerBody,
          }),
        );
      },
    );
    req.on('error', fail);
    req.end(data);
  });
}

/** Raw bytes on a fresh connection; resolves with everything the server sent once it closes or `waitMs` passes. */
export function raw(port: number, bytes: string, waitMs = 2000, localAddress?: string): Promise<{ text: string; closed: boolean }> {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      done({ text, closed: false });
    }, waitMs);
    socket.setEncoding('latin1');
    // Strings, as the socket has an encoding.
    socket.on('data', (chunk) => (text += String(chunk)));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      done({ text, closed: true });
    });
    socket.write(bytes, 'latin1');
  });
}

/** An answer read off the wire by raw(), as call() gives it. */
export function parseAnswer(text: string): Answer {
  const end = text.indexOf('\r\n\r\n');
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = Buffer.from(text.slice(end + 4), 'latin1').toString('utf8');
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    text: body,
    json: () => JSON.parse(body) as AnswerBody,
  };
}

export function openSocket(port: number, localAddress?: string): Promise<Socket> {
  return new Promise((ready, fail) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => ready(socket));
    socket.on('error', fail);
  });
}

export const registration = (email: string, extra: Record<string, unknown> = {}) => ({
  name: 'Ana',
  email,
  password: Math.random().toString(36).slice(2),
  role: 'user',
  ...extra,
});

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
