import { HttpClient, HttpContext, HttpContextToken, HttpHeaders } from '@angular/common/http';
import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Observable, Subject, catchError, defer, map, tap, throwError } from 'rxjs';
import { ConfigurationService } from '../configuration/configuration.service';
import { NetworkService } from '../network/network.service';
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

/** The keys under which the session lives in the stores; the settings' key ends with the account's suffix. */
export const SESSION_KEYS = {
  user: 'user',
  token: 'tokenObject',
  settingsPrefix: 'userSettings',
} as const;

/**
 * Why a renewal failed, as the customer is to hear it: the servers would not take the credentials (or there were none
 * to send), the connection let nothing through, or anything else.
 */
export type RenewalFailureReason = 'authentication' | 'slowConnection' | 'technical';

/** A failed renewal worth telling the customer about, and whether it ended the session. */
export interface RenewalFailure {
  readonly reason: RenewalFailureReason;
  readonly sessionEnded: boolean;
}

const DEFAULT_SETTINGS: UserSettings = { keepConnected: true, rememberCredentials: true };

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
  private readonly configuration = inject(ConfigurationService);

  private readonly customerState = signal<UserRecord | undefined>(undefined, {
    // The record is handed out and handed back (`saveUser`) as one object: a save of the same object is news too.
    equal: () => false,
  });
  private readonly loggedState = signal(false);
  private readonly tokenState = signal<TokenObject | undefined>(undefined);
  private readonly settingsState = signal<UserSettings>(DEFAULT_SETTINGS);

  /** The session's customer record: the signed-in customer, or the one kept after a sign-out to prefill the form. */
  readonly customer: Signal<UserRecord | undefined> = this.customerState.asReadonly();
  /** Marked signed in, token or none (a restored record may lack its token). */
  readonly markedSignedIn: Signal<boolean> = this.loggedState.asReadonly();
  /** Marked signed in and holding a token. */
  readonly signedIn: Signal<boolean> = computed(() => this.loggedState() && !!this.tokenState()?.token);
  readonly token: Signal<TokenObject | undefined> = this.tokenState.asReadonly();
  readonly settings: Signal<UserSettings> = this.settingsState.asReadonly();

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
  private readonly renewalFailureNotices = new Subject<RenewalFailure>();
  /**
   * Each failed renewal the customer must hear about, as it happens. A session that ends is told once however many
   * calls failed together; a renewal without any answer while the phone reports a network is left to the call's own
   * screen, which tells the connection.
   */
  readonly renewalFailures: Observable<RenewalFailure> = this.renewalFailureNotices.asObservable();

  // Readers of the former public fields, read-only.
  get logged(): boolean {
    return this.loggedState();
  }
  get user(): UserRecord | undefined {
    return this.customerState();
  }
  get tokenObject(): TokenObject | undefined {
    return this.tokenState();
  }
  get userSettings(): UserSettings {
    return this.settingsState();
  }

  constructor() {
    this.restored = this.initializeUserInformations();
  }

  async initializeUserInformations(): Promise<void> {
    try {
      const stored = await this.storage.get<UserRecord>(SESSION_KEYS.user);
      if (!stored.exist || !stored.value) {
        return;
      }
      this.customerState.set(stored.value);
      this.loggedState.set(stored.value.logged === true);
      await Promise.all([this.restoreToken(), this.retrieveUserSettings()]);
      await this.dropSecretsNotAskedFor();
      this.heldAccount = this.isLogged() ? this.keySuffix() : undefined;
    } catch {
      // An unreadable store leaves the service signed out with its defaults.
    }
  }

  async retrieveUserSettings(): Promise<void> {
    try {
      const stored = await this.storage.get<UserSettings>(this.settingsKey());
      if (stored.exist && stored.value) {
        this.settingsState.set(stored.value);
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
      payload.rememberCredentials === undefined
        ? this.settingsState().rememberCredentials
        : payload.rememberCredentials;
    this.settingsState.set({ keepConnected: true, rememberCredentials });
  }

  handleAuthentication(answer: SignInAnswer, payload: SignInPayload): void {
    this.loggedState.set(true);
    this.setTokenObject({ token: answer.token, expired: false });
    this.customerState.set({ ...answer.user, logged: true, email: payload.login, password: payload.password });
    void this.storage.set(this.settingsKey(), this.settingsState()).catch(() => undefined);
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
   * such an end is always announced as an authentication failure, never silent. Otherwise (an expired token of a
   * remembered customer) the session stays, and the next call renews again.
   */
  refreshToken(cause: RenewalCause = 'expiredToken'): Observable<SignInAnswer> {
    return defer(() => {
      const user = this.customerState();
      const password = user?.password;
      if (typeof password !== 'string' || password === '') {
        this.endSession();
        return throwError(() => noStoredCredentials());
      }
      const payload: SignInPayload = { login: user?.email ?? '', password, tlt: '15' };
      const epoch = this.sessionEpoch;
      return this.authenticate(payload, {
        context: new HttpContext().set(TOKEN_RENEWAL, true),
        timeoutMs: TOKEN_RENEWAL_TIMEOUT_MS,
        stillWanted: () => this.loggedState() && epoch === this.sessionEpoch,
      }).pipe(
        catchError((error: WebCallError) => {
          if (cause === 'refusedToken' || this.settingsState().rememberCredentials !== true) {
            this.endSession();
          } else {
            const reason = renewalFailureReason(error, this.network.isOnLine());
            if (reason !== undefined) {
              this.renewalFailureNotices.next({ reason, sessionEnded: false });
            }
          }
          return throwError(() => error);
        }),
      );
    });
  }

  isLogged(): boolean {
    return this.signedIn();
  }

  getUser(): UserRecord | undefined {
    return this.customerState();
  }

  /** `user` becomes the session's record (the per-user keys follow its e-mail) and is stored. */
  saveUser(user: UserRecord): void {
    this.customerState.set(user);
    this.writeUser();
  }

  /** Signs out: the token and the password leave every store; the record stays to prefill the form. */
  logOut(): void {
    this.loggedState.set(false);
    this.sessionEpoch++;
    this.tokenState.set(undefined);
    const user = this.customerState();
    if (user) {
      const kept: UserRecord = { ...user, logged: false };
      if (this.settingsState().rememberCredentials !== true) {
        delete kept.password;
      }
      this.customerState.set(kept);
      this.writeUser();
    }
    void this.storage.remove(SESSION_KEYS.token).catch(() => undefined);
    const left = this.heldAccount;
    this.heldAccount = undefined;
    this.sessionChangeNotices.next('signedOut');
    if (left !== undefined) {
      this.accountChangeNotices.next({ left });
    }
  }

  setTokenObject(tokenObject: TokenObject): void {
    this.tokenState.set(tokenObject);
    void this.storage.set(SESSION_KEYS.token, tokenObject).catch(() => undefined);
  }

  /** Whether the password may be sealed on the phone now: signed in, and asked for. */
  keepsPassword(): boolean {
    return this.loggedState() && this.settingsState().rememberCredentials === true;
  }

  retrieveToken(): string | undefined {
    return this.tokenState()?.token;
  }

  retrieveTokenWithBearerValue(): string {
    return 'Bearer ' + (this.retrieveToken() ?? '');
  }

  retrieveTokenWithAuthorizationHeader(): HttpHeaders {
    return new HttpHeaders({ Authorization: this.retrieveTokenWithBearerValue() });
  }

  keySuffix(): string | undefined {
    const user = this.customerState();
    return user ? '-' + user.email : undefined;
  }

  isPreAuthUser(): boolean {
    return this.customerState()?.preAuthUser === true;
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

  private settingsKey(): string {
    return SESSION_KEYS.settingsPrefix + (this.keySuffix() ?? '');
  }

  private writeUser(): void {
    const user = this.customerState();
    if (user) {
      void this.storage.set(SESSION_KEYS.user, user, { keepPassword: this.keepsPassword() }).catch(() => undefined);
    }
  }

  /**
   * The renewal could not keep the session: signed out as by the customer, and announced once however many calls
   * failed together (a session already ended says nothing more).
   */
  private endSession(): void {
    if (this.loggedState()) {
      this.logOut();
      this.renewalFailureNotices.next({ reason: 'authentication', sessionEnded: true });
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
    const held = this.customerState();
    const sealed = typeof held?.password === 'string' && held.password !== '';
    if (!this.loggedState()) {
      this.tokenState.set(undefined);
      if (held && this.settingsState().rememberCredentials !== true) {
        const kept = { ...held };
        delete kept.password;
        this.customerState.set(kept);
      }
      await this.storage.remove(SESSION_KEYS.token);
    }
    if (sealed && !this.keepsPassword()) {
      this.writeUser();
    }
  }

  private async restoreToken(): Promise<void> {
    try {
      const stored = await this.storage.get<TokenObject>(SESSION_KEYS.token);
      if (stored.exist && stored.value) {
        this.tokenState.set(stored.value);
      }
    } catch {
      // Stays without a token: signed out until the next sign-in.
    }
  }
}

/**
 * What a renewal failure of a remembered customer's expired token means for them. Nothing came back while the phone
 * reports a network: the call that needed the renewal fails too, and its screen tells the connection.
 */
function renewalFailureReason(error: WebCallError, online: boolean): RenewalFailureReason | undefined {
  if (error.status === 0) {
    return online ? undefined : 'slowConnection';
  }
  return error.status === 401 ? 'authentication' : 'technical';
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
