/*
 * Applies the import checks to the app's own src folder, where both must find nothing, then to
 * small trees whose circles and upward imports are known beforehand. tree writes such a set of
 * files into a temporary folder and returns its graph, whose names are relative to that folder.
 * afterEach removes the folder, so each test builds one tree only.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { importCircles, importGraph, upwardImports } from './import-graph.mjs';

const SRC = fileURLToPath(new URL('../src', import.meta.url));

describe('the app’s import graph', () => {
  // Built once, while the tests are being collected, and shared by both of them, which only read
  // it.
  const graph = importGraph(SRC);

  it('holds no import circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it('never imports a screen’s folder from below the screens', () => {
    expect(upwardImports(graph)).toEqual([]);
  });
});

describe('the graph’s reading', () => {
  let root;
  // The files have to exist on disk: importGraph keeps an import only when its target resolves to
  // a real file, so a path left out of files is silently absent from the graph.
  const tree = (files) => {
    root = mkdtempSync(join(tmpdir(), 'import-graph-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return importGraph(root);
  };
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('finds a circle through a lazy import, a re-export and a type-only import, and ignores tests and comments', () => {
    const graph = tree({
      'app/screens.ts': "export const load = () => import('../providers/nav/nav.service').then((m) => m);\n",
      'providers/nav/nav.service.ts': "export { x } from './names';\n",
      'providers/nav/names.ts': "import type { Screen } from '../../app/screens';\n",
      'providers/nav/nav.service.test.ts': "import '../../pages/home/home.page';\n",
      'pages/home/home.page.ts': "// import { y } from '../../app/screens';\n/* from '../../app/screens' */\n",
      'shared/alone.ts': "import { z } from './alone.ts';\n",
    });
    // The circle runs from screens to nav.service to names and back to screens, one link for each
    // kind of import. Members are sorted within a circle. alone.ts imports itself, which counts as
    // a circle of one.
    expect(importCircles(graph)).toEqual([
      ['app/screens.ts', 'providers/nav/names.ts', 'providers/nav/nav.service.ts'],
      ['shared/alone.ts'],
    ]);
    expect(graph.has('providers/nav/nav.service.test.ts')).toBe(false);
    // Both comments in this file hold text the import pattern would match, so the empty list shows
    // that they are stripped first.
    expect(graph.get('pages/home/home.page.ts')).toEqual([]);
  });

  it('names every import from a screen’s folder below the screens, and none from a screen or the start-up', () => {
    const graph = tree({
      'pages/restaurant/restaurant.model.ts': 'export interface Restaurant { id: number }\n',
      'providers/catalogue/catalogue.service.ts':
        "import type { Restaurant } from '../../pages/restaurant/restaurant.model';\n",
      'components/card/card.component.ts': 'import { Restaurant } from "../../pages/restaurant/restaurant.model";\n',
      'domain/order/order.model.ts': "import { extrasOf } from '../../pages/versions/version-choice';\n",
      'pages/versions/version-choice.ts': 'export const extrasOf = () => [];\n',
      'pages/list/list.page.ts': "import type { Restaurant } from '../restaurant/restaurant.model';\n",
      'app/screens.ts': "export const load = () => import('../pages/list/list.page');\n",
    });
    // The order is that of the sorted file names. list.page.ts and app/screens.ts import from
    // pages/ too, but neither lies in a folder below the screens.
    expect(upwardImports(graph)).toEqual([
      'components/card/card.component.ts → pages/restaurant/restaurant.model.ts',
      'domain/order/order.model.ts → pages/versions/version-choice.ts',
      'providers/catalogue/catalogue.service.ts → pages/restaurant/restaurant.model.ts',
    ]);
    expect(importCircles(graph)).toEqual([]);
  });
});
