import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { NavigationService, TabIndex } from '../../providers/navigation/navigation.service';
import { NetworkService } from '../../providers/network/network.service';
import { PROCESSING_TEXT } from '../../providers/overlays/blocking-overlay';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { ServerStatusService } from '../../providers/server-status/server-status.service';
import { UserService } from '../../providers/user/user.service';
import { classifyFailure, isConnectionFailure } from '../../providers/web-call/call-failure';
import { noAnswerAlert, presentAccountAlert } from './account-alerts';
import { SignInFields, tickedState, typedText } from './sign-in-fields';
import { SIGN_IN_TEXTS, signInFailureAlert } from './sign-in.rules';

export const ACCOUNT_TAB: TabIndex = 3;
const RESTAURANTS_TAB: TabIndex = 0;
export const SIGNED_IN_TOAST_MS = 1000;

/**
 * Root of "Mon compte": the sign-in form for a customer who is signed out, and a straight way through to the account
 * screen for one who is signed in. The fields are prefilled from the remembered account for as long as the customer
 * has not typed in them, so a record that finishes loading after the screen appeared still fills them. Once sent,
 * the form keeps what was typed, whatever the outcome; a sign-out turns it back into a fresh form, prefilled only
 * for an account that asked to be remembered.
 */
@Component({
  selector: 'page-sign-in',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
  ],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkService);
  private readonly serverStatus = inject(ServerStatusService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly overlay = this.overlays.blocking(PROCESSING_TEXT);

  readonly signInForm = new SignInFields(this.users.settings().rememberCredentials === true);
  protected readonly typedText = typedText;
  protected readonly tickedState = tickedState;
  readonly submitAttempt = signal(false);

  private signingIn = false;
  private openingAccount = false;
  private shown = false;

  constructor() {
    this.navigation
      .shownAgain(this.host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.enter());
    this.navigation
      .hiddenByTabSwitch(this.host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => (this.shown = false));
    this.users.sessionChanges
      .pipe(takeUntilDestroyed())
      .subscribe((change) => change === 'signedOut' && this.resetForm());
    // The remembered account fills what the customer has not typed in, whenever it arrives or changes.
    effect(() => {
      this.users.customer();
      this.users.settings();
      untracked(() => this.prefill());
    });
    // Possibly created before the stored session is read: the stored choice and session count once they are in.
    void this.users.restored.then(() => {
      const box = this.signInForm.controls.rememberCredentials;
      if (box.pristine) {
        box.setValue(this.users.settings().rememberCredentials === true);
      }
      if (this.shown && this.users.isLogged()) {
        void this.goToAccountPage();
      }
    });
  }

  /** A tab root may be mounted while its tab is hidden: the page events of a hidden tab are not this screen shown. */
  ionViewWillEnter(): void {
    if (this.navigation.isInSelectedTab(this.host)) {
      this.enter();
    }
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** The remembered e-mail, or an empty field. */
  determineLogin(): string {
    return this.rememberedUser()?.email ?? '';
  }

  /** The remembered password (read back from the secure store), or an empty field. */
  determinePassword(): string {
    return this.rememberedUser()?.password ?? '';
  }

  async signIn(): Promise<void> {
    if (this.signingIn) {
      return;
    }
    this.submitAttempt.set(true);
    if (this.signInForm.invalid) {
      return;
    }
    this.signInForm.markAllAsDirty();
    this.signingIn = true;
    const { email, password, rememberCredentials } = this.signInForm.getRawValue();
    await this.overlay.show();
    try {
      await firstValueFrom(this.users.signIn({ login: email, password, rememberCredentials, tlt: '15' }));
    } catch (failure: unknown) {
      const classified = classifyFailure(failure);
      const alert = isConnectionFailure(classified)
        ? await noAnswerAlert(this.network, this.serverStatus)
        : signInFailureAlert(classified);
      await presentAccountAlert(this.overlays, alert);
      await this.overlay.hide();
      this.signingIn = false;
      return;
    }
    await this.overlay.hide();
    this.signingIn = false;
    void this.showSignedInToast();
    await this.goToAccountPage();
    await this.navigation.selectTab(RESTAURANTS_TAB);
  }

  /** Pushes the account screen once, however many entries ask for it meanwhile. */
  async goToAccountPage(): Promise<void> {
    if (this.openingAccount) {
      return;
    }
    this.openingAccount = true;
    try {
      await this.navigation.push('AccountPage', undefined, ACCOUNT_TAB);
    } catch (failure: unknown) {
      console.error('Account screen unavailable', failure);
    } finally {
      this.openingAccount = false;
    }
  }

  resetPassword(event?: Event): void {
    event?.preventDefault();
    this.navigation
      .push('PasswordResetPage', undefined, ACCOUNT_TAB)
      .catch((failure: unknown) => console.error('Password reset unavailable', failure));
  }

  private enter(): void {
    this.shown = true;
    this.prefill();
    if (this.users.isLogged()) {
      void this.goToAccountPage();
    }
  }

  private resetForm(): void {
    this.submitAttempt.set(false);
    this.signInForm.reset(this.users.settings().rememberCredentials === true);
    this.prefill();
  }

  private rememberedUser(): { email?: string; password?: string } | undefined {
    const user = this.users.getUser();
    return user && this.users.settings().rememberCredentials === true ? user : undefined;
  }

  /** Fills the fields the customer has not typed in with what is remembered. */
  private prefill(): void {
    const { email, password } = this.signInForm.controls;
    const login = this.determineLogin();
    if (email.pristine && email.value !== login) {
      email.setValue(login);
    }
    const secret = this.determinePassword();
    if (password.pristine && password.value !== secret) {
      password.setValue(secret);
    }
  }

  private async showSignedInToast(): Promise<void> {
    await this.overlays.presentToast({
      message: SIGN_IN_TEXTS.signedIn,
      duration: SIGNED_IN_TOAST_MS,
      position: 'bottom',
      cssClass: 'customBadge',
    });
  }
}
