// npm test: every suite, in order; a non-zero exit on the first failing one.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium est introuvable : installez-le (Debian : sudo apt-get install -y chromium) ' +
      'ou indiquez son chemin dans CHROMIUM_PATH.',
  );
  process.exit(1);
}

/**
 * Passed to every step, so the suites share one time zone and the same browser whatever the
 * machine's own settings.
 */
const env = { ...process.env, TZ: 'Africa/Niamey', CHROMIUM_PATH: chromium };
const steps = [
  ['lint', ['npm', 'run', 'lint']],
  ['types', ['npm', 'run', 'typecheck']],
  ['unit', ['npx', 'ng', 'test', '--watch=false']],
  ['back end', ['npm', 'run', 'test:backend']],
  ['tooling', ['npm', 'run', 'test:tooling']],
  ['browser', ['npx', 'playwright', 'test']],
];
/**
 * Arguments are compared with the labels above, not with the commands; 'back end' therefore needs
 * quotes in a shell. Without arguments every step runs.
 */
const only = process.argv.slice(2);
for (const [name, [command, ...args]] of steps) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  // A step killed by a signal has a null status, which also counts as a failure; the message then
  // shows the signal.
  if (result.status !== 0) {
    console.error(`\n${name}: FAILED (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
}
console.log('\nAll test suites passed.');
