// The size of the screens' own files: every component's code and template under src/pages and src/components
// (tests aside), since a screen that outgrows one reading is where faults hide.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SCREEN_ROOTS = ['src/pages', 'src/components'];
const LINE_BUDGET = 300;

function* screenFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      yield* screenFiles(path);
    } else if (/\.(ts|html)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
      yield path;
    }
  }
}

/** Lines of each screen file, longest first. */
export function screenFileLines(roots = SCREEN_ROOTS) {
  return roots
    .flatMap((root) => [...screenFiles(root)])
    .map((path) => ({ path, lines: readFileSync(path, 'utf8').split('\n').length - 1 }))
    .sort((a, b) => b.lines - a.lines);
}

export function screenFilesSection(roots = SCREEN_ROOTS) {
  const files = screenFileLines(roots);
  const over = files.filter((file) => file.lines > LINE_BUDGET);
  const lines = [
    '## Screen files',
    '',
    `Lines of every code and template file under ${roots.join(' and ')} (tests aside), ${files.length} files.`,
    '',
    '| Figure | Value | Budget | |',
    '|---|---|---|---|',
    `| Longest screen file | ${files[0]?.path ?? '-'}: ${files[0]?.lines ?? 0} lines | ≤ ${LINE_BUDGET} | ${over.length === 0 ? 'met' : '**missed**'} |`,
  ];
  for (const file of over) {
    lines.push(`| Over the budget | ${file.path}: ${file.lines} lines | | |`);
  }
  return lines;
}
