import { HttpClient, HttpContext, HttpContextToken, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, map, tap, throwError } from 'rxjs';
import { ConfigurationProvider } from '../conf/configuration.provider';
import { NetworkService } from '../network-service/network.service';
import { OverlayService } from '../overlays/overlay.service';
import { StorageProvider } from '../storage/storage.provider';
import { WebCallError, webCall } from '../web-call/web-call';
import {
  PasswordResetPayload,
  PasswordValidation,
  SignInAnswer,
  SignInPayload,
  TokenObject,
  UserRecord,
  UserSettings,
} from './user.model';
import { isRecord } from '../../shared/value-checks';

/** Name of the failure given for a sign-in answer that carries no usable session. */
export const INVALID_SIGN_IN_ANSWER = 'InvalidAnswerError';

/** Name of the failure given for a renewal that has no password to sign in with. */
export const NO_STORED_CREDENTIALS = 'NoStoredCredentialsError';

/** Time limits: a sign-in and a reset send something and wait for it, as the rating does. */
export const SIGN_IN_TIMEOUT_MS = 20000;
export const PASSWORD_RESET_TIMEOUT_MS = 20000;

/** What happened to the session: signed in (again, or as another account), or signed out. */
export type SessionChange = 'signedIn' | 'signedOut';

/** Marks the sign-in sent by a token renewal, which must never be renewed in its turn. */
export const TOKEN_RENEWAL = new HttpContextToken<boolean>(() => false);

export const RENEWAL_ALERTS = {
  slowConnection: {
    header: 'Problème de connexion',
    message:
      "Votre connexion internet semble très lente ce qui empêche la réception de votre commande. Assurez vous d'avoir une bonne connexion avant de réessayer.",
  },
  authentication: {
    header: "Problème d'authentification",
    message:
      "Un problème d'authentification à votre compte est survenu. Essayez de vous reconnecter et remontez le problème au support technique svp.",
  },
  technical: {
    header: 'Erreur technique - Authentification',
    message:
      'Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au 90000000.',
  },
} as const;

/**
 * Who the customer is. Restores the user, token and settings at creation without waiting for them,
 * so every reader copes with a user that arrives a moment later. A renewal is a plain sign-in with
 * the stored credentials; it never runs a second time for the same call, and it keeps the customer's choice of
 * remembered credentials. A sign-in answer without a token and a user record is a failure that changes nothing.
 *
 * What stays on the phone follows "Enregistrer mes identifiants", kept per account (under the account that signed
 * in): the password is sealed in the secure store only while the box is ticked and the customer is signed in, so that
 * the silent renewal can run after a restart; unticked, it lives in memory for the run, and a renewal that fails
 * ends the session instead. A sign-out removes the password and the token from every store; the e-mail and, for this
 * run, the password of a remembered account stay in memory to prefill the form.
 */
@Injectable({ providedIn: 'root' })
export class UserServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageProvider);
  private readonly network = inject(NetworkService);
  private readonly alerts = inject(OverlayService);
  private readonly configuration = inject(ConfigurationProvider);

  logged = false;
  user?: UserRecord;
  tokenObject?: TokenObject;
  userSettings: UserSettings = { keepConnected: true, rememberCredentials: true };
  readonly authenticationServerBaseUrl = this.configuration.authenticationServerBaseUrl;
  /** Settled once the stored user, token and settings have been read (or found absent). */
  readonly restored: Promise<void>;
  private readonly sessionChangeNotices = new Subject<SessionChange>();
  /** Each sign-in that succeeds, and each end of the session, once it has happened. */
  readonly sessionChanges: Observable<SessionChange> = this.sessionChangeNotices.asObservable();

  constructor() {
    this.restored = this.initializeUserInformations();
  }

  async initializeUserInformations(): Promise<void> {
    try {
      const stored = await this.storage.get<UserRecord>('user');
      if (!stored.exist || !stored.value) {
        return;
      }
      this.user = stored.value;
      this.logged = stored.value.logged === true;
      await Promise.all([this.restoreToken(), this.retrieveUserSettings()]);
      await this.dropSecretsNotAskedFor();
    } catch {
      // An unreadable store leaves the service signed out with its defaults.
    }
  }

  async retrieveUserSettings(): Promise<void> {
    try {
      const stored = await this.storage.get<UserSettings>('userSettings' + (this.keySuffix() ?? ''));
      if (stored.exist && stored.value) {
        this.userSettings = stored.value;
      }
    } catch {
      // Keep the current settings.
    }
  }

  signIn(payload: SignInPayload, context?: HttpContext): Observable<SignInAnswer> {
    this.saveUserSettings(payload);
    return this.http.post<SignInAnswer>(`${this.authenticationServerBaseUrl}/authenticate`, payload, { context }).pipe(
      webCall(SIGN_IN_TIMEOUT_MS),
      map((answer: unknown) => {
        if (!isSession(answer)) {
          throw invalidSignInAnswer(answer);
        }
        return answer;
      }),
      tap((answer) => this.handleAuthentication(answer, payload)),
    );
  }

  /**
   * The choice takes effect in memory at once; it is stored with the session, under the account that signs in, once
   * that sign-in has succeeded. A payload without a choice (a token renewal) keeps the one made at the last sign-in.
   */
  saveUserSettings(payload: SignInPayload): void {
    const rememberCredentials =
      payload.rememberCredentials === undefined ? this.userSettings.rememberCredentials : payload.rememberCredentials;
    this.userSettings = { keepConnected: true, rememberCredentials };
  }

  handleAuthentication(answer: SignInAnswer, payload: SignInPayload): void {
    this.logged = true;
    this.setTokenObject({ token: answer.token, expired: false });
    this.user = { ...answer.user, logged: true, email: payload.login, password: payload.password };
    void this.storage.set('userSettings' + this.keySuffix(), this.userSettings).catch(() => undefined);
    this.writeUser();
    this.sessionChangeNotices.next('signedIn');
  }

  /**
   * Signs in again with the password held for this run. Without one there is nothing to renew with; and a customer
   * who did not ask to be remembered is signed out when the renewal fails, rather than kept on an expired token.
   */
  refreshToken(): Observable<SignInAnswer> {
    const password = this.user?.password;
    if (typeof password !== 'string' || password === '') {
      return defer(() => {
        this.showTokenRefreshAuthError();
        this.endSession();
        return throwError(() => noStoredCredentials());
      });
    }
    const payload: SignInPayload = { login: this.user?.email ?? '', password, tlt: '15' };
    return this.signIn(payload, new HttpContext().set(TOKEN_RENEWAL, true)).pipe(
      catchError((error: WebCallError) => {
        if (this.userSettings.rememberCredentials !== true) {
          this.endSession();
        }
        if (error.status === 0) {
          if (!this.network.isOnLine()) {
            this.showSlowConnectionMessage();
          }
        } else if (error.status === 401) {
          this.showTokenRefreshAuthError();
        } else {
          this.showTechnicalErrorAlert();
        }
        return throwError(() => error);
      }),
    );
  }

  isLogged(): boolean {
    return this.logged && !!this.tokenObject?.token;
  }

  getUser(): UserRecord | undefined {
    return this.user;
  }

  /** `user` becomes the session's record (the per-user keys follow its e-mail) and is stored. */
  saveUser(user: UserRecord): void {
    this.user = user;
    this.writeUser();
  }

  /** Signs out: the token and the password leave every store; the record stays to prefill the form. */
  logOut(): void {
    this.logged = false;
    this.tokenObject = undefined;
    if (this.user) {
      this.user.logged = false;
      if (this.userSettings.rememberCredentials !== true) {
        delete this.user.password;
      }
      this.writeUser();
    }
    void this.storage.remove('tokenObject').catch(() => undefined);
    this.sessionChangeNotices.next('signedOut');
  }

  setTokenObject(tokenObject: TokenObject): void {
    this.tokenObject = tokenObject;
    void this.storage.set('tokenObject', tokenObject).catch(() => undefined);
  }

  /** Whether the password may be sealed on the phone now: signed in, and asked for. */
  keepsPassword(): boolean {
    return this.logged && this.userSettings.rememberCredentials === true;
  }

  retrieveToken(): string | undefined {
    return this.tokenObject?.token;
  }

  retrieveTokenWithBearerValue(): string {
    return 'Bearer ' + (this.retrieveToken() ?? '');
  }

  retrieveTokenWithAuthorizationHeader(): HttpHeaders {
    return new HttpHeaders({ Authorization: this.retrieveTokenWithBearerValue() });
  }

  keySuffix(): string | undefined {
    return this.user ? '-' + this.user.email : undefined;
  }

  isPreAuthUser(): boolean {
    return this.user?.preAuthUser === true;
  }

  determinePasswordsValidity(password: string, confirmation: string): PasswordValidation {
    if (password !== confirmation) {
      return {
        valid: false,
        reason: { code: 'CONFIRMATION', message: 'Les deux mots de passe doivent être identiques.' },
      };
    }
    if (!password) {
      return { valid: false, reason: { message: 'Vous devez choisir le mot de passe de votre futur compte.' } };
    }
    if (password.length < 6) {
      return { valid: false, reason: { code: 'LENGTH', message: 'Le mot de passe doit faire au moins 6 caractères' } };
    }
    return { valid: true };
  }

  resetPassword(payload: PasswordResetPayload): Observable<unknown> {
    return this.http
      .post(`${this.configuration.baseUrl}/users/public/password/reset`, payload)
      .pipe(webCall(PASSWORD_RESET_TIMEOUT_MS));
  }

  showSlowConnectionMessage(): void {
    void this.showAlert(RENEWAL_ALERTS.slowConnection);
  }

  showTokenRefreshAuthError(): void {
    void this.showAlert(RENEWAL_ALERTS.authentication);
  }

  showTechnicalErrorAlert(): void {
    void this.showAlert(RENEWAL_ALERTS.technical);
  }

  private writeUser(): void {
    if (this.user) {
      void this.storage.set('user', this.user, { keepPassword: this.keepsPassword() }).catch(() => undefined);
    }
  }

  /** The renewal could not keep the session: signed out as by the customer, once however many calls failed. */
  private endSession(): void {
    if (this.logged) {
      this.logOut();
    }
  }

  /**
   * Earlier versions sealed the password whatever the choice and kept the token after a sign-out: what the restored
   * session does not need leaves the stores.
   */
  private async dropSecretsNotAskedFor(): Promise<void> {
    const sealed = typeof this.user?.password === 'string' && this.user.password !== '';
    if (!this.logged) {
      this.tokenObject = undefined;
      if (this.userSettings.rememberCredentials !== true) {
        delete this.user?.password;
      }
      await this.storage.remove('tokenObject');
    }
    if (sealed && !this.keepsPassword()) {
      this.writeUser();
    }
  }

  private async restoreToken(): Promise<void> {
    try {
      const stored = await this.storage.get<TokenObject>('tokenObject');
      if (stored.exist && stored.value) {
        this.tokenObject = stored.value;
      }
    } catch {
      // Stays without a token: signed out until the next sign-in.
    }
  }

  private async showAlert(text: { header: string; message: string }): Promise<void> {
    const alert = await this.alerts.create({ ...text, buttons: ['OK'], backdropDismiss: false });
    await alert.present();
  }
}

function isSession(answer: unknown): answer is SignInAnswer {
  return isRecord(answer) && typeof answer['token'] === 'string' && answer['token'] !== '' && isRecord(answer['user']);
}

function noStoredCredentials(): WebCallError {
  return { status: 401, name: NO_STORED_CREDENTIALS, error: null };
}

function invalidSignInAnswer(answer: unknown): WebCallError {
  return { status: 200, name: INVALID_SIGN_IN_ANSWER, error: answer ?? null };
}
