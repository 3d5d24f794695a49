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
  ['ui', 'privacy'],
  ['effects', 'stickers', 'audio'],
  ['models', 'storage'],
  ['platform', 'content'],
  ['util', 'environments'],
];

/** The room of a file under src/: its folder under src/app, or src's own folder. */
export function roomOf(file) {
  const parts = file.split('/');
  if (parts[0] === 'app') {
    return parts.length > 2 ? parts[1] : 'main';
  }
  return parts.length > 1 ? parts[0] : 'main';
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.ts$/.test(name) ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, `${base}.d.ts`, join(base, 'index.ts'), base].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

/** Every relative import of every TypeScript file under `src`, as paths relative to it. */
export function importGraph(src) {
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

/** The circles of the graph: each set of files that reach one another (Tarjan's algorithm). */
export function importCircles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  let next = 0;
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), index.get(target)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const members = [];
      let member;
      do {
        member = stack.pop();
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

const isTest = (file) => file.endsWith('.test.ts') || roomOf(file) === 'testing';

/** Imports of program files that reach a room of the same row or a row above. */
export function upwardImports(graph, layers = LAYERS) {
  const row = new Map(layers.flatMap((rooms, depth) => rooms.map((room) => [room, depth])));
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
      } else if (row.get(to) <= row.get(from)) {
        faults.push(`${file} → ${target}: "${from}" may not import "${to}"`);
      }
    }
  }
  return faults;
}

/** Every fault of the tree under `src`, one line each. */
export function checkImports(src) {
  const graph = importGraph(src);
  return [
    ...importCircles(graph).map((members) => `import circle among ${members.join(', ')}`),
    ...upwardImports(graph),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const src = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');
  const faults = checkImports(src);
  faults.forEach((fault) => console.error(fault));
  console.log(faults.length ? `${faults.length} import faults` : 'imports run downwards');
  process.exit(faults.length ? 1 : 0);
}
