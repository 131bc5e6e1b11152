import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * The import graph of the app's own TypeScript, as the checks of the house's layout read it: every relative
 * specifier of a non-test file (static imports, re-exports, `import()` calls), type-only imports included, since a
 * circle of types is still a circle a reader has to untangle.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]*)\1/g;

export function sourceFiles(root) {
  const found = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) {
        walk(path);
      } else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) {
        found.push(path);
      }
    }
  };
  walk(root);
  return found.sort();
}

function resolveSpecifier(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base + '.ts', join(base, 'index.ts'), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return undefined;
}

/** Each file (relative to `root`, with forward slashes) and the files it imports. */
export function importGraph(root) {
  const name = (path) => relative(root, path).split(sep).join('/');
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
    const targets = new Set();
    for (const match of text.matchAll(SPECIFIER)) {
      const target = resolveSpecifier(file, match[2]);
      if (target?.endsWith('.ts')) {
        targets.add(name(target));
      }
    }
    graph.set(name(file), [...targets].sort());
  }
  return graph;
}

/** The import circles: strongly connected groups of more than one file, or a file that imports itself. */
export function importCircles(graph) {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  const visit = (file) => {
    order.set(file, index);
    low.set(file, index);
    index += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!order.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), order.get(target)));
      }
    }
    if (low.get(file) === order.get(file)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1 || (graph.get(file) ?? []).includes(file)) {
        circles.push(group.sort());
      }
    }
  };
  for (const file of graph.keys()) {
    if (!order.has(file)) {
      visit(file);
    }
  }
  return circles;
}

const BELOW_THE_SCREENS = /^(providers|components|platform|shared|domain)\//;

/** Imports that run back up the house: a file below the screens importing a screen's folder. */
export function upwardImports(graph) {
  const found = [];
  for (const [file, targets] of graph) {
    if (BELOW_THE_SCREENS.test(file)) {
      for (const target of targets) {
        if (target.startsWith('pages/')) {
          found.push(`${file} → ${target}`);
        }
      }
    }
  }
  return found;
}
