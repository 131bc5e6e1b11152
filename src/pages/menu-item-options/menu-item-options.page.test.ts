/*
 * Renders the dish options screen with a stubbed modal and checks its cards, its drop-down lists
 * and the answer it closes with. Some cases call `updateOptionChoice` directly, while another goes
 * through the real `select` elements to cover the path from a list entry's value to a choice. The
 * answer is read from the arguments of the `dismiss` mock.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';

import { MenuItemOption } from '../../domain/catalogue/restaurant.model';
import { MenuItemOptionsPage } from './menu-item-options.page';

/**
 * The first option has two choices, so that a pick can be replaced or made on an entry other than
 * the first.
 */
const options: MenuItemOption[] = [
  {
    label: 'Cuisson',
    choices: [
      { id: 1, name: 'Saignant' },
      { id: 2, name: 'À point' },
    ],
  },
  { label: 'Sauce', choices: [{ id: 3, name: 'Poivre' }] },
];

/**
 * Collapses white space, so that a label can be compared whatever the template's line breaks
 * around it.
 */
function visibleText(node: Node): string {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) {
    text += walker.currentNode.nodeValue ?? '';
  }
  return text.replace(/\s+/g, ' ').trim();
}

function render(menuItemOptions: MenuItemOption[] | null) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    imports: [MenuItemOptionsPage],
    providers: [provideIonicAngular(), { provide: IonModalToken, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(MenuItemOptionsPage);
  // Has to come before the first `detectChanges`, which runs `ngOnInit`: the page reads its
  // options there and not again.
  fixture.componentInstance.menuItemOptions = menuItemOptions;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(element.querySelectorAll(selector)).map(visibleText);
  // Finds a button by its exact visible label; the cast hides a miss, which would then fail at the
  // click.
  const button = (label: string) =>
    Array.from(element.querySelectorAll('ion-button')).find((b) => visibleText(b) === label) as HTMLElement;
  return { fixture, page: fixture.componentInstance, texts, button, dismiss };
}

describe('MenuItemOptionsPage', () => {
  it('shows the help card, then one card per option with a drop-down list of its choices', () => {
    const { texts } = render(options);
    expect(texts('ion-title')).toEqual(['Composition du menu']);
    expect(texts('.help')).toEqual([
      'Cliquez sur les listes déroulantes des différentes options et faites votre choix.',
    ]);
    expect(texts('ion-card-title')).toEqual(['Cuisson', 'Sauce']);
    // Each list starts with an entry whose value is empty, standing for no pick; the selector
    // leaves those out.
    expect(texts('select option:not([value=""])')).toEqual(['Saignant', 'À point', 'Poivre']);
  });

  it('closes on "Valider" with the choices picked, as label and name, the last pick of an option winning', async () => {
    const { page, button, dismiss } = render(options);
    // The option is taken from the page because picks are keyed by object identity, and the page's
    // own records are the ones looked up on validation.
    page.updateOptionChoice(page.options[0], options[0].choices[0]);
    page.updateOptionChoice(page.options[1], options[1].choices[0]);
    page.updateOptionChoice(page.options[0], options[0].choices[1]);

    button('Valider').click();

    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledOnce());
    expect(dismiss).toHaveBeenCalledWith(
      {
        selectedOptions: [
          { label: 'Cuisson', name: 'À point' },
          { label: 'Sauce', name: 'Poivre' },
        ],
      },
      'confirm',
    );
  });

  it('leaves out an option whose pick was cleared', async () => {
    const { page, dismiss } = render(options);
    page.updateOptionChoice(page.options[0], options[0].choices[0]);
    // An undefined choice removes the entry, so the option is missing from the answer instead of
    // appearing with an empty name.
    page.updateOptionChoice(page.options[0], undefined);
    await page.validateOptions();
    expect(dismiss).toHaveBeenCalledWith({ selectedOptions: [] }, 'confirm');
  });

  it('takes the entry picked in each drop-down list, the empty entry taking the pick back', async () => {
    const { fixture, button, dismiss } = render(options);
    const [cooking, sauce] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('select'));
    const pick = (select: HTMLSelectElement, label: string) => {
      // Setting the index from script fires no event, hence the `change` dispatched next. For "À
      // point" the index is 2, after the empty entry and "Saignant", while the entry's value is
      // "1", its place among the choices.
      select.selectedIndex = Array.from(select.options).findIndex((entry) => entry.text.trim() === label);
      select.dispatchEvent(new Event('change'));
    };
    expect(cooking.value).toBe('');
    pick(cooking, 'À point');
    pick(sauce, 'Poivre');
    // Going back to the empty entry must drop "Poivre", leaving only the cooking option in the
    // answer.
    pick(sauce, '');
    fixture.detectChanges();

    button('Valider').click();

    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledOnce());
    expect(dismiss).toHaveBeenCalledWith({ selectedOptions: [{ label: 'Cuisson', name: 'À point' }] }, 'confirm');
    // Drawing again after the picks must not reset the list to its empty entry.
    expect(cooking.selectedOptions[0].text.trim()).toBe('À point');
  });

  it('closes with nothing on "Annuler"', async () => {
    const { button, dismiss } = render(options);
    button('Annuler').click();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel'));
  });

  it('shows no option card for a dish whose options are null', () => {
    // Only the option cards carry a title; the help card has none, so an empty list of titles
    // means no option was drawn.
    const { texts } = render(null);
    expect(texts('ion-card-title')).toEqual([]);
  });
});
