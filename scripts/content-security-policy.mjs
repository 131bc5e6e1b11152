// After a build: writes the page's content security policy into index.html, as a <meta> tag placed before anything
// the policy governs. The policy is that of the build's environment (src/environments/content-security-policy.ts,
// fed with the environment file the Angular configuration swaps in), plus the hash of every inline script the builder
// left in the page, so that those keep working and nothing else inline runs. An inline event handler fails the build
// instead: only 'unsafe-hashes' could allow one, and iOS before 15.4 does not know it (the handler would silently
// never run there). `ng serve` writes no policy: its development server injects scripts of its own.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const ROOT = resolve(import.meta.dirname, '..');
const DEFAULT_ENVIRONMENT_FILE = 'src/environments/environment.ts';
const META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;

/** The environment file an Angular build configuration ("prod", "rec,foo" …) compiles in. */
export function environmentFileOf(configuration) {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const build = angular.projects.app.architect.build;
  const names = (configuration ?? build.defaultConfiguration ?? '').split(',').map((name) => name.trim());
  let file = DEFAULT_ENVIRONMENT_FILE;
  for (const name of names.filter(Boolean)) {
    const options = build.configurations?.[name];
    if (!options) {
      throw new Error(`angular.json has no build configuration "${name}"`);
    }
    const replacement = (options.fileReplacements ?? []).find((entry) => entry.replace === DEFAULT_ENVIRONMENT_FILE);
    file = replacement ? replacement.with : file;
  }
  return file;
}

function decodeAttribute(value) {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

const HANDLER = /<[a-z][^>]*?\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>?/gi;

const sha256 = (text) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

/** Hashes of the inline event handlers (`onload="…"`) and of the inline scripts of a page. */
export function inlineCodeHashes(html) {
  const handlers = [...html.matchAll(HANDLER)].map((match) => sha256(decodeAttribute(match[1] ?? match[2] ?? '')));
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1] ?? '')
    .filter((code) => code.trim() !== '')
    .map(sha256);
  return { handlers: [...new Set(handlers)], scripts: [...new Set(scripts)] };
}

/** Refuses a page that carries an inline event handler, naming the elements that do. */
export function refuseInlineHandlers(html) {
  const elements = [...html.matchAll(HANDLER)].map((match) => match[0]);
  if (elements.length > 0) {
    throw new Error(
      `index.html carries inline event handlers, which the policy cannot allow on every supported phone ` +
        `('unsafe-hashes' is unknown to iOS before 15.4): ${elements.join(' ')}. Is critical-CSS inlining ` +
        `(angular.json, optimization.styles.inlineCritical) back on?`,
    );
  }
}

/** Puts the policy tag right after `<meta charset>` (or at the top of `<head>`), replacing an older one. */
export function withPolicy(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const page = html.replace(META, '');
  const charset = /<meta\s+charset=[^>]*>/i.exec(page);
  const head = /<head[^>]*>/i.exec(page);
  const anchor = charset ?? head;
  if (!anchor) {
    throw new Error('index.html has no <head>');
  }
  const at = anchor.index + anchor[0].length;
  return page.slice(0, at) + tag + page.slice(at);
}

/** Writes the policy of `configuration` into `outputDir`/index.html; answers the policy. */
export async function writeContentSecurityPolicy(outputDir, configuration) {
  const indexPath = join(outputDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const environmentFile = pathToFileURL(join(ROOT, environmentFileOf(configuration))).href;
  const policyFile = pathToFileURL(join(ROOT, 'src/environments/content-security-policy.ts')).href;
  const { environmentSettings } = await tsImport(environmentFile, import.meta.url);
  const { contentSecurityPolicy } = await tsImport(policyFile, import.meta.url);
  const page = html.replace(META, '');
  refuseInlineHandlers(page);
  const policy = contentSecurityPolicy(environmentSettings, { inlineScriptHashes: inlineCodeHashes(page).scripts });
  writeFileSync(indexPath, withPolicy(html, policy));
  return policy;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [outputDir = 'www/browser', configuration] = process.argv.slice(2);
  console.log(`${join(outputDir, 'index.html')}: ${await writeContentSecurityPolicy(outputDir, configuration)}`);
}
