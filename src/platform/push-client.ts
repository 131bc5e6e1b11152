import { InjectionToken } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';

export interface PushIdentifiers {
  /** The push user identifier of this installation. */
  userId: string;
}

export interface PushInitOptions {
  appId: string;
  senderId: string;
  /** Called when the user opens a notification from the system tray. */
  onOpened: () => void;
}

/** The push-notification client: present only on a phone. */
export interface PushClient {
  readonly available: boolean;
  setLogLevels(logLevel: number, visualLevel: number): void;
  init(options: PushInitOptions): void;
  /** Closes initialisation and starts the registration with the push service. */
  endInit(): void;
  identifiers(): Promise<PushIdentifiers>;
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient');

/**
 * Over the Capacitor push plugin. The service's application identifier and sender number travel in
 * the native project configuration; they are kept here so that initialisation is checked.
 */
export class CapacitorPushClient implements PushClient {
  readonly available = true;
  private logLevel = 4;
  private identifiersPromise?: Promise<PushIdentifiers>;
  private failIdentifiers?: (reason: Error) => void;

  setLogLevels(logLevel: number): void {
    this.logLevel = logLevel;
  }

  init(options: PushInitOptions): void {
    if (options.appId.length !== 36 || !/^\d{12}$/.test(options.senderId)) {
      console.warn('Push settings look wrong: check the application identifier and the sender number.');
    }
    void PushNotifications.addListener('pushNotificationActionPerformed', () => options.onOpened());
    this.identifiersPromise = new Promise((resolve, reject) => {
      this.failIdentifiers = reject;
      void PushNotifications.addListener('registration', (token) => resolve({ userId: token.value }));
      void PushNotifications.addListener('registrationError', (error) => reject(new Error(error.error)));
    });
  }

  /** Asks for the permission and registers; a refusal or a failure ends the wait for identifiers. */
  endInit(): void {
    const register = async (): Promise<void> => {
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') {
        if (this.logLevel >= 4) {
          console.info('Push notifications refused by the user.');
        }
        throw new Error('Push notifications refused');
      }
      await PushNotifications.register();
    };
    register().catch((failure: unknown) => {
      this.failIdentifiers?.(failure instanceof Error ? failure : new Error(String(failure)));
    });
  }

  identifiers(): Promise<PushIdentifiers> {
    return this.identifiersPromise ?? Promise.reject(new Error('Push client not initialised'));
  }
}

/** Off a phone there is no push client at all. */
export class AbsentPushClient implements PushClient {
  readonly available = false;
  setLogLevels(): void {}
  init(): void {}
  endInit(): void {}
  identifiers(): Promise<PushIdentifiers> {
    return Promise.reject(new Error('No push client off a phone'));
  }
}
