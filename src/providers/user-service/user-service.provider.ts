import { HttpClient, HttpContext, HttpContextToken, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, tap, throwError } from 'rxjs';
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
      webCall(),
      map((answer: unknown) => {
        if (!isSession(answer)) {
          throw invalidSignInAnswer(answer);
        }
        return answer;
      }),
      tap((answer) => this.handleAuthentication(answer, payload)),
    );
  }

  /** A payload without a choice (a token renewal) keeps the one the customer made at the last sign-in. */
  saveUserSettings(payload: SignInPayload): void {
    const rememberCredentials =
      payload.rememberCredentials === undefined ? this.userSettings.rememberCredentials : payload.rememberCredentials;
    this.userSettings = { keepConnected: true, rememberCredentials };
    const suffix = this.keySuffix();
    if (suffix !== undefined) {
      void this.storage.set('userSettings' + suffix, this.userSettings).catch(() => undefined);
    }
  }

  handleAuthentication(answer: SignInAnswer, payload: SignInPayload): void {
    this.logged = true;
    this.setTokenObject({ token: answer.token, expired: false });
    this.user = { ...answer.user, logged: true, email: payload.login, password: payload.password };
    void this.storage.set('user', this.user).catch(() => undefined);
  }

  refreshToken(): Observable<SignInAnswer> {
    const payload: SignInPayload = { login: this.user?.email ?? '', password: this.user?.password ?? '', tlt: '15' };
    return this.signIn(payload, new HttpContext().set(TOKEN_RENEWAL, true)).pipe(
      catchError((error: WebCallError) => {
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
    void this.storage.set('user', user).catch(() => undefined);
  }

  logOut(): void {
    this.logged = false;
    if (this.user) {
      this.user.logged = false;
      void this.storage.set('user', this.user).catch(() => undefined);
    }
  }

  setTokenObject(tokenObject: TokenObject): void {
    this.tokenObject = tokenObject;
    void this.storage.set('tokenObject', tokenObject).catch(() => undefined);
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
    return this.http.post(`${this.configuration.baseUrl}/users/public/password/reset`, payload).pipe(webCall());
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

function invalidSignInAnswer(answer: unknown): WebCallError {
  return { status: 200, name: INVALID_SIGN_IN_ANSWER, error: answer ?? null };
}
