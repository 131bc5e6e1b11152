/*
 * Builds the content security policy from the settings of four builds and checks which sources
 * each directive allows. Rules that hold for every build run once per entry of a shared table; the
 * others start from the local settings and change a value or two. Expected server addresses come
 * from the configuration class the app uses, so the policy and the app's own calls are held to the
 * same servers.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationService } from '../providers/configuration/configuration.service';
import { MAPS_SERVICE_SOURCES, contentSecurityPolicy, policyDirectives } from './content-security-policy';
import { environmentSettings as prod } from './environment';
import { environmentSettings as lan } from './environment.lan';
import { environmentSettings as local } from './environment.local';
import { environmentSettings as rec } from './environment.rec';
import { EnvironmentSettings } from './environment.model';

/**
 * The name comes first because `%s` in the case titles prints the first element.
 */
const BUILDS: [string, EnvironmentSettings][] = [
  ['prod', prod],
  ['rec', rec],
  ['lan', lan],
  ['local', local],
];

/**
 * Turns the list of pairs into a lookup by directive name. A name the policy lacks reads as
 * undefined, hence the `?? []` in the cases.
 */
function directives(settings: EnvironmentSettings, hashes: string[] = []): Record<string, readonly string[]> {
  return Object.fromEntries(policyDirectives(settings, { inlineScriptHashes: hashes }));
}

/** The two servers the app of this build talks to, as the configuration computes them. */
function serversOf(settings: EnvironmentSettings): string[] {
  // A new instance for each call keeps one build's values out of the next. Settings and
  // environment must be in place before `defineEnvironmentValues()`, as both addresses are read
  // right after it.
  const configuration = new ConfigurationService();
  Object.assign(configuration, { settings });
  configuration.environment = settings.environment;
  configuration.defineEnvironmentValues();
  return [configuration.baseUrl, configuration.authenticationServerBaseUrl];
}

describe('content security policy of each build', () => {
  it.each(BUILDS)('%s: calls go to its own two servers, the collector and nowhere else', (_name, settings) => {
    const connect = directives(settings)['connect-src'] ?? [];
    // Builds may share a server, so addresses this build uses itself are taken out before the rest
    // are required to be absent.
    const others = BUILDS.flatMap(([, other]) => serversOf(other)).filter((url) => !serversOf(settings).includes(url));
    // The policy lists origins, so this match also requires the server addresses to carry no path.
    expect(connect).toEqual(
      expect.arrayContaining(["'self'", ...serversOf(settings), 'https://www.google-analytics.com']),
    );
    for (const foreign of others) {
      expect(connect).not.toContain(foreign);
    }
    // A bare wildcard or scheme would admit any host and make the list of servers pointless.
    expect(connect).not.toContain('*');
    expect(connect).not.toContain('http:');
    expect(connect).not.toContain('https:');
  });

  it.each(BUILDS)(
    '%s: scripts are the app’s own (and the maps service’s), never inline or evaluated',
    (_n, settings) => {
      const script = directives(settings)['script-src'] ?? [];
      expect(script[0]).toBe("'self'");
      expect(script).not.toContain("'unsafe-inline'");
      expect(script).not.toContain("'unsafe-eval'");
      expect(script).not.toContain('data:');
      expect(script).not.toContain('blob:');
      const maps = settings.maps.useGoogleMaps ? ['https://maps.googleapis.com', ...MAPS_SERVICE_SOURCES.script] : [];
      // Compares the whole list in order, so any added source fails. The `Set` mirrors the
      // policy's own removal of duplicates; without maps, `'self'` stands alone.
      expect(script).toEqual(["'self'", ...new Set(maps)]);
    },
  );

  it.each(BUILDS)('%s: pictures from the app, its services server and the drivers’ pictures only', (_n, settings) => {
    const img = directives(settings)['img-src'] ?? [];
    expect(img).toEqual(expect.arrayContaining(["'self'", new URL(serversOf(settings)[0] ?? '').origin]));
    expect(img).toContain(new URL(settings.driverPicturesUrl).origin);
    // A wildcard is accepted only as the subdomain part of an HTTPS host, the form the maps hosts
    // take.
    expect(img.filter((source) => !source.startsWith('https://*.') && source.includes('*'))).toEqual([]);
  });

  it.each(BUILDS)(
    '%s: no plug-in, no foreign base address, no form post; workers and manifest from the app',
    (_n, s) => {
      // Plain arrays must match whole, so `'none'` has to stand alone. Styles and workers are
      // matched loosely because the maps service adds sources to them. `base-uri` and
      // `form-action` do not fall back to `default-src`, so they have to be named.
      expect(directives(s)).toMatchObject({
        'default-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'none'"],
        'manifest-src': ["'self'"],
        'style-src': expect.arrayContaining(["'self'", "'unsafe-inline'"]),
        'worker-src': expect.arrayContaining(["'self'"]),
      });
    },
  );

  it('names the maps service only where the build uses it', () => {
    // Spreading copies both levels, so the settings shared with the other cases keep maps off.
    const withMaps = { ...local, maps: { ...local.maps, useGoogleMaps: true } };
    expect(directives(local)['connect-src']).not.toContain('https://*.googleapis.com');
    expect(directives(local)['frame-src']).toEqual(["'none'"]);
    expect(directives(withMaps)['connect-src']).toContain('https://*.googleapis.com');
    expect(directives(withMaps)['img-src']).toContain('https://*.gstatic.com');
    expect(directives(withMaps)['script-src']).toContain('https://maps.googleapis.com');
  });

  it.each(BUILDS)('%s: never allows an inline handler, which iOS before 15.4 could not run', (_n, settings) => {
    const script = directives(settings, ['sha256-abc='])['script-src'] ?? [];
    expect(script).not.toContain("'unsafe-hashes'");
    // Hashes come right after `'self'`, and the policy adds the single quotes a hash needs to be
    // read as one. The slice leaves out any maps hosts that follow.
    expect(script.slice(0, 2)).toEqual(["'self'", "'sha256-abc='"]);
    expect(contentSecurityPolicy(settings)).not.toContain('unsafe-hashes');
  });

  it('reads as one line of directives separated by semicolons', () => {
    const policy = contentSecurityPolicy(local);
    expect(policy).toMatch(/^default-src 'self'; script-src 'self'; /);
    // The text goes into a `content` attribute, which a double quote could end early.
    expect(policy).not.toMatch(/[\n"]/);
    expect(policy.split('; ').map((directive) => directive.split(' ')[0])).toEqual(
      policyDirectives(local).map(([name]) => name),
    );
  });

  it('refuses a setting that is no web address rather than writing a broken policy', () => {
    // This address parses as a URL, so it is the protocol check that refuses it, with a message
    // naming http. The second one already fails while being parsed, so no wording is expected
    // there.
    expect(() => contentSecurityPolicy({ ...local, driverPicturesUrl: 'javascript:alert(1)' })).toThrow(/http/);
    expect(() =>
      contentSecurityPolicy({ ...local, analytics: { ...local.analytics, collectorUrl: 'nulle part' } }),
    ).toThrow();
  });
});
