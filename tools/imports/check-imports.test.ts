/*
 * Plants import faults in small source trees written to temp folders and checks that the import
 * checker reports exactly those faults. One clean tree is the shared base: the fault cases lay
 * their own files over it, so whatever is reported comes from the planted files. The untouched
 * clean tree must give no faults and a known graph. One case runs the checker on the repository's
 * real src instead, so a bad import in the game itself fails here too.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkImports, importGraph, roomOf } from './check-imports.mjs';

/** A small source tree: file path under src → its text. */
function tree(files: Record<string, string>): string {
  // mkdtempSync adds a random suffix, so each call gets a folder of its own and one case's files
  // never turn up in another's tree.
  const src = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync makes no parent folders, so they must exist first; recursive also keeps a
    // second file in the same folder from failing on mkdir.
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  return src;
}

// A clean miniature of the game: each room imports only rooms below it.
const CLEAN = {
  'main.ts': "import { appConfig } from './app/shell/app.config';\n",
  'app/shell/app.config.ts': "import { PAGES } from '../platform/navigation';\nexport const load = () => import('../menu/choose.page');\n",
  'app/menu/choose.page.ts':
    "import { TufinhoButtomComponent } from '../ui/tufinho-buttom';\nimport { ChooseType } from '../models/choose-type';\n",
  'app/ui/tufinho-buttom/index.ts': "export { SOUNDS } from '../../audio/sounds';\n",
  'app/audio/sounds.ts': "import type { NativeAudio } from '../platform/native-audio';\n",
  'app/models/choose-type.ts': "import { deepFreeze } from '../util/methods';\n",
  'app/platform/navigation.ts': "import { Injectable } from '@angular/core';\n",
  'app/platform/native-audio.ts': 'export abstract class NativeAudio {}\n',
  'app/util/methods.ts': 'export const deepFreeze = <T>(value: T) => value;\n',
  // A test may reach up to whatever it checks.
  'app/util/methods.test.ts': "import { ChooseType } from '../models/choose-type';\n",
};

describe('import check', () => {
  it('finds nothing in the game itself', () => {
    // This reads the repository's src, so its result changes with the game's code. Comparing with
    // an empty list makes a failure print the offending imports.
    expect(checkImports(resolve(__dirname, '../../src'))).toEqual([]);
  });

  // The tree also holds a package import and a test in util that imports upwards from models, so
  // an empty result shows that neither counts as a fault.
  it('finds nothing in a tree whose imports run downwards', () => {
    expect(checkImports(tree(CLEAN))).toEqual([]);
  });

  // Expected faults are compared in order: a circle comes before the forbidden import that closes
  // it, and a circle's files are listed alphabetically. One import can therefore give two faults,
  // while a circle inside a single room gives just one.
  it.each<{ planted: string; files: Record<string, string>; faults: string[] }>([
    {
      planted: 'a circle through a lazy page load',
      files: {
        'app/platform/navigation.ts': "import { PAGE_REGISTRY } from '../shell/app.config';\n",
      },
      faults: [
        'import circle among app/platform/navigation.ts, app/shell/app.config.ts',
        'app/platform/navigation.ts → app/shell/app.config.ts: "platform" may not import "shell"',
      ],
    },
    {
      planted: 'a circle inside one room, through a type import',
      files: {
        'app/util/random.ts': "import type { X } from './methods';\n",
        'app/util/methods.ts': "export * from './random';\n",
      },
      faults: ['import circle among app/util/methods.ts, app/util/random.ts'],
    },
    {
      planted: 'a file importing itself',
      files: { 'app/util/methods.ts': "import './methods';\n" },
      faults: ['import circle among app/util/methods.ts'],
    },
    {
      planted: 'a platform piece importing a feature',
      files: {
        'app/platform/native-audio.ts': "import { TapPage } from '../tap/tap.page';\n",
        'app/tap/tap.page.ts': '',
      },
      faults: ['app/platform/native-audio.ts → app/tap/tap.page.ts: "platform" may not import "tap"'],
    },
    {
      planted: 'a shared screen part importing a feature',
      files: {
        'app/ui/tufinho-buttom/index.ts': "export * from '../../sharing/pack-unlock';\n",
        'app/sharing/pack-unlock.ts': '',
      },
      faults: ['app/ui/tufinho-buttom/index.ts → app/sharing/pack-unlock.ts: "ui" may not import "sharing"'],
    },
    {
      planted: 'an upward import of a folder, through its index',
      files: { 'app/platform/navigation.ts': "import { TufinhoButtomComponent } from '../ui/tufinho-buttom';\n" },
      faults: ['app/platform/navigation.ts → app/ui/tufinho-buttom/index.ts: "platform" may not import "ui"'],
    },
    {
      planted: 'a circle closed by a folder import',
      files: { 'app/audio/sounds.ts': "import { TufinhoButtomComponent } from '../ui/tufinho-buttom';\n" },
      faults: [
        'import circle among app/audio/sounds.ts, app/ui/tufinho-buttom/index.ts',
        'app/audio/sounds.ts → app/ui/tufinho-buttom/index.ts: "audio" may not import "ui"',
      ],
    },
    {
      planted: 'a feature importing a peer feature',
      files: {
        'app/tap/tap.page.ts': "import { AlbumPage } from '../album/album.page';\n",
        'app/album/album.page.ts': '',
      },
      faults: ['app/tap/tap.page.ts → app/album/album.page.ts: "tap" may not import "album"'],
    },
    {
      planted: 'a folder of no layer',
      files: { 'app/extras/thing.ts': "import { deepFreeze } from '../util/methods';\n" },
      faults: ['app/extras/thing.ts → app/util/methods.ts: room "extras" is in no layer'],
    },
  ])('reports $planted', ({ files, faults }) => {
    // The case's files are spread last, so a path already in the clean tree is replaced, not
    // merged. The planted navigation.ts loses its Angular import and points at app.config.ts,
    // which still imports navigation.ts: that closes the circle.
    expect(checkImports(tree({ ...CLEAN, ...files }))).toEqual(faults);
  });

  it('follows every kind of relative import into the graph: a file, a folder by its index, a lazy load, a type', () => {
    const graph = importGraph(tree(CLEAN));
    // Files without targets are dropped, such as navigation.ts, which imports a package only. The
    // order of keys is ignored, but targets must stand in the order of the source text:
    // app.config.ts lists navigation before the lazily loaded page.
    expect(Object.fromEntries([...graph].filter(([, targets]) => targets.length > 0).sort())).toEqual({
      'app/audio/sounds.ts': ['app/platform/native-audio.ts'],
      'app/menu/choose.page.ts': ['app/ui/tufinho-buttom/index.ts', 'app/models/choose-type.ts'],
      'app/models/choose-type.ts': ['app/util/methods.ts'],
      'app/shell/app.config.ts': ['app/platform/navigation.ts', 'app/menu/choose.page.ts'],
      'app/ui/tufinho-buttom/index.ts': ['app/audio/sounds.ts'],
      'app/util/methods.test.ts': ['app/models/choose-type.ts'],
      'main.ts': ['app/shell/app.config.ts'],
    });
  });

  // Under app the room is the first folder below it, however deep the file lies; elsewhere it is
  // the top folder, and for a file directly in src its name without the extension.
  it.each([
    ['main.ts', 'main'],
    ['app/menu/choose.page.ts', 'menu'],
    ['app/ui/tufinho-buttom/index.ts', 'ui'],
    ['environments/environment.ts', 'environments'],
    ['testing/sqlite-testing.ts', 'testing'],
  ])('puts %s in the room "%s"', (file, room) => {
    expect(roomOf(file)).toBe(room);
  });
});
