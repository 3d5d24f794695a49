#!/usr/bin/env node
// `npm run bench:api`: a bounded load run of the local API server on loopback, then a kill test.
//   Load: 1,000 registrations and 5,000 push-token uploads (256-byte tokens, the longest allowed) from 50 concurrent clients,
//   each from its own loopback address, under the server's default limits; latency p50/p95/p99, errors,
//   the server's peak memory.
//   Kill: clients write while the server is killed with SIGKILL; after a restart every acknowledged
//   row must be there and the file must pass PRAGMA integrity_check.
//   Crowd: one address keeps 64 kept-alive connections (a GET on each every 4 s) and 64 slow-header
//   connections open, opening new ones as they are closed; another client asks every 100 ms on a
//   fresh connection for 15 s, and every one of its requests must be answered.
// Only 127.0.0.0/8 is ever called; every loop is bounded and the run stops by itself (at most 3 minutes).
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApiServer } from './child-server.mjs';

const CLIENTS = 50;
const REGISTRATIONS = 1_000;
const TOKENS = 5_000;
const TOKEN_BYTES = 256;
const KILL_AFTER_ACKNOWLEDGED = 2_000;
const HARD_STOP_MS = 180_000;
const CROWD_CONNECTIONS = 64;
const CROWD_MS = 15_000;

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */
/** @typedef {import('node:net').Socket} Socket */
/** @typedef {'users' | 'anonymousUser'} Route */
/** @typedef {{ status: number | undefined, text: string, ms: number }} Answer status 0 when the call failed */

/** @type {Set<ChildProcess>} */
const children = new Set();
const hardStop = setTimeout(() => {
  console.error('bench:api: stopped after 3 minutes');
  children.forEach((child) => child.kill('SIGKILL'));
  process.exit(1);
}, HARD_STOP_MS);

/** @param {string} dataFile @param {string[]} [args] */
const startServer = (dataFile, args = []) => startApiServer(dataFile, args, children);

/**
 * @param {number} port
 * @param {Agent} agent
 * @param {string} path
 * @param {unknown} body
 * @returns {Promise<Answer>}
 */
function post(port, agent, path, body) {
  const data = JSON.stringify(body);
  const started = process.hrtime.bigint();
  return new Promise((done) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => done({ status: res.statusCode, text, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
      },
    );
    req.on('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      done({ status: 0, text: error.code ?? error.message, ms: Number(process.hrtime.bigint() - started) / 1e6 }),
    );
    req.end(data);
  });
}

// Each client its own loopback address, as separate devices would be, so the per-address limit applies to each.
/** @param {number} c */
const clientAgent = (c) => new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.0.${10 + c}` });
/** @param {number | string} c @param {number} i */
const token = (c, i) => `bench-${c}-${i}-`.padEnd(TOKEN_BYTES, 'x');
/** @param {number} c @param {number} i */
const email = (c, i) => `bench-${c}-${i}@example.com`;
/** @param {number} c @param {number} i */
const registration = (c, i) => ({ name: `Cliente ${c}`, email: email(c, i), password: Math.random().toString(36).slice(2), role: 'user' });

/** @param {number[]} sorted @param {number} p */
function percentile(sorted, p) {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
}
/** @param {number[]} samples */
const figures = (samples) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return [50, 95, 99].map((p) => percentile(sorted, p).toFixed(2)).join(' / ');
};
/** @param {number | undefined} pid */
const peakMemoryMiB = (pid) => {
  const peak = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!peak) {
    throw new Error(`bench:api: no VmHWM in /proc/${pid}/status`);
  }
  return Number(peak[1]) / 1024;
};

/** @param {string} folder */
async function load(folder) {
  const dataFile = join(folder, 'load.sqlite');
  const { child, port } = await startServer(dataFile, ['--fresh']);
  /** @type {Record<Route, number[]>} */
  const latency = { users: [], anonymousUser: [] };
  /** @type {number[]} */
  const tokenOrder = [];
  /** @type {Record<string, number>} */
  const errors = {};
  const perClient = { users: REGISTRATIONS / CLIENTS, anonymousUser: TOKENS / CLIENTS };
  const started = Date.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      const agent = clientAgent(c);
      // 20 registrations and 100 uploads, interleaved: one registration in every six requests.
      /** @type {Route[]} */
      const order = Array.from({ length: perClient.users + perClient.anonymousUser }, (_, i) => (i % 6 === 0 ? 'users' : 'anonymousUser'));
      let users = 0;
      let tokens = 0;
      for (const route of order) {
        const answer =
          route === 'users'
            ? await post(port, agent, '/dev/users', registration(c, users++))
            : await post(port, agent, '/dev/anonymousUser', { FCM: token(c, tokens++) });
        latency[route].push(answer.ms);
        if (route === 'anonymousUser') {
          tokenOrder.push(answer.ms);
        }
        if (answer.status !== 201) {
          const key = `${route} ${answer.status}`;
          errors[key] = (errors[key] ?? 0) + 1;
        }
      }
      agent.destroy();
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  // One client alone on the full database: the time of one write, without a queue in front of it.
  /** @type {number[]} */
  const alone = [];
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.200' });
  for (let i = 0; i < 100; i++) {
    alone.push((await post(port, agent, '/dev/anonymousUser', { FCM: token('alone', i) })).ms);
  }
  agent.destroy();
  const peak = peakMemoryMiB(child.pid);
  child.kill('SIGTERM');
  await new Promise((done) => child.once('exit', done));
  const size = statSync(dataFile).size / 1024 / 1024;
  return { latency, tokenOrder, alone, errors, seconds, peak, size };
}

/** @param {string} folder */
async function killTest(folder) {
  const dataFile = join(folder, 'kill.sqlite');
  const first = await startServer(dataFile, ['--fresh', '--writes-per-minute', '1000000']);
  /** @type {{ emails: string[], tokens: string[] }} */
  const acknowledged = { emails: [], tokens: [] };
  let stop = false;
  let killedAt = 0;
  const clients = Array.from({ length: CLIENTS }, async (_, c) => {
    const agent = clientAgent(c);
    for (let i = 0; !stop && i < 10_000; i++) {
      const kind = i % 3 === 0 ? 'users' : 'anonymousUser';
      const answer =
        kind === 'users'
          ? await post(first.port, agent, '/dev/users', registration(c, i))
          : await post(first.port, agent, '/dev/anonymousUser', { FCM: token(c, i) });
      if (answer.status === 201) {
        (kind === 'users' ? acknowledged.emails : acknowledged.tokens).push(kind === 'users' ? email(c, i) : token(c, i));
        if (!killedAt && acknowledged.emails.length + acknowledged.tokens.length >= KILL_AFTER_ACKNOWLEDGED) {
          killedAt = acknowledged.emails.length + acknowledged.tokens.length;
          first.child.kill('SIGKILL');
        }
      } else if (answer.status === 0) {
        break; // the server is gone
      }
    }
    agent.destroy();
  });
  await Promise.all(clients);
  stop = true;
  const second = await startServer(dataFile);
  const db = new Database(dataFile, { readonly: true });
  const integrity = /** @type {string} */ (db.pragma('integrity_check', { simple: true }));
  const emails = new Set(db.prepare('SELECT email FROM registrations').pluck().all());
  const tokens = new Set(db.prepare('SELECT token FROM push_tokens').pluck().all());
  db.close();
  second.child.kill('SIGTERM');
  const acked = acknowledged.emails.length + acknowledged.tokens.length;
  const missing = acknowledged.emails.filter((e) => !emails.has(e)).length + acknowledged.tokens.filter((t) => !tokens.has(t)).length;
  return { killedAt, acked, missing, integrity, stored: emails.size + tokens.size };
}

/**
 * A connection of the crowd: opened again whenever the server closes it, until `stopped()`.
 * @param {number} port
 * @param {string} localAddress
 * @param {() => boolean} stopped
 * @param {Set<Socket>} open
 * @param {(socket: Socket) => void} onConnect
 */
function crowdConnection(port, localAddress, stopped, open, onConnect) {
  if (stopped()) {
    return;
  }
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  open.add(socket);
  socket.on('error', () => {});
  socket.on('data', () => {});
  socket.on('close', () => {
    open.delete(socket);
    setTimeout(() => crowdConnection(port, localAddress, stopped, open, onConnect), 50);
  });
  socket.on('connect', () => onConnect(socket));
}

/** @param {number} port @returns {Promise<Omit<Answer, 'text'>>} */
function askAlone(port) {
  const started = process.hrtime.bigint();
  return new Promise((done) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/dev/users/me', agent: false, localAddress: '127.0.0.252', timeout: 2_000 },
      (res) => {
        res.resume();
        res.on('end', () => done({ status: res.statusCode, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => done({ status: 0, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
    req.end();
  });
}

/** @param {string} folder */
async function crowd(folder) {
  const { child, port } = await startServer(join(folder, 'crowd.sqlite'), ['--fresh']);
  let stop = false;
  const stopped = () => stop;
  /** @type {Set<Socket>} */
  const open = new Set();
  /** @type {NodeJS.Timeout[]} */
  const timers = [];
  const get = 'GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\n\r\n';
  for (let i = 0; i < CROWD_CONNECTIONS; i++) {
    crowdConnection(port, '127.0.0.250', stopped, open, (socket) => {
      socket.write(get);
      const again = setInterval(() => !socket.destroyed && socket.write(get), 4_000);
      timers.push(again);
      socket.on('close', () => clearInterval(again));
    });
    crowdConnection(port, '127.0.0.251', stopped, open, (socket) => {
      let at = 0;
      const slow = setInterval(() => !socket.destroyed && socket.write(get[at++ % 20]), 1_000);
      timers.push(slow);
      socket.on('close', () => clearInterval(slow));
    });
  }
  await new Promise((settled) => setTimeout(settled, 1_000));
  /** @type {Omit<Answer, 'text'>[]} */
  const answers = [];
  /** @type {Promise<number>[]} */
  const pending = [];
  for (const end = Date.now() + CROWD_MS; Date.now() < end;) {
    pending.push(askAlone(port).then((answer) => answers.push(answer)));
    await new Promise((tick) => setTimeout(tick, 100));
  }
  await Promise.all(pending);
  stop = true;
  timers.forEach((timer) => clearInterval(timer));
  open.forEach((socket) => socket.destroy());
  child.kill('SIGTERM');
  await new Promise((done) => child.once('exit', done));
  const answered = answers.filter((answer) => answer.status === 401);
  return { asked: answers.length, answered: answered.length, latency: answered.map((answer) => answer.ms) };
}

const folder = mkdtempSync(join(tmpdir(), 'bench-api-'));
try {
  const run = await load(folder);
  const kill = await killTest(folder);
  const crowded = await crowd(folder);
  const errorText =
    Object.entries(run.errors)
      .map(([key, n]) => `${n} × ${key}`)
      .join(', ') || 'none';
  const rows = [
    ['Registrations / token uploads / clients', `${REGISTRATIONS} / ${TOKENS} (${TOKEN_BYTES} B each) / ${CLIENTS}`],
    ['Whole load run', `${run.seconds.toFixed(1)} s (${Math.round((REGISTRATIONS + TOKENS) / run.seconds)} requests/s)`],
    ['Registration latency p50 / p95 / p99', `${figures(run.latency.users)} ms`],
    ['Token upload latency p50 / p95 / p99', `${figures(run.latency.anonymousUser)} ms`],
    ['Token uploads 1–1,000: p50 / p95 / p99', `${figures(run.tokenOrder.slice(0, 1000))} ms`],
    ['Token uploads 4,001–5,000: p50 / p95 / p99', `${figures(run.tokenOrder.slice(-1000))} ms`],
    ['One client alone, 100 uploads after the run: p50 / p95 / p99', `${figures(run.alone)} ms`],
    ['Errors (any answer but 201)', errorText],
    ['Server peak memory (VmHWM)', `${run.peak.toFixed(1)} MiB`],
    ['Database file after the run', `${run.size.toFixed(1)} MiB`],
    ['Kill test: SIGKILL after acknowledged writes', `${kill.killedAt} (${kill.acked} acknowledged in all)`],
    ['Kill test: acknowledged rows missing after restart', `${kill.missing} (of ${kill.acked}; ${kill.stored} rows stored)`],
    ['Kill test: PRAGMA integrity_check', kill.integrity],
    ['Crowd: another address answered (64 kept-alive + 64 slow-header held)', `${crowded.answered} of ${crowded.asked}`],
    ['Crowd: its answer time p50 / p95 / p99', `${figures(crowded.latency)} ms`],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  const table = [
    `| ${'Figure'.padEnd(width)} | Value |`,
    `|${'-'.repeat(width + 2)}|-------|`,
    ...rows.map(([name, value]) => `| ${name.padEnd(width)} | ${value} |`),
  ].join('\n');
  console.log(table);
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/bench-api.md', `${table}\n`);
  clearTimeout(hardStop);
  process.exitCode = kill.missing === 0 && kill.integrity === 'ok' && errorText === 'none' && crowded.answered === crowded.asked ? 0 : 1;
} finally {
  children.forEach((child) => child.kill('SIGKILL'));
  rmSync(folder, { recursive: true, force: true });
}
