/*
 * Renders the opening hours page with a French locale and reads the resulting cards back as text.
 * `render` builds the page for one restaurant and returns lookups by day label, which the tests
 * compare with the expected lines. The filing and formatting rules have their own tests; here the
 * point is that the template applies them to the right values, and that both buttons reach the
 * modal controller.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../providers/overlays/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';

import { restaurant, slot, time } from '../../domain/catalogue/catalogue.test-fixtures';
import { Restaurant } from '../../domain/catalogue/restaurant.model';
import { RestaurantOpeningHoursPage } from './restaurant-opening-hours.page';

// The page formats with the injected `LOCALE_ID`, set to `fr-FR` in `render`; without this data,
// drawing any slot would throw.
registerLocaleData(localeFr);

function render(shown: Restaurant) {
  TestBed.configureTestingModule({
    imports: [RestaurantOpeningHoursPage],
    providers: [provideIonicAngular(), { provide: LOCALE_ID, useValue: 'fr-FR' }],
  });
  const fixture = TestBed.createComponent(RestaurantOpeningHoursPage);
  // Plain assignment goes through the page's setter, the way a modal hands over its parameters,
  // and comes before the first `detectChanges` so that the first drawing already has the
  // restaurant.
  fixture.componentInstance.restaurant = shown;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const dayCard = (label: string) =>
    Array.from(element.querySelectorAll('ion-card.day')).find(
      (card) => card.querySelector('ion-card-title')?.textContent?.trim() === label,
    );
  // An unknown label gives an empty list instead of an error, so a missing card shows up as a
  // failed comparison with the expected lines.
  const lines = (label: string) =>
    Array.from(dayCard(label)?.querySelectorAll('ion-card-content p') ?? []).map((p) => p.textContent?.trim());
  return { fixture, element, dayCard, lines };
}

describe('RestaurantOpeningHoursPage', () => {
  it('shows one card per day, Monday first, with its slots as start - end and closed days said so', () => {
    const { element, lines } = render(
      restaurant({
        openingHours: [
          slot('FRIDAY', time(18, 30), time(23)),
          slot('MONDAY', time(8, 30, 15), time(14)),
          slot('FRIDAY', time(11), time(14, 30)),
        ],
      }),
    );

    const titles = Array.from(element.querySelectorAll('ion-card.day ion-card-title')).map((title) =>
      title.textContent?.trim(),
    );
    expect(titles).toEqual(['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche']);
    expect(lines('Lundi')).toEqual(['08:30 - 14:00']);
    // The evening stays first because the page keeps the order of the list; on Monday, the 15
    // seconds of 08:30:15 are dropped.
    expect(lines('Vendredi')).toEqual(['18:30 - 23:00', '11:00 - 14:30']);
    for (const closed of ['Mardi', 'Mercredi', 'Jeudi', 'Samedi', 'Dimanche']) {
      expect(lines(closed)).toEqual(['Commandes indisponibles en ce jour']);
    }
  });

  it('reads a day open around the clock as 00:00 - 24:00, never as a slot from midnight to midnight', () => {
    const { lines } = render(
      restaurant({ openingHours: [slot('SUNDAY', time(0), time(24)), slot('SATURDAY', time(12), time(23, 59, 59))] }),
    );
    // Start and end are both a midnight, but only the end goes through `formatSlotEnd`: 0 h stays
    // "00:00" and 24 h becomes "24:00".
    expect(lines('Dimanche')).toEqual(['00:00 - 24:00']);
    expect(lines('Samedi')).toEqual(['12:00 - 23:59']);
  });

  it('says every day is closed for a restaurant without slots', () => {
    const { element } = render(restaurant({ openingHours: [] }));
    const closedLines = Array.from(element.querySelectorAll('ion-card.day p')).map((p) => p.textContent?.trim());
    expect(closedLines).toEqual(Array(7).fill('Commandes indisponibles en ce jour'));
  });

  it('tells the hours are Niamey time, and both "Revenir au menu" buttons close the modal', async () => {
    const { element } = render(restaurant());
    // The sentence is broken over several template lines, so runs of white space are folded into
    // one space before comparing.
    expect(element.querySelector('ion-card.notice')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Information : Ces horaires sont celles de Niamey (UTC +1) et correspondent aux heures pendant lesquelles ' +
        'Miamgo accepte de vous mettre en relation avec ce restaurant.',
    );
    // Replacing `dismiss` on the injected instance works after rendering too, since `close` looks
    // the method up at each click; no real modal is open to be dismissed.
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    const buttons = Array.from(element.querySelectorAll('ion-button')) as HTMLElement[];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Revenir au menu', 'Revenir au menu']);
    for (const button of buttons) {
      button.click();
    }
    // No waiting is needed: `close` calls `dismiss` synchronously, before its first pause.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});
