// `npm run cap -- sync` on a fresh clone changes no committed file: the native
// projects in the repository are exactly what the Capacitor CLI makes of them,
// and the web assets it copies in stay out of git.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');
// Inside the ignored build folder: same disk, so the packages can be hard-linked.
const clone = join(ROOT, 'dist/cap-sync-test/game');

describe('the Capacitor CLI on a fresh clone', () => {
  afterAll(() => rmSync(join(clone, '..'), { recursive: true, force: true }));

  it('syncs both phone projects and leaves git clean', () => {
    // Node 22 for the CLI, installed once beside this checkout's packages, never as their `node` command.
    execFileSync(process.execPath, ['tools/native/cap.mjs', '--version'], { cwd: ROOT, stdio: 'ignore' });
    expect(existsSync(join(ROOT, 'node_modules/.bin/node'))).toBe(false);
    rmSync(join(clone, '..'), { recursive: true, force: true });
    execFileSync('git', ['clone', '--quiet', ROOT, clone]);
    // A copy, not a link: the CLI writes plugin paths relative to where the packages really are.
    execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(clone, 'node_modules')]);
    // A stand-in for the web build (built and tested elsewhere): sync copies whatever is there.
    const web = join(clone, 'dist/album-brisolino/browser');
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Álbum Brisolino</title>');

    execFileSync(process.execPath, ['tools/native/cap.mjs', 'sync'], { cwd: clone, stdio: 'pipe' });

    expect(existsSync(join(clone, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    expect(existsSync(join(clone, 'ios/App/App/public/index.html'))).toBe(true);
    expect(execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], { cwd: clone, encoding: 'utf8' })).toBe('');
  }, 180_000);
});
