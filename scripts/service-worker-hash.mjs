// After index.html was changed past the builder (preload hints, content security policy): Angular's service worker
// checks every file it caches against the SHA-1 recorded in ngsw.json, and would refuse a page that no longer
// matches. This records the page's new hash. A build without a service worker (no ngsw.json) is left alone.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Updates the hash of every `…/index.html` entry of `outputDir`/ngsw.json; answers how many it updated. */
export function refreshServiceWorkerHash(outputDir) {
  const manifestPath = join(outputDir, 'ngsw.json');
  if (!existsSync(manifestPath)) {
    return 0;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const hash = createHash('sha1')
    .update(readFileSync(join(outputDir, 'index.html')))
    .digest('hex');
  const entries = Object.keys(manifest.hashTable ?? {}).filter((url) => url.endsWith('/index.html'));
  for (const url of entries) {
    manifest.hashTable[url] = hash;
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return entries.length;
}
