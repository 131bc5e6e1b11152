/*
 * Shows a badge telling whether a position could be read, with a help text and a button to the
 * phone's settings when it could not. Entering the screen clears `done`, raises the overlay and
 * sends a request into `checks`; the subscription made in the constructor runs the reading, stores
 * its outcome, lowers the overlay and then sets `done`, which lets the template draw. Leaving
 * sends a request for no reading, which drops one still running. The button takes a separate path:
 * it asks the platform to open its settings and falls back to an alert.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, from, switchMap } from 'rxjs';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { POSITION_SERVICE } from '../../platform/position';
import { PROCESSING_TEXT } from '../../providers/overlays/blocking-overlay';
import { OverlayService } from '../../providers/overlays/overlay.service';

/**
 * In milliseconds. A reading that rejects, whatever the cause, is shown as inactive.
 */
export const POSITION_CHECK_TIMEOUT_MS = 10000;

export const SETTINGS_TEXTS = {
  settingsUnavailable: {
    header: "Erreur d'accès aux paramètres",
    message:
      "Nous n'arrivons pas à vous rediriger vers les paramètres de configuration de la géolocalisation pour l'application Miamgo. Rendez-vous manuellement dans les paramètres des applications et " +
      'autorisez Miamgo à accéder à votre position. Activez également la Géolocalisation de votre appareil.',
  },
} as const;

/**
 * Tells whether the app may read the phone's position, by trying one reading each time the screen is opened. It
 * stores nothing and leaves the position flags of the device service alone: this is a check for the customer's eyes.
 */
@Component({
  selector: 'page-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Paramètres du compte</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item>
          <ion-label>Géolocalisation</ion-label>
          @if (done()) {
            <ion-badge slot="end" [color]="isGeolocationActive() ? 'success' : 'danger'">{{
              isGeolocationActive() ? 'Activée' : 'Désactivée'
            }}</ion-badge>
          }
        </ion-item>
      </ion-list>
      @if (done() && !isGeolocationActive()) {
        <div class="ion-padding ion-text-center">
          <p class="dark-red">
            La Géolocalisation n'est actuellement pas activée sur votre téléphone ou vous n'avez pas donné les droits à
            l'application Miamgo de l'utiliser. Afin d'avoir une meilleure expérience client et donc de faciliter la
            livraison, merci de l'activer.
          </p>
          <ion-button fill="outline" size="small" (click)="openGeolocationNativeSettings()"
            >Activer la géolocalisation</ion-button
          >
        </div>
      }
    </ion-content>
  `,
  styles: `
    .dark-red {
      color: #8b0000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly position = inject(POSITION_SERVICE);
  private readonly alerts = inject(OverlayService);
  /**
   * Built from `alerts`, so it must stay declared after it. Entering, leaving and the end of a
   * reading all act on this one overlay.
   */
  private readonly overlay = this.alerts.blocking(PROCESSING_TEXT);

  /**
   * Meaningful while `done` is true: during a new check it still holds the previous outcome.
   */
  readonly isGeolocationActive = signal(false);
  readonly done = signal(false);

  /** Each showing asks for a check, each leaving for none: only the latest request's reading is shown. */
  private readonly checks = new Subject<boolean>();

  /**
   * `switchMap` unsubscribes from the running reading as soon as another request comes in.
   * `takeUntilDestroyed` without an argument needs an injection context, so the pipeline has to be
   * set up during construction.
   */
  constructor() {
    this.checks
      .pipe(
        switchMap((wanted) => (wanted ? from(this.readPosition()) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe((active) => {
        this.isGeolocationActive.set(active);
        // `done` waits until hiding has finished, so the badge is not drawn while the overlay is
        // still being taken down.
        void this.overlay.hide().then(() => this.done.set(true));
      });
  }

  ionViewWillEnter(): void {
    this.checkPosition();
  }

  ionViewWillLeave(): void {
    // A reading still running when the customer leaves must not leave its overlay behind.
    this.checks.next(false);
    void this.overlay.hide();
  }

  /**
   * `done` is cleared first so that the previous badge goes at once. The last step starts the
   * reading synchronously, so the overlay has been asked for before it.
   */
  checkPosition(): void {
    this.done.set(false);
    void this.overlay.show();
    this.checks.next(true);
  }

  /**
   * Turns a failure into `false` instead of rejecting: an error reaching `checks` would end its
   * subscription, and later showings would get no result. The coordinates themselves are dropped.
   */
  private async readPosition(): Promise<boolean> {
    try {
      await this.position.currentPosition({ timeoutMs: POSITION_CHECK_TIMEOUT_MS });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A platform that answers `false` and one that throws are treated alike: the customer is told
   * how to reach the settings by hand.
   */
  async openGeolocationNativeSettings(): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.position.openLocationSettings();
    } catch {
      opened = false;
    }
    if (!opened) {
      await this.showNativeSettingsErrorMessage();
    }
  }

  async showNativeSettingsErrorMessage(): Promise<void> {
    const alert = await this.alerts.create({
      ...SETTINGS_TEXTS.settingsUnavailable,
      buttons: ['OK'],
      backdropDismiss: false,
    });
    await alert.present();
  }
}
