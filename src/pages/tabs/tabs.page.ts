import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  QueryList,
  Type,
  ViewChild,
  ViewChildren,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { UserService } from '../../providers/user/user.service';
import { loadScreen } from '../../app/screens';
import { whenIdle } from '../../app/when-idle';
import { HomePage } from '../home/home.page';

export interface TabEntry {
  title: string;
  icon: string;
  /** Fetches the tab's root screen. */
  root: () => Promise<Type<unknown>>;
}

export const TABS: readonly TabEntry[] = [
  { title: 'Restaurants', icon: 'restaurant', root: () => Promise.resolve(HomePage) },
  { title: 'Commandes', icon: 'basket', root: () => loadScreen('OrderListPage') },
  { title: 'Mes messages', icon: 'mail', root: () => loadScreen('MessagesPage') },
  { title: 'Mon compte', icon: 'contact', root: () => loadScreen('SignInPage') },
];

/** A promise and the function that settles it. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * The four-tab shell, `miamgoTabs`: each tab holds its own navigation stack. The tabs element is used
 * bare: the app navigates with stacks, not the router, and the router-bound wrapper would drag every
 * Ionic component of every screen into the first load.
 *
 * Only the first tab's root comes with the shell. The code of the three others is fetched once the browser is idle
 * after the first paint, so that they open offline too; each is built and mounted in its stack the first time its
 * tab is chosen (or its stack is needed), and the navigation service waits for a stack's root before it changes
 * that stack.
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
          <ion-nav #stack [root]="roots()[i]" (ionNavDidChange)="markMounted(i)"></ion-nav>
        </ion-tab>
      }
      <ion-tab-bar slot="bottom" (ionTabButtonClick)="tabTapped($any($event).detail.tab)">
        @for (tab of tabs; track tab.title; let i = $index) {
          <ion-tab-button [tab]="'tab' + i">
            <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ tab.title }}</ion-label>
            @if (i === 3 && badge(); as label) {
              <ion-badge color="success">{{ label }}</ion-badge>
            }
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    /* Four labels side by side on a 360 px phone: less padding, so that none of them is cut. */
    ion-tab-button {
      --padding-start: 2px;
      --padding-end: 2px;
      min-width: 0;
      letter-spacing: normal;
    }
    /* "Connecté" stays inside the last button, at its top right corner, instead of running off the screen. */
    ion-badge {
      inset-inline-start: auto;
      inset-inline-end: 4px;
      padding-inline: 4px;
      font-size: 10px;
      line-height: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements AfterViewInit {
  private readonly users = inject(UserService);
  private readonly navigation = inject(NavigationService);

  @ViewChild('tabsElement') private readonly tabsElement?: ElementRef<HTMLIonTabsElement>;
  @ViewChildren('stack', { read: IonNav }) private readonly stacks?: QueryList<IonNav>;

  protected readonly tabs = TABS;
  /** Each stack's root screen, once fetched. */
  protected readonly roots = signal<(Type<unknown> | undefined)[]>([HomePage]);
  private readonly fetches: (Promise<Type<unknown>> | undefined)[] = [];
  private readonly mounts: (Promise<void> | undefined)[] = [];
  private readonly mounted = TABS.map(() => deferred());
  private selected: TabIndex = 0;

  constructor() {
    defineTabs();
    addIcons({ restaurant, basket, mail, contact: personCircle });
    // On a shared phone, the screens of an account that left (a sign-out, or another account signing in over it)
    // leave every tab's stack; an account signing in where nobody was leaves nothing to drop.
    this.users.accountChanges.pipe(takeUntilDestroyed()).subscribe((change) => {
      if (change.left !== undefined) {
        void this.navigation.dropAccountScreens();
      }
    });
  }

  ngAfterViewInit(): void {
    this.navigation.attach({
      stacks: this.stacks?.toArray() ?? [],
      select: async (index) => {
        await this.tabsElement?.nativeElement.select('tab' + index);
        this.selected = index;
      },
      selectedIndex: () => this.selected,
      rootReady: (index) => this.rootReady(index),
    });
    whenIdle(() => {
      for (const index of [1, 2, 3] as const) {
        this.fetchRoot(index).catch((failure: unknown) => console.warn(`Tab ${index} not fetched yet`, failure));
      }
    });
  }

  /**
   * Settles once the root of tab `index` is mounted in its stack; fetches and mounts it first if need be. A failed
   * fetch (the network gone before it) rejects, and the next call tries again.
   */
  rootReady(index: TabIndex): Promise<void> {
    this.mounts[index] ??= this.fetchRoot(index).then(
      (root) => this.roots.update((roots) => Object.assign([...roots], { [index]: root })),
      (failure: unknown) => {
        this.mounts[index] = undefined;
        throw failure;
      },
    );
    return this.mounts[index].then(() => this.mounted[index].promise);
  }

  private fetchRoot(index: TabIndex): Promise<Type<unknown>> {
    this.fetches[index] ??= TABS[index].root().catch((failure: unknown) => {
      this.fetches[index] = undefined;
      throw failure;
    });
    return this.fetches[index];
  }

  protected markMounted(index: number): void {
    this.mounted[index]?.resolve();
  }

  /** The badge of "Mon compte": shown while the customer is signed in. */
  protected readonly badge = computed(() => (this.users.signedIn() ? 'Connecté' : undefined));

  /** The entering tab counts as selected from now on, so that its screens see it while they are drawn. */
  protected tabWillChange(tab: string): void {
    const index = tabIndex(tab);
    if (index === undefined) {
      return;
    }
    const leaving = this.selected;
    this.selected = index;
    this.rootReady(index).catch((failure: unknown) => console.error(`Tab ${index} unavailable`, failure));
    void this.navigation.tabWillChange(index, leaving);
  }

  /**
   * Tapping the tab already shown brings its stack back to its first screen, as both phone platforms do. The tab
   * bar hears the tap before the tabs element switches, so `selected` is still the tab shown when it was tapped.
   */
  protected tabTapped(tab: string): void {
    const index = tabIndex(tab);
    if (index !== undefined && index === this.selected) {
      this.navigation.popToRoot(index).catch((failure: unknown) => console.error(`Tab ${index} not reset`, failure));
    }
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
