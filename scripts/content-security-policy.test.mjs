/*
 * Checks the helpers behind the page's policy: choosing the environment file, hashing inline code
 * and placing the tag. The hashing and placing tests work on small HTML strings, while the
 * environment ones read the project's angular.json, so renaming a configuration there means
 * changing the table here. No built page is read or written.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { environmentFileOf, inlineCodeHashes, withPolicy } from './content-security-policy.mjs';

/**
 * Builds the expected value in the form a policy uses, from the plain code text as the browser
 * would hash it.
 */
const sha256 = (text) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

describe('the policy written into the built page', () => {
  it.each([
    ['prod', 'src/environments/environment.ts'],
    [undefined, 'src/environments/environment.ts'],
    ['rec', 'src/environments/environment.rec.ts'],
    ['lan', 'src/environments/environment.lan.ts'],
    ['local', 'src/environments/environment.local.ts'],
    ['prod,local', 'src/environments/environment.local.ts'],
  ])('configuration %s compiles in %s', (configuration, file) => {
    // In a list the last replacement wins: 'prod,local' ends on the local file. Undefined falls
    // back to angular.json's default configuration.
    expect(environmentFileOf(configuration)).toBe(file);
  });

  it('refuses a configuration angular.json does not have', () => {
    expect(() => environmentFileOf('staging')).toThrow(/staging/);
  });

  it.each([
    [`<link rel="stylesheet" href="s.css" media="print" onload="this.media='all'">`, "this.media='all'"],
    [`<link href="s.css" media="print" onload="this.media=&#39;all&#39;">`, "this.media='all'"],
    [`<link href="s.css" onload='this.media="all"'>`, 'this.media="all"'],
    [`<img src="x" ONERROR="a&amp;&amp;b()">`, 'a&&b()'],
  ])('hashes the inline handler of %s as the browser reads it', (html, code) => {
    // Entities are decoded before hashing, so the &#39; spelling and the plain quote give the same
    // hash; ONERROR shows that case is ignored.
    expect(inlineCodeHashes(html)).toEqual({ handlers: [sha256(code)], scripts: [] });
  });

  it('hashes inline scripts, but not scripts loaded from a file nor empty ones', () => {
    const html = '<script>window.a = 1;</script><script src="main.js" type="module"></script><script> </script>';
    expect(inlineCodeHashes(html)).toEqual({ handlers: [], scripts: [sha256('window.a = 1;')] });
  });

  it('finds nothing in a page without inline code, and not in an attribute merely named like a handler', () => {
    // The handler pattern needs white space before `on`, which data-onload lacks.
    expect(inlineCodeHashes('<link rel="stylesheet" href="styles.css"><p data-onload="x">once</p>')).toEqual({
      handlers: [],
      scripts: [],
    });
  });

  it('puts the tag right after <meta charset>, before every style and script, and replaces an older one', () => {
    const page =
      '<html><head><meta charset="utf-8"><title>Miamgo</title><style>a{}</style><script src="m.js"></script></head></html>';
    const once = withPolicy(page, "default-src 'self'");
    expect(once).toBe(
      '<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src \'self\'">' +
        '<title>Miamgo</title><style>a{}</style><script src="m.js"></script></head></html>',
    );
    const twice = withPolicy(once, "default-src 'none'");
    // The older tag is removed before the new one goes in; two policies on a page would both
    // apply.
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(`content="default-src 'none'"`);
  });

  it('falls back to the top of <head>, and refuses a page without one', () => {
    expect(withPolicy('<head><title>t</title></head>', 'x')).toMatch(/^<head><meta http-equiv/);
    expect(() => withPolicy('<p>no head</p>', 'x')).toThrow(/head/);
  });
});
