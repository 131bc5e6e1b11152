import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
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
 * A keystroke must be answered within one frame on a cheap phone. The bar is therefore a plain search input whose
 * typing is handled outside Angular's zone and answered by redrawing this screen alone, at once: no pass over the
 * whole application, no wait for the next frame, no search-bar component redrawn per letter. For the same reason
 * the result rows hold no listener of their own (one listener set up with the screen serves them all), so rows
 * drawn outside the zone still open their dish inside it.
 */
@Component({
  selector: 'page-search-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonButton, WhenVisibleDirective],
  templateUrl: './search-modal.page.html',
  styleUrl: './search-modal.page.scss',
})
export class SearchModalPage implements AfterViewInit, OnDestroy {
  private readonly navigation = inject(NavigationService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  /** The restaurants to search, as the home screen holds them. */
  @Input() restaurants?: Restaurant[];

  searchTerm = '';
  resultForSearch = false;
  /** The length of the text as the search compares it: spaces typed around a word do not count as letters. */
  protected searchedLength = 0;

  protected groups: DishResultGroup[] = [];
  protected shownLimit = RESULTS_AT_ONCE;
  protected resultCount = 0;
  // Read when drawing, not copied when the screen is built: where this screen's chunk is evaluated before the
  // search rules' (a bundle that both imports and lazily loads it), the copy would be undefined and no hint shown.
  protected get minLength(): number {
    return MIN_SEARCH_LENGTH;
  }
  @ViewChild('searchInput', { static: true }) private readonly searchInput?: ElementRef<HTMLInputElement>;
  private rows: DishResultRow[] = [];
  private focusTimer?: ReturnType<typeof setTimeout>;
  private readonly typed = (): void => {
    this.search(this.searchInput?.nativeElement.value);
    this.changes.detectChanges();
  };

  constructor() {
    addIcons({ 'search-outline': searchOutline });
  }

  ngAfterViewInit(): void {
    this.zone.runOutsideAngular(() => this.searchInput?.nativeElement.addEventListener('input', this.typed));
    this.focusTimer = setTimeout(() => this.searchInput?.nativeElement.focus(), SEARCH_FOCUS_DELAY_MS);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.focusTimer);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
    this.searchInput?.nativeElement.removeEventListener('input', this.typed);
  }

  /** On every change of the text in the bar. */
  search(text: string | null | undefined): void {
    this.resultForSearch = false;
    this.searchTerm = text ?? '';
    this.searchedLength = searchableText(this.searchTerm).length;
    this.resultForSearch = searchDishes(this.restaurants, this.searchTerm);
    this.shownLimit = RESULTS_AT_ONCE;
    this.resultCount = countResults(this.restaurants);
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

  /** A tap anywhere in the results: the row tapped, if any, opens its dish. */
  protected openTappedDish(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest('[data-row]') : null;
    const row = target instanceof HTMLElement ? this.rows[Number(target.dataset['row'])] : undefined;
    if (row) {
      this.goToMenuItem(row.restaurant, row.content, row.item);
    }
  }

  protected showMore(): void {
    this.shownLimit += RESULTS_CHUNK;
    this.drawResults();
  }

  private drawResults(): void {
    this.groups = this.resultForSearch ? resultGroups(this.restaurants, this.shownLimit) : [];
    this.rows = this.groups.flatMap((group) => group.rows);
  }
}
