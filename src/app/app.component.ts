import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { PHONE_SHELL } from '../platform/phone-shell';
import { PUSH_CLIENT } from '../platform/push-client';
import { ConfigurationService } from '../providers/configuration/configuration.service';
import { DeviceService } from '../providers/device/device.service';
import { GoogleAnalyticsService } from '../providers/google-analytics/google-analytics.service';
import { NavigationService } from '../providers/navigation/navigation.service';
import { NetworkService } from '../providers/network/network.service';
import { StorageService } from '../providers/storage/storage.service';
import { UserService } from '../providers/user/user.service';
import { TabsPage } from '../pages/tabs/tabs.page';
import { loadOverlayControllers } from '../providers/overlays/overlay.service';
import { isBlockingOverlayShown } from './blocking-overlay-check';
import { showRenewalFailures } from './session-alerts';
import { whenIdle } from './when-idle';

/**
 * The overlays' code is left out of the first load, but an alert must still show once the network is gone: it is
 * fetched as soon as the browser is idle after start (a failure is tried again at the first overlay).
 */
function prefetchOverlaysWhenIdle(): void {
  whenIdle(() => void loadOverlayControllers().catch(() => undefined));
}

/** Above Ionic's own navigation handlers, below overlays (which close first). */
export const BACK_BUTTON_PRIORITY = 10;

/**
 * The launch event tells a signed-in customer's start from anybody else's, and nothing more: the label never carries a name,
 * so the collector learns nothing about who uses the app. The words are those reports already group on.
 */
export function launchLabel(user: object | undefined): string {
  return 'Application ouverte par : ' + (user ? 'Cient' : 'Prospect');
}

/**
 * Root component: brings the services up in order, then wires the phone once it is ready. It also tells the customer
 * when a token renewal fails, whichever screen's call needed it.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, TabsPage],
  template: `<ion-app><page-tabs></page-tabs></ion-app>`,
})
export class MyApp implements OnInit {
  // Creation order matters: each service may read the ones before it. None of them awaits its store reads.
  private readonly storage = inject(StorageService);
  private readonly configuration = inject(ConfigurationService);
  private readonly network = inject(NetworkService);
  private readonly users = inject(UserService);
  private readonly device = inject(DeviceService);
  private readonly analytics = inject(GoogleAnalyticsService);

  private readonly platform = inject(Platform);
  private readonly shell = inject(PHONE_SHELL);
  private readonly push = inject(PUSH_CLIENT);
  private readonly navigation = inject(NavigationService);

  constructor() {
    showRenewalFailures();
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => this.onPlatformReady());
    prefetchOverlaysWhenIdle();
  }

  async onPlatformReady(): Promise<void> {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      if (!isBlockingOverlayShown()) {
        void this.navigation.pop();
      }
    });
    this.device.setRunsOnPhone(this.shell.runsOnPhone);
    await Promise.allSettled([this.shell.setDefaultStatusBar(), this.shell.hideSplash()]);
    if (!this.push.available) {
      return;
    }
    const settings = this.configuration.settings.push;
    this.push.setLogLevels(4, 1);
    this.push.init({
      appId: settings.appId,
      senderId: settings.senderId,
      // Called from outside Angular: the tabs element switches by itself, and the screens redraw from their signals.
      onOpened: () => void this.navigation.showTab(2),
    });
    this.push.endInit();
    let userId: string;
    try {
      ({ userId } = await this.push.identifiers());
    } catch {
      return;
    }
    // The launch event tells a signed-in customer's start: that needs the stored session read first.
    await this.users.restored;
    this.registerDevice(userId);
  }

  private registerDevice(pushUserId: string): void {
    this.device.setDeviceToken(pushUserId);
    void this.analytics.logEvent({
      category: 'Application',
      action: 'Ouverture Application',
      // A record kept after a sign-out (to prefill the form) is nobody signed in.
      label: launchLabel(this.users.isLogged() ? this.users.getUser() : undefined),
    });
    this.device.createOrUpdateDevice('CUSTOMER').subscribe({
      next: () => (this.device.lastCreationOrUpdateOK = true),
      error: () => (this.device.lastCreationOrUpdateOK = false),
    });
  }
}
