// What keeps the screens drawing themselves from signals: no zone.js in the build, no redraw by hand, every
// component OnPush. Read from the sources, as the import graph is.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

function* sourceFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      yield* sourceFiles(path);
    } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
      yield path;
    }
  }
}

/** The text of each `@Component({...})` decorator in `source`, braces balanced. */
export function componentDecorators(source) {
  const found = [];
  for (let start = source.indexOf('@Component('); start !== -1; start = source.indexOf('@Component(', start + 1)) {
    let depth = 0;
    let end = start + '@Component('.length - 1;
    for (; end < source.length; end++) {
      if (source[end] === '(') depth++;
      if (source[end] === ')' && --depth === 0) break;
    }
    found.push(source.slice(start, end + 1));
  }
  return found;
}

/** Each rule broken, as "file: what". */
export function changeDetectionFaults(srcRoot, angularJson) {
  const faults = [];
  const polyfills = Object.values(angularJson.projects).flatMap((project) =>
    Object.values(project.architect ?? {}).flatMap((target) => [
      ...(target.options?.polyfills ?? []),
      ...Object.values(target.configurations ?? {}).flatMap((configuration) => configuration.polyfills ?? []),
    ]),
  );
  if (polyfills.some((polyfill) => polyfill.startsWith('zone.js'))) {
    faults.push('angular.json: zone.js among the polyfills');
  }
  for (const path of sourceFiles(srcRoot)) {
    const file = relative(srcRoot, path);
    const source = readFileSync(path, 'utf8');
    if (/from ['"]zone\.js|import ['"]zone\.js/.test(source)) {
      faults.push(`${file}: imports zone.js`);
    }
    if (/\bprovideZoneChangeDetection\b|\bNgZone\b/.test(source)) {
      faults.push(`${file}: zone change detection`);
    }
    if (/\brefreshView\s*\(|\.markForCheck\s*\(|\.detectChanges\s*\(/.test(source)) {
      faults.push(`${file}: redraws by hand`);
    }
    componentDecorators(source)
      .filter((decorator) => !/changeDetection:\s*ChangeDetectionStrategy\.OnPush/.test(decorator))
      .forEach(() => faults.push(`${file}: a component not OnPush`));
  }
  return faults;
}
