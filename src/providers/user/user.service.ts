import { HttpClient, HttpContext, HttpContextToken, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, map, tap, throwError } from 'rxjs';
import { ConfigurationService } from '../configuration/configuration.service';
import { NetworkService } from '../network/network.service';
import { OverlayService } from '../overlays/overlay.service';
import { StorageService } from '../storage/storage.service';
import { NO_STORED_CREDENTIALS, SESSION_ENDED } from '../web-call/call-failure';
import { WebCallError, webCall } from '../web-call/web-call';
import {
  PasswordResetPayload,
  PasswordValidation,
  SignInAnswer,
  SignInPayload,
  TokenObject,
  UserRecord,
  UserSettings,
} from '../../domain/customer/user.model';
import { isRecord } from '../../shared/value-checks';

/** Name of the failure given for a sign-in answer that carries no usable session. */
export const INVALID_SIGN_IN_ANSWER = 'InvalidAnswerError';

/** Time limits: a sign-in and a reset send something and wait for it, as the rating does. */
export const SIGN_IN_TIMEOUT_MS = 20000;
export const PASSWORD_RESET_TIMEOUT_MS = 20000;
/** A renewal's own limit, held apart from the limit of the call that needed it. */
export const TOKEN_RENEWAL_TIMEOUT_MS = SIGN_IN_TIMEOUT_MS;

/** What happened to the session: signed in (again, or as another account), or signed out. */
export type SessionChange = 'signedIn' | 'signedOut';

/**
 * The account whose records the app holds changed: `left` is the key suffix of the one whose records must go (the
 * account signed out, or the one another account took the place of), `entered` that of the account signed in now.
 */
export interface AccountChange {
  left?: string;
  entered?: string;
}

/**
 * Why a call's token is renewed: it expired (500 "EXPIRED_TOKEN"), or the servers refused it (401: they lost the
 * session, restarted, revoked the token). A refused token that cannot be renewed ends the session.
 */
export type RenewalCause = 'expiredToken' | 'refusedToken';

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
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly network = inject(NetworkService);
  private readonly alerts = inject(OverlayService);
  private readonly configuration = inject(ConfigurationService);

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
  private readonly accountChangeNotices = new Subject<AccountChange>();
  /**
   * Each change of the account whose records the screens and services hold: a sign-out, or a sign-in of another
   * account than the one signed in. A renewal, or the same account signing in again, is none.
   */
  readonly accountChanges: Observable<AccountChange> = this.accountChangeNotices.asObservable();
  /** The key suffix of the account signed in, whose records may be held; none while nobody is. */
  private heldAccount?: string;
  /** Counts the sign-outs, so that a renewal answered after one never signs the customer back in. */
  private sessionEpoch = 0;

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
      this.heldAccount = this.isLogged() ? this.keySuffix() : undefined;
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
    return this.authenticate(payload, { context, timeoutMs: SIGN_IN_TIMEOUT_MS });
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
    const left = this.heldAccount;
    this.heldAccount = this.keySuffix();
    this.sessionChangeNotices.next('signedIn');
    if (left !== this.heldAccount) {
      this.accountChangeNotices.next({ left, entered: this.heldAccount });
    }
  }

  /**
   * Signs in again with the password held for this run, under a time limit of its own. Without a password there is
   * nothing to renew with, and the session ends. A renewal that fails ends the session too when the servers refused
   * the token (they no longer know it: it will never work again) or when the customer did not ask to be remembered;
   * such an end is always told with the authentication alert, never silent. Otherwise (an expired token of a
   * remembered customer) the session stays, and the next call renews again.
   */
  refreshToken(cause: RenewalCause = 'expiredToken'): Observable<SignInAnswer> {
    return defer(() => {
      const password = this.user?.password;
      if (typeof password !== 'string' || password === '') {
        this.endSessionWithAlert();
        return throwError(() => noStoredCredentials());
      }
      const payload: SignInPayload = { login: this.user?.email ?? '', password, tlt: '15' };
      const epoch = this.sessionEpoch;
      return this.authenticate(payload, {
        context: new HttpContext().set(TOKEN_RENEWAL, true),
        timeoutMs: TOKEN_RENEWAL_TIMEOUT_MS,
        stillWanted: () => this.logged && epoch === this.sessionEpoch,
      }).pipe(
        catchError((error: WebCallError) => {
          if (cause === 'refusedToken' || this.userSettings.rememberCredentials !== true) {
            this.endSessionWithAlert();
          } else if (error.status === 0) {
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
    });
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
    this.sessionEpoch++;
    this.tokenObject = undefined;
    if (this.user) {
      this.user.logged = false;
      if (this.userSettings.rememberCredentials !== true) {
        delete this.user.password;
      }
      this.writeUser();
    }
    void this.storage.remove('tokenObject').catch(() => undefined);
    const left = this.heldAccount;
    this.heldAccount = undefined;
    this.sessionChangeNotices.next('signedOut');
    if (left !== undefined) {
      this.accountChangeNotices.next({ left });
    }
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

  /**
   * The renewal could not keep the session: signed out as by the customer, and told so, once however many calls
   * failed together (a session already ended says nothing more).
   */
  private endSessionWithAlert(): void {
    if (this.logged) {
      this.logOut();
      this.showTokenRefreshAuthError();
    }
  }

  /**
   * The sign-in call. Its answer is taken only while `stillWanted` holds: a renewal answered after the customer
   * signed out fails instead of signing them back in.
   */
  private authenticate(
    payload: SignInPayload,
    options: { context?: HttpContext; timeoutMs: number; stillWanted?: () => boolean },
  ): Observable<SignInAnswer> {
    this.saveUserSettings(payload);
    const url = `${this.authenticationServerBaseUrl}/authenticate`;
    return this.http.post<SignInAnswer>(url, payload, { context: options.context }).pipe(
      webCall(options.timeoutMs),
      map((answer: unknown) => {
        if (!isSession(answer)) {
          throw invalidSignInAnswer(answer);
        }
        if (options.stillWanted && !options.stillWanted()) {
          throw sessionEnded();
        }
        return answer;
      }),
      tap((answer) => this.handleAuthentication(answer, payload)),
    );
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

function sessionEnded(): WebCallError {
  return { status: 401, name: SESSION_ENDED, error: null };
}

function invalidSignInAnswer(answer: unknown): WebCallError {
  return { status: 200, name: INVALID_SIGN_IN_ANSWER, error: answer ?? null };
}
