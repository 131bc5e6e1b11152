/*
 * Supplies the settings of the "rec" environment: given this record and its `environment` value,
 * `serverBaseUrls` builds both base URLs over HTTPS from the two rec hosts.
 */
import { EnvironmentSettings } from './environment.model';

/**
 * The prod, lan and loopback hosts are filled in too because `EnvironmentSettings` requires them;
 * the "rec" case reads none of them. Driver pictures come from the prod services host.
 */
export const environmentSettings: EnvironmentSettings = {
  environment: 'rec',
  prodServicesHost: 'services.miamgo.ne',
  prodAuthenticationHost: 'auth.miamgo.ne',
  recServicesHost: 'rec-services.miamgo.ne',
  recAuthenticationHost: 'rec-auth.miamgo.ne',
  lanHost: '192.168.1.20',
  loopbackHost: '127.0.0.1',
  analytics: { collectorUrl: 'https://www.google-analytics.com', propertyId: 'UA-00000000-01' },
  push: { appId: '00000000-0000-4000-8000-000000000000', senderId: '000000000000' },
  maps: {
    scriptUrl: 'https://maps.googleapis.com/maps/api/js',
    // The key is injected by the release pipeline; it never lives in the repository.
    apiKey: '',
    useGoogleMaps: true,
  },
  driverPicturesUrl: 'https://services.miamgo.ne/drivers/pictures',
  supportPhone: { countryCode: '227', number: '90000000' },
  supportEmails: {
    customerService: 'service.client@miamgo.ne',
    technical: 'support.technique@miamgo.ne',
    partnership: 'partenariat@miamgo.ne',
  },
};
