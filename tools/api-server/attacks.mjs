#!/usr/bin/env node
// `node tools/api-server/attacks.mjs`: the attacks of slow, silent and greedy clients, each against
// a fresh server on loopback, while two normal clients (one on a fresh connection per request, one
// on a kept-alive connection) ask every 100 ms; a normal request counts as served when its answer
// comes within 1 s. Every attack is bounded in connections and time, and the run stops by itself
// (at most 4 minutes). Prints the table, writes it to test-results/attacks-api.md, and exits
// non-zero when a normal client got fewer than 95 % of its requests served during an attack.
//   node tools/api-server/attacks.mjs [--only NAME] [--seconds 10] [--through-nginx]
// --through-nginx runs the same attacks against the shipped nginx configuration in front of the
// server (nginx.mjs; it listens on 127.0.0.1 only, so the [::1] attack is left out), with the normal
// clients asking every 250 ms, within nginx's 5 requests a second per address.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApiServer } from './child-server.mjs';
import { parseArgs } from 'node:util';
import { startNginx } from './nginx.mjs';

const { values } = parseArgs({
  options: { only: { type: 'string' }, seconds: { type: 'string', default: '10' }, 'through-nginx': { type: 'boolean', default: false } },
});
const ATTACK_MS = Number(values.seconds) * 1000;
const WARM_UP_MS = 1_500;
const THROUGH_NGINX = values['through-nginx'];
const ASK_EVERY_MS = THROUGH_NGINX ? 250 : 100;
const SERVED_WITHIN_MS = 1_000;
const GOAL = 0.95;
const HARD_STOP_MS = 240_000;

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */
/** @typedef {import('node:net').Socket} Socket */
/** @typedef {{ host: string, localAddress: string }} From where a client calls from, and to */
/** @typedef {{ port: number, stopped: () => boolean, open: Set<Socket> }} Field what an attack gets */
/** @typedef {{ name: string, what: string, normal: From, run: (field: Field) => void }} Attack */

/** @type {Set<ChildProcess>} */
const children = new Set();
const hardStop = setTimeout(() => {
  console.error('attacks: stopped after 4 minutes');
  children.forEach((child) => child.kill('SIGKILL'));
  process.exit(1);
}, HARD_STOP_MS);

/** @param {string} dataFile @param {string[]} [args] */
const startServer = (dataFile, args = []) => startApiServer(dataFile, ['--fresh', ...args], children);

/**
 * One attacking connection, opened again 50 ms after the server closes it, until the attack stops.
 * @param {Field} field
 * @param {From} from
 * @param {(socket: Socket) => (() => void) | void} onConnect answers what to undo when it closes
 */
function attacker(field, from, onConnect) {
  if (field.stopped()) {
    return;
  }
  const socket = connect({ port: field.port, host: from.host, localAddress: from.localAddress });
  field.open.add(socket);
  /** @type {(() => void) | void} */
  let undo;
  socket.on('error', () => {});
  socket.on('close', () => {
    field.open.delete(socket);
    undo?.();
    setTimeout(() => attacker(field, from, onConnect), 50);
  });
  socket.on('connect', () => (undo = onConnect(socket)));
}

/** @param {Field} field @param {From} from @param {string} text sent a byte a second, over and over */
const dribble = (field, from, text) =>
  attacker(field, from, (socket) => {
    socket.on('data', () => {});
    let at = 0;
    const timer = setInterval(() => socket.write(text[at++ % text.length]), 1_000);
    return () => clearInterval(timer);
  });

const v4 = (/** @type {string} */ localAddress) => ({ host: '127.0.0.1', localAddress });
const SIX = { host: '::1', localAddress: '::1' };
const NORMAL = v4('127.0.0.200');
// The kept-alive normal client, on an address of its own so that each stays within the read limit.
const NORMAL_KEPT = '127.0.0.201';
const GET = 'GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\n\r\n';
const SLOW_HEAD = `GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\nX-Slow: ${'a'.repeat(200)}`;
const SLOW_BODY_HEAD =
  'POST /dev/anonymousUser HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';
/** @param {number} n */
const times = (n) => Array.from({ length: n }, (_, i) => i);

/** @type {Attack[]} */
const ATTACKS = [
  {
    name: 'slow-headers',
    what: 'slow headers, 2 addresses × 32 (a byte a second)',
    normal: NORMAL,
    run: (field) => times(64).forEach((i) => dribble(field, v4(`127.0.1.${1 + (i % 2)}`), SLOW_HEAD)),
  },
  {
    name: 'silent',
    what: 'silent connections, 2 addresses × 64 (connect, send nothing)',
    normal: NORMAL,
    run: (field) =>
      times(128).forEach((i) =>
        attacker(field, v4(`127.0.2.${1 + (i % 2)}`), (socket) => {
          socket.on('data', () => {});
        }),
      ),
  },
  {
    name: 'slow-bodies',
    what: 'slow bodies, 4 addresses × 16 (a byte a second)',
    normal: NORMAL,
    run: (field) =>
      times(64).forEach((i) =>
        attacker(field, v4(`127.0.3.${1 + (i % 4)}`), (socket) => {
          socket.on('data', () => {});
          socket.write(SLOW_BODY_HEAD);
          const timer = setInterval(() => socket.write(' '), 1_000);
          return () => clearInterval(timer);
        }),
      ),
  },
  {
    name: 'unread',
    what: 'answers never read: 64 connections from 2 addresses, 20,000 pipelined GETs each',
    normal: NORMAL,
    run: (field) =>
      times(64).forEach((i) =>
        attacker(field, v4(`127.0.4.${1 + (i % 2)}`), (socket) => {
          socket.pause();
          socket.write(GET.repeat(20_000));
        }),
      ),
  },
  {
    name: 'read-flood',
    what: 'read flood: 1 address, 8 connections pipelining GETs 1,000 at a time and reading the answers',
    normal: NORMAL,
    run: (field) =>
      times(8).forEach(() =>
        attacker(field, v4('127.0.5.1'), (socket) => {
          let pending = 0;
          const batch = () => {
            pending += 1_000;
            socket.write(GET.repeat(1_000));
          };
          socket.on('data', (/** @type {Buffer} */ data) => {
            pending -= data.toString('latin1').split('HTTP/1.1 ').length - 1;
            if (pending <= 0 && !field.stopped()) {
              batch();
            }
          });
          batch();
        }),
      ),
  },
  {
    name: 'ipv6-shared',
    what: 'on [::1], which every local client shares: 32 slow-header and 32 silent connections (normal clients on [::1] too)',
    normal: SIX,
    run: (field) =>
      times(64).forEach((i) =>
        i % 2 ? dribble(field, SIX, SLOW_HEAD) : attacker(field, SIX, (socket) => void socket.on('data', () => {})),
      ),
  },
  {
    name: 'long-email',
    what: 'e-mails of "a", 16,300 spaces and "b", from 1 address as fast as answered (4 at once)',
    normal: NORMAL,
    run: (field) => {
      const body = JSON.stringify({ name: 'A', email: `a${' '.repeat(16_300)}b`, role: 'user' });
      times(4).forEach(() =>
        attacker(field, v4('127.0.6.1'), (socket) => {
          const send = () =>
            socket.write(
              `POST /dev/users HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
            );
          socket.on('data', () => !field.stopped() && send());
          send();
        }),
      );
    },
  },
];

/**
 * A normal request: GET /dev/users/me (answered 401); served when the answer comes within 1 s.
 * @param {number} port @param {From} from @param {Agent | false} agent
 * @returns {Promise<number | undefined>} the answer time in ms, or undefined when not served in time
 */
function ask(port, from, agent) {
  const started = process.hrtime.bigint();
  const ms = () => Number(process.hrtime.bigint() - started) / 1e6;
  return new Promise((done) => {
    const req = request(
      { host: from.host, port, path: '/dev/users/me', agent, localAddress: agent ? undefined : from.localAddress },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode === 401 && ms() <= SERVED_WITHIN_MS ? ms() : undefined));
      },
    );
    const timer = setTimeout(() => req.destroy(new Error('too slow')), SERVED_WITHIN_MS);
    req.on('close', () => clearTimeout(timer));
    req.on('error', () => done(undefined));
    req.end();
  });
}

/** @param {number[]} values @param {number} p */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
}

/** @param {Attack} attack @param {string} folder */
async function measure(attack, folder) {
  const server = await startServer(join(folder, `${attack.name}.sqlite`), THROUGH_NGINX ? ['--behind-proxy'] : []);
  const { child } = server;
  const proxy = THROUGH_NGINX ? await startNginx(server.port) : undefined;
  const port = proxy?.port ?? server.port;
  let stop = false;
  /** @type {Field} */
  const field = { port, stopped: () => stop, open: new Set() };
  attack.run(field);
  await new Promise((settled) => setTimeout(settled, WARM_UP_MS));
  const keptAlive = new Agent({
    keepAlive: true,
    maxSockets: 1,
    localAddress: attack.normal.host === '::1' ? attack.normal.localAddress : NORMAL_KEPT,
  });
  /** @type {{ fresh: (number | undefined)[], kept: (number | undefined)[] }} */
  const answers = { fresh: [], kept: [] };
  /** @type {Promise<unknown>[]} */
  const pending = [];
  for (const end = Date.now() + ATTACK_MS; Date.now() < end;) {
    pending.push(ask(port, attack.normal, false).then((ms) => answers.fresh.push(ms)));
    pending.push(ask(port, attack.normal, keptAlive).then((ms) => answers.kept.push(ms)));
    await new Promise((tick) => setTimeout(tick, ASK_EVERY_MS));
  }
  await Promise.all(pending);
  const held = field.open.size;
  stop = true;
  field.open.forEach((socket) => socket.destroy());
  keptAlive.destroy();
  const memory = peakMemoryMiB(child.pid);
  await proxy?.stop();
  child.kill('SIGTERM');
  await new Promise((done) => child.once('exit', done));
  /** @param {(number | undefined)[]} list */
  const served = (list) => list.filter((ms) => ms !== undefined);
  return {
    attack,
    held,
    memory,
    fresh: { asked: answers.fresh.length, served: served(answers.fresh) },
    kept: { asked: answers.kept.length, served: served(answers.kept) },
  };
}

/** The server's peak resident memory (Linux), in MiB. @param {number | undefined} pid */
function peakMemoryMiB(pid) {
  try {
    return Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
  } catch {
    return NaN;
  }
}

/** @param {{ asked: number, served: number[] }} client */
const share = (client) =>
  `${client.served.length} of ${client.asked} (${((100 * client.served.length) / Math.max(1, client.asked)).toFixed(1)} %)`;
/** @param {number[]} list */
const times3 = (list) => [50, 95, 99].map((p) => percentile(list, p).toFixed(1)).join(' / ');

const folder = mkdtempSync(join(tmpdir(), 'attacks-api-'));
try {
  const chosen = ATTACKS.filter(
    (attack) => (!values.only || attack.name === values.only) && !(THROUGH_NGINX && attack.normal.host === '::1'),
  );
  const results = [];
  for (const attack of chosen) {
    results.push(await measure(attack, folder));
  }
  const rows = [
    [
      'Attack',
      'Fresh client served',
      'Kept-alive client served',
      'Answer time p50 / p95 / p99 (fresh)',
      'Attacker connections open at the end',
      'Server peak memory',
    ],
    ...results.map((result) => [
      result.attack.what,
      share(result.fresh),
      share(result.kept),
      `${times3(result.fresh.served)} ms`,
      String(result.held),
      `${result.memory.toFixed(0)} MiB`,
    ]),
  ];
  const table = [
    `| ${rows[0].join(' | ')} |`,
    `|${rows[0].map(() => '---').join('|')}|`,
    ...rows.slice(1).map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
  console.log(table);
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/attacks-api${THROUGH_NGINX ? '-nginx' : ''}.md`, `${table}\n`);
  const short = results.filter((result) => [result.fresh, result.kept].some((client) => client.served.length < GOAL * client.asked));
  for (const result of short) {
    console.error(`attacks: under ${GOAL * 100} % served during "${result.attack.name}"`);
  }
  process.exitCode = short.length ? 1 : 0;
} finally {
  clearTimeout(hardStop);
  children.forEach((child) => child.kill('SIGKILL'));
  rmSync(folder, { recursive: true, force: true });
}
