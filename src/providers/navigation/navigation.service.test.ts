/*
 * Drives NavigationService against four in-memory stacks in place of real ion-nav elements, so
 * that an expectation can read the pages of a tab as a plain array. In the first suite `selected`
 * stands for the tab bar: the service writes it through `select` and reads it back through
 * `selectedIndex`. The second suite holds back the root of tab 1, to check what waits for it and
 * what happens when it fails. The stacks also log their `removeIndex` calls in one array shared by
 * the whole module.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadScreen, provideScreens } from '../../app/screens';
import { NavigationService, TabIndex } from './navigation.service';

class ScreenA {}
class ScreenB {}

/**
 * Filled by the stacks of every test and not emptied by `beforeEach`: a test that compares it has
 * to clear it first.
 */
const removals: { root: string; index: number; count: number; animated?: boolean }[] = [];

/** The service as the app builds it, with the screen registry's loader. */
function createNavigation(): NavigationService {
  const injector = Injector.create({ providers: [provideScreens()] });
  // The constructor runs inside an injection context, so an `inject()` made while the service is
  // built is answered by this injector.
  return runInInjectionContext(injector, () => new NavigationService());
}

/** A stack with the behaviour of an ion-nav: a root that can never be popped. */
function fakeStack(root: string): IonNav {
  const pages: unknown[] = [root];
  return {
    push: (component: unknown) => Promise.resolve(pages.push(component) > 0),
    // With the root alone the length check stops before `pages.pop()`, so the answer is false and
    // the root stays.
    pop: () => Promise.resolve(pages.length > 1 && !!pages.pop()),
    canGoBack: () => Promise.resolve(pages.length > 1),
    // `splice` returns an array, which is truthy even when empty: this answers true on a bare root
    // as well.
    popToRoot: () => Promise.resolve(!!pages.splice(1)),
    removeIndex: (index: number, count = 1, options?: { animated?: boolean }) => {
      removals.push({ root, index, count, animated: options?.animated });
      return Promise.resolve(!!pages.splice(index, count));
    },
    // The page is given both as component and as element, so a test can put a DOM element in a
    // stack and have the service find it as the active element.
    getActive: () => Promise.resolve({ component: pages[pages.length - 1], element: pages[pages.length - 1] }),
    getByIndex: (index: number) => Promise.resolve(index < pages.length ? { component: pages[index] } : undefined),
    pages,
  } as unknown as IonNav;
}

/**
 * Hands out the live array, not a copy: the tests splice it to set up a stack.
 */
function pagesOf(stack: IonNav | undefined): unknown[] {
  return (stack as unknown as { pages: unknown[] }).pages;
}

describe('NavigationService', () => {
  let navigation: NavigationService;
  let selected: TabIndex;

  beforeEach(() => {
    navigation = createNavigation();
    selected = 0;
    navigation.attach({
      stacks: ['home', 'orders', 'messages', 'account'].map(fakeStack),
      select: (index) => {
        selected = index;
        return Promise.resolve();
      },
      selectedIndex: () => selected,
    });
  });

  it('keeps a pushed screen in its tab while another tab is used, and back pops it', async () => {
    await navigation.push(ScreenA, { restaurant: 'x' });
    await navigation.selectTab(1);
    await navigation.push(ScreenB);
    // Acts on tab 1, the one selected: ScreenB goes, while ScreenA stays in tab 0.
    await navigation.pop();
    expect(pagesOf(navigation.stack(1))).toEqual(['orders']);

    await navigation.selectTab(0);
    expect(pagesOf(navigation.activeStack())).toEqual(['home', ScreenA]);
    await navigation.pop();
    expect(pagesOf(navigation.activeStack())).toEqual(['home']);
  });

  it('does nothing when back is pressed on a root', async () => {
    await navigation.pop();
    expect(pagesOf(navigation.activeStack())).toEqual(['home']);
  });

  it('removes an index and goes back to the root of the active tab', async () => {
    await navigation.push(ScreenA);
    await navigation.push(ScreenB);
    await navigation.removeIndex(1);
    expect(pagesOf(navigation.activeStack())).toEqual(['home', ScreenB]);
    await navigation.popToRoot();
    expect(pagesOf(navigation.activeStack())).toEqual(['home']);
  });

  it('tells the screen on top of a tab that comes back, and the one on top of the tab left, nothing to the others', async () => {
    const orderList = document.createElement('page-order-list');
    const details = document.createElement('page-order-details');
    const home = document.createElement('page-home');
    // Swaps the root string for an element, because `shownAgain` and `hiddenByTabSwitch` are asked
    // about elements.
    pagesOf(navigation.stack(0)).splice(0, 1, home);
    pagesOf(navigation.stack(1)).splice(0, 1, orderList);
    const seen: string[] = [];
    for (const [name, element] of [
      ['list', orderList],
      ['details', details],
      ['home', home],
    ] as const) {
      navigation.shownAgain(element).subscribe(() => seen.push(name + ' shown'));
      navigation.hiddenByTabSwitch(element).subscribe(() => seen.push(name + ' hidden'));
    }

    // The tab coming is given first, the tab left second. `details` is subscribed but in no stack
    // yet, so it hears nothing.
    await navigation.tabWillChange(1, 0);
    expect(seen).toEqual(['list shown', 'home hidden']);

    // Emptied in place, since the subscriptions above keep pushing to this same array.
    seen.length = 0;
    // Now `details` covers `orderList` in tab 1, so the list is told nothing more. The expected
    // order follows that of the subscriptions, `details` before `home`, whether shown or hidden.
    // The last change, from tab 1 to itself, adds no entry.
    await navigation.push(details as unknown as typeof ScreenA, undefined, 1);
    await navigation.tabWillChange(0, 1);
    await navigation.tabWillChange(1, 0);
    await navigation.tabWillChange(1, 1);
    expect(seen).toEqual(['details hidden', 'home shown', 'details shown', 'home hidden']);
  });

  it('a notice that shows the tab already shown tells its top screen it is shown again', async () => {
    const messages = document.createElement('page-info');
    pagesOf(navigation.stack(2)).splice(0, 1, messages);
    const seen: string[] = [];
    navigation.shownAgain(messages).subscribe(() => seen.push('shown'));
    navigation.hiddenByTabSwitch(messages).subscribe(() => seen.push('hidden'));
    // Tab 0 is selected here, so this is a real switch. The fake `select` only stores the index
    // and never calls `tabWillChange`, hence no announcement; the second call finds tab 2 already
    // shown and tells its screen directly.
    await navigation.showTab(2);
    expect(selected).toBe(2);
    expect(seen).toEqual([]);
    await navigation.showTab(2);
    expect(seen).toEqual(['shown']);
  });

  it('when the account changes, takes every account screen out of every stack with what lies above it', async () => {
    removals.length = 0;
    // Screens are pushed by name but the stacks hold the loaded classes, so the classes are needed
    // for the comparisons.
    const loaded = Object.fromEntries(
      await Promise.all(
        (['OrderDetailsPage', 'SupportContactsPage', 'PasswordResetPage'] as const).map(
          async (name) => [name, await loadScreen(name)] as const,
        ),
      ),
    );
    await navigation.push(ScreenA, undefined, 0);
    await navigation.push('SupportContactsPage', undefined, 0);
    // Pushed below the order screens, it must survive: only what lies above the lowest account
    // screen goes with it.
    await navigation.push('SupportContactsPage', undefined, 1);
    await navigation.push('OrderDetailsPage', { order: {} }, 1);
    await navigation.push('OrderMenuItemsSummaryPage', { order: {} }, 1);
    await navigation.push('DriverTrackingComponent', { order: {} }, 1);
    await navigation.push('MessagePage', { notification: {} }, 2);
    await navigation.push('PasswordResetPage', undefined, 3);
    await navigation.push('SignInPage', undefined, 3);
    await navigation.push('AccountPage', undefined, 3);
    await navigation.push('UserInfoPage', undefined, 3);
    await navigation.selectTab(3);

    // Tab 1 holds five pages with OrderDetailsPage lowest among the account screens, at index 2,
    // so 5 - 2 = 3 pages go in one call. Tab 0 has no account screen and gets no call.
    await navigation.dropAccountScreens();

    expect(pagesOf(navigation.stack(0))).toEqual(['home', ScreenA, loaded['SupportContactsPage']]);
    expect(pagesOf(navigation.stack(1))).toEqual(['orders', loaded['SupportContactsPage']]);
    expect(pagesOf(navigation.stack(2))).toEqual(['messages']);
    expect(pagesOf(navigation.stack(3))).toEqual(['account']);
    // In one removal each, animated only in the tab shown.
    expect([...removals].sort((a, b) => a.root.localeCompare(b.root))).toEqual([
      { root: 'account', index: 1, count: 4, animated: true },
      { root: 'messages', index: 1, count: 1, animated: false },
      { root: 'orders', index: 2, count: 3, animated: false },
    ]);

    await navigation.push('PasswordResetPage', undefined, 3);
    expect(pagesOf(navigation.stack(3))).toEqual(['account', loaded['PasswordResetPage']]);
    await navigation.dropAccountScreens();
    expect(pagesOf(navigation.stack(3))).toEqual(['account']);
    expect(loaded['OrderDetailsPage']).toBeDefined();
  });

  it('counts a screen as in the selected tab only while its tab is the selected one', async () => {
    const tab = document.createElement('ion-tab');
    // The screen itself carries no index; only this ancestor tells its tab.
    tab.setAttribute('data-tab-index', '3');
    const signIn = tab.appendChild(document.createElement('page-sign-in'));
    expect(navigation.isInSelectedTab(signIn)).toBe(false);
    await navigation.selectTab(3);
    expect(navigation.isInSelectedTab(signIn)).toBe(true);
  });
});

describe('NavigationService with a tab root still being fetched', () => {
  /** Tab 1's root arrives when `mount` is called: the way an ion-nav sets its root, replacing the whole stack. */
  function shellWithLateRoot(fetch: 'answers' | 'fails') {
    const stacks = ['home', undefined, 'messages', 'account'].map((root) => fakeStack(root ?? 'none'));
    // `fakeStack` always starts with a root, so the placeholder is taken out to leave tab 1 empty.
    pagesOf(stacks[1]).length = 0;
    let mount!: () => void;
    // The executor runs at once, so `mount` is assigned before the helper returns it.
    const mounted = new Promise<void>((resolve, reject) => {
      mount = () => {
        if (fetch === 'fails') {
          reject(new Error('chunk not fetched'));
          return;
        }
        // Replaces whatever is there: a ScreenA pushed too early would be lost, leaving only the
        // root.
        pagesOf(stacks[1]).splice(0, Infinity, 'orders');
        resolve();
      };
    });
    const navigation = createNavigation();
    navigation.attach({
      stacks,
      select: () => Promise.resolve(),
      selectedIndex: () => 1,
      rootReady: (index) => (index === 1 ? mounted : Promise.resolve()),
    });
    return { navigation, stack: stacks[1], mount };
  }

  it('changes the stack only once its root is in, so nothing pushed meanwhile is swept away', async () => {
    const { navigation, stack, mount } = shellWithLateRoot('answers');
    // Not awaited, as it cannot settle before `mount()` is called.
    const pushed = navigation.push(ScreenA);
    const back = navigation.canGoBack();
    // A timer turn lets the pending promise callbacks run first, so a push that did not wait would
    // show up in the next check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(pagesOf(stack)).toEqual([]);
    mount();
    await pushed;
    expect(pagesOf(stack)).toEqual(['orders', ScreenA]);
    // Asked while the stack was empty, yet answered from the two pages present after the push.
    expect(await back).toBe(true);
    await navigation.popToRoot();
    expect(pagesOf(stack)).toEqual(['orders']);
  });

  it('when the root could not be fetched: a push fails, back finds nothing to pop', async () => {
    const { navigation, stack, mount } = shellWithLateRoot('fails');
    mount();
    await expect(navigation.push(ScreenA)).rejects.toThrow('chunk not fetched');
    // The same rejected promise serves each call: `push` passes the failure on, while `canGoBack`
    // and `pop` absorb it.
    expect(await navigation.canGoBack()).toBe(false);
    await navigation.pop();
    expect(pagesOf(stack)).toEqual([]);
  });
});
