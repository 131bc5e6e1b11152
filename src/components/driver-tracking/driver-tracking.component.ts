import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { ModalController } from '../../providers/overlays/modal-controller';

import type { KeptOrder } from '../../domain/order/order.model';
import { MAP_SERVICE } from '../../platform/maps/map.service';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { DriverTrackerService } from '../../providers/driver-tracker/driver-tracker.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { DriverTrackingInfoComponent } from '../driver-tracking-info/driver-tracking-info.component';
import { DriverTrackingMap } from './driver-tracking-map';

/**
 * The phone's back button on the map: above the app's own handler (10), which does nothing under a blocking overlay,
 * and below Ionic's overlays that close on a tap outside (100), so that the help panel still closes first.
 */
export const MAP_BACK_BUTTON_PRIORITY = 20;

/**
 * "Suivi du livreur": the delivery point, the driver moving towards it and the route between them, refreshed every
 * 15 s while the screen is shown. The live part is `DriverTrackingMap`; this screen only hands it the app's services
 * and follows the page events. Switching to another tab counts as leaving, and coming back as entering again.
 */
@Component({
  selector: 'delivery-man-tracker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonFooter],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Suivi du livreur</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div #mapArea class="map-area"></div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="footer-lines">
          @let footer = tracking.footer();
          @if (footer.positionAge) {
            <p>Mis à jour il y a : {{ footer.positionAge }}</p>
          }
          @if (footer.distanceComputed) {
            <p>
              Distance restante : <b>{{ footer.remainingDistance }}</b> - Temps restant (estim.) :
              <b>{{ footer.remainingDuration }}</b>
            </p>
          }
          @if (footer.distanceError) {
            <p class="information">Information : Le temps ainsi que la distance restante n'ont pas pu être calculés.</p>
          }
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .map-area {
      width: 100%;
      height: 100%;
    }
    .footer-lines {
      padding: 0 12px;
      font-size: 0.9em;
    }
    .footer-lines p {
      margin: 6px 0;
    }
    .information {
      color: var(--ion-color-danger);
    }
  `,
})
export class DriverTrackingComponent implements OnDestroy {
  private readonly navigation = inject(NavigationService);
  private readonly modalController = inject(ModalController);
  private readonly configuration = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly platform = inject(Platform);
  private backButton?: Subscription;

  /**
   * A freshly read order on its way, with a delivery point. A decorator input: Ionic's navigation hands its
   * parameters by assigning them to the screen (`Object.assign`), which a signal input would not survive.
   */
  @Input() order?: KeptOrder;

  @ViewChild('mapArea', { static: true }) private readonly mapArea?: ElementRef<HTMLElement>;

  protected readonly tracking = new DriverTrackingMap({
    tracker: inject(DriverTrackerService),
    maps: inject(MAP_SERVICE),
    network: inject(NetworkService),
    analytics: inject(GoogleAnalyticsService),
    alerts: inject(OverlayService),
    loading: inject(OverlayService).loadings,
    settings: {
      distanceRemainingNotificationInMeters: this.configuration.distanceRemainingNotificationInMeters,
      technicalErrorGenericMessage: this.configuration.technicalErrorGenericMessage,
      timeoutErrorGenericMessage: this.configuration.timeoutErrorGenericMessage,
      driverPicturesUrl: this.configuration.settings.driverPicturesUrl,
    },
    goBack: () => this.navigation.pop(),
    openHelp: () => this.showDriverTrackingInformationPage(),
  });

  constructor() {
    const host = this.host.nativeElement;
    this.navigation
      .shownAgain(host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.enter());
    this.navigation
      .hiddenByTabSwitch(host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.leave());
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** The map set-up; every "Réesssayer" runs it again. */
  processMap(): Promise<void> {
    return this.tracking.processMap();
  }

  /** The help panel, over a backdrop; the map and its timer go on underneath. */
  async showDriverTrackingInformationPage(): Promise<void> {
    try {
      const modal = await this.modalController.create({
        component: DriverTrackingInfoComponent,
        showBackdrop: true,
        htmlAttributes: { 'aria-label': 'Infos Suivi du livreur' },
      });
      await modal.present();
    } catch (error) {
      console.error("Le panneau d'aide du suivi n'a pas pu s'ouvrir", error);
    }
  }

  private enter(): Promise<void> {
    // Under the map's loading overlay or its alerts the app's own handler would ignore the press, and a stalled map
    // must never hold the customer: this screen's press always leaves it.
    this.backButton ??= this.platform.backButton.subscribeWithPriority(
      MAP_BACK_BUTTON_PRIORITY,
      () => void this.tracking.leaveByBackButton(),
    );
    return this.tracking.enter(this.order, this.mapArea?.nativeElement);
  }

  private leave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    void this.tracking.leave();
  }
}
