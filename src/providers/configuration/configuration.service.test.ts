/*
 * Checks the fixed values, the pair of servers an environment selects, and the version comparison
 * behind isAppUpdated. The service is made with `new`, as its constructor injects nothing, so each
 * test starts with empty update fields. Addresses are matched by pattern: the scheme, the port
 * and, in the loopback rows, the host.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationService } from './configuration.service';

function configurationFor(environment: string): ConfigurationService {
  const configuration = new ConfigurationService();
  configuration.environment = environment;
  // Setting `environment` alone leaves the URLs the constructor computed; this call derives them
  // again.
  configuration.defineEnvironmentValues();
  return configuration;
}

describe('ConfigurationService', () => {
  it('starts with the fixed values of this build', () => {
    const configuration = new ConfigurationService();
    expect(configuration.appVersion).toBe(302);
    expect(configuration.distanceRemainingNotificationInMeters).toBe(1000);
    expect(configuration.euroConversionActivated).toBe(false);
    expect(configuration.technicalErrorGenericMessage).toBe(
      'Une erreur technique est survenue. Une traçe du problème va être transmise à nos ingénieurs. Veuillez signaler votre problème au service technique au 0022790000000 (Tel ou Whatsapp) en décrivant le problème rencontré.',
    );
    expect(configuration.lastAppVersion).toBeUndefined();
  });

  it.each([
    ['prod', /^https:\/\/[^:/]+$/, /^https:\/\/[^:/]+$/],
    ['rec', /^https:\/\/[^:/]+$/, /^https:\/\/[^:/]+$/],
    ['lan', /^http:\/\/[^/]+:8089$/, /^http:\/\/[^/]+:9191$/],
    ['local', /^http:\/\/127\.0\.0\.1:8089$/, /^http:\/\/127\.0\.0\.1:9191$/],
    ['anything-else', /^http:\/\/127\.0\.0\.1:8089$/, /^http:\/\/127\.0\.0\.1:9191$/],
  ])('environment %s selects its two servers', (environment, services, authentication) => {
    const configuration = configurationFor(environment);
    expect(configuration.baseUrl).toMatch(services);
    expect(configuration.authenticationServerBaseUrl).toMatch(authentication);
  });

  it('keeps the production and acceptance servers apart', () => {
    // The prod and rec rows above share the same patterns, so a mix-up of their hosts shows only
    // here.
    expect(configurationFor('prod').baseUrl).not.toBe(configurationFor('rec').baseUrl);
    expect(configurationFor('prod').baseUrl).not.toBe(configurationFor('prod').authenticationServerBaseUrl);
  });

  it.each([
    [undefined, true],
    [301, true],
    [302, true],
    [303, false],
    [400, false],
  ])('with lastAppVersion %s, isAppUpdated answers %s', (lastAppVersion, updated) => {
    const configuration = new ConfigurationService();
    // An undefined field is filtered out before the merge, so the first row leaves the version
    // unknown, which counts as updated. Otherwise 302 < last decides: false for 302, true for 303.
    configuration.takeUpdateFields({ lastAppVersion });
    expect(configuration.isAppUpdated()).toBe(updated);
  });
});
