/*
 * Exercises refreshWorkerHashes on a temporary build folder, created before each test and deleted
 * after it. The main case mixes a page whose recorded hash is outdated with a script whose hash is
 * right, to tell a refreshed entry from an untouched one. The other case has no manifest and
 * expects an empty result.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refreshWorkerHashes } from './worker-hashes.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

describe('the web app worker keeps trusting the files changed after the build', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ngsw-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('records the new hash of a page changed past the builder and leaves the other files alone', () => {
    const page = '<html><head><meta http-equiv="Content-Security-Policy" content="x"></head></html>';
    const script = 'console.log(1)';
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'main-ABC.js'), script);
    // Every path in the table needs its file on disk, because the function reads each one to
    // compare hashes.
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'stale', '/main-ABC.js': sha1(script) }, assetGroups: [] }),
    );
    // Only the page is reported: the script's recorded hash already equals its content's.
    expect(refreshWorkerHashes(dir)).toEqual(['/index.html']);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable).toEqual({ '/index.html': sha1(page), '/main-ABC.js': sha1(script) });
    expect(manifest.assetGroups).toEqual([]);
  });

  it('does nothing for a build without the worker', () => {
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    expect(refreshWorkerHashes(dir)).toEqual([]);
    expect(existsSync(join(dir, 'ngsw.json'))).toBe(false);
  });
});
