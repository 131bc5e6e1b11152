/*
 * Renders the promotions modal in TestBed with Ionic's own components and checks the cards and
 * texts a customer would see. Each case goes through render, which assigns the list on the
 * component instance before the first drawing and returns the host element with the cards reduced
 * to plain title and description pairs.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../providers/overlays/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';

import { ALWAYS, NEVER, promotion } from '../../domain/catalogue/catalogue.test-fixtures';
import { Promotion } from '../../domain/catalogue/restaurant.model';
import { CurrentPromotionsPage } from './current-promotions.page';

/**
 * Takes unknown so that the malformed lists below can be passed too; the cast at the assignment is
 * what lets them past the type checker.
 */
function render(promotions: unknown) {
  TestBed.configureTestingModule({ imports: [CurrentPromotionsPage], providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(CurrentPromotionsPage);
  fixture.componentInstance.promotions = promotions as Promotion[];
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const cards = Array.from(element.querySelectorAll('ion-card.promotion')).map((card) => ({
    title: card.querySelector('ion-card-title')?.textContent?.trim(),
    description: card.querySelector('ion-card-content')?.textContent?.trim(),
  }));
  return { element, cards };
}

describe('CurrentPromotionsPage', () => {
  it('lists every promotion in order, whatever its level and whether it applies now', () => {
    // The third promotion overrides no description. The page prints the description as it is, so
    // the "Réduction" expected below comes from the fixture's default and not from the page.
    const { cards } = render([
      promotion(NEVER, { title: 'Happy hour', description: '-20% de 23h à 1h' }),
      promotion(ALWAYS, { title: 'Boissons', description: '-10% sur les jus', level: 'MENU_ITEM' }),
      promotion({ timeConstraintType: 'UNKNOWN', dayApplicationConstraints: [] }, { title: 'Week-end' }),
    ]);
    expect(cards).toEqual([
      { title: 'Happy hour', description: '-20% de 23h à 1h' },
      { title: 'Boissons', description: '-10% sur les jus' },
      { title: 'Week-end', description: 'Réduction' },
    ]);
  });

  it('explains the conditions under "A savoir", before "Promotions actives"', () => {
    const { element } = render([]);
    // The template breaks its sentences over several indented lines, so runs of white space are
    // reduced to one space before comparing.
    const text = element.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain(
      'A savoir Les promotions peuvent être soumises à des conditions : Créneau de commande (Jour, Heure, etc.). ' +
        'Vérifiez si au moment de votre commande, la promotion est bien applicable. Cela se matérialise notamment ' +
        "par le fait que l'ancien prix apparaît barré. Promotions actives",
    );
  });

  // The first three values fail the page's array check. [null] passes it, and its single entry is
  // then filtered out. Each row is wrapped once more because it.each spreads a row into arguments.
  it.each([[undefined], [null], [{}], [[null]]])('shows no card for the malformed list %j', (promotions) => {
    expect(render(promotions).cards).toEqual([]);
  });

  it('closes the modal with "Retour"', () => {
    const { element } = render([promotion(ALWAYS)]);
    // Replaced before the click, so that the page's call lands on the spy and no real overlay has
    // to be open.
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    const button = element.querySelector('ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Retour');
    button.click();
    expect(dismiss).toHaveBeenCalledOnce();
  });
});
