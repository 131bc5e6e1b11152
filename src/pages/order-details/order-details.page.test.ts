/*
 * Drives the order details screen through its rendered DOM and its public methods, while HTTP
 * answers, alerts, loading overlays and navigation are held by test doubles. A test builds an
 * order with readBack, mounts it with show, answers requests by hand, then reads the drawn text or
 * the recorded calls. The variables of the outer describe are rebuilt before each test and shared
 * by the helpers, so those work only inside a running test. Refresh tests install fake timers
 * before mounting; tests that wait with settle need real ones. After each test http.verify fails
 * on a request nobody matched, so expected requests have to be consumed even when their answer is
 * of no interest.
 */
import { signInForTest } from '../../testing/session';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertButton } from '@ionic/angular';
import { Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { OrderService } from '../../providers/order/order.service';
import { RestaurantService } from '../../providers/restaurant/restaurant.service';
import { UserService } from '../../providers/user/user.service';
import { TIMEOUT_ERROR, WebCallError } from '../../providers/web-call/web-call';
import { FakeAlertController } from '../../testing/fake-alerts';
import { KeptOrder, newOrder } from '../../domain/order/order.model';
import { ORDER_REFRESH_INTERVAL_MS, OrderDetailsPage } from './order-details.page';
import { ReorderFlow } from './reorder-flow';

/**
 * Keeps "up" in step with present and dismiss, so a test can tell an overlay still on screen from
 * one already closed. Both resolve without any animation to wait for.
 */
class FakeLoading {
  up = false;
  constructor(readonly options: { message?: string }) {}
  present(): Promise<void> {
    this.up = true;
    return Promise.resolve();
  }
  dismiss(): Promise<boolean> {
    // The former state is saved before it is cleared: a first dismissal resolves to true, while a
    // repeated one, or one made before present, resolves to false.
    const was = this.up;
    this.up = false;
    return Promise.resolve(was);
  }
}

/**
 * Keeps the overlays it makes even after they are dismissed: "created" tells whether one was ever
 * asked for, showing() which ones are up now. An overlay that was created but not yet presented is
 * in the first and not in the second.
 */
class FakeLoadingController {
  readonly created: FakeLoading[] = [];
  create(options: { message?: string }): Promise<FakeLoading> {
    const loading = new FakeLoading(options);
    this.created.push(loading);
    return Promise.resolve(loading);
  }
  showing(): string[] {
    // An overlay without a message is listed as an empty text, so it still counts as showing.
    return this.created.filter((loading) => loading.up).map((loading) => loading.options.message ?? '');
  }
}

/**
 * Resolves in a later macrotask, so promise callbacks already queued, and those they queue in
 * turn, run first. Under fake timers it would stay pending until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Joins the text nodes in document order with one space between them. textContent would glue
 * neighbours together: "Date" next to "23/12/2026" would read "Date23/12/2026". A missing element
 * reads as an empty text.
 */
function readText(element: Element | null): string {
  if (!element) {
    return '';
  }
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Line breaks and indentation coming from the template collapse to one space, so expectations
    // do not depend on how the template is laid out.
    const piece = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    // Nodes holding only white space are dropped; kept, they would put double spaces in the joined
    // text.
    if (piece) {
      pieces.push(piece);
    }
  }
  return pieces.join(' ');
}

/**
 * Builds an order that is not in a final status, with the customer's own fields filled in. The
 * overrides are spread last and so win over both the values here and those of newOrder; a key
 * given as undefined wins too, which is how a test blanks a field. Each call returns another
 * object, so a "fresh" copy is never the same reference as the one on screen.
 */
function readBack(overrides: Partial<KeptOrder> = {}): KeptOrder {
  return {
    ...newOrder(),
    id: 1004,
    number: 'nya5s7d8',
    status: 'WAITING_VALIDATION',
    restaurantName: 'Pizza Fleuve',
    date: '23/12/2026 12:05',
    paymentMethod: 'CASH',
    itemsPrice: 6500,
    appliedDeliveryPrice: 1000,
    orderContactNumber: '96123456',
    deliveryDistrict: 'Plateau, rue du Fleuve',
    workplace: false,
    ...overrides,
  };
}

describe('OrderDetailsPage', () => {
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let http: HttpTestingController;
  let navigation: {
    push: ReturnType<typeof vi.fn>;
    selectTab: ReturnType<typeof vi.fn>;
    shownAgain: () => Subject<void>;
    hiddenByTabSwitch: () => Subject<void>;
  };
  // Pushes and tab selections share one list, so a test can check which came first.
  let calls: string[];
  let baseUrl: string;
  let shownAgain: Subject<void>;
  let hiddenByTabSwitch: Subject<void>;

  beforeEach(() => {
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    calls = [];
    shownAgain = new Subject<void>();
    hiddenByTabSwitch = new Subject<void>();
    // Holds just the members these tests need. Any other NavigationService method is undefined
    // here, so code under test that starts calling one makes the tests throw until it is added.
    navigation = {
      push: vi.fn((screen: string) => {
        calls.push(`push ${screen}`);
        return Promise.resolve();
      }),
      selectTab: vi.fn((index: number) => {
        calls.push(`tab ${index}`);
        return Promise.resolve();
      }),
      // Hands back the same subject on each call, so that next() on the variable of the describe
      // reaches whatever the screen subscribed to.
      shownAgain: () => shownAgain,
      hiddenByTabSwitch: () => hiddenByTabSwitch,
    };
    // For one token the last provider wins, so provideHttpClientTesting must stay after
    // provideHttpClient to replace its backend. The fakes are passed by reference and therefore
    // have to exist before this call.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(createPlatformFakes()),
        provideIonicAngular(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // The first inject builds the testing module; providers can no longer be configured after it.
    http = TestBed.inject(HttpTestingController);
    baseUrl = TestBed.inject(ConfigurationService).baseUrl;
    const users = TestBed.inject(UserService);
    // These values come back in later expectations: customerId 1 in the rating body, the token in
    // its Authorization header, the name and email among the lines of the screen.
    signInForTest(users, 'jeton', { id: 1, firstName: 'Aicha', lastName: 'Moussa', email: 'aicha@example.ne' });
  });

  afterEach(() => {
    // Restored here rather than at the end of each test, because a failed expectation would skip a
    // restore placed there and leave the fake clock to the next test.
    vi.useRealTimers();
    try {
      // Throws when a request was never matched. The finally block still destroys the fixtures and
      // the module, so one failing test does not disturb the next.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Mounts the screen. The order is set before the first change detection so that the first
  // drawing already has it. createComponent does not run Ionic's lifecycle, so entering is done by
  // hand: with "enter" true, an order not yet final sends a request at once, which the test must
  // match; with false, no refresh starts.
  function show(order: KeptOrder, enter = true): ComponentFixture<OrderDetailsPage> {
    const fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentInstance.order = order;
    fixture.detectChanges();
    if (enter) {
      fixture.componentInstance.ionViewWillEnter();
    }
    fixture.detectChanges();
    return fixture;
  }

  // The default is the number readBack gives, so a test that overrides the number has to pass it
  // here as well.
  const orderUrl = (number = 'nya5s7d8') => `${baseUrl}/orders/${number}`;

  // Runs change detection first, so that a click or an answer just handled is drawn. Only
  // ion-content is read; the title of the screen lies outside it and is queried on its own.
  function text(fixture: ComponentFixture<OrderDetailsPage>): string {
    fixture.detectChanges();
    return readText(fixture.nativeElement.querySelector('ion-content'));
  }

  function errors(fixture: ComponentFixture<OrderDetailsPage>): string[] {
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll('.error')).map(
      (e) => (e as HTMLElement).textContent?.trim() ?? '',
    );
  }

  // setValue alone leaves a control pristine, unlike real typing, hence the explicit markAsDirty.
  function typeComment(fixture: ComponentFixture<OrderDetailsPage>, comment: string): void {
    const control = fixture.componentInstance.restaurantRatingForm.controls.ratingComment;
    control.setValue(comment);
    control.markAsDirty();
  }

  // Finds a star by its accessible label, so the plural matters: "1 étoile" but "3 étoiles". The
  // cast hides a null: a wrong label, or a form that is not drawn, fails only when the result is
  // used.
  function starButton(fixture: ComponentFixture<OrderDetailsPage>, label: string): HTMLButtonElement {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector(`star-rating button[aria-label="${label}"]`) as HTMLButtonElement;
  }

  // Sends the submit event to the form itself, so no button needs to be found. The wait lets
  // promise work started by the submission run before anything is checked, which requires real
  // timers. It throws when the rating form is not on screen.
  async function submit(fixture: ComponentFixture<OrderDetailsPage>): Promise<void> {
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    await settle();
    fixture.detectChanges();
  }

  describe('refresh', () => {
    it('asks for the order at once, then every 120000 ms, and stops when the screen is left', () => {
      // Must come before show: a timer started on the real clock would not respond to
      // advanceTimersByTime.
      vi.useFakeTimers();
      const fixture = show(readBack());
      http.expectOne(orderUrl()).flush(readBack({ status: 'VALIDATED' }));
      expect(text(fixture)).toContain('Commande en cours de préparation');

      // Checks both sides of the boundary: with the 120000 ms of the test's name, nothing is sent
      // at 119999 ms and the one millisecond left brings the request. The steps follow the
      // constant, so the name must be changed along with it.
      vi.advanceTimersByTime(ORDER_REFRESH_INTERVAL_MS - 1);
      http.expectNone(orderUrl());
      vi.advanceTimersByTime(1);
      http.expectOne(orderUrl()).flush(readBack({ status: 'RETRIEVED' }));
      expect(text(fixture)).toContain('Commande récupérée par le livreur.');

      fixture.componentInstance.ionViewWillLeave();
      // Three whole intervals pass, enough for a timer that outlived the screen to show itself.
      vi.advanceTimersByTime(3 * ORDER_REFRESH_INTERVAL_MS);
      http.expectNone(orderUrl());
    });

    it('pauses while another tab is shown, and asks at once when its tab comes back', () => {
      vi.useFakeTimers();
      show(readBack());
      http.expectOne(orderUrl()).flush(readBack());

      hiddenByTabSwitch.next();
      vi.advanceTimersByTime(2 * ORDER_REFRESH_INTERVAL_MS);
      http.expectNone(orderUrl());

      shownAgain.next();
      http.expectOne(orderUrl()).flush(readBack());
      // One interval after the return exactly one request is due. A timer left over from before
      // the switch would add another, and expectOne throws on two.
      vi.advanceTimersByTime(ORDER_REFRESH_INTERVAL_MS);
      http.expectOne(orderUrl()).flush(readBack());
    });

    it('never refreshes an order shown in a final status', () => {
      vi.useFakeTimers();
      // Both orders go through ionViewWillEnter, so the silence comes from their status and not
      // from a screen that was never entered. They share one number, so a single expectNone covers
      // both.
      show(readBack({ status: 'DELIVERED' }));
      show(readBack({ status: 'CANCELED', cancellationReason: 'OTHER' }));
      vi.advanceTimersByTime(2 * ORDER_REFRESH_INTERVAL_MS);
      http.expectNone(orderUrl());
    });

    it('runs one timer at most however often the screen is entered', () => {
      vi.useFakeTimers();
      const fixture = show(readBack());
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewWillEnter();
      // Each entry asks at once; only the newest call is kept.
      const first = http.match(orderUrl());
      // show and the two further calls make three entries. match also takes the cancelled requests
      // out of the controller, so the final verify does not trip over them; just one of them may
      // still be live.
      expect(first.filter((request) => !request.cancelled)).toHaveLength(1);

      vi.advanceTimersByTime(ORDER_REFRESH_INTERVAL_MS);
      // Nothing is filtered here: a second timer would show up as a second request even if that
      // one was cancelled at once.
      expect(http.match(orderUrl())).toHaveLength(1);
    });

    it('ignores a failed refresh and keeps going, even once the order became final', () => {
      vi.useFakeTimers();
      // Silences the console for the failure provoked below; whether a warning is written is not
      // checked.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const fixture = show(readBack());
      http.expectOne(orderUrl()).flush('down', { status: 503, statusText: 'Unavailable' });
      // A background refresh that fails raises no alert, and the status shown before it stays on
      // screen.
      expect(alerts.shown).toEqual([]);
      expect(text(fixture)).toContain('Commande en attente de validation');

      vi.advanceTimersByTime(ORDER_REFRESH_INTERVAL_MS);
      http.expectOne(orderUrl()).flush(readBack({ status: 'DELIVERED' }));
      expect(text(fixture)).toContain('Donnez votre avis !');

      vi.advanceTimersByTime(ORDER_REFRESH_INTERVAL_MS);
      // The order turned DELIVERED while on screen, yet the next interval still asks. Only an
      // order already final when the screen is entered is left without refresh.
      http.expectOne(orderUrl()).flush(readBack({ status: 'DELIVERED' }));
      warn.mockRestore();
    });

    it('keeps what was typed in the form when a fresh copy of the order arrives', () => {
      vi.useFakeTimers();
      // Opened before delivery on purpose: an order opened as DELIVERED is not refreshed, so only
      // this path has the rating form and a running refresh at the same time.
      const fixture = show(readBack({ status: 'DELIVER_IN_PROGRESS' }));
      http.expectOne(orderUrl()).flush(readBack({ status: 'DELIVERED' }));
      starButton(fixture, '4 étoiles').click();
      typeComment(fixture, 'Très bon');

      vi.advanceTimersByTime(ORDER_REFRESH_INTERVAL_MS);
      http.expectOne(orderUrl()).flush(readBack({ status: 'DELIVERED' }));

      // The second copy carries no rating of its own; had it rebuilt the form, the 4 and the
      // comment would be gone.
      expect(fixture.componentInstance.restaurantRatingForm.getRawValue()).toEqual({
        ratingScore: 4,
        ratingComment: 'Très bon',
      });
    });
  });

  describe('the order shared with the order list', () => {
    const statuses = () =>
      TestBed.inject(OrderService)
        .orderList()
        .map((held) => [held.number, held.status]);

    it('hands each fresh copy to the order service, whose list the order list draws', async () => {
      const orders = TestBed.inject(OrderService);
      // Two orders are stored so that the test also shows what must not change: the other entry
      // keeps its status, and the list keeps its sequence.
      await orders.saveOrders([readBack(), readBack({ id: 1003, number: 'nyb1' })]);
      show(readBack());
      http.expectOne(orderUrl()).flush(readBack({ status: 'DELIVER_IN_PROGRESS' }));
      expect(statuses()).toEqual([
        ['nya5s7d8', 'DELIVER_IN_PROGRESS'],
        ['nyb1', 'WAITING_VALIDATION'],
      ]);
    });

    it('shows a rating sent here on the list: the kept order reads as rated', async () => {
      const orders = TestBed.inject(OrderService);
      await orders.saveOrders([readBack({ status: 'DELIVERED' })]);
      const fixture = show(readBack({ status: 'DELIVERED' }));
      starButton(fixture, '4 étoiles').click();
      typeComment(fixture, 'Très bon');
      await submit(fixture);
      http.expectOne(`${baseUrl}/restaurants/rate/v2`).flush('OK');
      // Lets the work that follows the answer finish before the stored list is read.
      await settle();
      expect(orders.orderList()).toMatchObject([{ hasBeenRated: true, ratingScore: 4, ratingComment: 'Très bon' }]);
    });
  });

  describe('rating', () => {
    const ratingUrl = () => `${baseUrl}/restaurants/rate/v2`;

    it('shows both red errors and sends nothing when no star is chosen and no comment written', async () => {
      const fixture = show(readBack({ status: 'DELIVERED' }));
      // An untouched form shows no error; the messages come with the first attempt to send.
      expect(errors(fixture)).toEqual([]);

      await submit(fixture);

      expect(errors(fixture)).toEqual([
        "Vous devez choisir le nombre d'étoiles.",
        'Vous devez laisser un commentaire pour illustrer votre note.',
      ]);
      http.expectNone(ratingUrl());
      // The form is checked before any overlay is created, so a refused submission does not even
      // flash one.
      expect(loadings.created).toEqual([]);
    });

    // The limit lies between two and three characters: "Ok" is refused and "Top" is sent. Three
    // spaces are long enough by raw length, so their refusal shows that blanks do not count.
    it.each([
      ['two characters', 'Ok', false],
      ['three spaces and nothing else', '   ', false],
      ['three characters', 'Top', true],
    ])('refuses or sends a comment of %s', async (_label, comment, sent) => {
      const fixture = show(readBack({ status: 'DELIVERED' }));
      starButton(fixture, '3 étoiles').click();
      typeComment(fixture, comment);
      await submit(fixture);

      if (sent) {
        const request = http.expectOne(ratingUrl());
        // The score comes from the star tapped, the customer from the session and the number from
        // the order shown; toEqual would also fail on an additional defined field.
        expect(request.request.body).toEqual({ score: 3, comment, customerId: 1, orderNumber: 'nya5s7d8' });
        expect(request.request.headers.get('Authorization')).toBe('Bearer jeton');
        request.flush('OK');
        await settle();
      } else {
        http.expectNone(ratingUrl());
        // Exactly one message: a star was chosen, so only the comment is at fault.
        expect(errors(fixture)).toEqual(['Vous devez laisser un commentaire pour illustrer votre note.']);
      }
    });

    it('confirms a rating under "Traitement en cours ...", then OK puts a fresh order list on this tab and shows Restaurants', async () => {
      const fixture = show(readBack({ status: 'DELIVERED' }));
      starButton(fixture, '5 étoiles').click();
      typeComment(fixture, 'Pizza encore chaude');
      await submit(fixture);
      // The rating request is still unanswered at this point, so the overlay has to be up.
      expect(loadings.showing()).toEqual(['Traitement en cours ...']);

      http.expectOne(ratingUrl()).flush('OK');
      await settle();

      expect(loadings.showing()).toEqual([]);
      expect(alerts.shown).toHaveLength(1);
      const [created] = alerts.shown;
      expect(created).toMatchObject({
        header: 'Votre avis a été crée.',
        message: "Il sera visible sur l'application dès que notre équipe conformité l'aura validé.",
        backdropDismiss: false,
      });
      const buttons = created?.buttons as AlertButton[];
      expect(buttons.map((b) => b.text)).toEqual(['OK']);
      // The success alert alone moves nothing; navigation waits for its button.
      expect(calls).toEqual([]);

      // Plays the tap on OK by calling the button's handler. The optional calls let a missing
      // button or handler pass silently here, but the next expectation then fails because nothing
      // was recorded.
      void buttons[0]?.handler?.(undefined);
      await settle();
      // The sequence counts: the order list is pushed before tab 0 is selected.
      expect(calls).toEqual(['push OrderListPage', 'tab 0']);

      // Back on this screen later, the order reads as rated: no second rating is offered.
      expect(text(fixture)).not.toContain('Donnez votre avis !');
      // Navigation is a fake, so the screen is still mounted and can show what the customer would
      // find on coming back.
      expect(text(fixture)).toContain(
        'Vous avez donné à cette commande la note de satisfaction de : 5/5 Votre commentaire : "Pizza encore chaude"',
      );
    });

    // Kept as a fixed pair by "as const", so that spreading it into a row below fills exactly the
    // header and message columns with their types.
    const TECHNICAL = [
      'Erreur technique',
      'Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au 90000000.',
    ] as const;
    const NO_CONNECTION = [
      'Problème de connexion',
      "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.",
    ] as const;

    // The last column says whether the order is read again after the alert: true for 500, 400 and
    // 404, where the back end did answer, false for the time-out and for status 0, where no answer
    // arrived.
    it.each([
      ['a server error', { status: 500, name: 'HttpErrorResponse', error: null }, ...TECHNICAL, true],
      [
        'a time-out',
        TIMEOUT_ERROR,
        'Problème de connexion',
        "Votre connexion internet semble très lente ce qui empêche de recevoir votre avis. Assurez vous d'avoir une bonne connexion avant de réessayer.",
        false,
      ],
      [
        'a refusal by the back end',
        { status: 400, name: 'HttpErrorResponse', error: { message: 'already rated' } },
        ...TECHNICAL,
        true,
      ],
      [
        'an order the back end does not know',
        { status: 404, name: 'HttpErrorResponse', error: null },
        ...TECHNICAL,
        true,
      ],
      ['no answer', { status: 0, name: 'HttpErrorResponse', error: null }, ...NO_CONNECTION, false],
    ])(
      'tells %s with its alert and keeps the form for another try',
      async (_label, failure, header, message, readsAgain) => {
        // Replaces the service call instead of answering over HTTP, so a time-out can be produced
        // without waiting and all the rows fail the same way. throwError fails on subscription, so
        // no rating request reaches the HTTP controller.
        const rate = vi
          .spyOn(TestBed.inject(RestaurantService), 'rateRestaurantFromOrder')
          .mockReturnValue(throwError(() => failure as WebCallError));
        const fixture = show(readBack({ status: 'DELIVERED' }));
        starButton(fixture, '2 étoiles').click();
        typeComment(fixture, 'Froid');
        await submit(fixture);

        // One submission makes one attempt; a failure is not retried without the customer.
        expect(rate).toHaveBeenCalledTimes(1);
        expect(loadings.showing()).toEqual([]);
        expect(alerts.shown).toEqual([{ header, message, buttons: ['OK'], backdropDismiss: false }]);
        if (readsAgain) {
          // The copy read again is still unrated, so the form has to outlive this answer too.
          http.expectOne(orderUrl()).flush(readBack({ status: 'DELIVERED' }));
        } else {
          http.expectNone(orderUrl());
        }
        expect(fixture.componentInstance.restaurantRatingForm.getRawValue()).toEqual({
          ratingScore: 2,
          ratingComment: 'Froid',
        });
        expect(text(fixture)).toContain('Donnez votre avis !');
      },
    );

    it('after a refusal reads the order again, and one already rated shows its score instead of the form', async () => {
      vi.spyOn(TestBed.inject(RestaurantService), 'rateRestaurantFromOrder').mockReturnValue(
        throwError(() => ({ status: 409, name: 'HttpErrorResponse', error: null }) as WebCallError),
      );
      const fixture = show(readBack({ status: 'DELIVERED' }));
      starButton(fixture, '2 étoiles').click();
      typeComment(fixture, 'Froid');
      await submit(fixture);

      expect(alerts.headers()).toEqual(['Erreur technique']);
      // The order read after the refusal is already rated 4, while the customer had just picked 2.
      // The score held by the back end must win, and the form with its typed comment gives way to
      // it.
      http
        .expectOne(orderUrl())
        .flush(readBack({ status: 'DELIVERED', hasBeenRated: true, ratingScore: 4, ratingComment: 'Bon et chaud' }));

      expect(text(fixture)).not.toContain('Donnez votre avis !');
      expect(text(fixture)).toContain(
        'Vous avez donné à cette commande la note de satisfaction de : 4/5 Votre commentaire : "Bon et chaud"',
      );
    });
  });

  describe('star picker', () => {
    it('picks whole stars by tap and by keyboard, and never goes back to no score', () => {
      const fixture = show(readBack({ status: 'DELIVERED' }));
      const form = fixture.componentInstance.restaurantRatingForm;
      const group = fixture.nativeElement.querySelector('[role="radiogroup"]') as HTMLElement;
      // A function rather than a value, so each use reads the icons as they are then. It reads the
      // "name" property of the elements, not an attribute.
      const icons = () =>
        Array.from(group.querySelectorAll('ion-icon')).map((icon) => (icon as HTMLIonIconElement).name);
      expect(icons()).toEqual(['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']);

      starButton(fixture, '3 étoiles').click();
      fixture.detectChanges();
      expect(form.controls.ratingScore.value).toBe(3);
      expect(icons()).toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
      expect(starButton(fixture, '3 étoiles').getAttribute('aria-checked')).toBe('true');
      // Only the chosen star is reached with the Tab key; the first star is taken out of that
      // sequence, and the arrow keys move between stars.
      expect(starButton(fixture, '3 étoiles').tabIndex).toBe(0);
      expect(starButton(fixture, '1 étoile').tabIndex).toBe(-1);

      starButton(fixture, '3 étoiles').click();
      // A second tap on the chosen star keeps 3 instead of clearing it.
      expect(form.controls.ratingScore.value).toBe(3);

      // Each key starts from the score the previous one left: from 3, right gives 4, End 5, right
      // again stays at 5, Home gives 1, and left stays at 1. The score stops at both ends instead
      // of wrapping round.
      for (const [key, expected] of [
        ['ArrowRight', 4],
        ['End', 5],
        ['ArrowRight', 5],
        ['Home', 1],
        ['ArrowLeft', 1],
      ] as const) {
        group.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        expect(form.controls.ratingScore.value).toBe(expected);
      }
      // Focus follows the score moved by keyboard, so it ends on the first star.
      expect(document.activeElement).toBe(starButton(fixture, '1 étoile'));
    });
  });

  describe('screen', () => {
    it('shows every field of the order, with the customer from the session', () => {
      const fixture = show(
        readBack({
          status: 'DELIVERED',
          hasBeenRated: true,
          ratingScore: 4,
          ratingComment: 'Bon',
          voucherCode: 'LIVRAISONOFFERTE',
          appliedDeliveryPrice: 0,
          priceComment: 'Livraison offerte grâce au code promotionnel LIVRAISONOFFERTE.',
          totalOrderDeliveryDuration: 3725,
          preparationDuration: 125,
          latitude: 13.5433,
          longitude: 2.0872,
          workplace: true,
          customerComment: 'Sonnez deux fois',
        }),
        false,
      );
      expect(fixture.nativeElement.querySelector('ion-title')?.textContent?.trim()).toBe('N° NYA5S7D8');
      // Compares the whole text, so a line added, lost or moved fails the test. The total is 6500
      // + 0 = 6500, and a delivery price of 0 is drawn as a price, not as missing. Durations are
      // in seconds: 3725 is 3600 + 2 × 60 + 5, hence 1 hour 2 minutes 5 seconds, and 125 is 2
      // minutes 5 seconds with no hour part.
      expect(text(fixture)).toBe(
        [
          'Numéro de commande NYA5S7D8',
          'Restaurant Pizza Fleuve',
          'Date 23/12/2026 12:05',
          'Moyen de paiement Espèces',
          'Montant des plats (hors livraison) 6500 FCFA',
          'Code promotionnel livraison LIVRAISONOFFERTE',
          'Prix de la livraison 0 FCFA',
          'Remarque sur le prix de la livraison Livraison offerte grâce au code promotionnel LIVRAISONOFFERTE.',
          'Montant total de la commande (avec livraison) 6500 FCFA',
          'Voir les plats de la commande',
          'Temps total de livraison 1 heure 2 minute(s) 5 seconde(s)',
          'Temps mis par le restaurant pour préparer la commande 2 minute(s) 5 seconde(s)',
          'Client Aicha Moussa',
          'Numéro de téléphone 96123456',
          'Adresse email aicha@example.ne',
          'Adresse de livraison : Plateau, rue du Fleuve - Lieu de travail ? : Oui',
          'Géolocalisation Lat : 13.5433, Long : 2.0872',
          'Remarque(s) particulière(s) du client : Sonnez deux fois',
          'Commander à nouveau',
          'Vous avez donné à cette commande la note de satisfaction de : 4/5',
          'Votre commentaire : "Bon"',
        ].join(' '),
      );
    });

    it.each([
      { status: 'DELIVERED' as const, offered: true },
      { status: 'CANCELED' as const, offered: true },
      { status: 'WAITING_VALIDATION' as const, offered: false },
      { status: 'DELIVER_IN_PROGRESS' as const, offered: false },
    ])('offers "Commander à nouveau" on an order $status: $offered', ({ status, offered }) => {
      // Stubbed so that the tap is only recorded and no reorder really runs.
      const orderAgain = vi.spyOn(TestBed.inject(ReorderFlow), 'orderAgain').mockResolvedValue();
      const shown = readBack({ status, hasBeenRated: true });
      const fixture = show(shown, false);
      const buttons = Array.from(fixture.nativeElement.querySelectorAll('ion-button') as NodeListOf<HTMLElement>);
      const orderAgainButton = buttons.find((element) => element.textContent?.trim() === 'Commander à nouveau');
      expect(orderAgainButton !== undefined).toBe(offered);

      orderAgainButton?.click();
      // When the button is absent the optional click does nothing and the record must be empty.
      // When it is present, exactly one call is expected, with the order as its only argument.
      expect(orderAgain.mock.calls).toEqual(offered ? [[shown]] : []);
    });

    it('stands in for what the back end left out, never showing NaN or undefined', () => {
      // Typed values are deliberately broken here: an undefined price, a NaN one, and a payment
      // method the screen has no label for.
      const fixture = show(
        {
          ...readBack(),
          itemsPrice: undefined as unknown as number,
          appliedDeliveryPrice: Number.NaN,
          paymentMethod: 'CARD',
          deliveryDistrict: undefined,
          workplace: undefined,
          manualLatitude: 13.5,
          manualLongitude: 2.1,
        },
        false,
      );
      const shown = text(fixture);
      expect(shown).toContain('Montant des plats (hors livraison) Non renseigné');
      expect(shown).toContain('Prix de la livraison Non renseigné');
      // With both parts unknown no sum is attempted, and the total gets the same wording as a
      // missing price.
      expect(shown).toContain('Montant total de la commande (avec livraison) Non renseigné');
      expect(shown).toContain('Code promotionnel livraison Pas de code promotionnel utilisé');
      expect(shown).toContain('Remarque sur le prix de la livraison Aucune remarque');
      // No label is drawn for "CARD". readText drops the empty piece, so the next heading follows
      // directly.
      expect(shown).toContain('Moyen de paiement Montant des plats');
      expect(shown).toContain('Adresse de livraison : - Lieu de travail ? : Non');
      // The manual coordinates 13.5 and 2.1 are set, yet the line says nothing is known: it does
      // not draw them.
      expect(shown).toContain('Géolocalisation Non renseignée');
      // "Temps" begins both duration lines, which must be left out altogether when the order has
      // no durations.
      expect(shown).not.toMatch(/NaN|undefined|null|Temps/);
    });

    // "OTHER" shows the restaurant's own words, and its sentence has no colon before the quote. A
    // known reason brings its fixed explanation, and an unknown one such as "STOLEN" leaves the
    // quotes empty instead of showing the raw code.
    it.each([
      ['OTHER', 'Le restaurant a fermé plus tôt.', 'Raison de l\'annulation "Le restaurant a fermé plus tôt."'],
      [
        'CUSTOMER_NOT_FOUND',
        undefined,
        "Raison de l'annulation : \"Le livreur s'est présenté dans la zone de livraison indiquée mais n'a pas pu trouver le client.\"",
      ],
      ['STOLEN', undefined, 'Raison de l\'annulation : ""'],
    ])('explains a cancellation for the reason %s', (reason, description, expected) => {
      const fixture = show(
        readBack({
          status: 'CANCELED',
          cancellationReason: reason as KeptOrder['cancellationReason'],
          cancellationOtherReasonDescription: description,
        }),
        false,
      );
      // Ending on "Numéro de commande" pins the notice just above the first field of the order.
      expect(text(fixture)).toContain(
        `Cette commande a été annulée. ${expected} Vous ne comprenez pas ou n'êtes pas d'accord avec l'annulation de la commande ? Aucun problème, vous pouvez contacter le service client. Numéro de commande`,
      );
    });

    it('opens the ordered dishes with the order shown', () => {
      const order = readBack({ status: 'DELIVERED', hasBeenRated: true });
      const fixture = show(order, false);
      const button = Array.from(fixture.nativeElement.querySelectorAll('ion-button') as NodeListOf<HTMLElement>).find(
        (element) => element.textContent?.trim() === 'Voir les plats de la commande',
      );
      button?.click();
      expect(navigation.push).toHaveBeenCalledWith('OrderMenuItemsSummaryPage', { order });
    });
  });

  describe('driver tracking', () => {
    it('replaces the order with the fresh record and opens the map', async () => {
      // Mounted without entering, so the only request in flight is the one made by
      // trackDeliveryMan.
      const fixture = show(readBack({ status: 'DELIVER_IN_PROGRESS' }), false);
      const fresh = readBack({
        status: 'DELIVER_IN_PROGRESS',
        manualLatitude: 13.5,
        manualLongitude: 2.1,
        driverId: 'ali',
      });
      // The promise is kept and awaited only after the flush, because it settles once the order
      // has been answered; awaiting it here would hang. The expectOne that follows at once also
      // requires the request to leave before any promise step has run.
      const tracking = fixture.componentInstance.trackDeliveryMan();
      http.expectOne(orderUrl()).flush(fresh);
      await tracking;

      expect(navigation.push).toHaveBeenCalledWith('DriverTrackingComponent', { order: fresh });
      // Checks the reference: the record received replaces the order of the screen, not a merge of
      // the two.
      expect(fixture.componentInstance.order).toBe(fresh);
    });

    it('says an order delivered meanwhile was delivered, with an alert closed only by OK, and opens no map', async () => {
      const fixture = show(readBack({ status: 'DELIVER_IN_PROGRESS' }), false);
      // The fresh copy has coordinates, so it is the DELIVERED status that keeps the map closed
      // and not a lack of position.
      const fresh = readBack({ status: 'DELIVERED', latitude: 13.5, longitude: 2.1 });
      const tracking = fixture.componentInstance.trackDeliveryMan();
      http.expectOne(orderUrl()).flush(fresh);
      await tracking;

      expect(alerts.shown).toEqual([
        {
          header: 'Commande déjà livrée.',
          message: 'Cette commande a déjà été livrée.',
          buttons: ['OK'],
          backdropDismiss: false,
        },
      ]);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(text(fixture)).toContain('Donnez votre avis !');
    });

    it('opens no map for an order cancelled meanwhile, and shows why it was cancelled', async () => {
      const fixture = show(readBack({ status: 'DELIVER_IN_PROGRESS' }), false);
      const fresh = readBack({
        status: 'CANCELED',
        cancellationReason: 'CUSTOMER_NOT_FOUND',
        latitude: 13.5,
        longitude: 2.1,
      });
      const tracking = fixture.componentInstance.trackDeliveryMan();
      http.expectOne(orderUrl()).flush(fresh);
      await tracking;

      // Unlike a delivery, a cancellation raises no alert: the reason drawn on the screen tells
      // the customer.
      expect(alerts.shown).toEqual([]);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(text(fixture)).toContain(
        "Cette commande a été annulée. Raison de l'annulation : \"Le livreur s'est présenté dans la zone de livraison indiquée mais n'a pas pu trouver le client.\"",
      );
      expect(text(fixture)).not.toContain('Suivre la position du livreur');
    });

    it('reads the order under "Chargement en cours", and "Voir les plats de la commande" still opens meanwhile', async () => {
      const order = readBack({ status: 'DELIVER_IN_PROGRESS' });
      const fixture = show(order, false);
      const tracking = fixture.componentInstance.trackDeliveryMan();
      // Lets the overlay be created and presented, which takes promise steps, before its text is
      // checked.
      await settle();
      expect(loadings.showing()).toEqual(['Chargement en cours']);
      const call = http.expectOne(orderUrl());

      const dishes = Array.from(fixture.nativeElement.querySelectorAll('ion-button') as NodeListOf<HTMLElement>).find(
        (element) => element.textContent?.trim() === 'Voir les plats de la commande',
      );
      dishes?.click();
      await settle();
      expect(calls).toEqual(['push OrderMenuItemsSummaryPage']);
      // A second tap on the tracking button while the first check runs asks nothing more.
      void fixture.componentInstance.trackDeliveryMan();
      // The first request was already taken out by expectOne, so this sees only a new one.
      http.expectNone(orderUrl());

      call.flush({ ...order, manualLatitude: 13.5, manualLongitude: 2.1, driverId: 'ali' });
      await tracking;
      expect(loadings.showing()).toEqual([]);
      // The dishes opened during the check do not cancel it: the map is still pushed once the
      // answer arrives, and only once despite the second tap.
      expect(calls).toEqual(['push OrderMenuItemsSummaryPage', 'push DriverTrackingComponent']);
    });
  });
});
