// npm run fuzz [count] [first]: walks `count` damaged catalogues (default 200, seeds first..first+count-1, first
// defaulting to 1) through the browser test e2e/damaged-catalogue.e2e.ts, then prints each failing seed with the
// first fault it found and the damage that caused it. Replay one seed with: FUZZ_SEEDS=<seed> npx playwright test
// e2e/damaged-catalogue.e2e.ts. The browser suite uses fixed ports: never run this beside another browser run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const [countArgument = '200', firstArgument = '1'] = process.argv.slice(2);
const count = Number(countArgument);
const first = Number(firstArgument);
if (!Number.isInteger(count) || count < 1 || !Number.isInteger(first) || first < 0) {
  console.error('Usage: npm run fuzz -- [count ≥ 1] [first seed ≥ 0]');
  process.exit(2);
}
const chromium = findChromium();
if (!chromium) {
  console.error('Chromium est introuvable : installez-le ou indiquez son chemin dans CHROMIUM_PATH.');
  process.exit(2);
}

const last = first + count - 1;
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
const folder = mkdtempSync(join(tmpdir(), 'miamgo-fuzz-'));
const reportFile = join(folder, 'report.json');
console.log(`Walking seeds ${first} to ${last} with ${workers} browsers…`);
const run = spawnSync(
  'npx',
  ['playwright', 'test', 'e2e/damaged-catalogue.e2e.ts', `--workers=${workers}`, '--reporter=json', '--retries=0'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TZ: 'Africa/Niamey',
      CHROMIUM_PATH: chromium,
      FUZZ_SEEDS: `${first}-${last}`,
      PLAYWRIGHT_JSON_OUTPUT_NAME: reportFile,
    },
  },
);

let report;
try {
  report = JSON.parse(readFileSync(reportFile, 'utf8'));
} catch {
  console.error(`The browser run gave no report (exit ${run.status ?? run.signal}).`);
  process.exit(2);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

/** Every test of the report, however deeply its suites nest. */
function* testsOf(suite) {
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      yield { title: spec.title, test };
    }
  }
  for (const child of suite.suites ?? []) {
    yield* testsOf(child);
  }
}

const failures = [];
let walked = 0;
for (const suite of report.suites ?? []) {
  for (const { title, test } of testsOf(suite)) {
    walked += 1;
    const result = test.results?.at(-1);
    if (!result || result.status === 'passed' || result.status === 'skipped') {
      continue;
    }
    const note = (type) => test.annotations?.find((annotation) => annotation.type === type)?.description;
    const seed = Number(/seed (\d+)/.exec(title)?.[1]);
    const fault = note('first fault') ?? (result.error?.message ?? result.status).split('\n')[0];
    failures.push({ seed, fault, damage: note('damage') ?? '(damage not recorded)' });
  }
}

failures.sort((a, b) => a.seed - b.seed);
for (const { seed, fault, damage } of failures) {
  console.log(`\nseed ${seed}: ${fault}`);
  for (const line of damage.split('\n')) {
    console.log(`    ${line}`);
  }
}
const errors = (report.errors ?? []).map((error) => error.message?.split('\n')[0]).filter(Boolean);
for (const error of errors) {
  console.log(`\nrun error: ${error}`);
}
console.log(`\n${walked} seeds walked, ${failures.length} failing.`);
process.exit(failures.length > 0 || errors.length > 0 || walked < count ? 1 : 0);
