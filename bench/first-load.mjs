// The JavaScript a first load downloads: the entry scripts and everything they import statically,
// raw and gzip-compressed as a real server would send them.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialFiles } from '../scripts/initial-graph.mjs';

export function firstLoadJavaScript(outputDir) {
  const names = new Set(initialFiles(outputDir));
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
