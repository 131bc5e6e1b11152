/** Build-time settings of one environment; chosen by the Angular build configuration, never read at run time. */
export interface EnvironmentSettings {
  /** One of "prod", "rec", "lan", "local"; any other value behaves as "local". */
  environment: string;
  /** Services host of "prod" (HTTPS). */
  prodServicesHost: string;
  /** Authentication host of "prod" (HTTPS). */
  prodAuthenticationHost: string;
  /** Services host of "rec" (HTTPS). */
  recServicesHost: string;
  /** Authentication host of "rec" (HTTPS). */
  recAuthenticationHost: string;
  /** Machine of the local network serving "lan" on ports 8089 and 9191. */
  lanHost: string;
  /** Loopback address used by "local". */
  loopbackHost: string;
  analytics: { collectorUrl: string; propertyId: string };
  push: { appId: string; senderId: string };
  maps: { scriptUrl: string; apiKey: string; useGoogleMaps: boolean };
  driverPicturesUrl: string;
  /** The support line (telephone and WhatsApp), written into the texts that name it: national number, country code. */
  supportPhone: { countryCode: string; number: string };
  /** Addresses shown on the customer-service screen: technical support and restaurant partnerships. */
  supportEmails: { customerService: string; technical: string; partnership: string };
}
