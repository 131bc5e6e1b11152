// The JavaScript a first load downloads: the scripts and module preloads named by the built
// index.html, raw and gzip-compressed as a real server would send them.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function firstLoadJavaScript(outputDir) {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const names = new Set();
  for (const match of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)) names.add(match[1]);
  let raw = 0;
  let compressed = 0;
  const files = [];
  for (const name of names) {
    const path = join(outputDir, name);
    const size = statSync(path).size;
    const gz = gzipSync(readFileSync(path), { level: 9 }).length;
    raw += size;
    compressed += gz;
    files.push({ name, raw: size, compressed: gz });
  }
  return { files, raw, compressed };
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
