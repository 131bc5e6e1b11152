/*
 * Runs refreshServiceWorkerHash against a throwaway build folder holding only the files each case
 * writes. One case gives it a manifest with an outdated page hash and reads the rewritten file
 * back; the other gives it no manifest and checks that none is created.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refreshServiceWorkerHash } from './service-worker-hash.mjs';

describe('the service worker keeps trusting the page changed after the build', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ngsw-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('records the new hash of index.html and leaves the other files alone', () => {
    const page = '<html><head><meta http-equiv="Content-Security-Policy" content="x"></head></html>';
    writeFileSync(join(dir, 'index.html'), page);
    // Neither value is a real digest. The script is not even on disk, so the test also shows that
    // entries other than the page are kept without their files being read.
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'stale', '/main-ABC.js': 'kept' }, assetGroups: [] }),
    );
    // One entry ends in "/index.html", so the count is 1.
    expect(refreshServiceWorkerHash(dir)).toBe(1);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable).toEqual({
      '/index.html': createHash('sha1').update(page).digest('hex'),
      '/main-ABC.js': 'kept',
    });
    expect(manifest.assetGroups).toEqual([]);
  });

  it('does nothing for a build without a service worker', () => {
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    expect(refreshServiceWorkerHash(dir)).toBe(0);
    expect(existsSync(join(dir, 'ngsw.json'))).toBe(false);
  });
});
