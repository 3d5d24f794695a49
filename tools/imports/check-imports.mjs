#!/usr/bin/env node
// Checks the direction of the game's imports: no circle among its files, and no
// folder importing one above it. Prints each fault; exits 1 when there is one.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * The rooms of the program, top first. A file may import its own room and any
 * room of a later row; rooms of one row know nothing of each other.
 */
export const LAYERS = [
  ['main'],
  ['shell'],
  ['menu'],
  ['parents'],
  ['album', 'tap', 'sharing', 'account', 'splash'],
  ['ui', 'privacy', 'voice'],
  ['effects', 'stickers', 'audio'],
  ['models', 'storage'],
  ['platform', 'content'],
  ['util', 'environments'],
];

/**
 * Files under src/ (paths relative to it, with "/"), each with the files it imports.
 * @typedef {Map<string, string[]>} ImportGraph
 */

/**
 * The room of a file under src/: its folder under src/app, or src's own folder.
 * @param {string} file
 */
export function roomOf(file) {
  const parts = file.split('/');
  if (parts[0] === 'app') {
    return parts.length > 2 ? parts[1] : 'main';
  }
  return parts.length > 1 ? parts[0] : 'main';
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.ts$/.test(name) ? [path] : [];
  });
}

/**
 * The file an import names: a module, a declaration or a folder's index.
 * @param {string} from
 * @param {string} specifier
 */
function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, `${base}.d.ts`, join(base, 'index.ts'), base].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

/**
 * Every relative import of every TypeScript file under `src`, as paths relative to it.
 * @param {string} src
 * @returns {ImportGraph}
 */
export function importGraph(src) {
  /** @type {ImportGraph} */
  const graph = new Map();
  for (const path of sourceFiles(src)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(path, 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => resolveImport(path, specifier))
      .filter((target) => target !== undefined)
      .map((target) => relative(src, target).split(sep).join('/'));
    graph.set(relative(src, path).split(sep).join('/'), [...new Set(targets)]);
  }
  return graph;
}

/**
 * The circles of the graph: each set of files that reach one another (Tarjan's algorithm).
 * @param {ImportGraph} graph
 */
export function importCircles(graph) {
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const circles = [];
  let next = 0;
  /** @param {string} file */
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) ?? next, low.get(target) ?? next));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) ?? next, index.get(target) ?? next));
      }
    }
    if (low.get(file) === index.get(file)) {
      /** @type {string[]} */
      const members = [];
      /** @type {string | undefined} */
      let member;
      do {
        member = /** @type {string} */ (stack.pop());
        onStack.delete(member);
        members.push(member);
      } while (member !== file);
      if (members.length > 1 || (graph.get(file) ?? []).includes(file)) {
        circles.push(members.sort());
      }
    }
  };
  for (const file of [...graph.keys()].sort()) {
    if (!index.has(file)) {
      visit(file);
    }
  }
  return circles;
}

/** @param {string} file */
const isTest = (file) => file.endsWith('.test.ts') || roomOf(file) === 'testing';

/**
 * Imports of program files that reach a room of the same row or a row above.
 * @param {ImportGraph} graph
 * @param {string[][]} [layers]
 */
export function upwardImports(graph, layers = LAYERS) {
  /** @type {Map<string, number>} */
  const row = new Map(layers.flatMap((rooms, depth) => rooms.map((room) => /** @type {[string, number]} */ ([room, depth]))));
  /** @type {string[]} */
  const faults = [];
  for (const [file, targets] of graph) {
    if (isTest(file)) {
      continue;
    }
    const from = roomOf(file);
    for (const target of targets) {
      const to = roomOf(target);
      if (to === from) {
        continue;
      }
      if (!row.has(from) || !row.has(to)) {
        faults.push(`${file} → ${target}: room "${row.has(from) ? to : from}" is in no layer`);
      } else if (/** @type {number} */ (row.get(to)) <= /** @type {number} */ (row.get(from))) {
        faults.push(`${file} → ${target}: "${from}" may not import "${to}"`);
      }
    }
  }
  return faults;
}

/**
 * Every fault of the tree under `src`, one line each.
 * @param {string} src
 */
export function checkImports(src) {
  const graph = importGraph(src);
  return [...importCircles(graph).map((members) => `import circle among ${members.join(', ')}`), ...upwardImports(graph)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const src = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');
  const faults = checkImports(src);
  faults.forEach((fault) => console.error(fault));
  console.log(faults.length ? `${faults.length} import faults` : 'imports run downwards');
  process.exit(faults.length ? 1 : 0);
}
