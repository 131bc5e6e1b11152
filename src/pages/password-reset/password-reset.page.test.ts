/*
 * Tests the password reset page by calling its methods directly, with Angular's HTTP testing
 * backend in place of the network and fakes for the platform, alerts, loading overlays and
 * navigation. A test opens the page, fills the form, starts a reset and answers the pending
 * request by hand, then reads what the fakes recorded. The cases cover the successful path up to
 * the sign-in screen, the alert chosen for different failures, the stored account staying as it
 * was, and input that stops the request from being sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { StorageService } from '../../providers/storage/storage.service';
import { FakeAlertController } from '../../testing/fake-alerts';
import { FakeLoadingController, FakeNavigation } from '../sign-in/account.test-fixtures';
import { PasswordResetPage } from './password-reset.page';

/**
 * Resolves on a timer, so promise callbacks already queued run first. Tests wait on it for the
 * page to get as far as issuing its next request.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
const RESET = 'http://127.0.0.1:8089/users/public/password/reset';
const UP = 'http://127.0.0.1:8089/public/up';

/**
 * Header and message pairs compared character for character with what the page shows, so a wording
 * change there has to be repeated here exactly.
 */
const TEXTS = {
  wrong: [
    'Informations incorrectes',
    "L'email et le numéro de téléphone utilisé lors de votre dernière commande ne correspondent pas. Veuillez réessayer.",
  ],
  sms: [
    "Erreur d'envoie du sms",
    "Vos informations sont correct mais nous rencontrons un problème pour vous envoyer le sms. Veuillez contacter le service pour qu'ils vous débloquent",
  ],
  technical: [
    'Erreur tehcnique',
    'Oups.. Une erreur tehcnique est survenue. Nous en sommes très désolés, veuillez contacter le service client svp pour que le problème soit rapidement corrigé.',
  ],
  weak: [
    'Connexion faible ou inexistante',
    "Votre connexion internet semble très lente ou inexistante ce qui empêche la réception de votre commande. Assurez vous d'avoir une bonne connexion avant de réessayer.",
  ],
  unreachable: [
    'Connexion impossible',
    "Nous n'arrivons pas à contacter le serveur distant, votre connexion est-elle bien active ? Si oui, veuillez remonter le problème svp au service cilent.",
  ],
} as const;

/**
 * 'no answer' is a transport failure with no HTTP response at all, unlike a status that arrives
 * with a null body.
 */
type Outcome = { status: number; body: object | string | null } | 'no answer';
/**
 * What the request to UP meets: 'up' and 'down' require that exactly one is made, while 'none'
 * requires that it isn't made.
 */
type Probe = 'up' | 'down' | 'none';

describe('PasswordResetPage', () => {
  let fakes: PlatformFakes;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let navigation: FakeNavigation;
  let http: HttpTestingController;

  // Call it after beforeEach has built the fakes, because the providers capture those instances,
  // and before any other TestBed.inject, because the module can't be configured once it is
  // instantiated. The first detectChanges initialises and renders the page.
  function open() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(PasswordResetPage);
    fixture.detectChanges();
    return fixture;
  }

  // setValue alone leaves a control pristine; marking it dirty imitates a user's typing, which the
  // error line for a bad phone number depends on.
  function type(page: PasswordResetPage, email: string, phoneNumber: string): void {
    const { controls } = page.passwordResetForm;
    controls.email.setValue(email);
    controls.email.markAsDirty();
    controls.phoneNumber.setValue(phoneNumber);
    controls.phoneNumber.markAsDirty();
  }

  function text(element: HTMLElement): string {
    return element.textContent ?? '';
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    navigation = new FakeNavigation();
  });

  afterEach(() => {
    // Fails the test if a request was made that it never expected. The optional call covers a
    // failure before the first open() has assigned the controller.
    http?.verify();
    TestBed.resetTestingModule();
  });

  it('sends the e-mail and digits, then "Modification effectuée" whose OK opens a fresh sign-in on "Mon compte"', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    type(page, 'awa@example.ne', '96123456');

    // Not awaited yet: the reset finishes only once its request is answered, so awaiting here
    // would block before the flush below.
    const done = page.resetPassword();
    await settle();
    expect(loadings.showing()).toBe(1);
    expect(loadings.created[0].options.message).toBe('Traitement en cours ...');
    const request = http.expectOne(RESET);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ email: 'awa@example.ne', phoneNumber: '96123456' });
    request.flush(null);
    await done;

    expect(loadings.showing()).toBe(0);
    expect(alerts.shown).toHaveLength(1);
    const [success] = alerts.shown;
    expect(success).toMatchObject({
      header: 'Modification effectuée',
      message:
        "Votre mot de passe vient d'être réinitialisé. Vous devriez recevoir le nouveau mot de passe par sms dans quelques instants. Connectez vous avec maintenant",
      backdropDismiss: false,
    });
    const buttons = success.buttons as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['OK']);
    // Navigation must still be empty here: it is the OK button that opens the sign-in, not the
    // server's answer.
    expect(navigation.calls).toEqual([]);
    await buttons[0].handler?.(undefined);
    await settle();
    expect(navigation.calls).toEqual([{ action: 'push', target: 'SignInPage', tab: 3 }]);
  });

  // Columns: case name, answer to the reset, online flag, expected probe, expected alert. The 400
  // row carries the same exceptionCode as the first 500 row yet expects another text, so the code
  // counts only with a 500. The null and plain text bodies check that a 500 without a readable
  // code still ends in the technical alert. With no answer, the probe is expected only when
  // offline: 'down' gives the weak connection text, 'up' the unreachable one.
  it.each<[string, Outcome, boolean, Probe, readonly [string, string]]>([
    ['400', { status: 400, body: { exceptionCode: 'UNIQUE_SMS_SEND_ERROR' } }, true, 'none', TEXTS.wrong],
    [
      '500 UNIQUE_SMS_SEND_ERROR',
      { status: 500, body: { exceptionCode: 'UNIQUE_SMS_SEND_ERROR' } },
      true,
      'none',
      TEXTS.sms,
    ],
    ['500 with another code', { status: 500, body: { exceptionCode: 'OTHER' } }, true, 'none', TEXTS.technical],
    ['500 without a body', { status: 500, body: null }, true, 'none', TEXTS.technical],
    ['500 with a text body', { status: 500, body: 'Internal error' }, true, 'none', TEXTS.technical],
    ['no answer while online', 'no answer', true, 'none', TEXTS.unreachable],
    ['no answer while offline, server down', 'no answer', false, 'down', TEXTS.weak],
    ['no answer while offline, yet the server answers', 'no answer', false, 'up', TEXTS.unreachable],
  ])('%s shows its one alert and keeps the form', async (_case, outcome, online, probe, [header, message]) => {
    const fixture = open();
    const page = fixture.componentInstance;
    fakes.connectivity.notify(online);
    type(page, 'awa@example.ne', '90000000');

    const done = page.resetPassword();
    await settle();
    const request = http.expectOne(RESET);
    if (outcome === 'no answer') {
      request.error(new ProgressEvent('error'));
    } else {
      // A custom status needs a statusText, or flush throws; its wording plays no part in the
      // expectations.
      request.flush(outcome.body, { status: outcome.status, statusText: 'Answer' });
    }
    // Gives the page time to handle the failure and send its probe; without it expectOne(UP) could
    // look too early.
    await settle();
    if (probe === 'none') {
      http.expectNone(UP);
    } else {
      const up = http.expectOne(UP);
      if (probe === 'up') {
        up.flush('UP');
      } else {
        up.error(new ProgressEvent('error'));
      }
    }
    await done;

    // Comparing the whole array also proves that no second alert followed.
    expect(alerts.shown).toEqual([{ header, message, buttons: ['OK'], backdropDismiss: false }]);
    expect(loadings.showing()).toBe(0);
    expect(navigation.calls).toEqual([]);
    expect(page.passwordResetForm.getRawValue()).toEqual({ email: 'awa@example.ne', phoneNumber: '90000000' });
  });

  it('changes nothing in the stored account', async () => {
    const fixture = open();
    const storage = TestBed.inject(StorageService);
    await storage.set('user', { email: 'awa@example.ne', password: 'old-pass', logged: false });
    // A deep copy, so that a stored object changed in place would still differ from it.
    const before = structuredClone([...fakes.store.data.entries()]);
    type(fixture.componentInstance, 'awa@example.ne', '96123456');
    const done = fixture.componentInstance.resetPassword();
    await settle();
    http.expectOne(RESET).flush(null);
    await done;
    expect([...fakes.store.data.entries()]).toEqual(before);
    // The password is checked separately because the fake platform exposes it through its secure
    // store, outside the entries compared above.
    expect(fakes.secure.password).toBe('old-pass');
  });

  describe('the phone rule', () => {
    // Each sample holds at least one character that isn't a digit. '9612345a' is eight characters
    // long, just like the accepted '96123456', so its letter alone makes it fail.
    it.each(['9612345a', '+22796123456', '96 12 34 56', '96-12-34-56', '9612.3456'])(
      'refuses %j: the red line shows and nothing is sent',
      async (phone) => {
        const fixture = open();
        type(fixture.componentInstance, 'awa@example.ne', phone);
        fixture.detectChanges();
        expect(text(fixture.nativeElement)).toContain('Numéro de téléphone invalide');
        // Can be awaited directly, since a refused form sends no request that would need an
        // answer.
        await fixture.componentInstance.resetPassword();
        await settle();
        http.expectNone(RESET);
        expect(loadings.created).toEqual([]);
        expect(alerts.shown).toEqual([]);
      },
    );

    it('shows the red line for an untouched empty phone only after a tap on the button', async () => {
      const fixture = open();
      const page = fixture.componentInstance;
      // Set without marking anything dirty, and the phone is left alone: its empty value is
      // already invalid, but the line waits for an attempt.
      page.passwordResetForm.controls.email.setValue('awa@example.ne');
      fixture.detectChanges();
      expect(text(fixture.nativeElement)).not.toContain('Numéro de téléphone invalide');
      await page.resetPassword();
      fixture.detectChanges();
      expect(text(fixture.nativeElement)).toContain('Numéro de téléphone invalide');
      http.expectNone(RESET);
    });

    // The e-mail blocks the send on its own, and the phone's error line must not appear for a
    // fault that isn't the phone's.
    it('an empty e-mail with a valid phone sends nothing and shows nothing', async () => {
      const fixture = open();
      type(fixture.componentInstance, '', '96123456');
      await fixture.componentInstance.resetPassword();
      fixture.detectChanges();
      http.expectNone(RESET);
      expect(text(fixture.nativeElement)).not.toContain('Numéro de téléphone invalide');
      expect(alerts.shown).toEqual([]);
      expect(loadings.created).toEqual([]);
    });
  });
});
