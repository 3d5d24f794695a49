// Helpers of the API server's tests: a real server process on a free loopback port, and raw clients.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  port: number;
  dataFile: string;
  child: ChildProcess;
  output: () => string;
  stop: () => Promise<void>;
}

export const tempDataFile = () => join(mkdtempSync(join(tmpdir(), 'api-server-')), 'api.sqlite');

/** Starts tools/api-server/server.mjs on a free port and waits until it listens. */
export function startServer(args: string[] = [], dataFile = tempDataFile()): Promise<RunningServer> {
  const child = spawn(process.execPath, ['tools/api-server/server.mjs', '--port', '0', '--data', dataFile, ...args], {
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
      const port = /API server at http:\/\/localhost:(\d+)\//.exec(output)?.[1];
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

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: () => any;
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
        headers: { ...(data !== undefined ? { 'Content-Type': 'application/json' } : {}), ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) }));
      },
    );
    req.on('error', fail);
    req.end(data);
  });
}

/** Raw bytes on a fresh connection; resolves with everything the server sent once it closes or `waitMs` passes. */
export function raw(port: number, bytes: string, waitMs = 2000): Promise<{ text: string; closed: boolean }> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      done({ text, closed: false });
    }, waitMs);
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      done({ text, closed: true });
    });
    socket.write(bytes, 'latin1');
  });
}

export function openSocket(port: number): Promise<Socket> {
  return new Promise((ready, fail) => {
    const socket = connect(port, '127.0.0.1', () => ready(socket));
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
