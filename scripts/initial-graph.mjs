// Follows the static imports of the built entry points: the files a first load must download,
// whether or not index.html preloads them.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

export function initialFiles(outputDir) {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name) || !existsSync(join(outputDir, name))) continue;
    seen.add(name);
    const code = readFileSync(join(outputDir, name), 'utf8');
    // Static imports only: `import{...}from"./chunk-X.js"` and `import"./chunk-X.js"`, not import().
    for (const match of code.matchAll(/(?:^|[;\s}])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(match[1]);
    }
  }
  return [...seen];
}
