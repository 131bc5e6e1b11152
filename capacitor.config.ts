/*
 * Tells Capacitor which web build to package; the splash screen stays up until app code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ne.miamgo.customer',
  appName: 'Miamgo',
  webDir: 'www/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
