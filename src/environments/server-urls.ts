import { EnvironmentSettings } from './environment.model';

/** The two base URLs of an environment, without trailing slash. */
export interface ServerBaseUrls {
  baseUrl: string;
  authenticationServerBaseUrl: string;
}

/**
 * The services and authentication servers an environment talks to: HTTPS hosts for "prod" and "rec", the local
 * network's machine or the loopback address over HTTP on ports 8089 and 9191 otherwise. Read by the configuration at
 * run time and by the build when it writes the page's content security policy, so both always agree.
 */
export function serverBaseUrls(settings: EnvironmentSettings, environment: string): ServerBaseUrls {
  switch (environment) {
    case 'prod':
      return {
        baseUrl: `https://${settings.prodServicesHost}`,
        authenticationServerBaseUrl: `https://${settings.prodAuthenticationHost}`,
      };
    case 'rec':
      return {
        baseUrl: `https://${settings.recServicesHost}`,
        authenticationServerBaseUrl: `https://${settings.recAuthenticationHost}`,
      };
    case 'lan':
      return {
        baseUrl: `http://${settings.lanHost}:8089`,
        authenticationServerBaseUrl: `http://${settings.lanHost}:9191`,
      };
    default:
      return {
        baseUrl: `http://${settings.loopbackHost}:8089`,
        authenticationServerBaseUrl: `http://${settings.loopbackHost}:9191`,
      };
  }
}
