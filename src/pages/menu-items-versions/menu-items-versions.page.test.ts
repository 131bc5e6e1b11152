/*
 * Drives the versions screen through its rendered elements and its public methods, with the modal
 * and the alert replaced by spies. `build` creates the page and sets its inputs, `render` also
 * draws it once, which runs `ngOnInit`. Picks and discounted prices are written on the version
 * records passed in, so the tests check those records as well as the text on screen and the
 * arguments of `dismiss`. The last group fakes the clock to follow promotions that start and end
 * with the time of day.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ALWAYS, on, promotion, restaurant, time, version } from '../../domain/catalogue/catalogue.test-fixtures';
import { MenuItemExtra, MenuItemVersion, Restaurant } from '../../domain/catalogue/restaurant.model';
import { MenuItemsVersionsPage } from './menu-items-versions.page';
import { MenuItemsVersionsResult } from '../../domain/catalogue/version-choice';

/**
 * The overrides are spread last, so `{ available: false }` wins over the default.
 */
function extra(name: string, price: number, overrides: Partial<MenuItemExtra> = {}): MenuItemExtra {
  return { name, price, available: true, ...overrides };
}

/** Brochettes: a small version sold out, a medium one with a mandatory sauce and optional sides. */
function brochettes(): MenuItemVersion[] {
  // Built anew on each call: the screen writes picks on these records, and a shared constant would
  // carry them from one test to the next.
  return [
    version(1500, { id: 1, name: 'Petite', available: false }),
    version(2500, {
      id: 2,
      name: 'Moyenne',
      selectedExtraCategories: [
        {
          id: 11,
          name: 'Sauce',
          choiceLimit: 1,
          menuItemExtras: [extra('Pimentée', 0), extra('Moutarde', 100), extra('Aïoli', 150, { available: false })],
        },
        {
          id: 12,
          name: 'Accompagnements',
          choiceLimit: 3,
          menuItemExtras: [extra('Alloco', 300), extra('Frites', 250, { available: false })],
        },
      ],
    }),
  ];
}

/** The text nodes under a node; Ionic's scoped components patch `textContent`, so it is not read. */
function visibleText(node: Node): string {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) {
    text += walker.currentNode.nodeValue ?? '';
  }
  // Runs of whitespace become one space, so the template's line breaks don't matter. Nothing is
  // added between neighbouring elements: a struck price next to a discounted one reads "2000
  // FCFA1800 FCFA".
  return text.replace(/\s+/g, ' ').trim();
}

/** Freezes a record and everything it holds, so that any later write throws. */
function deepFreeze<T>(value: T): T {
  // What a record holds is frozen before the record itself, and one that is already frozen is
  // skipped along with its contents.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The screen with its inputs set, before anything was drawn. */
function build(menuItemVersions: MenuItemVersion[], place: Restaurant = restaurant()) {
  // Resolving to true tells the page that the modal closed; a falsy answer would make it accept
  // another "Valider" or "Annuler".
  const dismiss = vi.fn().mockResolvedValue(true);
  const present = vi.fn().mockResolvedValue(undefined);
  const create = vi.fn().mockResolvedValue({ present });
  TestBed.configureTestingModule({
    imports: [MenuItemsVersionsPage],
    providers: [
      provideIonicAngular(),
      { provide: IonModalToken, useValue: { dismiss } },
      { provide: AlertController, useValue: { create } },
    ],
  });
  const fixture = TestBed.createComponent(MenuItemsVersionsPage);
  // The inputs must be set before the first `detectChanges`, because `ngOnInit` reads the list
  // once to prepare it and to choose the version selected at the start.
  fixture.componentInstance.menuItemVersions = menuItemVersions;
  fixture.componentInstance.restaurant = place;
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(element.querySelectorAll(selector)).map(visibleText);
  // Matches the whole visible label, and gives undefined when no button carries it.
  const button = (label: string) =>
    Array.from(element.querySelectorAll('ion-button')).find((node) => visibleText(node) === label) as
      HTMLElement | undefined;
  return { fixture, page: fixture.componentInstance, element, texts, button, dismiss, create, present };
}

/**
 * Drawing does not call Ionic's `ionViewWillEnter`, so the page's minute clock isn't running yet;
 * the tests that need it call that hook themselves.
 */
function render(menuItemVersions: MenuItemVersion[], place: Restaurant = restaurant()) {
  const built = build(menuItemVersions, place);
  built.fixture.detectChanges();
  return built;
}

/**
 * `expect.anything()` matches neither undefined nor null, so a close without a result fails here.
 * The version is read from the first call, which suits tests that close the screen once.
 */
function confirmedVersion(dismiss: ReturnType<typeof vi.fn>): MenuItemVersion {
  expect(dismiss).toHaveBeenCalledWith(expect.anything(), 'confirm');
  return (dismiss.mock.calls[0][0] as MenuItemsVersionsResult).selectedVersion;
}

describe('MenuItemsVersionsPage', () => {
  it('lists the versions, marks the unavailable one and opens on the first one that can be ordered', () => {
    const versions = brochettes();
    const { page, texts, element } = render(versions);
    expect(texts('ion-title')).toEqual(['Version du plat']);
    expect(texts('ion-list-header')[0]).toBe("Choix de l'option");
    // Only the first two radios belong to versions; those of the picked version's sauce group come
    // after them.
    expect(texts('ion-radio').slice(0, 2)).toEqual(['Petite (Indisponible actuellement)', 'Moyenne']);
    // Compared by identity: the page keeps the records it received, not copies.
    expect(page.selectedVersion).toBe(versions[1]);
    const [petite] = Array.from(element.querySelectorAll('ion-radio')) as HTMLIonRadioElement[];
    expect(petite.disabled).toBe(true);
  });

  it('shows the picked version’s groups: radio buttons for the sauce, quantities for the sides', () => {
    const { texts } = render(brochettes());
    expect(texts('ion-list-header')).toEqual(["Choix de l'option", 'Sauce', 'Accompagnements']);
    expect(texts('.extra-group ion-radio')).toEqual(['Pimentée', 'Moutarde', 'Aïoli (Indisponible actuellement)']);
    // Three sauces but two prices: "Pimentée" costs 0 and shows none.
    expect(texts('.extra-group ion-item ion-radio + span')).toEqual(['+ 100 FCFA', '+ 150 FCFA']);
    expect(texts('.hint')).toEqual(['Appuyez sur et/ou pour ajuster la quantité.']);
    expect(texts('.extra-row ion-label')).toEqual([
      'Alloco + 300 FCFA',
      'Frites (Indisponible actuellement) + 250 FCFA',
    ]);
  });

  it('counts a side up with "Ajouter" and down with "Retirer", hiding both once back to 0', () => {
    const versions = brochettes();
    const { fixture, element, texts } = render(versions);
    const alloco = versions[1].selectedExtraCategories[1].menuItemExtras[0];
    // At quantity 0 "Retirer" is not drawn, so the first button of the first row is Alloco's
    // "Ajouter".
    const addAlloco = element.querySelector('.extra-row ion-button') as HTMLElement;
    // No redraw is needed between these presses, since each one counts on the record itself: 0, 1,
    // 2, 3.
    for (let press = 0; press < 3; press++) {
      addAlloco.click();
    }
    fixture.detectChanges();
    expect(texts('.extra-row .count')).toEqual(['x3']);
    expect(alloco).toMatchObject({ selected: true, quantity: 3 });

    // Looked up again before each press, because a redraw may have taken the button away.
    const removeAlloco = () =>
      Array.from(element.querySelectorAll('.extra-row ion-button')).find((b) => visibleText(b) === 'Retirer');
    for (let press = 0; press < 3; press++) {
      (removeAlloco() as HTMLElement).click();
      fixture.detectChanges();
    }
    expect(texts('.extra-row .count')).toEqual([]);
    expect(removeAlloco()).toBeUndefined();
    expect(alloco.selected).toBe(false);
  });

  it('shows a version’s price struck through with the discounted price below, and records the discount', () => {
    const versions = [version(2000, { name: 'Unique' })];
    const { texts } = render(versions, restaurant({ promotions: [promotion(ALWAYS, { reductionPercentage: 10 })] }));
    expect(texts('.version-price s')).toEqual(['2000 FCFA']);
    expect(texts('.version-price span')).toEqual(['1800 FCFA']);
    // The price is recorded while the view is computed, here during the first draw: 2000 less 10 %
    // is 1800.
    expect(versions[0].priceAfterPromotion).toBe(1800);
  });

  it('refuses "Valider" with the sauce left unpicked, naming it in an alert closed by "J\'ai compris"', async () => {
    const { button, create, present, dismiss } = render(brochettes());
    // "Moyenne" is already selected at the start, so the only thing that stops the confirmation is
    // its sauce group, where nothing is picked.
    button('Valider')?.click();
    // The click does not hand back the page's promise. `present` is called after `create` has
    // resolved, so once it was called both can be checked.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith({
      header: 'Choix non effectué',
      message: 'Vous devez choisir un élément dans la catégorie : Sauce',
      buttons: ["J'ai compris"],
      backdropDismiss: false,
    });
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('refuses "Valider" when there is no version to pick', async () => {
    const { page, create, dismiss } = render([]);
    // An empty list leaves no version selected, which leads to the other alert, the one that names
    // no group.
    await page.validateItemVersion();
    expect(create).toHaveBeenCalledWith({
      header: 'Aucune option sélectionnée',
      message: 'Vous devez choisir au moins un éléments parmi ceux qui sont obligatoires',
      buttons: ["J'ai compris"],
      backdropDismiss: false,
    });
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('closes on "Valider" with a copy of the confirmed version, its extras priced', async () => {
    const versions = brochettes();
    const { page, dismiss, create } = render(versions);
    const [sauce, sides] = versions[1].selectedExtraCategories;
    // The page is given the id of the group along with the extra: 11 is the sauce group.
    page.updateUniqueExtraChoice(sauce.menuItemExtras[1], 11);
    page.increaseExtraQuantity(sides.menuItemExtras[0]);
    page.increaseExtraQuantity(sides.menuItemExtras[0]);

    await page.validateItemVersion();

    expect(create).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledOnce();
    const [result, role] = dismiss.mock.calls[0] as [MenuItemsVersionsResult, string];
    expect(role).toBe('confirm');
    // The result must be a copy, so that later picks on the shared records don't alter what was
    // confirmed.
    expect(result.selectedVersion).not.toBe(versions[1]);
    // One "Moutarde" at 100 and two "Alloco" at 300 make 100 + 2 × 300 = 700.
    expect(result.selectedVersion).toMatchObject({ id: 2, name: 'Moyenne', quantity: 1, extrasPrice: 700 });
    expect(result.selectedExtraCategories).toBe(result.selectedVersion.selectedExtraCategories);
    expect(result.selectedExtraCategories[0].menuItemExtras[1].selected).toBe(true);
  });

  it('ignores picks of unavailable versions and extras', () => {
    const versions = brochettes();
    const { page } = render(versions);
    // Each of these three calls is stopped by the page's own check that `available` is true,
    // before anything is written.
    page.updateVersion(versions[0]);
    const aioli = versions[1].selectedExtraCategories[0].menuItemExtras[2];
    page.updateUniqueExtraChoice(aioli, 11);
    const frites = versions[1].selectedExtraCategories[1].menuItemExtras[1];
    page.increaseExtraQuantity(frites);
    expect(page.selectedVersion).toBe(versions[1]);
    expect(aioli.selected).toBe(false);
    expect(frites.quantity).toBeUndefined();
  });

  it('closes only once when "Valider" is pressed twice in a row, so the screen below stays open', async () => {
    const { page, dismiss } = render([version(1000)]);
    // The second call starts before the first has settled. It returns at once because the first
    // sets `closing` before it waits for `dismiss`.
    await Promise.all([page.validateItemVersion(), page.validateItemVersion()]);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('closes with nothing on "Annuler"', async () => {
    const { button, dismiss } = render(brochettes());
    button('Annuler')?.click();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel'));
  });

  describe('the prices it records', () => {
    // Restored after each test, even a failed one, so that a faked clock never reaches the next.
    afterEach(() => vi.useRealTimers());

    /** 10 % off from 8:00 to 12:00 on every day. */
    const morningOnly = () => [
      promotion({ timeConstraintType: 'TIME_SLOT', start: time(8), end: time(12), dayApplicationConstraints: [] }),
    ];

    it('hands back the discounted price shown even when nothing was drawn since the screen opened', async () => {
      const { page, dismiss } = build(
        [version(2000, { name: 'Unique' })],
        restaurant({ promotions: [promotion(ALWAYS)] }),
      );
      // Called by hand since nothing is drawn here. `validateItemVersion` then computes the view
      // itself, which records the price before the copy is made.
      page.ngOnInit();

      await page.validateItemVersion();

      expect(confirmedVersion(dismiss)).toMatchObject({ name: 'Unique', priceAfterPromotion: 1800 });
    });

    it('changes no record when it draws, however often', () => {
      const versions = brochettes();
      const place = restaurant({ promotions: [promotion(ALWAYS)] });
      const { fixture, page, texts } = render(versions, place);
      page.increaseExtraQuantity(versions[1].selectedExtraCategories[1].menuItemExtras[0]);
      fixture.detectChanges();
      const drawn = texts('ion-item');
      // Taken after the first draws, so the discounted prices they recorded are part of the state
      // that must not change.
      const before = structuredClone(versions);

      deepFreeze(versions);
      deepFreeze(place);
      fixture.detectChanges();
      fixture.detectChanges();

      expect(texts('ion-item')).toEqual(drawn);
      expect(versions).toEqual(before);
    });

    it('follows the clock while shown: a slot that starts shows its discount, which the version handed back carries', async () => {
      // Faked before the page is built, because it reads the time on creation. Timers not named
      // here stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(on('MONDAY', 7, 59, 30));
      const versions = [version(2000, { name: 'Unique' })];
      const { fixture, page, texts, dismiss } = render(versions, restaurant({ promotions: morningOnly() }));
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(texts('.version-price')).toEqual(['2000 FCFA']);

      // One millisecond past the minute: 7:59:30 plus 30.001 s is 8:00:00.001, inside the slot.
      vi.advanceTimersByTime(30_001);
      // Nothing drawn since the minute: the version handed back still carries the price now on screen.
      await page.validateItemVersion();
      expect(confirmedVersion(dismiss).priceAfterPromotion).toBe(1800);
      fixture.detectChanges();
      expect(texts('.version-price')).toEqual(['2000 FCFA1800 FCFA']);
    });

    it('shows the full price once the slot ends, and stops following the clock once left', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(on('MONDAY', 11, 59, 30));
      const place = restaurant({ promotions: morningOnly() });
      const { fixture, page, texts } = render([version(2000, { name: 'Unique' })], place);
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(texts('.version-price')).toEqual(['2000 FCFA1800 FCFA']);

      // Noon ends the slot (its end is inclusive): the first moment past it shows the full price.
      vi.advanceTimersByTime(30_001);
      fixture.detectChanges();
      expect(texts('.version-price')).toEqual(['2000 FCFA']);

      page.ionViewWillLeave();
      // An always valid promotion is put in place after leaving. Were the clock still running, one
      // of the next five minutes would compute the view again and show 1800; the full price proves
      // it stopped.
      place.promotions = [promotion(ALWAYS)];
      vi.advanceTimersByTime(5 * 60_000);
      fixture.detectChanges();
      expect(texts('.version-price')).toEqual(['2000 FCFA']);
    });
  });
});
