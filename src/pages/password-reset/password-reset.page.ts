/*
 * Sends the email and phone number typed by the customer in one reset request and reports the
 * outcome in an alert. A submission first passes the form's validators, then runs under a blocking
 * overlay that is hidden before an alert opens. Failures are sorted into those of the connection,
 * whose text depends on network and server status, and those the service answered, whose text
 * comes from the rules module. Success leads through its alert's button to the sign-in screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { ServerStatusService } from '../../providers/server-status/server-status.service';
import { UserService } from '../../providers/user/user.service';
import { classifyFailure, isConnectionFailure } from '../../providers/web-call/call-failure';
import { noAnswerAlert, presentAccountAlert } from '../sign-in/account-alerts';
import { PROCESSING_TEXT } from '../../providers/overlays/blocking-overlay';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { ACCOUNT_TAB } from '../sign-in/sign-in.page';
import {
  PASSWORD_RESET_TEXTS,
  PasswordResetForm,
  buildPasswordResetForm,
  passwordResetFailureAlert,
} from './password-reset.rules';

/**
 * Asks the service for a new password, sent by SMS to the phone of the customer's last order. Nothing stored
 * changes here: the new password is taken at the next sign-in.
 */
@Component({
  selector: 'page-password-reset',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './password-reset.page.html',
  styleUrl: './password-reset.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordResetPage {
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkService);
  private readonly serverStatus = inject(ServerStatusService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(OverlayService);
  private readonly overlay = this.alerts.blocking(PROCESSING_TEXT);

  /**
   * Has to be declared before the phone event signal below, because field initialisers run in
   * order and that one reads this form's controls.
   */
  readonly passwordResetForm: PasswordResetForm = buildPasswordResetForm();
  readonly submitAttempt = signal(false);

  /**
   * Set before the first await, so a second tap during a request returns early instead of asking
   * for another password.
   */
  private sending = false;
  /** Each change of the phone field's value or state, so that the red line follows it. */
  private readonly phoneEvents = toSignal(this.passwordResetForm.controls.phoneNumber.events);

  /**
   * Form controls are not signals. Reading the event signal makes this recompute when the phone
   * control changes; without that read, the cached result would go stale.
   */
  protected readonly showsPhoneError = computed(() => {
    this.phoneEvents();
    const phone = this.passwordResetForm.controls.phoneNumber;
    return phone.invalid && (phone.dirty || this.submitAttempt());
  });

  async resetPassword(): Promise<void> {
    // Raised before the validity check so that a refused submission still reveals the error: with
    // an untouched empty phone, `invalid` is true and `dirty` false, and this flag turns the
    // result to true.
    this.submitAttempt.set(true);
    if (this.sending || this.passwordResetForm.invalid) {
      return;
    }
    this.sending = true;
    await this.overlay.show();
    try {
      // A response stream that completes without a value counts as success: the default stops
      // `firstValueFrom` from rejecting with an empty-sequence error.
      await firstValueFrom(this.users.resetPassword(this.passwordResetForm.getRawValue()), { defaultValue: null });
    } catch (failure: unknown) {
      await this.overlay.hide();
      const classified = classifyFailure(failure);
      const alert = isConnectionFailure(classified)
        ? await noAnswerAlert(this.network, this.serverStatus)
        : passwordResetFailureAlert(classified);
      await presentAccountAlert(this.alerts, alert);
      return;
    } finally {
      // Also runs on the failure path's return, so after a failure a new attempt is accepted only
      // once the alert has been presented.
      this.sending = false;
    }
    await this.overlay.hide();
    await this.showResetDone();
  }

  private async showResetDone(): Promise<void> {
    const alert = await this.alerts.create({
      ...PASSWORD_RESET_TEXTS.done,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => void this.goToSignIn() }],
    });
    await alert.present();
  }

  private async goToSignIn(): Promise<void> {
    // The button handler discards this promise, so a failed navigation is caught here rather than
    // becoming an unhandled rejection.
    try {
      await this.navigation.push('SignInPage', undefined, ACCOUNT_TAB);
    } catch (failure: unknown) {
      console.error('Sign-in screen unavailable', failure);
    }
  }
}
