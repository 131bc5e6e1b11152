// npm run bench: builds the production app and prints the figures of the performance budgets.
// Never part of npm test.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstLoadJavaScript, kib } from './first-load.mjs';

const report = [];
function say(line) {
  console.log(line);
  report.push(line);
}

const build = spawnSync('npx', ['ng', 'build', '--configuration', 'prod', '--output-path', 'dist/bench'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const browserDir = existsSync('dist/bench/browser') ? 'dist/bench/browser' : 'dist/bench';

const first = firstLoadJavaScript(browserDir);
say('## First load (production build)');
say(
  `JavaScript before the first paint: ${kib(first.raw)} raw, ${kib(first.compressed)} gzip (budget about 190 KiB gzip)`,
);
for (const file of first.files) say(`  ${file.name}: ${kib(file.raw)} raw, ${kib(file.compressed)} gzip`);

// Further figures: each bench/*.bench.mjs exports `run({ browserDir, say })`.
for (const file of readdirSync('bench')
  .filter((name) => name.endsWith('.bench.mjs'))
  .sort()) {
  const module = await import(`./${file}`);
  say(`\n## ${file}`);
  await module.run({ browserDir, say });
}

mkdirSync('bench/report', { recursive: true });
writeFileSync(join('bench/report', 'latest.md'), report.join('\n') + '\n');
