// After the build's own changes to its output (the preload hints in index.html): the web app's worker checks every
// file it downloads against the hash the builder wrote in ngsw.json, and a file changed since would fail that check,
// so that no version would ever install. Recomputes the hashes of the files that changed; returns their paths.
// Run last, after every step that edits the output: node scripts/worker-hashes.mjs www/browser
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export function refreshWorkerHashes(outputDir) {
  const manifestPath = join(outputDir, 'ngsw.json');
  if (!existsSync(manifestPath)) {
    // A build without the worker (the development configuration).
    return [];
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const changed = [];
  for (const [url, hash] of Object.entries(manifest.hashTable)) {
    const actual = createHash('sha1')
      .update(readFileSync(join(outputDir, decodeURI(url))))
      .digest('hex');
    if (actual !== hash) {
      manifest.hashTable[url] = actual;
      changed.push(url);
    }
  }
  if (changed.length > 0) {
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return changed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outputDir = process.argv[2] ?? 'www/browser';
  const changed = refreshWorkerHashes(outputDir);
  console.log(`${join(outputDir, 'ngsw.json')}: ${changed.length ? changed.join(', ') : 'no'} hash refreshed`);
}
