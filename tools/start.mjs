#!/usr/bin/env node
// `npm start`: installs what is missing, starts the local API server beside
// the game and serves the game at http://localhost:4200/.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  execSync('npm ci', { stdio: 'inherit' });
}

const children = [];
const start = (command, args) => {
  const child = spawn(command, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    children.forEach((other) => other !== child && other.kill());
    process.exit(code ?? 0);
  });
};

if (existsSync('tools/api-server/server.mjs')) {
  start(process.execPath, ['tools/api-server/server.mjs']);
}
start('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200']);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    children.forEach((child) => child.kill(signal));
    process.exit(0);
  });
}
