// npm run bench: builds Miamgo and the blank app (bench/baseline) for production, serves both with gzip, measures
// them side by side and writes bench/REPORT.md. Never part of npm test.
//
// It starts the development back end on its fixed ports, as the browser tests do, so it runs under the same lock
// (/tmp/miamgo-e2e.lock, when `flock` exists) and never beside a browser test run.
import { spawnSync } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { existsSync, writeFileSync } from 'node:fs';
import { findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { measureCatalogueSearch, multiplyCatalogue, seedCatalogue } from './catalogue-search.bench.mjs';
import { firstLoadJavaScript, kib } from './first-load.mjs';
import { heapMakeup } from './heap-makeup.mjs';
import { layoutShiftSideBySide } from './layout-shift.mjs';
import { lighthouseSideBySide } from './lighthouse.mjs';
import { PROFILES, sideBySide } from './side-by-side.mjs';
import { startBackend } from './backend.mjs';
import { buildSizeSection } from './build-size.mjs';
import { screenFilesSection } from './screen-files.mjs';
import { dataDownloaded, dataDownloadedSection } from './data-downloaded.mjs';
import { walk } from './walk.mjs';

const LOCK = '/tmp/miamgo-e2e.lock';
/**
 * An unset variable gives the default, and a set one goes through Number. An odd count such as 7
 * makes each median a figure that was really measured, sorted[3] here; an even count averages the
 * middle two.
 */
const LOADS = Number(process.env['BENCH_LOADS'] ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
const SHIFT_RUNS = Number(process.env['BENCH_SHIFT_RUNS'] ?? 3);
/**
 * The keys are the field names of a layout-shift sample, and the report's table indexes both with
 * the same string, so they must be renamed together. A budget of 0 means that no repeat start may
 * shift at all.
 */
const SHIFT_BUDGETS = { first: 0.1, repeat: 0 };
/**
 * This path and the others below are relative, so the script has to start from the repository
 * root, where `npm run` puts it.
 */
const APP_DIR = 'dist/bench-app/browser';
const BASELINE_DIR = 'bench/baseline/dist/browser';
/**
 * The highest accepted Miamgo figure, as a multiple of the blank app's: against 200 ms for the
 * blank app, 250 ms is still met.
 */
const RATIO_BUDGET = 1.25;

// The script starts itself again under `flock`, and the environment variable marks that child.
// Without the mark the child would ask for the lock too and wait for the one held around itself.
// Where `flock` is not installed the status is null, and the benchmark goes on without a lock.
if (!process.env['MIAMGO_BENCH_LOCKED'] && spawnSync('flock', ['--version']).status === 0) {
  const locked = spawnSync('flock', [LOCK, process.execPath, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, MIAMGO_BENCH_LOCKED: '1' },
  });
  // The outer process ends here with the child's exit code, so the benchmark runs once. The status
  // is null when a signal ended the child, which counts as a failure.
  process.exit(locked.status ?? 1);
}

/**
 * Looked up before the builds, so that a missing browser stops the script before any long work.
 */
const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium is missing: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

/**
 * Runs one command to its end with its output shown, and ends the whole script if it fails. A
 * command that could not start or was killed has a null status and exits with 1. Ending at once
 * leaves nothing behind because both calls come before the back end and the servers start.
 */
function run(command, args, options = {}) {
  console.log(`$ ${[command, ...args].join(' ')}${options.cwd ? `   (in ${options.cwd})` : ''}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

// The blank app reuses the root node_modules (Node looks up the folders) unless it has its own.
run('node', ['scripts/build.mjs', '--configuration', 'local', '--output-path', 'dist/bench-app']);
// Built the same way: the same build script (chunk optimizer, module preload hints).
run('node', ['../../scripts/build.mjs', '--output-path', 'dist'], { cwd: 'bench/baseline' });

/**
 * Sorts a copy, because the samples are printed in their measured order at the end of the report.
 * The comparator matters: the default sort compares numbers as text and puts 10 before 9. For 1,
 * 2, 3, 10 the result is (2 + 3) / 2 = 2.5; an empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/**
 * Picks a measured value and does not interpolate. With 10 values and p = 0.95 the index is
 * floor(9.5) = 9, the largest; up to 20 values the 95th percentile is simply the maximum. The
 * upper bound keeps p = 1 inside the array.
 */
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value) => `${Math.round(value)} ms`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const verdict = (met) => (met ? 'met' : '**missed**');

const backend = await startBackend();
/**
 * Port 0 lets the system choose a free port, which is read back from the server for the URLs
 * below.
 */
const appServer = await serveStatic(APP_DIR, 0, '127.0.0.1');
const baselineServer = await serveStatic(BASELINE_DIR, 0, '127.0.0.1');
/**
 * The order and the names both count: the walks take Miamgo as apps[1], and the report reads the
 * results under the keys `blank` and `miamgo`.
 */
const apps = [
  { name: 'blank', url: `http://127.0.0.1:${baselineServer.address().port}/` },
  { name: 'miamgo', url: `http://127.0.0.1:${appServer.address().port}/` },
];
const log = (line) => console.log(line);
/**
 * Declared outside the try block because the report reads them after the servers have stopped.
 */
let loads;
let audits;
let shifts;
let heap;
let searches;
let walks;
let downloads;
// Each measurement is awaited before the next starts, so that they do not compete for the
// processor. If one throws, the servers are stopped and the script ends before the report is
// written, which leaves an earlier report as it was.
try {
  loads = await sideBySide({ executablePath, apps, loads: LOADS, log });
  heap = await heapMakeup({ executablePath, apps });
  shifts = await layoutShiftSideBySide({ executablePath, apps, runs: SHIFT_RUNS, log });
  audits = await lighthouseSideBySide({ executablePath, apps, runs: LIGHTHOUSE_RUNS, log });
  const catalogue = multiplyCatalogue(seedCatalogue('http://127.0.0.1:8089'));
  searches = [];
  // Both speeds are reported, but the budgets are judged on the x4 series alone.
  for (const cpuSlowdown of [1, 4]) {
    searches.push(await measureCatalogueSearch({ browserDir: APP_DIR, cpuSlowdown, catalogue }));
  }
  const seed = seedCatalogue('http://127.0.0.1:8089');
  // The restaurant with the most dishes, taken from the seed before multiplication. Dishes are
  // summed over its menu contents, so contents of 12 and 8 dishes count as 20. The sort works on
  // the mapped array and leaves the seed in its order; on a tie the earlier restaurant wins.
  const largest = seed.restaurants
    .filter((restaurant) => restaurant.category === 'RESTAURANT')
    .map((restaurant) => ({
      name: restaurant.name,
      dishes: restaurant.menuItemTypeContents.reduce((n, content) => n + content.menuItems.length, 0),
    }))
    .sort((a, b) => b.dishes - a.dishes)[0];
  walks = { restaurant: largest, ...(await walk({ executablePath, url: apps[1].url, restaurant: largest.name })) };
  // A second series weighs what the page keeps alive; its heap snapshots would slow the paints timed above.
  walks.retained = (await walk({ executablePath, url: apps[1].url, restaurant: largest.name, objects: true })).retained;
  // Last: it places an order, which the back end keeps.
  downloads = await dataDownloaded({ executablePath, server: appServer });
} finally {
  appServer.close();
  baselineServer.close();
  // The minus sign addresses the process group, so that processes the back end started get the
  // signal too. This relies on the back end leading its own group.
  process.kill(-backend.pid, 'SIGTERM');
}

// ---- the report ----
const lines = [];
/**
 * Called without an argument it adds the empty line that Markdown needs around headings and
 * tables.
 */
const say = (line = '') => lines.push(line);
const figure = (samples, read) => median(samples.map(read));

say('# Miamgo benchmark');
say();
// The date is in UTC and can differ from the local one around midnight.
say(`Produced by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}.`);
say();
say(
  `Machine: ${cpus()[0]?.model ?? 'unknown CPU'} x ${cpus().length}, ${(totalmem() / 1024 ** 3).toFixed(0)} GiB, ` +
    `Node ${process.version}, ${executablePath} (${spawnSync(executablePath, ['--version'], { encoding: 'utf8' }).stdout.trim()}).`,
);
say();
say('Commands: `npm run bench` (that is `node bench/run.mjs`). It builds both apps, then:');
say(
  '- `node scripts/build.mjs --configuration local --output-path dist/bench-app` (production build, local back end, chunk optimizer, module preload hints for every first-load script)',
);
say(
  '- `node ../../scripts/build.mjs --output-path dist` in `bench/baseline` (the blank four-tab Ionic + Angular app, same versions, started as the framework now starts a new app: without zone.js; built the same way)',
);
say('- starts the development back end (in memory), serves both builds with gzip (`scripts/serve-static.mjs`),');
say(
  `- ${LOADS} cold loads of each app in alternation per profile (fresh context, Pixel 7, CPU and network slowed through ` +
    'the DevTools protocol), medians; Lighthouse mobile audits in alternation; then Miamgo alone.',
);
say();
say('## Side by side (medians)');
say();
say('| Figure | Profile | Blank app | Miamgo | Ratio | Budget | |');
say('|---|---|---|---|---|---|---|');
/**
 * Takes the blank app's figure first, then Miamgo's. The verdict uses the unrounded ratio: 1.254
 * is printed as 1.25 and still missed. A blank figure of 0 gives Infinity or NaN, which also
 * counts as missed.
 */
const ratioRow = (label, profile, blank, ours, format) => {
  const ratio = ours / blank;
  say(
    `| ${label} | ${profile} | ${format(blank)} | ${format(ours)} | ${ratio.toFixed(2)} | ≤ ${RATIO_BUDGET} | ${verdict(ratio <= RATIO_BUDGET)} |`,
  );
};
/**
 * Script sizes and the heap are reported for the first profile alone, the paint times for each
 * profile. `loads` is keyed by profile name, then by app name.
 */
const first = PROFILES[0].name;
ratioRow(
  'JavaScript before the first paint, gzip',
  first,
  figure(loads[first].blank, (s) => s.scripts.gzip),
  figure(loads[first].miamgo, (s) => s.scripts.gzip),
  kib,
);
ratioRow(
  'JavaScript before the first paint, raw',
  first,
  figure(loads[first].blank, (s) => s.scripts.raw),
  figure(loads[first].miamgo, (s) => s.scripts.raw),
  kib,
);
for (const profile of PROFILES) {
  ratioRow(
    'Tab bar painted',
    profile.name,
    figure(loads[profile.name].blank, (s) => s.tabBar),
    figure(loads[profile.name].miamgo, (s) => s.tabBar),
    ms,
  );
}
for (const profile of PROFILES) {
  ratioRow(
    'Home screen cards painted',
    profile.name,
    figure(loads[profile.name].blank, (s) => s.cards),
    figure(loads[profile.name].miamgo, (s) => s.cards),
    ms,
  );
}
ratioRow(
  'JS heap after load',
  first,
  figure(loads[first].blank, (s) => s.heap),
  figure(loads[first].miamgo, (s) => s.heap),
  mib,
);
say();
const staticFirst = firstLoadJavaScript(APP_DIR);
const staticBlank = firstLoadJavaScript(BASELINE_DIR);
say(
  `Static import graph of the entry scripts (gzip level 9): Miamgo ${kib(staticFirst.compressed)} ` +
    `(${kib(staticFirst.raw)} raw), blank app ${kib(staticBlank.compressed)} (${kib(staticBlank.raw)} raw). ` +
    'The table counts what the browser really fetched before the tab bar painted (the server gzips at level 6).',
);
say();
say('### What the heap after load is made of (one cold load each, unthrottled, heap snapshot)');
say();
say('| Kind | Blank app | Miamgo | Difference |');
say('|---|---|---|---|');
// Both apps have the same labels, since one function sums both snapshots. The difference is in KiB
// while the columns are in MiB: 2.00 against 2.50 MiB gives 512 KiB.
for (const kind of Object.keys(heap.miamgo.kinds)) {
  const blank = heap.blank.kinds[kind] ?? 0;
  const ours = heap.miamgo.kinds[kind] ?? 0;
  say(`| ${kind} | ${mib(blank)} | ${mib(ours)} | ${((ours - blank) / 1024).toFixed(0)} KiB |`);
}
say(
  `| Script fetched by then (raw) | ${kib(heap.blank.scriptsFetched)} | ${kib(heap.miamgo.scriptsFetched)} | ` +
    `${((heap.miamgo.scriptsFetched - heap.blank.scriptsFetched) / 1024).toFixed(0)} KiB |`,
);
say();
say(`## Layout shift, ${SHIFT_RUNS} starts of each kind per app, CPU x4 + the slow network (worst of the runs)`);
say();
say(
  'A first start opens a fresh browser context; a repeat start reloads it (its catalogue stored by the first, and ' +
    'for Miamgo its first restaurant stored as a favourite, so that the home screen draws its favourites card). ' +
    'The figure is the sum of the layout-shift entries without recent input, once the network is idle and every ' +
    'picture has loaded, plus a second.',
);
say();
say('| Start | Blank app | Miamgo | Budget | |');
say('|---|---|---|---|---|');
for (const [start, label] of [
  ['first', 'First start (nothing stored)'],
  ['repeat', 'Repeat start (catalogue and a favourite stored)'],
]) {
  // The maximum and not the median, so a single bad run misses the budget. The comparison is
  // unrounded: a repeat start of 0.0004 prints as 0.000 and is missed.
  const worst = (app) => Math.max(...shifts[app].map((sample) => sample[start]));
  const budget = SHIFT_BUDGETS[start];
  say(
    `| ${label} | ${worst('blank').toFixed(3)} | ${worst('miamgo').toFixed(3)} | ${budget === 0 ? '0' : `≤ ${budget}`} | ` +
      `${verdict(worst('miamgo') <= budget)} |`,
  );
}
say();
say(`## Lighthouse ${LIGHTHOUSE_RUNS}x each, mobile (simulated slow 4G, CPU x4), medians`);
say();
say('| Figure | Blank app | Miamgo | Budget | |');
say('|---|---|---|---|---|');
/**
 * For the numeric figures alone: `blockingBySource` is an object and has no median, hence
 * `medianAudit` below.
 */
const lh = (app, key) => median(audits[app].map((sample) => sample[key]));
// A higher score is better, so the comparison is the other way round from the other rows; a tie is
// met.
say(
  `| Performance score | ${lh('blank', 'score')} | ${lh('miamgo', 'score')} | ≥ blank app | ${verdict(lh('miamgo', 'score') >= lh('blank', 'score'))} |`,
);
// Compared as a product, so a blank app with 0 ms causes no division by zero; Miamgo must then
// have 0 ms as well.
say(
  `| Total blocking time | ${ms(lh('blank', 'tbt'))} | ${ms(lh('miamgo', 'tbt'))} | ≤ ${RATIO_BUDGET} x blank | ` +
    `${verdict(lh('miamgo', 'tbt') <= RATIO_BUDGET * lh('blank', 'tbt'))} |`,
);
say(`| First contentful paint | ${ms(lh('blank', 'fcp'))} | ${ms(lh('miamgo', 'fcp'))} | | |`);
say(`| Largest contentful paint | ${ms(lh('blank', 'lcp'))} | ${ms(lh('miamgo', 'lcp'))} | | |`);
say(`| Cumulative layout shift | ${lh('blank', 'cls').toFixed(2)} | ${lh('miamgo', 'cls').toFixed(2)} | | |`);
say();
// Where the blocking time goes: the audit whose blocking time is the median one, for each app.
const medianAudit = (app) => {
  const sorted = [...audits[app]].sort((a, b) => a.tbt - b.tbt);
  // The breakdown has to come from one real audit, so an even count takes the lower of the middle
  // two: index 1 for three audits and for four.
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
/**
 * The scripts of both apps without duplicates, the blank app's first.
 */
const blockingSources = [
  ...new Set(['blank', 'miamgo'].flatMap((app) => Object.keys(medianAudit(app).blockingBySource ?? {}))),
];
if (blockingSources.length > 0) {
  say(
    "What that blocking time is made of, in each app's median audit: the long tasks after the first contentful " +
      "paint as Lighthouse's long-tasks audit lists them, their time beyond 50 ms summed by the script they are " +
      'attributed to (Lighthouse sums its own simulated tasks, so the rows need not add up to the figure above).',
  );
  say();
  say('| Script | Blank app | Miamgo |');
  say('|---|---|---|');
  for (const source of blockingSources) {
    // A script with no long task in that app gives undefined and an empty cell, which keeps it
    // apart from a measured 0 ms.
    const of = (app) => medianAudit(app).blockingBySource?.[source];
    say(
      `| ${source} | ${of('blank') === undefined ? '' : ms(of('blank'))} | ${of('miamgo') === undefined ? '' : ms(of('miamgo'))} |`,
    );
  }
  say();
}
say(
  "The same blocking time measured in the page (the cold loads above, medians): each long task's time beyond 50 ms " +
    'after the first contentful paint, until the network is idle, as the page saw it with the CPU slowed.',
);
say();
say('| Figure | Profile | Blank app | Miamgo |');
say('|---|---|---|---|');
for (const profile of PROFILES.filter((candidate) => candidate.cpu > 1)) {
  say(
    `| Blocking time in the page | ${profile.name} | ${ms(figure(loads[profile.name].blank, (s) => s.blocking))} | ` +
      `${ms(figure(loads[profile.name].miamgo, (s) => s.blocking))} |`,
  );
}
say();
say('## Miamgo alone');
say();
say('| Figure | CPU | Median | 95th percentile | Budget | |');
say('|---|---|---|---|---|---|');
for (const search of searches) {
  // Both limits must hold: a median of 12 ms with a 95th percentile of 35 ms is missed. At x1 the
  // value is true but is not printed.
  const met = search.cpuSlowdown === 1 || (search.keystroke.median < 16 && search.keystroke.p95 < 33);
  say(
    `| Dish search, one keystroke (busy time up to the frame holding its first ${search.atOnceRows} dishes), ` +
      `${search.dishes} dishes (20 x the seed), ${search.keystroke.samples} keystrokes | ` +
      `x${search.cpuSlowdown} | ${search.keystroke.median.toFixed(1)} ms | ${search.keystroke.p95.toFixed(1)} ms | ` +
      `${search.cpuSlowdown === 4 ? 'median < 16 ms, p95 < 33 ms' : ''} | ${search.cpuSlowdown === 4 ? verdict(met) : ''} |`,
  );
}
// A series in which no keystroke qualified has no figures to show, so its row is left out.
for (const search of searches.filter((figures) => figures.screenful.samples > 0)) {
  say(
    `| Dish search, from the keystroke to the frame in which the screen is full (elapsed), the ` +
      `${search.screenful.samples} keystrokes whose own frame left room | x${search.cpuSlowdown} | ${search.screenful.median.toFixed(1)} ms | ` +
      `${search.screenful.p95.toFixed(1)} ms | | |`,
  );
}
// The limit is tested before rounding: 99.6 ms is printed as 100 ms and is met.
for (const search of searches) {
  const budgeted = search.cpuSlowdown === 4;
  say(
    `| Restaurant list first paint, ${search.restaurants} restaurants (cold first opening: ${ms(search.listFirstPaint.cold)}) | ` +
      `x${search.cpuSlowdown} | ${ms(search.listFirstPaint.median)} | | ${budgeted ? '< 100 ms' : ''} | ` +
      `${budgeted ? verdict(search.listFirstPaint.median < 100) : ''} |`,
  );
}
/**
 * The first opening is the cold one and is shown in the row's label; the median and the percentile
 * cover the rest. At least two paints are needed, or both come out as NaN.
 */
const warmPaints = walks.paints.slice(1);
say(
  `| Restaurant screen first paint, "${walks.restaurant.name}" (${walks.restaurant.dishes} dishes; cold first opening: ` +
    `${ms(walks.paints[0])}) | x4 | ${ms(median(warmPaints))} | ${ms(percentile(warmPaints, 0.95))} | | |`,
);
/**
 * Compares the last walk with the first and ignores those between: from 10 MiB to 10.8 MiB is 8.0
 * %. A heap that shrank gives a negative figure and is met.
 */
const growth = walks.heaps[walks.heaps.length - 1] / walks.heaps[0] - 1;
say(
  `| JS heap over ${walks.heaps.length} walks home → list → restaurant → back | x4 | ` +
    `${mib(walks.heaps[0])} after the first, ${mib(walks.heaps[walks.heaps.length - 1])} after the last ` +
    `(${(growth * 100).toFixed(1)} %) | | ≤ 10 % growth | ${verdict(growth <= 0.1)} |`,
);
// Growth needs a first and a last snapshot; a single one would be compared with itself and show 0
// %. The row has no budget.
if (walks.retained?.length >= 2) {
  const kept = walks.retained[walks.retained.length - 1] / walks.retained[0] - 1;
  say(
    `| Objects kept alive over the same walks (heap snapshot without the engine's compiled code), second series | x4 | ` +
      `${mib(walks.retained[0])} after the first, ${mib(walks.retained[walks.retained.length - 1])} after the last ` +
      `(${(kept * 100).toFixed(1)} %) | | | |`,
  );
}
say();
screenFilesSection().forEach((line) => say(line));
say();
buildSizeSection(APP_DIR).forEach((line) => say(line));
say();
dataDownloadedSection(downloads).forEach((line) => say(line));
say();
// The console output at the end is cut at this exact text. If only one of the two is changed, the
// search finds nothing and the raw samples are printed as well.
say('## Raw samples');
say();
say('```json');
// The downloads are cut down to their byte counts; whatever else they hold stays out of the
// report.
say(
  JSON.stringify({
    loads,
    shifts,
    audits,
    walks: { paints: walks.paints, heaps: walks.heaps, retained: walks.retained },
    downloads: Object.fromEntries(
      Object.entries(downloads).map(([road, figures]) => [road, { bytes: figures.bytes, byKind: figures.byKind }]),
    ),
  }),
);
say('```');

const notes = 'bench/REPORT.notes.md';
// The notes are optional. They come after the raw samples, so they are in the written report but
// not in the console output.
if (existsSync(notes)) {
  say();
  say((await import('node:fs')).readFileSync(notes, 'utf8').trim());
}
// Replaces the whole report, so text to be kept from run to run belongs in the notes file.
writeFileSync('bench/REPORT.md', lines.join('\n') + '\n');
console.log(lines.slice(0, lines.indexOf('## Raw samples')).join('\n'));
console.log('\nWritten: bench/REPORT.md');
