// The production build: `ng build` with the arguments given (e.g. --configuration local), then the module preload
// hints for every script of the first load. `npm run build -- --configuration rec`.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { preloadInitialScripts } from './preload-initial.mjs';

const args = process.argv.slice(2);
const built = spawnSync('npx', ['ng', 'build', ...args], { stdio: 'inherit' });
if (built.status !== 0) {
  process.exit(built.status ?? 1);
}
const at = args.indexOf('--output-path');
const outputDir = join(at >= 0 ? args[at + 1] : 'www', 'browser');
console.log(`${join(outputDir, 'index.html')}: ${preloadInitialScripts(outputDir)} module preload hints added`);
