// The production build: `ng build` with the arguments given (e.g. --configuration local), then the module preload
// hints for every script of the first load, the content security policy of the build's environment, and the web app
// worker's hashes of the files changed since.
// `npm run build -- --configuration rec`.
//
// The builder's chunk optimizer is on: esbuild alone splits the app into some 160 scripts, about 70 of them in the
// first load, each a request (and an import level a round trip) on a weak network; merged, the first load is two
// scripts and compresses better.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { writeContentSecurityPolicy } from './content-security-policy.mjs';
import { minifyWorker } from './minify-worker.mjs';
import { preloadInitialScripts } from './preload-initial.mjs';
import { refreshWorkerHashes } from './worker-hashes.mjs';

const args = process.argv.slice(2);
const built = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (built.status !== 0) {
  process.exit(built.status ?? 1);
}
const at = args.indexOf('--output-path');
const outputDir = join(at >= 0 ? args[at + 1] : 'www', 'browser');
console.log(`${join(outputDir, 'index.html')}: ${preloadInitialScripts(outputDir)} module preload hints added`);

/** The value of an option given as `--name value` or `--name=value`, or `-c value`. */
function option(name, short) {
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === `--${name}` || (short && arg === `-${short}`)) {
      return args[index + 1];
    }
    if (arg.startsWith(`--${name}=`)) {
      return arg.slice(name.length + 3);
    }
  }
  return undefined;
}
// The bench's blank baseline app is built with this script too, from its own folder: it has no environments, and
// Miamgo's policy is not its own.
if (existsSync('src/environments/content-security-policy.ts')) {
  const policy = await writeContentSecurityPolicy(outputDir, option('configuration', 'c'));
  console.log(`${join(outputDir, 'index.html')}: content security policy written: ${policy}`);
}
const worker = await minifyWorker(outputDir);
if (worker) {
  console.log(`${join(outputDir, 'ngsw-worker.js')}: minified, ${worker.before} → ${worker.after} bytes`);
}
// Last: the worker's hashes must describe the files as served.
const refreshed = refreshWorkerHashes(outputDir);
if (refreshed.length > 0) {
  console.log(`${join(outputDir, 'ngsw.json')}: hashes refreshed for ${refreshed.join(', ')}`);
}
