// `npm run cap -- <args>`: the Capacitor CLI 8, which needs Node 22, run with a
// Node 22 from the npm registry when the machine's own Node is older.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_VERSION = '22.24.0';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * @param {string} command @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) {
    throw result.error;
  }
  return result.status ?? 1;
}

/** A Node of at least version 22: this one, or the registry's package for this machine, installed once. */
function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) {
    return process.execPath;
  }
  /** @type {Partial<Record<NodeJS.Platform, string>>} */
  const platforms = { linux: 'linux', win32: 'win' };
  const platform = platforms[process.platform];
  if (!platform || !['x64', 'arm64'].includes(process.arch)) {
    console.error(`The Capacitor CLI needs Node 22 or later; install it for ${process.platform}/${process.arch}.`);
    process.exit(1);
  }
  const pkg = `node-${platform}-${process.arch}`;
  // A folder of its own: in the project's packages its `node` command would shadow
  // the machine's Node in every npm script.
  const prefix = join(root, 'node_modules', '.cache', 'capacitor-node');
  const binary = join(prefix, 'node_modules', pkg, 'bin', platform === 'win' ? 'node.exe' : 'node');
  const version = existsSync(binary) ? spawnSync(binary, ['--version'], { encoding: 'utf8' }).stdout.trim() : '';
  if (version !== `v${NODE_VERSION}`) {
    console.log(`Installing Node ${NODE_VERSION} for the Capacitor CLI (${pkg}, into ${prefix})…`);
    mkdirSync(prefix, { recursive: true });
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const args = ['install', '--prefix', prefix, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `${pkg}@${NODE_VERSION}`];
    if (run(npm, args, { shell: platform === 'win' }) !== 0) {
      process.exit(1);
    }
  }
  return binary;
}

const node = node22();
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
// The CLI starts helpers through `node`/`npx` on PATH: put Node 22 first.
const path = `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}`;
process.exit(run(node, [cli, ...process.argv.slice(2)], { env: { ...process.env, PATH: path } }));
