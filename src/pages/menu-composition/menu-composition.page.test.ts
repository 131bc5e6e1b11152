/*
 * Renders the set-menu screen with a stubbed modal and checks what is drawn and what the modal is
 * closed with. Picks are mostly made by calling the page's method directly, then read back through
 * the arguments of the `dismiss` mock or the values of the radio groups. `render` prepares the
 * page, and `midi` is the menu the cases start from.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';

import { dish } from '../../domain/catalogue/catalogue.test-fixtures';
import { MenuComposition, MenuCompositionChoice } from '../../domain/catalogue/restaurant.model';
import { MenuCompositionPage } from './menu-composition.page';

const salade = dish({ id: 1, name: 'Salade niçoise' });
const soupe = dish({ id: 2, name: 'Soupe de poisson' });
const capitaine = dish({ id: 3, name: 'Capitaine braisé' });

/**
 * Joins the text nodes under a node and collapses runs of white space, so line breaks and
 * indentation in a template do not affect the comparisons. Text inside shadow roots is not
 * reached.
 */
function visibleText(node: Node): string {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) {
    text += walker.currentNode.nodeValue ?? '';
  }
  return text.replace(/\s+/g, ' ').trim();
}

function render(menuComposition: MenuComposition) {
  // Resolves to true, as for a modal that did close; a false answer would make the page accept a
  // second closing.
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    imports: [MenuCompositionPage],
    providers: [provideIonicAngular(), { provide: IonModalToken, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(MenuCompositionPage);
  // Assigned before the first `detectChanges`, because the page's computed view reads this plain
  // field and is not told when it changes later.
  fixture.componentInstance.menuComposition = menuComposition;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(element.querySelectorAll(selector)).map(visibleText);
  return { fixture, page: fixture.componentInstance, element, texts, dismiss };
}

/**
 * The three courses differ on purpose: several dishes, a single dish, and none.
 */
const midi: MenuComposition = {
  name: 'Menu midi',
  description: '',
  price: 5000,
  menuCompositionTypes: [
    { itemType: 'STARTER', menuItems: [salade, soupe] },
    { itemType: 'MAIN_COURSE', menuItems: [capitaine] },
    { itemType: 'SIDE_DISH', menuItems: [] },
  ],
};

describe('MenuCompositionPage', () => {
  it('shows one section per course, headed by its type name, with a radio button per dish', () => {
    const { texts } = render(midi);
    expect(texts('ion-title')).toEqual(['Plats du menu']);
    // The side dish course has no dishes yet keeps its section, and its type name comes out as an
    // empty heading.
    expect(texts('ion-list-header')).toEqual(['Entrées', 'Plats', '']);
    expect(texts('ion-radio')).toEqual(['Salade niçoise', 'Soupe de poisson', 'Capitaine braisé']);
    expect(texts('ion-radio-group')).toHaveLength(3);
  });

  it('closes on "Valider" with the dishes picked, one per course, and their description', async () => {
    const { page, dismiss } = render(midi);
    page.updateMenuCompositionSelection(0, salade);
    page.updateMenuCompositionSelection(1, capitaine);
    // A second pick for course 0 replaces the first and keeps its place, so the starter still
    // comes before the main course in the result.
    page.updateMenuCompositionSelection(0, soupe);

    await page.validateMenuCompositionChoices();

    expect(dismiss).toHaveBeenCalledOnce();
    const [choice, role] = dismiss.mock.calls[0] as [MenuCompositionChoice, string];
    expect(role).toBe('confirm');
    expect(choice.menuItems).toEqual([soupe, capitaine]);
    expect(choice.choicesDescription).toBe('Soupe de poisson + Capitaine braisé');
  });

  it('shows each course’s latest pick picked, and draws again without changing any record', () => {
    // A deep copy, because the records are frozen below and `midi` is shared with the other cases.
    const composition = structuredClone(midi);
    const { fixture, page, element } = render(composition);
    const [starters, mains] = composition.menuCompositionTypes;
    page.updateMenuCompositionSelection(0, starters.menuItems[0]);
    page.updateMenuCompositionSelection(1, mains.menuItems[0]);
    page.updateMenuCompositionSelection(0, starters.menuItems[1]);
    const groups = () => Array.from(element.querySelectorAll('ion-radio-group')) as HTMLIonRadioGroupElement[];

    // Frozen only after the picks: from here on, sorting or filling these lists in place while
    // drawing would throw. The freeze is shallow, so the dishes themselves are not covered.
    Object.freeze(composition);
    composition.menuCompositionTypes.forEach((course) => Object.freeze(course.menuItems));
    fixture.detectChanges();
    fixture.detectChanges();

    // The radio groups must still show the replaced starter and the main course, and nothing for
    // the course without a pick.
    expect(groups().map((group) => group.value?.name)).toEqual(['Soupe de poisson', 'Capitaine braisé', undefined]);
  });

  it('closes on "Valider" without any pick with an empty choice', async () => {
    const { page, dismiss } = render(midi);
    await page.validateMenuCompositionChoices();
    expect(dismiss).toHaveBeenCalledWith({ menuItems: [], choicesDescription: '' }, 'confirm');
  });

  it('closes with nothing on "Annuler"', async () => {
    const { element, dismiss } = render(midi);
    const cancel = Array.from(element.querySelectorAll('ion-button')).find((b) => visibleText(b) === 'Annuler');
    (cancel as HTMLElement).click();
    // A click returns no promise to await, so the expectation is retried until the handler has
    // called `dismiss`.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel'));
  });

  it('shows a set menu received without courses as an empty screen', () => {
    const { texts } = render({ ...midi, menuCompositionTypes: undefined } as unknown as MenuComposition);
    expect(texts('ion-radio')).toEqual([]);
  });
});
