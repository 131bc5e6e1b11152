// The builder copies Angular's web app worker as it is shipped, readable: 85 kB that every phone build carries and
// every web visitor downloads once. Minified in place it is less than half of that. The worker's own script is not
// among the hashed files of ngsw.json (it is the one checking them), so no hash changes.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transform } from 'esbuild';
import { Buffer } from 'node:buffer';

/** Minifies `ngsw-worker.js` in the build's output; returns its sizes before and after, or null without a worker. */
export async function minifyWorker(outputDir) {
  const path = join(outputDir, 'ngsw-worker.js');
  if (!existsSync(path)) {
    return null;
  }
  const source = readFileSync(path, 'utf8');
  // Its licence comment stays at the top.
  const { code } = await transform(source, { minify: true, legalComments: 'inline', charset: 'utf8' });
  writeFileSync(path, code);
  return { before: Buffer.byteLength(source), after: Buffer.byteLength(code) };
}
