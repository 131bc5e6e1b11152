import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { basket, mail, personCircle, restaurant } from 'ionicons/icons';
import { NavigationService, TabIndex } from '../../providers/navigation/navigation.service';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { InfoPage } from '../info/info.page';
import { OrderListPage } from '../order-list/order-list.page';
import { RestaurantCategoryChoicePage } from '../restaurant-category-choice/restaurant-category-choice.page';
import { SignInPage } from '../sign-in/sign-in.page';

export const TABS = [
  { title: 'Restaurants', icon: 'restaurant', root: RestaurantCategoryChoicePage },
  { title: 'Commandes', icon: 'basket', root: OrderListPage },
  { title: 'Mes messages', icon: 'mail', root: InfoPage },
  { title: 'Mon compte', icon: 'contact', root: SignInPage },
] as const;

/**
 * The four-tab shell, `miamgoTabs`: each tab holds its own navigation stack. The tabs element is used
 * bare: the app navigates with stacks, not the router, and the router-bound wrapper would drag every
 * Ionic component of every screen into the first load.
 */
@Component({
  selector: 'page-tabs',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  template: `
    <ion-tabs
      #tabsElement
      id="miamgoTabs"
      (ionTabsWillChange)="tabWillChange($any($event).detail.tab)"
      (ionTabsDidChange)="rememberTab($any($event).detail.tab)"
    >
      @for (tab of tabs; track tab.title; let i = $index) {
        <ion-tab [tab]="'tab' + i" [attr.data-tab-index]="i">
          <ion-nav #stack [root]="tab.root"></ion-nav>
        </ion-tab>
      }
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.title; let i = $index) {
          <ion-tab-button [tab]="'tab' + i">
            <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ tab.title }}</ion-label>
            @if (i === 3 && get(); as badge) {
              <ion-badge color="success">{{ badge }}</ion-badge>
            }
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage implements AfterViewInit {
  private readonly users = inject(UserServiceProvider);
  private readonly navigation = inject(NavigationService);

  @ViewChild('tabsElement') private readonly tabsElement?: ElementRef<HTMLIonTabsElement>;
  @ViewChildren('stack', { read: IonNav }) private readonly stacks?: QueryList<IonNav>;

  protected readonly tabs = TABS;
  private selected: TabIndex = 0;

  constructor() {
    defineTabs();
    addIcons({ restaurant, basket, mail, contact: personCircle });
  }

  ngAfterViewInit(): void {
    this.navigation.attach({
      stacks: this.stacks?.toArray() ?? [],
      select: async (index) => {
        await this.tabsElement?.nativeElement.select('tab' + index);
        this.selected = index;
      },
      selectedIndex: () => this.selected,
    });
  }

  /** The badge of "Mon compte": shown while the customer is signed in. */
  get(): string | undefined {
    return this.users.isLogged() ? 'Connecté' : undefined;
  }

  /** The entering tab counts as selected from now on, so that its screens see it while they are drawn. */
  protected tabWillChange(tab: string): void {
    const index = tabIndex(tab);
    if (index === undefined) {
      return;
    }
    const leaving = this.selected;
    this.selected = index;
    void this.navigation.tabWillChange(index, leaving);
  }

  protected rememberTab(tab: string): void {
    const index = tabIndex(tab);
    if (index !== undefined) {
      this.selected = index;
    }
  }
}

function tabIndex(tab: string): TabIndex | undefined {
  const index = Number(tab.replace('tab', ''));
  return index >= 0 && index <= 3 ? (index as TabIndex) : undefined;
}
