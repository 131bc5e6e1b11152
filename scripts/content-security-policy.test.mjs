/*
 * Covers the writing of the content security policy in three stages: the helper functions on short
 * HTML strings, writeContentSecurityPolicy on an index.html in a temporary folder, and the sources
 * of the resulting policy against the maps sample kept below. The real angular.json and
 * environment files are read, so a change to a build configuration can fail these tests. One of
 * those reads takes angular.json from the working directory, so the tests must run from the
 * project root.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { afterEach, describe, expect, it } from 'vitest';
import {
  environmentFileOf,
  inlineCodeHashes,
  refuseInlineHandlers,
  withPolicy,
  writeContentSecurityPolicy,
} from './content-security-policy.mjs';

/**
 * Repeats the script's own formula, which is not exported: the base64 SHA-256 of the UTF-8 text,
 * in the form a policy source takes once it is quoted.
 */
const sha256 = (text) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

describe('the policy written into the built page', () => {
  // Names apply from left to right and the last one with a replacement wins: for 'prod,local' the
  // file is still environment.ts after prod, then local swaps in environment.local.ts. Undefined
  // stands for the default configuration.
  it.each([
    ['prod', 'src/environments/environment.ts'],
    [undefined, 'src/environments/environment.ts'],
    ['rec', 'src/environments/environment.rec.ts'],
    ['lan', 'src/environments/environment.lan.ts'],
    ['local', 'src/environments/environment.local.ts'],
    ['prod,local', 'src/environments/environment.local.ts'],
  ])('configuration %s compiles in %s', (configuration, file) => {
    expect(environmentFileOf(configuration)).toBe(file);
  });

  it('refuses a configuration angular.json does not have', () => {
    expect(() => environmentFileOf('staging')).toThrow(/staging/);
  });

  // A browser hashes the attribute's value after decoding its entities, so the first two rows,
  // written differently, must give the same hash. The last row also checks that an upper-case
  // attribute name is found.
  it.each([
    [`<link rel="stylesheet" href="s.css" media="print" onload="this.media='all'">`, "this.media='all'"],
    [`<link href="s.css" media="print" onload="this.media=&#39;all&#39;">`, "this.media='all'"],
    [`<link href="s.css" onload='this.media="all"'>`, 'this.media="all"'],
    [`<img src="x" ONERROR="a&amp;&amp;b()">`, 'a&&b()'],
  ])('hashes the inline handler of %s as the browser reads it', (html, code) => {
    expect(inlineCodeHashes(html)).toEqual({ handlers: [sha256(code)], scripts: [] });
  });

  it('hashes inline scripts, but not scripts loaded from a file nor empty ones', () => {
    const html = '<script>window.a = 1;</script><script src="main.js" type="module"></script><script> </script>';
    // The code is hashed exactly as it stands between the tags, because one space more or less
    // gives another hash and the browser would block the script.
    expect(inlineCodeHashes(html)).toEqual({ handlers: [], scripts: [sha256('window.a = 1;')] });
  });

  // The handler pattern wants white space right before "on"; in data-onload a hyphen stands there.
  it('finds nothing in a page without inline code, and not in an attribute merely named like a handler', () => {
    expect(inlineCodeHashes('<link rel="stylesheet" href="styles.css"><p data-onload="x">once</p>')).toEqual({
      handlers: [],
      scripts: [],
    });
  });

  it('puts the tag right after <meta charset>, before every style and script, and replaces an older one', () => {
    const page =
      '<html><head><meta charset="utf-8"><title>Miamgo</title><style>a{}</style><script src="m.js"></script></head></html>';
    const once = withPolicy(page, "default-src 'self'");
    // A browser applies a <meta> policy only to what follows the tag, hence the exact position.
    // The policy's single quotes stay as they are; only double quotes would be escaped.
    expect(once).toBe(
      '<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src \'self\'">' +
        '<title>Miamgo</title><style>a{}</style><script src="m.js"></script></head></html>',
    );
    // The input already carries a policy here. Were the old tag left in, the browser would enforce
    // both policies together and the older one would go on restricting the page.
    const twice = withPolicy(once, "default-src 'none'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(`content="default-src 'none'"`);
  });

  it('falls back to the top of <head>, and refuses a page without one', () => {
    // Without a charset tag the anchor is <head> itself, which ends at index 6, and the policy is
    // inserted there.
    expect(withPolicy('<head><title>t</title></head>', 'x')).toMatch(/^<head><meta http-equiv/);
    expect(() => withPolicy('<p>no head</p>', 'x')).toThrow(/head/);
  });
});

describe('no inline handler in any build', () => {
  const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
  const build = angular.projects.app.architect.build;
  let folder;
  // Only the last test sets folder. The guard keeps rmSync from being called with undefined after
  // the others, which force would not excuse.
  afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

  it.each(['prod', 'rec', 'lan', 'local'])(
    '%s: the builder loads the stylesheet itself, without inlining critical styles behind an onload',
    (name) => {
      // A configuration's own optimization stands in for the shared one as a whole, so an override
      // has to repeat inlineCritical: false.
      const optimization = build.configurations[name].optimization ?? build.options.optimization;
      // Left out or `true`, the builder inlines the critical styles and defers the rest with an inline `onload`.
      expect(optimization).toEqual(
        expect.objectContaining({ styles: expect.objectContaining({ inlineCritical: false }) }),
      );
    },
  );

  it.each([
    `<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">`,
    `<img src="x" ONERROR='a()'>`,
  ])('refuses a page that carries %s, naming it', (element) => {
    const page = `<html><head>${element}</head><body></body></html>`;
    // Given a string, toThrow looks for it inside the message, so the error must quote the whole
    // element, closing bracket included.
    expect(() => refuseInlineHandlers(page)).toThrow(element);
  });

  it('lets a page without inline handlers through', () => {
    expect(() =>
      refuseInlineHandlers('<head><link rel="stylesheet" href="styles.css"><p data-onload="x">once</p></head>'),
    ).not.toThrow();
  });

  it('writes no policy at all into a built page that carries a handler, and no unsafe-hashes into one without', async () => {
    folder = mkdtempSync(join(tmpdir(), 'policy-'));
    const index = join(folder, 'index.html');
    const deferred = `<html><head><meta charset="utf-8"><link href="s.css" media="print" onload="this.media='all'"></head></html>`;
    writeFileSync(index, deferred);
    await expect(writeContentSecurityPolicy(folder, 'prod')).rejects.toThrow(/inline event handlers/);
    // The refusal comes before the write, so the page must be left exactly as it was, with no
    // half-done policy.
    expect(readFileSync(index, 'utf8')).toBe(deferred);

    writeFileSync(index, '<html><head><meta charset="utf-8"><link rel="stylesheet" href="s.css"></head></html>');
    const policy = await writeContentSecurityPolicy(folder, 'prod');
    expect(policy).not.toContain('unsafe-hashes');
    // The returned policy is compared unescaped, which works as long as it holds no double quote:
    // withPolicy would write that as &quot;.
    expect(readFileSync(index, 'utf8')).toContain(`<meta http-equiv="Content-Security-Policy" content="${policy}">`);
  });
});

/**
 * The maps service's own sample policy for its JavaScript API, as its publisher documents it (the allow-list form
 * for the script hosts; the rest as the sample has it). Hosts written there without a scheme stand for their HTTPS
 * form: the iOS app's page is served from capacitor://localhost, where a host without a scheme would not match.
 */
const MAPS_DOCUMENTED_POLICY = `
  script-src 'self' 'unsafe-inline' 'unsafe-eval' https://*.googleapis.com https://*.gstatic.com *.google.com blob:;
  img-src 'self' https://*.googleapis.com https://*.gstatic.com *.google.com *.googleusercontent.com data:;
  frame-src *.google.com;
  connect-src 'self' https://*.googleapis.com *.google.com https://*.gstatic.com data: blob:;
  font-src https://fonts.gstatic.com;
  style-src 'self' 'unsafe-inline' https://fonts.googleapis.com;
  worker-src blob:;`;

/** Of the sample, what no build takes: anything that would let injected text run as a script. */
const MAPS_SOURCES_REFUSED = { 'script-src': ["'unsafe-inline'", "'unsafe-eval'", 'blob:'] };

/**
 * Turns a policy into pairs of a name and its sources: "frame-src *.google.com" gives
 * ['frame-src', ['*.google.com']]. The empty piece after a final semicolon has an empty name and
 * is dropped.
 */
const directivesOf = (policy) =>
  policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .filter(([name]) => name)
    .map(([name, ...sources]) => [name, sources]);

describe('the maps service in the policy of the builds that use it', () => {
  /** The policy the build of `configuration` writes, from the environment file that build compiles in. */
  async function policyOf(configuration) {
    const { environmentSettings } = await tsImport(`../${environmentFileOf(configuration)}`, import.meta.url);
    // The policy is built without script hashes, so script-src shows only what the environment
    // itself brings.
    const { contentSecurityPolicy } = await tsImport('../src/environments/content-security-policy.ts', import.meta.url);
    return {
      settings: environmentSettings,
      policy: Object.fromEntries(directivesOf(contentSecurityPolicy(environmentSettings))),
    };
  }

  it.each(['prod', 'rec'])(
    '%s: holds every source the publisher documents, and none that runs text as a script',
    async (configuration) => {
      const { settings, policy } = await policyOf(configuration);
      // Checked first, so that a configuration with the map switched off fails here and not as a
      // list of absent sources.
      expect(settings.maps.useGoogleMaps).toBe(true);
      for (const [name, sources] of directivesOf(MAPS_DOCUMENTED_POLICY)) {
        const wanted = sources
          .filter((source) => !MAPS_SOURCES_REFUSED[name]?.includes(source))
          .map((source) => (source.startsWith('*.') ? `https://${source}` : source));
        // Wrapping both sides in an object puts the directive's name in the failure message. A
        // directive the policy lacks is undefined and fails too.
        expect({ [name]: policy[name] }).toEqual({ [name]: expect.arrayContaining(wanted) });
      }
      // arrayContaining lets extra sources through, so the refused ones need a check of their own.
      for (const [name, refused] of Object.entries(MAPS_SOURCES_REFUSED)) {
        for (const source of refused) {
          expect(policy[name]).not.toContain(source);
        }
      }
      expect(policy['script-src']).not.toContain("'unsafe-hashes'");
    },
  );

  it.each(['lan', 'local'])('%s: names none of it, the build drawing no map', async (configuration) => {
    const { policy } = await policyOf(configuration);
    // The pattern looks at the sources of all directives together, so a data: or blob: source
    // added to these builds for another purpose would fail here as well.
    expect(
      Object.values(policy)
        .flat()
        .filter((source) => /googleapis|gstatic|\*\.google\.com|data:|blob:/.test(source)),
    ).toEqual([]);
  });
});
