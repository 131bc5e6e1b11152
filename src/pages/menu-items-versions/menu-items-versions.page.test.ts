import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';

import { ALWAYS, promotion, restaurant, version } from '../restaurant/catalogue.test-fixtures';
import { MenuItemExtra, MenuItemVersion, Restaurant } from '../restaurant/restaurant.model';
import { MenuItemsVersionsPage } from './menu-items-versions.page';
import { MenuItemsVersionsResult } from './version-choice';

function extra(name: string, price: number, overrides: Partial<MenuItemExtra> = {}): MenuItemExtra {
  return { name, price, available: true, ...overrides };
}

/** Brochettes: a small version sold out, a medium one with a mandatory sauce and optional sides. */
function brochettes(): MenuItemVersion[] {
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
  return text.replace(/\s+/g, ' ').trim();
}

function render(menuItemVersions: MenuItemVersion[], place: Restaurant = restaurant()) {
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
  fixture.componentInstance.menuItemVersions = menuItemVersions;
  fixture.componentInstance.restaurant = place;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(element.querySelectorAll(selector)).map(visibleText);
  const button = (label: string) =>
    Array.from(element.querySelectorAll('ion-button')).find((node) => visibleText(node) === label) as
      HTMLElement | undefined;
  return { fixture, page: fixture.componentInstance, element, texts, button, dismiss, create, present };
}

describe('MenuItemsVersionsPage', () => {
  it('lists the versions, marks the unavailable one and opens on the first one that can be ordered', () => {
    const versions = brochettes();
    const { page, texts, element } = render(versions);
    expect(texts('ion-title')).toEqual(['Version du plat']);
    expect(texts('ion-list-header')[0]).toBe("Choix de l'option");
    expect(texts('ion-radio').slice(0, 2)).toEqual(['Petite (Indisponible actuellement)', 'Moyenne']);
    expect(page.selectedVersion).toBe(versions[1]);
    const [petite] = Array.from(element.querySelectorAll('ion-radio')) as HTMLIonRadioElement[];
    expect(petite.disabled).toBe(true);
  });

  it('shows the picked version’s groups: radio buttons for the sauce, quantities for the sides', () => {
    const { texts } = render(brochettes());
    expect(texts('ion-list-header')).toEqual(["Choix de l'option", 'Sauce', 'Accompagnements']);
    expect(texts('.extra-group ion-radio')).toEqual(['Pimentée', 'Moutarde', 'Aïoli (Indisponible actuellement)']);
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
    const addAlloco = element.querySelector('.extra-row ion-button') as HTMLElement;
    for (let press = 0; press < 3; press++) {
      addAlloco.click();
    }
    fixture.detectChanges();
    expect(texts('.extra-row .count')).toEqual(['x3']);
    expect(alloco).toMatchObject({ selected: true, quantity: 3 });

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
    expect(versions[0].priceAfterPromotion).toBe(1800);
  });

  it('refuses "Valider" with the sauce left unpicked, naming it in an alert closed by "J\'ai compris"', async () => {
    const { button, create, present, dismiss } = render(brochettes());
    button('Valider')?.click();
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
    page.updateUniqueExtraChoice(sauce.menuItemExtras[1], 11);
    page.increaseExtraQuantity(sides.menuItemExtras[0]);
    page.increaseExtraQuantity(sides.menuItemExtras[0]);

    await page.validateItemVersion();

    expect(create).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledOnce();
    const [result, role] = dismiss.mock.calls[0] as [MenuItemsVersionsResult, string];
    expect(role).toBe('confirm');
    expect(result.selectedVersion).not.toBe(versions[1]);
    expect(result.selectedVersion).toMatchObject({ id: 2, name: 'Moyenne', quantity: 1, extrasPrice: 700 });
    expect(result.selectedExtraCategories).toBe(result.selectedVersion.selectedExtraCategories);
    expect(result.selectedExtraCategories[0].menuItemExtras[1].selected).toBe(true);
  });

  it('ignores picks of unavailable versions and extras', () => {
    const versions = brochettes();
    const { page } = render(versions);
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
    await Promise.all([page.validateItemVersion(), page.validateItemVersion()]);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('closes with nothing on "Annuler"', async () => {
    const { button, dismiss } = render(brochettes());
    button('Annuler')?.click();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel'));
  });
});
