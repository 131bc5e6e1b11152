/*
 * Runs changeDetectionFaults over the app's real sources and angular.json, where the list must be
 * empty, then over a small tree of known faults in a temporary folder. The second suite gives the
 * first its worth: it shows that the check does report faults, so an empty list means something.
 * faultsOf writes the tree, keeps its path in root and passes a minimal angular.json; afterEach
 * deletes that folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { changeDetectionFaults } from './change-detection.mjs';

const SRC = fileURLToPath(new URL('../src', import.meta.url));
const ANGULAR_JSON = JSON.parse(readFileSync(fileURLToPath(new URL('../angular.json', import.meta.url)), 'utf8'));

describe('the app’s change detection', () => {
  it('runs without zone.js, never redraws by hand, and has every component OnPush', () => {
    expect(changeDetectionFaults(SRC, ANGULAR_JSON)).toEqual([]);
  });
});

describe('the rules’ reading', () => {
  let root;
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  // Call it once per test: root holds only the latest folder, and afterEach removes that one
  // alone.
  const faultsOf = (files, polyfills = []) => {
    root = mkdtempSync(join(tmpdir(), 'change-detection-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return changeDetectionFaults(root, { projects: { app: { architect: { build: { options: { polyfills } } } } } });
  };

  it('names each fault and spares tests and OnPush components', () => {
    const faults = faultsOf(
      {
        'a.page.ts':
          "@Component({ selector: 'a', template: `<p>{{ f(1) }}</p>` })\nclass A {}\n" +
          "@Component({ selector: 'b', changeDetection: ChangeDetectionStrategy.OnPush })\nclass B { refreshView() {} go() { this.refreshView(); } }\n",
        'b.service.ts': "import { NgZone } from '@angular/core';\n",
        'c.ts': "import 'zone.js';\n",
        'a.page.test.ts': "@Component({ selector: 't' })\nclass T { x() { this.cdr.detectChanges(); } }\n",
      },
      ['zone.js'],
    );
    // The whole list is compared, so a fault reported for the test file, which has two of them,
    // would fail here. Sorting both sides leaves the order of the findings open.
    expect(faults.sort()).toEqual(
      [
        'angular.json: zone.js among the polyfills',
        'a.page.ts: a component not OnPush',
        'a.page.ts: redraws by hand',
        'b.service.ts: zone change detection',
        'c.ts: imports zone.js',
      ].sort(),
    );
  });
});
