// After a production build: asks the browser, from index.html, for every script the first load imports statically.
// Angular's builder writes at most ten such hints; the others would be found one import level at a time, each a
// round trip on a slow mobile network. Run with the build's browser folder: node scripts/preload-initial.mjs www/browser
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { initialFiles } from './initial-graph.mjs';

/** Adds a module preload hint for each initial script index.html does not name yet; returns how many it added. */
export function preloadInitialScripts(outputDir) {
  const indexPath = join(outputDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const named = new Set([...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const missing = initialFiles(outputDir).filter((name) => !named.has(name));
  if (missing.length === 0) {
    return 0;
  }
  const hints = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  const at = html.indexOf('</head>');
  if (at < 0) {
    throw new Error(`${indexPath} has no </head>`);
  }
  writeFileSync(indexPath, html.slice(0, at) + hints + html.slice(at));
  return missing.length;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outputDir = process.argv[2] ?? 'www/browser';
  const added = preloadInitialScripts(outputDir);
  console.log(`${join(outputDir, 'index.html')}: ${added} module preload hints added`);
}
