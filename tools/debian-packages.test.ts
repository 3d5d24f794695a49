/*
 * Exercises two helpers the test runs rely on: installing missing programs and picking free ports.
 * The installer cases pass in their own lookup and runner, so apt-get never starts, while the port
 * case opens a real listener on loopback.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { CHROMIUM, FFMPEG, STRACE, ensurePrograms, installCommand, missingPackages } from './debian-packages.mjs';
import { freePortPair, isFree } from './free-ports.mjs';

const machineWith =
  (...names: string[]) =>
  (name: string) =>
    names.includes(name);

describe('installing the programs the tests call', () => {
  it.each([
    ['a bare machine', [], ['chromium', 'ffmpeg', 'strace']],
    ['Chromium under its other name', ['chromium-browser'], ['ffmpeg', 'strace']],
    ['ffmpeg alone', ['ffmpeg'], ['chromium', 'strace']],
    ['everything', ['chromium', 'ffmpeg', 'strace'], []],
  ])('on %s installs %j', (_, present, expected) => {
    // One known name is enough: `chromium-browser` alone keeps the `chromium` package off the
    // list.
    expect(missingPackages([CHROMIUM, FFMPEG, STRACE], machineWith(...present))).toEqual(expected);
  });

  it('asks apt-get for every missing package at once, through sudo unless root', () => {
    // Root is passed explicitly, so the result does not depend on who runs the tests.
    expect(installCommand(['chromium', 'ffmpeg'], true)).toBe('apt-get update && apt-get install -y chromium ffmpeg');
    expect(installCommand(['ffmpeg'], false)).toBe('sudo apt-get update && sudo apt-get install -y ffmpeg');
    expect(installCommand([], true)).toBe('');
  });

  it('runs the install only when something is missing, and fails when it did not help', () => {
    const runs: string[] = [];
    expect(ensurePrograms([FFMPEG], { has: machineWith('ffmpeg'), run: (command) => runs.push(command) })).toEqual([]);
    expect(runs).toEqual([]);

    const installed = new Set<string>();
    // The runner adds `ffmpeg` to the set `has` reads, so the second lookup after the install
    // succeeds and nothing is thrown.
    ensurePrograms([FFMPEG], { has: (name) => installed.has(name), run: (command) => (runs.push(command), installed.add('ffmpeg')) });
    expect(runs).toHaveLength(1);
    expect(runs[0]).toContain('apt-get install -y ffmpeg');

    expect(() => ensurePrograms([FFMPEG], { has: () => false, run: () => undefined })).toThrow('ffmpeg is still missing');
  });
});

describe('free ports for the test servers', () => {
  it('passes over a port someone else listens on', async () => {
    const taken = createServer();
    // Port 0 lets the system choose an unused port.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    try {
      expect(await isFree(port, '127.0.0.1')).toBe(false);
      // With the starting port taken, the search must move up at least one.
      const found = await freePortPair(port, 1);
      expect(found).toBeGreaterThan(port);
      expect((await isFree(found, '127.0.0.1')) && (await isFree(found + 1, '127.0.0.1'))).toBe(true);
      // The second of a pair taken is as good as the first.
      expect(await freePortPair(port - 1, 1)).toBeGreaterThan(port);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay open.
      taken.close();
    }
  });
});
