// The programs our tests, the benchmark and the content scripts call, and the Debian packages
// that bring them. Whatever is missing is installed with apt-get before it is needed, so a
// fresh machine runs everything and no run depends on what one machine happened to have.
import { execSync, spawnSync } from 'node:child_process';

/**
 * A program we call, by any of its names, and the Debian package that installs it.
 * @typedef {{ names: string[], pkg: string }} Program
 */
/** @type {Program} */
export const CHROMIUM = { names: ['chromium', 'chromium-browser'], pkg: 'chromium' };
/** @type {Program} */
export const FFMPEG = { names: ['ffmpeg'], pkg: 'ffmpeg' };
/** @type {Program} */
export const STRACE = { names: ['strace'], pkg: 'strace' };
/** @type {Program} The reverse proxy of the API server's production set-up, run by its loopback test. */
export const NGINX = { names: ['nginx', '/usr/sbin/nginx'], pkg: 'nginx' };

/** @param {string} name */
export const onPath = (name) => spawnSync(`command -v ${name}`, { shell: true, stdio: 'ignore' }).status === 0;

/**
 * The packages of `programs` none of whose names is on PATH, each once.
 * @param {Program[]} programs
 * @param {(name: string) => boolean} [has]
 */
export function missingPackages(programs, has = onPath) {
  const missing = programs.filter((program) => !program.names.some((name) => has(name))).map((program) => program.pkg);
  return [...new Set(missing)];
}

/**
 * The shell line that installs `packages` (through sudo unless we are root), or '' for none.
 * @param {string[]} packages
 */
export function installCommand(packages, isRoot = process.getuid?.() === 0) {
  if (packages.length === 0) {
    return '';
  }
  const sudo = isRoot ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

/** @param {string} command */
function install(command) {
  console.log(`Installing from Debian's packages (needed by the tests and tools): ${command}`);
  execSync(command, { stdio: 'inherit' });
}

/**
 * Installs whatever of `programs` is missing; throws when apt-get fails. Answers the packages installed.
 * @param {Program[]} programs
 * @param {{ has?: (name: string) => boolean, run?: (command: string) => unknown }} [how]
 */
export function ensurePrograms(programs, { has = onPath, run = install } = {}) {
  const packages = missingPackages(programs, has);
  if (packages.length > 0) {
    run(installCommand(packages));
    const still = missingPackages(programs, has);
    if (still.length > 0) {
      throw new Error(`apt-get ran but ${still.join(', ')} is still missing`);
    }
  }
  return packages;
}
