import { EnvironmentSettings } from './environment.model';
import { serverBaseUrls } from './server-urls';

/*
 * The page's content security policy, written into index.html by the build (scripts/build.mjs) for the environment
 * of that build: no script runs unless it is the app's own or the maps service's, and the page talks only to that
 * build's two servers, the analytics collector and the maps service. Nothing injected into the page (a slide, a
 * message, a stray extension) can load a script, post a form, change the page's base address or embed a plug-in.
 *
 * Styles keep 'unsafe-inline': Ionic's components and the back end's markup set inline styles, and the build inlines
 * the critical CSS. The build's one inline handler (the `onload` that switches the deferred stylesheet on) is allowed
 * by its hash alone ('unsafe-hashes'), never by 'unsafe-inline' for scripts.
 */

/**
 * The hosts the maps service's script loads its parts, tiles, fonts and calls from, as its publisher lists them for
 * an allow-list policy (HTTPS only). Only builds that use that service name them.
 */
export const MAPS_SERVICE_SOURCES = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
} as const;

export interface PolicyOptions {
  /** `sha256-…` hashes of the inline event handlers the built page carries. */
  inlineHandlerHashes?: readonly string[];
  /** `sha256-…` hashes of the inline scripts the built page carries. */
  inlineScriptHashes?: readonly string[];
}

/** The origin of an address (`https://host[:port]`); a malformed setting fails the build rather than the policy. */
function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${address} is not an http(s) address`);
  }
  return url.origin;
}

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}

/** The directives of the policy, in a fixed order, each with its sources. */
export function policyDirectives(
  settings: EnvironmentSettings,
  options: PolicyOptions = {},
): ReadonlyArray<readonly [string, readonly string[]]> {
  const servers = serverBaseUrls(settings, settings.environment);
  const services = originOf(servers.baseUrl);
  const authentication = originOf(servers.authenticationServerBaseUrl);
  const collector = originOf(settings.analytics.collectorUrl);
  const maps = settings.maps.useGoogleMaps;
  const mapsScript = maps ? [originOf(settings.maps.scriptUrl), ...MAPS_SERVICE_SOURCES.script] : [];
  const quoted = (hashes: readonly string[] | undefined) => (hashes ?? []).map((hash) => `'${hash}'`);
  const handlers = quoted(options.inlineHandlerHashes);
  const mapsOr = (sources: readonly string[]) => (maps ? sources : []);
  return [
    ['default-src', ["'self'"]],
    [
      'script-src',
      unique([
        "'self'",
        ...quoted(options.inlineScriptHashes),
        ...(handlers.length > 0 ? ["'unsafe-hashes'", ...handlers] : []),
        ...mapsScript,
      ]),
    ],
    ['style-src', unique(["'self'", "'unsafe-inline'", ...mapsOr(MAPS_SERVICE_SOURCES.style)])],
    [
      'img-src',
      unique(["'self'", services, originOf(settings.driverPicturesUrl), ...mapsOr(MAPS_SERVICE_SOURCES.img)]),
    ],
    ['connect-src', unique(["'self'", services, authentication, collector, ...mapsOr(MAPS_SERVICE_SOURCES.connect)])],
    ['font-src', unique(["'self'", ...mapsOr(MAPS_SERVICE_SOURCES.font)])],
    ['frame-src', maps ? unique([...MAPS_SERVICE_SOURCES.frame]) : ["'none'"]],
    ['worker-src', unique(["'self'", ...mapsOr(MAPS_SERVICE_SOURCES.worker)])],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
}

/** The policy as the `content` of a `<meta http-equiv="Content-Security-Policy">` tag. */
export function contentSecurityPolicy(settings: EnvironmentSettings, options: PolicyOptions = {}): string {
  return policyDirectives(settings, options)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
