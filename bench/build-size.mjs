// What a phone downloads with the app: every file of a web build (the folder Capacitor copies into the phone app),
// the scripts raw and gzip-compressed, and the largest files, against the budget of the whole build.
//
// `node bench/build-size.mjs [folder]` (default www/browser, after `npm run build`); `npm run bench` adds the same
// figures to its report for the build it measures.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The whole web build, in bytes (1.5 MB). */
export const BUILD_BUDGET = 1_500_000;

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Sizes of the build in `dir`; scripts are compressed at gzip's default level, as the static server sends them. */
export function buildSize(dir, largestCount = 8) {
  const files = listFiles(dir).map((path) => ({ name: relative(dir, path), bytes: statSync(path).size }));
  const scripts = files.filter((file) => file.name.endsWith('.js'));
  return {
    files: files.length,
    total: files.reduce((sum, file) => sum + file.bytes, 0),
    scripts: {
      count: scripts.length,
      raw: scripts.reduce((sum, file) => sum + file.bytes, 0),
      gzip: scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file.name))).length, 0),
    },
    largest: [...files].sort((a, b) => b.bytes - a.bytes).slice(0, largestCount),
  };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const mb = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** The report's section on the build in `dir`. */
export function buildSizeSection(dir) {
  const size = buildSize(dir);
  const met = size.total < BUILD_BUDGET;
  return [
    '## Build size',
    '',
    `Every file of \`${dir}\` (what the phone app carries and a web visitor may fetch), in decimal units.`,
    '',
    '| Figure | Size | Budget | |',
    '|---|---|---|---|',
    `| Whole web build, ${size.files} files | ${mb(size.total)} | < ${mb(BUILD_BUDGET)} | ${met ? 'met' : '**missed**'} |`,
    `| Scripts, ${size.scripts.count} files, raw | ${kb(size.scripts.raw)} | | |`,
    `| Scripts, gzip | ${kb(size.scripts.gzip)} | | |`,
    '',
    'Largest files:',
    '',
    '| File | Size |',
    '|---|---|',
    ...size.largest.map((file) => `| \`${file.name}\` | ${kb(file.bytes)} |`),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(buildSizeSection(process.argv[2] ?? 'www/browser').join('\n'));
}
