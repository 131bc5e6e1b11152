import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { Observable, Subject, filter, map } from 'rxjs';
import { ACCOUNT_SCREENS, SCREEN_LOADER, ScreenName } from '../../app/screen-names';

export type TabIndex = 0 | 1 | 2 | 3;
const TAB_INDEXES: readonly TabIndex[] = [0, 1, 2, 3];

/** What the shell gives the navigation service: its four stacks and a way to switch tabs. */
export interface TabShell {
  stacks: readonly IonNav[];
  select(index: TabIndex): Promise<void>;
  selectedIndex(): TabIndex;
  /** Settles once the stack of tab `index` holds its root (roots may be fetched after start). */
  rootReady?(index: TabIndex): Promise<void>;
}

/** A tab switch, as the shell reports it before the entering tab is drawn. */
interface TabSwitch {
  entering: TabIndex;
  leaving: TabIndex;
  /** The screen on top of each of the two stacks at that moment. */
  enteringTop?: HTMLElement;
  leavingTop?: HTMLElement;
}

/**
 * One door to the four navigation stacks, one per tab. Screens push and pop through it, never
 * through a stack of their own, so a screen pushed in a tab stays in that tab's stack while the
 * user is elsewhere.
 *
 * Ionic fires no page event when a tab is selected: the shell reports each switch here, and a screen
 * that must refresh when its tab comes back (or pause when it goes) listens to `shownAgain` /
 * `hiddenByTabSwitch` with its own host element. A stack may mount its root while its tab is
 * hidden (the first tab's at start, another's when a screen is pushed there first), so a screen's own
 * page events count only while its tab is the selected one (`isInSelectedTab`). A stack whose root is
 * not in yet is changed only once it is: a screen pushed before would be swept away by the root's arrival.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly loadScreen = inject(SCREEN_LOADER);
  private shell?: TabShell;
  private readonly switches = new Subject<TabSwitch>();
  /** The classes of the account screens pushed so far (a stack knows its screens by class only). */
  private readonly accountScreens = new Set<unknown>();

  attach(shell: TabShell): void {
    this.shell = shell;
  }

  activeIndex(): TabIndex {
    return this.shell?.selectedIndex() ?? 0;
  }

  activeStack(): IonNav | undefined {
    return this.stack(this.activeIndex());
  }

  stack(index: TabIndex): IonNav | undefined {
    return this.shell?.stacks[index];
  }

  /**
   * Called by the shell when `entering` is about to be shown in place of `leaving`. The screens on top are read
   * before anything is drawn, so that a screen pushed meanwhile is not mistaken for the one shown again.
   */
  async tabWillChange(entering: TabIndex, leaving: TabIndex): Promise<void> {
    if (entering === leaving) {
      return;
    }
    const [enteringTop, leavingTop] = await Promise.all([this.topElement(entering), this.topElement(leaving)]);
    this.switches.next({ entering, leaving, enteringTop, leavingTop });
  }

  /**
   * Shows tab `index`, and when it is already the one shown, tells its screen on top that it is shown again: a push
   * notification opened while the customer is on that tab must still bring its news.
   */
  async showTab(index: TabIndex): Promise<void> {
    if (this.activeIndex() !== index) {
      await this.selectTab(index);
      return;
    }
    this.switches.next({ entering: index, leaving: index, enteringTop: await this.topElement(index) });
  }

  /** Emits each time the tab holding `host` is selected again while `host` is the screen on top of its stack. */
  shownAgain(host: HTMLElement): Observable<void> {
    return this.switches.pipe(
      filter((change) => change.enteringTop === host),
      map(() => undefined),
    );
  }

  /** Emits each time another tab is selected while `host` is the screen on top of the tab being left. */
  hiddenByTabSwitch(host: HTMLElement): Observable<void> {
    return this.switches.pipe(
      filter((change) => change.leavingTop === host),
      map(() => undefined),
    );
  }

  /** Whether `host` lives in the tab the customer is looking at (a hidden tab may hold a mounted root). */
  isInSelectedTab(host: HTMLElement): boolean {
    const tab = host.closest('ion-tab');
    return !tab || tab.getAttribute('data-tab-index') === String(this.activeIndex());
  }

  /** Whether `host` is the screen the customer sees: in the selected tab, on top of its stack. */
  async isShown(host: HTMLElement): Promise<boolean> {
    if (!this.isInSelectedTab(host)) {
      return false;
    }
    return (await this.topElement(this.activeIndex())) === host;
  }

  async selectTab(index: TabIndex): Promise<void> {
    await this.shell?.select(index);
  }

  /** Pushes a screen, given by registry name (lazily loaded) or by class, with its inputs. */
  async push(
    screen: ScreenName | Type<unknown>,
    params?: Record<string, unknown>,
    index = this.activeIndex(),
  ): Promise<void> {
    const [component] = await Promise.all([
      typeof screen === 'string' ? this.loadScreen(screen) : screen,
      this.rootReady(index),
    ]);
    if (typeof screen === 'string' && ACCOUNT_SCREENS.has(screen)) {
      this.accountScreens.add(component);
    }
    await this.stack(index)?.push(component, params);
  }

  /**
   * The account changed: every stack loses its first account screen and all that lies above it (opened from it), so
   * that no screen of the account that left stays one tap or one "Retour" away. Roots stay: each drops its records
   * itself. Only the tab shown animates.
   */
  async dropAccountScreens(): Promise<void> {
    await Promise.all(TAB_INDEXES.map((index) => this.dropAccountScreensOf(index)));
  }

  /** Nothing to go back to while a stack's root is not in yet. */
  async pop(index = this.activeIndex()): Promise<void> {
    if (await this.canGoBack(index)) {
      await this.stack(index)?.pop();
    }
  }

  async removeIndex(position: number, index = this.activeIndex()): Promise<void> {
    await this.rootReady(index);
    await this.stack(index)?.removeIndex(position);
  }

  async popToRoot(index = this.activeIndex()): Promise<void> {
    await this.rootReady(index);
    await this.stack(index)?.popToRoot();
  }

  async canGoBack(index = this.activeIndex()): Promise<boolean> {
    if (
      !(await this.rootReady(index).then(
        () => true,
        () => false,
      ))
    ) {
      return false;
    }
    return (await this.stack(index)?.canGoBack()) ?? false;
  }

  private async dropAccountScreensOf(index: TabIndex): Promise<void> {
    const stack = this.stack(index);
    if (!stack) {
      return;
    }
    try {
      let first: number | undefined;
      let length = 0;
      for (; ; length++) {
        const view = (await stack.getByIndex(length)) as { component?: unknown } | undefined;
        if (!view) {
          break;
        }
        if (first === undefined && length > 0 && this.accountScreens.has(view.component)) {
          first = length;
        }
      }
      if (first !== undefined) {
        await stack.removeIndex(first, length - first, { animated: index === this.activeIndex() });
      }
    } catch (failure: unknown) {
      console.error(`Account screens of tab ${index} not dropped`, failure);
    }
  }

  private async rootReady(index: TabIndex): Promise<void> {
    await this.shell?.rootReady?.(index);
  }

  private async topElement(index: TabIndex): Promise<HTMLElement | undefined> {
    try {
      const view = (await this.stack(index)?.getActive()) as { element?: HTMLElement } | undefined;
      return view?.element;
    } catch {
      return undefined;
    }
  }
}
