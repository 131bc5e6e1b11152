import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircle, searchOutline } from 'ionicons/icons';
import { EMPTY, Observable, Subject, catchError, concat, map, of, switchMap, timer } from 'rxjs';
import { SCREEN_LOADER, ScreenName } from '../../app/screen-names';
import { afterNextPaint, whenIdle } from '../../app/when-idle';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { DeviceService } from '../../providers/device/device.service';
import { NetworkService } from '../../providers/network/network.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { RestaurantService } from '../../providers/restaurant/restaurant.service';
import { UserService } from '../../providers/user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import { loadMarkupSanitizer } from '../../shared/safe-html.pipe';
import {
  Information,
  Restaurant,
  RestaurantCategory,
  RestaurantsGlobal,
  Slide,
} from '../../domain/catalogue/restaurant.model';
import { RESTAURANTS_TAB } from './restaurant-tab';
import { CAROUSEL_HEIGHT_PX, SlidesCarouselComponent } from './slides-carousel.component';
import { FavouritesCardComponent } from './favourites-card.component';
import { applyUpdateProperties, presentUpdateAlert } from './update-notice';

/** What the fetch started by a showing gives this screen, in order. */
type FetchStep =
  | { readonly kind: 'answer'; readonly document: RestaurantsGlobal }
  | { readonly kind: 'slides'; readonly slides: Slide[] }
  | { readonly kind: 'failed'; readonly failure: unknown };

/** The catalogue's fetch, once the frame being prepared has been painted; unsubscribing cancels it. */
function afterPaint(): Observable<void> {
  return new Observable<void>((subscriber) =>
    afterNextPaint(() => {
      subscriber.next();
      subscriber.complete();
    }),
  );
}

@Component({
  selector: 'page-restaurant-category-choice',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, SlidesCarouselComponent, FavouritesCardComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly restaurantService = inject(RestaurantService);
  private readonly configuration = inject(ConfigurationService);
  private readonly device = inject(DeviceService);
  private readonly users = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly loadScreen = inject(SCREEN_LOADER);
  private readonly alerts = inject(OverlayService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly network = inject(NetworkService);

  readonly restaurants = signal<Restaurant[] | undefined>(undefined);
  readonly informations = signal<Information[] | undefined>(undefined);
  readonly customSlides = signal<Slide[]>([]);
  /** Whether this showing's fetch succeeded: the list reached through a category fetches by itself only if not. */
  readonly initializationSuccess = signal(false);

  protected readonly carouselRunning = signal(false);
  /** The carousel's room, kept while the answer that may bring slides is awaited. */
  protected readonly slidesAwaited = signal(false);
  /** With nothing stored yet, the room of the search bar and of the notices' heading while the answer is awaited. */
  protected readonly catalogueAwaited = signal(false);
  protected readonly carouselHeight = CAROUSEL_HEIGHT_PX;
  /** The notices' heading while it is only room: a line's height, no text. */
  protected readonly noSpace = '\u00a0';
  /** `true` starts a showing's fetch (a later one drops the earlier); `false` drops the one pending. */
  private readonly fetches = new Subject<boolean>();
  /** From each showing until its fetch answers, fails or is cancelled. */
  private answerAwaited = false;
  private shown = false;
  private openingSearch = false;
  constructor() {
    addIcons({ informationCircle, 'search-outline': searchOutline });
    // The slides' markup goes through the sanitiser, whose code is left out of the first load: fetched and run while
    // the catalogue is awaited, it is at hand when the slides come, and the task that draws them does not run it.
    whenIdle(() => void loadMarkupSanitizer().catch(() => undefined));
    this.fetches
      .pipe(
        switchMap((wanted) => (wanted ? afterPaint().pipe(switchMap(() => this.fetchSteps())) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe((step) => this.take(step));
    // The tab's stack draws this screen as soon as it is built, a moment before it is about to be shown: that first
    // drawing must already hold what the stored catalogue gives and the room the awaited answer will fill.
    this.answerAwaited = true;
    this.takeCatalogueInMemory();
    // Start-up reads the stored copy before this screen is built (`readStoredCatalogueAhead`), but gives up waiting
    // for a slow store: once the copy is there, an offline phone can use it.
    void this.restaurantService.documentRestored.then(() => {
      if (this.answerAwaited) {
        this.takeCatalogueInMemory();
      }
    });
    // Coming back to this tab while this screen is on top counts as being shown again; leaving the tab stops the
    // carousel.
    const host = this.host.nativeElement;
    this.navigation
      .shownAgain(host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (!this.shown) {
          this.ionViewWillEnter();
          this.ionViewDidEnter();
        }
      });
    this.navigation
      .hiddenByTabSwitch(host)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.shown) {
          this.ionViewWillLeave();
        }
      });
  }

  ionViewWillEnter(): void {
    if (this.shown) {
      return;
    }
    this.shown = true;
    this.customSlides.set([]);
    this.restaurants.set(undefined);
    this.answerAwaited = true;
    this.takeCatalogueInMemory();
    this.initializationSuccess.set(false);
    // Asked once this screen has been painted: on a quick connection the answer, handled first, held the cards back.
    this.fetches.next(true);
    if (!this.device.lastCreationOrUpdateOK) {
      this.device.initializeOrUpdateDeviceTokenIfLastOneWasInError();
    }
  }

  ionViewDidEnter(): void {
    this.carouselRunning.set(true);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.carouselRunning.set(false);
  }

  showCategoryList(category: RestaurantCategory): void {
    // Leaving for a list: its own fetch decides, so the pending one must not land afterwards.
    this.fetches.next(false);
    this.answerAwaited = false;
    this.open('RestaurantListPage', { category, initializationSuccess: this.initializationSuccess() });
  }

  openSearchModal(): void {
    if (this.openingSearch) {
      return;
    }
    this.openingSearch = true;
    void this.navigation
      .push('SearchModalPage', { restaurants: this.restaurants() }, RESTAURANTS_TAB)
      .catch((failure: unknown) => console.error('Dish search unavailable', failure))
      .finally(() => (this.openingSearch = false));
  }

  goToSpecificMenuItem(slide: Slide): void {
    const target = slide.menuItemNavigation;
    if (!target) {
      return;
    }
    const restaurant = this.restaurants()?.find((candidate) => candidate.id === target.restaurantId);
    if (!restaurant) {
      return;
    }
    void this.loadScreen('RestaurantPage')
      .then((screen) =>
        this.navigation
          .stack(RESTAURANTS_TAB)
          ?.push(screen, { restaurant, itemNavigation: target }, { animated: false }),
      )
      .catch((failure: unknown) => console.error('Restaurant screen unavailable', failure));
  }

  openSupportContacts(): void {
    this.open('SupportContactsPage');
  }

  /** The signed-in user the greeting names, or nothing for a visitor. */
  protected greetedUser(): UserRecord | undefined {
    const user = this.users.getUser();
    return user && this.users.isLogged() ? user : undefined;
  }

  /**
   * What the screen can draw before the answer: the restaurants in memory (stored or fetched earlier), the notices of
   * the last answer, and room for what the awaited answer will surely bring, so that its arrival moves nothing.
   * Room is reserved only while online (offline, the fetch fails at once and the room would be given back at once),
   * and the carousel's only when the last known answer had slides: an answer without any gives the room back, and
   * so moves the cards.
   */
  private takeCatalogueInMemory(): void {
    const known = this.restaurantService.restaurantsGlobal;
    this.restaurants.update((shown) => shown ?? this.restaurantService.getRestaurants());
    this.informations.update((shown) => shown ?? known?.informations);
    const online = this.network.isOnLine();
    this.slidesAwaited.set(online && (known === undefined || known.slides.length > 0));
    this.catalogueAwaited.set(online && known === undefined);
  }

  /**
   * The answer, then its slides in a task of their own: their markup is sanitised and parsed, and drawn together with
   * the notices and the search bar that made one task long enough to hold back a tap. Their room stays reserved in
   * between, so nothing moves.
   */
  private fetchSteps(): Observable<FetchStep> {
    return this.restaurantService.findAllRestaurants().pipe(
      switchMap((document) =>
        concat(
          of<FetchStep>({ kind: 'answer', document }),
          document.slides.length === 0
            ? EMPTY
            : timer(0).pipe(map((): FetchStep => ({ kind: 'slides', slides: document.slides }))),
        ),
      ),
      catchError((failure: unknown) => of<FetchStep>({ kind: 'failed', failure })),
    );
  }

  private take(step: FetchStep): void {
    switch (step.kind) {
      case 'answer':
        this.showCatalogue(step.document);
        return;
      case 'slides':
        this.customSlides.set(step.slides);
        this.slidesAwaited.set(false);
        return;
      case 'failed':
        // The list reached through a category tells the user about connection trouble; this screen stays quiet.
        this.initializationSuccess.set(false);
        this.giveBackRoom();
        console.warn('Catalogue not refreshed', step.failure);
    }
  }

  private giveBackRoom(): void {
    this.answerAwaited = false;
    this.slidesAwaited.set(false);
    this.catalogueAwaited.set(false);
  }

  private showCatalogue(document: RestaurantsGlobal): void {
    this.giveBackRoom();
    this.initializationSuccess.set(true);
    this.restaurants.set(document.restaurants);
    this.informations.set(document.informations);
    this.customSlides.set([]);
    this.slidesAwaited.set(document.slides.length > 0);
    const notice = applyUpdateProperties(document.businessProperties, this.configuration);
    if (notice) {
      void presentUpdateAlert(this.alerts, notice);
    }
    const city = document.restaurants[0]?.city;
    if (city) {
      void this.device.isGeolocationOK({ latitude: city.centerLatitude, longitude: city.centerLongitude }, city.radius);
    }
  }

  private open(screen: ScreenName, params?: Record<string, unknown>): void {
    this.navigation
      .push(screen, params, RESTAURANTS_TAB)
      .catch((failure: unknown) => console.error(`${screen} unavailable`, failure));
  }
}
