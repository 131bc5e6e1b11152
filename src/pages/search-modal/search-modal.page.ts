import { AfterViewInit, Component, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { hasSearchResultPromotion } from '../monetary-amount/promotion-choice';
import { RESTAURANTS_TAB } from '../restaurant-category-choice/restaurant-tab';
import { MenuItem, MenuItemTypeContent, Restaurant } from '../restaurant/restaurant.model';
import { WhenVisibleDirective } from '../restaurant-search-and-list/when-visible.directive';
import { DishResultGroup, MIN_SEARCH_LENGTH, countResults, resultGroups, searchDishes } from './dish-search';

export const SEARCH_FOCUS_DELAY_MS = 600;
/** Dishes drawn at first and added each time the end of the drawn part comes into view: about a screenful. */
export const RESULTS_CHUNK = 15;

@Component({
  selector: 'page-search-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonSearchbar, IonButton, IonSpinner, WhenVisibleDirective],
  templateUrl: './search-modal.page.html',
  styleUrl: './search-modal.page.scss',
})
export class SearchModalPage implements AfterViewInit, OnDestroy {
  private readonly navigation = inject(NavigationService);

  /** The restaurants to search, as the home screen holds them. */
  @Input() restaurants?: Restaurant[];

  searchTerm = '';
  resultForSearch = false;

  protected groups: DishResultGroup[] = [];
  protected shownLimit = RESULTS_CHUNK;
  protected resultCount = 0;
  protected readonly minLength = MIN_SEARCH_LENGTH;
  @ViewChild(IonSearchbar) private readonly searchBar?: IonSearchbar;
  private focusTimer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => void this.searchBar?.setFocus(), SEARCH_FOCUS_DELAY_MS);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.focusTimer);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  /** On every change of the text in the bar. */
  search(text: string | null | undefined): void {
    this.resultForSearch = false;
    this.searchTerm = text ?? '';
    this.resultForSearch = searchDishes(this.restaurants, this.searchTerm);
    this.shownLimit = RESULTS_CHUNK;
    this.resultCount = countResults(this.restaurants);
    this.groups = this.resultForSearch ? resultGroups(this.restaurants, this.shownLimit) : [];
  }

  goToMenuItem(restaurant: Restaurant, content: MenuItemTypeContent, item: MenuItem): void {
    this.navigation
      .push(
        'RestaurantDetailsPage',
        { restaurant, menuItemTypeCode: content.type?.type, menuItemId: item.id },
        RESTAURANTS_TAB,
      )
      .catch((failure: unknown) => console.error('Restaurant screen unavailable', failure));
  }

  goBack(): void {
    void this.navigation.pop(RESTAURANTS_TAB);
  }

  protected typed(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.search(event.detail.value);
  }

  protected promotionApplies(item: MenuItem, restaurant: Restaurant): boolean {
    return hasSearchResultPromotion(item, restaurant);
  }

  protected showMore(): void {
    this.shownLimit += RESULTS_CHUNK;
    this.groups = resultGroups(this.restaurants, this.shownLimit);
  }
}
