import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { RESTAURANTS_TAB } from '../home/restaurant-tab';
import { MenuItem, MenuItemTypeContent, Restaurant } from '../../domain/catalogue/restaurant.model';
import { WhenVisibleDirective } from '../restaurant-list/when-visible.directive';
import {
  DishResultGroup,
  DishResultRow,
  MIN_SEARCH_LENGTH,
  countResults,
  resultGroups,
  searchDishes,
  searchableText,
} from './dish-search';

export const SEARCH_FOCUS_DELAY_MS = 600;
/**
 * Dishes drawn by the keystroke itself: the upper half of the screen. The end of the drawn part is then in view, so
 * the rest of the screen follows once that frame is painted, as when the list is scrolled.
 */
export const RESULTS_AT_ONCE = 8;
/** Dishes added each time the end of the drawn part comes into view: about a screenful. */
export const RESULTS_CHUNK = 15;

/*
 * A keystroke must be answered within one frame on a cheap phone. The bar is therefore a plain search input, not a
 * search-bar component redrawn per letter, and the screen is drawn from signals: a letter redraws this screen's own
 * view, in the check the keystroke schedules before the next frame. For the same reason the result rows hold no
 * listener of their own: one listener set up with the screen serves them all.
 */
@Component({
  selector: 'page-search-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonButton, WhenVisibleDirective],
  templateUrl: './search-modal.page.html',
  styleUrl: './search-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchModalPage implements AfterViewInit, OnDestroy {
  private readonly navigation = inject(NavigationService);

  // Ionic's navigation hands its parameters over by assignment, which a signal input would not receive.
  /** The restaurants to search, as the home screen holds them. */
  @Input() set restaurants(restaurants: Restaurant[] | undefined) {
    this.searched.set(restaurants);
  }
  get restaurants(): Restaurant[] | undefined {
    return this.searched();
  }

  protected readonly searchedTerm = signal('');
  protected readonly matched = signal(false);
  /** The length of the text as the search compares it: spaces typed around a word do not count as letters. */
  protected readonly searchedLength = signal(0);

  protected readonly groups = signal<DishResultGroup[]>([]);
  protected readonly shownLimit = signal(RESULTS_AT_ONCE);
  protected readonly resultCount = signal(0);
  // Read when drawing, not copied when the screen is built: where this screen's chunk is evaluated before the
  // search rules' (a bundle that both imports and lazily loads it), the copy would be undefined and no hint shown.
  protected get minLength(): number {
    return MIN_SEARCH_LENGTH;
  }
  @ViewChild('searchInput', { static: true }) private readonly searchInput?: ElementRef<HTMLInputElement>;
  private readonly searched = signal<Restaurant[] | undefined>(undefined);
  private rows: DishResultRow[] = [];
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ 'search-outline': searchOutline });
  }

  get searchTerm(): string {
    return this.searchedTerm();
  }

  get resultForSearch(): boolean {
    return this.matched();
  }

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => this.searchInput?.nativeElement.focus(), SEARCH_FOCUS_DELAY_MS);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.focusTimer);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  /** On every change of the text in the bar. */
  search(text: string | null | undefined): void {
    const restaurants = this.searched();
    this.matched.set(false);
    this.searchedTerm.set(text ?? '');
    this.searchedLength.set(searchableText(this.searchedTerm()).length);
    this.matched.set(searchDishes(restaurants, this.searchedTerm()));
    this.shownLimit.set(RESULTS_AT_ONCE);
    this.resultCount.set(countResults(restaurants));
    this.drawResults();
  }

  goToMenuItem(restaurant: Restaurant, content: MenuItemTypeContent, item: MenuItem): void {
    this.navigation
      .push(
        'RestaurantPage',
        { restaurant, menuItemTypeCode: content.type?.type, menuItemId: item.id },
        RESTAURANTS_TAB,
      )
      .catch((failure: unknown) => console.error('Restaurant screen unavailable', failure));
  }

  goBack(): void {
    void this.navigation.pop(RESTAURANTS_TAB);
  }

  protected typed(input: EventTarget | null): void {
    this.search(input instanceof HTMLInputElement ? input.value : '');
  }

  /** A tap anywhere in the results: the row tapped, if any, opens its dish. */
  protected openTappedDish(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest('[data-row]') : null;
    const row = target instanceof HTMLElement ? this.rows[Number(target.dataset['row'])] : undefined;
    if (row) {
      this.goToMenuItem(row.restaurant, row.content, row.item);
    }
  }

  protected showMore(): void {
    this.shownLimit.update((limit) => limit + RESULTS_CHUNK);
    this.drawResults();
  }

  /** The dishes' matches are written onto the shared records by the search: the groups are read from them here. */
  private drawResults(): void {
    const groups = this.matched() ? resultGroups(this.searched(), this.shownLimit()) : [];
    this.groups.set(groups);
    this.rows = groups.flatMap((group) => group.rows);
  }
}
