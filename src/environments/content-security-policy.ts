import { EnvironmentSettings } from './environment.model';
import { serverBaseUrls } from './server-urls';

/*
 * The page's content security policy, written into index.html by the build (scripts/build.mjs) for the environment
 * of that build: no script runs unless it is the app's own or the maps service's, and the page talks only to that
 * build's two servers, the analytics collector and the maps service. Nothing injected into the page (a slide, a
 * message, a stray extension) can load a script, post a form, change the page's base address or embed a plug-in.
 *
 * Styles keep 'unsafe-inline': Ionic's components and the back end's markup set inline styles. The page carries no
 * inline event handler, and none is ever allowed: 'unsafe-hashes', the one way to allow one by its hash, is unknown
 * to iOS before 15.4, which would then refuse the handler, whatever it was for (the build's critical-CSS inlining,
 * whose `onload` switched the stylesheet on, is off for that reason). Inline scripts, were the build to write any,
 * are allowed by their hashes, which every supported WebView understands.
 */

/**
 * What the maps service's JavaScript API needs under an allow-list policy, as its publisher documents it: pictures
 * (tiles, markers, icons drawn as `data:` addresses), calls (including `data:` and `blob:` reads), fonts, the style
 * sheet of its fonts, its frames and its workers, built from `blob:` addresses. Hosts are written with their HTTPS
 * scheme: the phone app's page is served from `capacitor://localhost` on iOS, and a host without a scheme would only
 * match addresses of the page's own scheme there. Of the script sources the publisher's sample lists, only the hosts
 * are taken: its 'unsafe-eval', 'unsafe-inline' and `blob:` would let any injected text run as a script. Only builds
 * that use the service name any of them.
 */
export const MAPS_SERVICE_SOURCES = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
    'data:',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
} as const;

export interface PolicyOptions {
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
  const mapsOr = (sources: readonly string[]) => (maps ? sources : []);
  return [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...quoted(options.inlineScriptHashes), ...mapsScript])],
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
