/*
 * Runs the sign-in screen on fake overlays, navigation and platform, with its HTTP calls answered
 * by hand. Two test modules may follow each other in a test: `seed` writes a remembered account
 * and discards its module, then `configure` or `open` builds the screen over the same `fakes`, so
 * the stored data carries over. A sign-in is started without awaiting it, its request is answered
 * after a pause, and then its promise is awaited. The checks cover the alerts, the stored session,
 * the form's contents and the order of navigation calls.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { StorageService } from '../../providers/storage/storage.service';
import { UserService } from '../../providers/user/user.service';
import { FakeAlertController } from '../../testing/fake-alerts';
import { FakeLoadingController, FakeNavigation, FakeToastController } from './account.test-fixtures';
import { SignInPage } from './sign-in.page';

/**
 * Lets the promise callbacks already queued run before the test goes on, for example those between
 * a tap and the request it sends.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
/**
 * The sign-in call and the server probe go to different addresses, so a test can answer one and
 * check separately whether the other was sent.
 */
const AUTH = 'http://127.0.0.1:9191/authenticate';
const UP = 'http://127.0.0.1:8089/public/up';
/**
 * Stored as signed out, so the screen stays on its form. Tests that need a signed-in customer
 * override `logged`.
 */
const AWA = {
  id: 7,
  firstName: 'Awa',
  email: 'awa@example.ne',
  password: 'secret1',
  logged: false,
};

/**
 * Pairs of header and message, in the order the failure table destructures them. They are written
 * out here rather than imported, so a change in the wording of an alert fails the tests. `as
 * const` keeps each pair a two-element tuple, as the table's type requires.
 */
const TEXTS = {
  badCredentials: [
    'Identifiants incorrects',
    "L'identifiant et/ou le mot de passe fournis n'est pas correct. Veuillez réessayer svp.",
  ],
  disabled: ['Compte inactif', "Ce compte n'est plus actif, veuillez contacter le service client svp."],
  authentication: [
    "Erreur d'authentification",
    "Nous n'arrivons pas à vous authentifier. Veuillez changer de mot de passe ou contacter le sevice client svp.",
  ],
  weak: [
    'Connexion faible ou inexistante',
    "Votre connexion internet semble très lente ou inexistante ce qui empêche la réception de votre commande. Assurez vous d'avoir une bonne connexion avant de réessayer.",
  ],
  unreachable: [
    'Connexion impossible',
    "Nous n'arrivons pas à contacter le serveur distant, votre connexion est-elle bien active ? Si oui, veuillez remonter le problème svp au service cilent.",
  ],
  technical: [
    'Erreur tehcnique',
    'Oups.. Une erreur tehcnique est survenue. Nous en sommes très désolés, veuillez contacter le service client svp pour que le problème soit rapidement corrigé.',
  ],
} as const;

/** How the sign-in call ends: an HTTP answer, or no answer at all. */
type Outcome = { status: number; body: object | null } | 'no answer';
/** How the server probe ends, when one is sent. */
type Probe = 'up' | 'down' | 'none';

describe('SignInPage', () => {
  let fakes: PlatformFakes;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let toasts: FakeToastController;
  let navigation: FakeNavigation;
  // Assigned by `configure`, so it belongs to the module in use and must not be read before that
  // call.
  let http: HttpTestingController;

  // Prepares what an earlier run of the app would have left in storage. The user and the token are
  // written together, and the settings sit under a key holding the account's e-mail, so they apply
  // to `AWA` alone. With no arguments nothing is stored.
  async function seed(user?: object, settings?: object): Promise<void> {
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    const storage = TestBed.inject(StorageService);
    if (user) {
      await storage.set('user', user);
      await storage.set('tokenObject', { token: 'tok', expired: false });
    }
    if (settings) {
      await storage.set('userSettings-awa@example.ne', settings);
    }
    // A test module cannot be configured again once something was injected from it. The reset also
    // means the screen gets a new `UserService`, which has to restore the account from storage.
    TestBed.resetTestingModule();
  }

  // Returns without waiting for `users.restored`, which lets a test build the screen before the
  // stored account has arrived. `open` does the waiting for the other tests.
  async function configure(): Promise<UserService> {
    TestBed.configureTestingModule({
      imports: [SignInPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // The screen's fields are a deferred block: their components are resolved before the screen is built.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(UserService);
  }

  async function open(): Promise<{
    fixture: ComponentFixture<SignInPage>;
    page: SignInPage;
    users: UserService;
  }> {
    const users = await configure();
    // With the account restored first, the fields can be filled from it as the screen is built.
    await users.restored;
    const fixture = TestBed.createComponent(SignInPage);
    fixture.detectChanges();
    await settle();
    return { fixture, page: fixture.componentInstance, users };
  }

  // Marks the e-mail and password as changed, as typing would, but leaves the checkbox pristine. A
  // test that needs the box to count as the customer's own choice must mark it itself.
  function fill(page: SignInPage, email: string, password: string, remember = true): void {
    const { controls } = page.signInForm;
    controls.email.setValue(email);
    controls.email.markAsDirty();
    controls.password.setValue(password);
    controls.password.markAsDirty();
    controls.rememberCredentials.setValue(remember);
  }

  // Ends the pending sign-in call, then deals with the probe. The pause between the two is needed
  // because the probe is sent in reaction to the failure, so it does not exist before. `none` is a
  // check of its own: it fails if a probe was sent.
  async function answer(outcome: Outcome, probe: Probe): Promise<void> {
    const request = http.expectOne(AUTH);
    if (outcome === 'no answer') {
      // A network error event reaches the client as a failure with status 0, unlike an HTTP error
      // answer, which carries its own status.
      request.error(new ProgressEvent('error'));
    } else {
      request.flush(outcome.body, { status: outcome.status, statusText: 'Answer' });
    }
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
    // The probe's outcome decides which alert comes up, so its callbacks have to run as well.
    await settle();
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    toasts = new FakeToastController();
    navigation = new FakeNavigation();
  });

  // Fails a test that leaves a request unanswered, which also catches calls no test line expected.
  // The optional call covers a test that ended before `configure` had assigned `http`.
  afterEach(() => {
    http?.verify();
    TestBed.resetTestingModule();
  });

  describe('a failed sign-in', () => {
    // Columns: case name, end of the call, whether the phone reports a network, end of the probe,
    // expected alert. With no answer while offline, a failed probe gives `weak` and an answered
    // one `unreachable`; online gives `unreachable` with no probe. The account's code counts for a
    // 401 alone, so the same `USER_DISABLED` gives `disabled` with 401 and `technical` with 403. A
    // 200 without both a non-empty token and a user is a technical failure too.
    it.each<[string, Outcome, boolean, Probe, readonly [string, string]]>([
      ['no answer while offline, server down', 'no answer', false, 'down', TEXTS.weak],
      ['no answer while offline, yet the server answers', 'no answer', false, 'up', TEXTS.unreachable],
      ['no answer while online', 'no answer', true, 'none', TEXTS.unreachable],
      [
        '401 BAD_CREDENTIALS',
        { status: 401, body: { exceptionCode: 'BAD_CREDENTIALS' } },
        true,
        'none',
        TEXTS.badCredentials,
      ],
      ['401 USER_DISABLED', { status: 401, body: { exceptionCode: 'USER_DISABLED' } }, true, 'none', TEXTS.disabled],
      [
        '401 whose code comes as the message',
        { status: 401, body: { message: 'USER_DISABLED' } },
        true,
        'none',
        TEXTS.disabled,
      ],
      ['401 with another code', { status: 401, body: { exceptionCode: 'LOCKED' } }, true, 'none', TEXTS.authentication],
      ['401 without a body', { status: 401, body: null }, true, 'none', TEXTS.authentication],
      ['500', { status: 500, body: { message: 'boom' } }, true, 'none', TEXTS.technical],
      [
        '403 USER_DISABLED (only a 401 tells the account)',
        { status: 403, body: { exceptionCode: 'USER_DISABLED' } },
        true,
        'none',
        TEXTS.technical,
      ],
      ['an answer that is an empty record', { status: 200, body: {} }, true, 'none', TEXTS.technical],
      ['an answer that is null', { status: 200, body: null }, true, 'none', TEXTS.technical],
      [
        'an answer with an empty token',
        { status: 200, body: { token: '', user: { id: 1 } } },
        true,
        'none',
        TEXTS.technical,
      ],
      ['an answer with a token but no user', { status: 200, body: { token: 'x' } }, true, 'none', TEXTS.technical],
    ])(
      '%s shows its one alert, keeps the form and leaves the customer signed out',
      async (_case, outcome, online, probe, [header, message]) => {
        const { page, users } = await open();
        // Set before the sign-in starts, because the network state is consulted once the call has
        // failed.
        fakes.connectivity.notify(online);
        fill(page, 'awa@example.ne', 'typed-pass', false);

        // Kept rather than awaited: the sign-in cannot finish until `answer` has ended its
        // request, so awaiting it here would hang.
        const done = page.signIn();
        await settle();
        expect(loadings.showing()).toBe(1);
        expect(loadings.created[0].options).toMatchObject({ message: 'Traitement en cours ...' });
        await answer(outcome, probe);
        await done;

        // Compares the whole list, so a second alert would fail as well as a wrong one.
        expect(alerts.shown).toEqual([{ header, message, buttons: ['OK'], backdropDismiss: false }]);
        expect(loadings.showing()).toBe(0);
        expect(users.isLogged()).toBe(false);
        expect(users.getUser()).toBeUndefined();
        // A failed attempt must leave neither half of a session in storage, or the next start
        // could restore it.
        expect(fakes.store.data.has('user')).toBe(false);
        expect(fakes.store.data.has('tokenObject')).toBe(false);
        expect(navigation.calls).toEqual([]);
        expect(toasts.shown).toEqual([]);
        // The password and the unticked box must survive too, so the customer can correct one
        // field and try again.
        expect(page.signInForm.getRawValue()).toEqual({
          email: 'awa@example.ne',
          password: 'typed-pass',
          rememberCredentials: false,
        });
      },
    );
  });

  it('signs in with the typed values, then toasts, pushes the account screen on "Mon compte" and shows Restaurants', async () => {
    const { page, users } = await open();
    fill(page, 'awa@example.ne', 'secret1', false);

    const done = page.signIn();
    await settle();
    const request = http.expectOne(AUTH);
    expect(request.request.method).toBe('POST');
    // The e-mail travels as `login`. The comparison is exact, so an added or missing field fails.
    expect(request.request.body).toEqual({
      login: 'awa@example.ne',
      password: 'secret1',
      rememberCredentials: false,
      tlt: '15',
    });
    request.flush({ token: 'tok', user: { id: 7, firstName: 'Awa' } });
    await done;

    expect(users.isLogged()).toBe(true);
    expect(loadings.showing()).toBe(0);
    expect(alerts.shown).toEqual([]);
    // The toast's code is fetched on first use: it comes up a moment after.
    await expect
      .poll(() => toasts.shown)
      .toEqual([
        { message: 'Vous êtes à présent connecté', duration: 1000, position: 'bottom', cssClass: 'customBadge' },
      ]);
    // The order matters: the account screen is pushed on tab 3 before tab 0 is selected, so it is
    // already in place when the customer opens "Mon compte".
    expect(navigation.calls).toEqual([
      { action: 'push', target: 'AccountPage', tab: 3 },
      { action: 'selectTab', target: 0 },
    ]);
  });

  // The fields are marked as changed even when empty, so it is the empty value itself that stops
  // the sign-in.
  it.each([
    ['an empty e-mail', '', 'secret1'],
    ['an empty password', 'awa@example.ne', ''],
  ])('with %s sends nothing and shows nothing', async (_case, email, password) => {
    const { page } = await open();
    fill(page, email, password);
    await page.signIn();
    await settle();
    http.expectNone(AUTH);
    expect(loadings.created).toEqual([]);
    expect(alerts.shown).toEqual([]);
    // The attempt is recorded although nothing was sent.
    expect(page.submitAttempt()).toBe(true);
  });

  it('sends one sign-in however fast "Me connecter" is tapped again', async () => {
    const { page } = await open();
    fill(page, 'awa@example.ne', 'secret1');
    const first = page.signIn();
    // Called before the first has had any chance to finish, as a double tap would be.
    const second = page.signIn();
    await settle();
    // `expectOne` fails on two matching requests, so this line is the check that the second tap
    // sent nothing. Both promises must still resolve below.
    http.expectOne(AUTH).flush({ token: 'tok', user: { id: 7 } });
    await Promise.all([first, second]);
    expect(navigation.pushed()).toEqual(['AccountPage']);
  });

  describe('prefill', () => {
    // The last row has no `rememberCredentials` at all. It must count as not remembered: empty
    // fields and an unticked box, although a form without any stored account starts ticked.
    it.each([
      ['remembered', { keepConnected: true, rememberCredentials: true }, 'awa@example.ne', 'secret1', true],
      ['not remembered', { keepConnected: true, rememberCredentials: false }, '', '', false],
      ['cleared by an older renewal', { keepConnected: true }, '', '', false],
    ])('an account whose credentials are %s', async (_case, settings, email, password, box) => {
      await seed(AWA, settings);
      const { page } = await open();
      expect(page.signInForm.getRawValue()).toEqual({ email, password, rememberCredentials: box });
    });

    // Nothing is seeded, so the ticked box is the form's own default and not a stored choice.
    it('starts checked and empty on the very first start', async () => {
      const { page } = await open();
      expect(page.signInForm.getRawValue()).toEqual({ email: '', password: '', rememberCredentials: true });
    });

    it('fills the fields when the stored account arrives after the screen appeared, and takes its choice', async () => {
      await seed(AWA, { keepConnected: true, rememberCredentials: false });
      // `configure` is used instead of `open` so that the first check sees the screen before the
      // account is restored.
      await configure();
      const fixture = TestBed.createComponent(SignInPage);
      fixture.detectChanges();
      expect(fixture.componentInstance.signInForm.getRawValue()).toEqual({
        email: '',
        password: '',
        rememberCredentials: true,
      });
      // The record arrives during this pause. Its `false` unticks the box, and for the same reason
      // its e-mail and password stay out of the fields.
      await settle();
      fixture.detectChanges();
      expect(fixture.componentInstance.signInForm.getRawValue()).toEqual({
        email: '',
        password: '',
        rememberCredentials: false,
      });
    });

    it('fills a late record when remembered, but never overwrites what the customer typed', async () => {
      await seed(AWA, { keepConnected: true, rememberCredentials: true });
      await configure();
      const fixture = TestBed.createComponent(SignInPage);
      const page = fixture.componentInstance;
      fixture.detectChanges();
      page.signInForm.controls.password.setValue('mine');
      // `setValue` alone leaves the field pristine, open to being filled. With this mark the late
      // record fills the e-mail, while the password stays "mine".
      page.signInForm.controls.password.markAsDirty();
      await settle();
      fixture.detectChanges();
      expect(page.signInForm.getRawValue()).toEqual({
        email: 'awa@example.ne',
        password: 'mine',
        rememberCredentials: true,
      });
    });

    it('fills the fresh screen shown after a sign-out from the account just signed out', async () => {
      const { fixture, users } = await open();
      fill(fixture.componentInstance, 'awa@example.ne', 'secret1', true);
      const done = fixture.componentInstance.signIn();
      await settle();
      // The answer carries just an id, so the e-mail and password expected in the fresh form are
      // the ones typed at sign-in.
      http.expectOne(AUTH).flush({ token: 'tok', user: { id: 7 } });
      await done;
      users.logOut();

      // A second screen on the same `UserService`. There is no pause before the check: the account
      // is already in memory, so the first change detection must be enough.
      const fresh = TestBed.createComponent(SignInPage);
      fresh.detectChanges();
      expect(fresh.componentInstance.signInForm.getRawValue()).toEqual({
        email: 'awa@example.ne',
        password: 'secret1',
        rememberCredentials: true,
      });
    });
  });

  describe('the form after a sign-in attempt and after a sign-out', () => {
    // The stored choice is the opposite of the box under test. With `true`, nothing is prefilled
    // and the e-mail is typed; with `false`, the e-mail is prefilled and the remembered password
    // is replaced by the typed one. Both end with the same e-mail and password.
    it.each([true, false])(
      'a failed sign-in with the box turned %s keeps the prefilled e-mail and the password typed',
      async (box) => {
        await seed(AWA, { keepConnected: true, rememberCredentials: !box });
        const { fixture, page } = await open();
        const remembered = !box;
        expect(page.signInForm.getRawValue().email).toBe(remembered ? 'awa@example.ne' : '');
        const { controls } = page.signInForm;
        if (!remembered) {
          controls.email.change('awa@example.ne');
        }
        controls.password.change('typed-pass');
        controls.rememberCredentials.change(box);

        const done = page.signIn();
        await settle();
        await answer({ status: 401, body: { exceptionCode: 'BAD_CREDENTIALS' } }, 'none');
        await done;
        // Two redraws around a pause give a late prefill the occasion to run; it must not bring
        // the remembered values back.
        fixture.detectChanges();
        await settle();
        fixture.detectChanges();

        expect(page.signInForm.getRawValue()).toEqual({
          email: 'awa@example.ne',
          password: 'typed-pass',
          rememberCredentials: box,
        });
      },
    );

    // The same screen instance is kept, unlike the sign-out test above. A ticked box refills the
    // form from the account, an unticked one empties it and stays unticked.
    it.each([
      ['ticked', true, { email: 'awa@example.ne', password: 'secret1', rememberCredentials: true }],
      ['unticked', false, { email: '', password: '', rememberCredentials: false }],
    ])('with the box %s, a sign-out turns the root form back into the fresh one', async (_case, box, fresh) => {
      const { fixture, page, users } = await open();
      fill(page, 'awa@example.ne', 'secret1', box);
      // `fill` leaves the box pristine; marking it makes the test show that a sign-out also undoes
      // the customer's own change.
      page.signInForm.controls.rememberCredentials.markAsDirty();
      const done = page.signIn();
      await settle();
      http.expectOne(AUTH).flush({ token: 'tok', user: { id: 7 } });
      await done;

      users.logOut();
      fixture.detectChanges();
      expect(page.signInForm.getRawValue()).toEqual(fresh);
      // Otherwise the emptied form would still count as one the customer had tried to send.
      expect(page.submitAttempt()).toBe(false);
      // Nothing typed any more: a record that arrives later may fill the fields again.
      expect(page.signInForm.controls.email.pristine).toBe(true);
    });
  });

  describe('entering while signed in', () => {
    it('pushes the account screen once, whether shown by its page event or by the tab coming back', async () => {
      await seed({ ...AWA, logged: true });
      let release!: () => void;
      // Holds the first push open, so the further events below arrive while it is still running.
      // The fake records a push before waiting, so a repeated one would show in `calls`.
      navigation.pushHold = new Promise((resolve) => (release = resolve));
      const { fixture, page } = await open();
      page.ionViewWillEnter();
      // The fake passes a tab switch on when the element is the very host it was asked about, so
      // the fixture's own element has to be sent.
      navigation.switches.next(fixture.nativeElement as HTMLElement);
      page.ionViewWillEnter();
      release();
      await settle();
      expect(navigation.calls).toEqual([{ action: 'push', target: 'AccountPage', tab: 3 }]);
    });

    // The customer is signed in here, so the hidden tab is what must hold the push back.
    it('ignores its page event while its tab is hidden (a root may be mounted there)', async () => {
      await seed({ ...AWA, logged: true });
      navigation.selectedTab = false;
      const { page } = await open();
      page.ionViewWillEnter();
      await settle();
      expect(navigation.calls).toEqual([]);
    });

    it('stays on the form when signed out', async () => {
      await seed(AWA);
      const { page, fixture } = await open();
      // Both ways of being shown are tried, since either one pushes the account screen for a
      // signed-in customer.
      page.ionViewWillEnter();
      navigation.switches.next(fixture.nativeElement as HTMLElement);
      await settle();
      expect(navigation.calls).toEqual([]);
    });
  });

  it('"Réinitialiser mon mot de passe" opens the reset on "Mon compte"', async () => {
    const { fixture } = await open();
    const link = (fixture.nativeElement as HTMLElement).querySelector('a');
    expect(link?.textContent?.trim()).toBe('Réinitialiser mon mot de passe');
    // A real click on the rendered link, so the template's binding is tested along with the
    // navigation it leads to.
    link?.click();
    await settle();
    expect(navigation.calls).toEqual([{ action: 'push', target: 'PasswordResetPage', tab: 3 }]);
  });
});
