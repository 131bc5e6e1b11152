import { Injectable, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ScreenName, loadScreen } from '../../app/screens';

export type TabIndex = 0 | 1 | 2 | 3;

/** What the shell gives the navigation service: its four stacks and a way to switch tabs. */
export interface TabShell {
  stacks: readonly IonNav[];
  select(index: TabIndex): Promise<void>;
  selectedIndex(): TabIndex;
}

/**
 * One door to the four navigation stacks, one per tab. Screens push and pop through it, never
 * through a stack of their own, so a screen pushed in a tab stays in that tab's stack while the
 * user is elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private shell?: TabShell;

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

  async selectTab(index: TabIndex): Promise<void> {
    await this.shell?.select(index);
  }

  /** Pushes a screen, given by registry name (lazily loaded) or by class, with its inputs. */
  async push(
    screen: ScreenName | Type<unknown>,
    params?: Record<string, unknown>,
    index = this.activeIndex(),
  ): Promise<void> {
    const component = typeof screen === 'string' ? await loadScreen(screen) : screen;
    await this.stack(index)?.push(component, params);
  }

  async pop(index = this.activeIndex()): Promise<void> {
    const stack = this.stack(index);
    if (stack && (await stack.canGoBack())) {
      await stack.pop();
    }
  }

  async removeIndex(position: number, index = this.activeIndex()): Promise<void> {
    await this.stack(index)?.removeIndex(position);
  }

  async popToRoot(index = this.activeIndex()): Promise<void> {
    await this.stack(index)?.popToRoot();
  }

  async canGoBack(index = this.activeIndex()): Promise<boolean> {
    return (await this.stack(index)?.canGoBack()) ?? false;
  }
}
