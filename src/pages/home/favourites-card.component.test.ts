/*
 * Checks the favourites card with change detection left to Angular's zoneless scheduler. shown
 * seeds the providers, waits for the stored favourites, sets the catalogue as an input and waits
 * until the fixture is stable. No case calls detectChanges, so a line that appears or goes proves
 * that the card's signals caused the redraw. The favourites service is the real one over a fake
 * store, while navigation is a stub that records its calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import { Restaurant } from '../../domain/catalogue/restaurant.model';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FAVOURITE_RESTAURANTS_KEY, FavouritesService } from '../../providers/favourites/favourites.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { FavouritesCardComponent } from './favourites-card.component';

describe('FavouritesCardComponent', () => {
  let fakes: PlatformFakes;
  let push: ReturnType<typeof vi.fn>;
  // One open and one closed restaurant, so that both ordering statuses can be seen. Their order
  // here differs from the favourites' order in the cases below, which shows which of the two the
  // card follows.
  const catalogue: Restaurant[] = [
    restaurant({ id: 1, name: 'Le Pilier', opened: true }),
    restaurant({ id: 2, name: 'Le Baobab', opened: false }),
  ];

  async function shown(restaurants: Restaurant[] | undefined): Promise<ComponentFixture<FavouritesCardComponent>> {
    TestBed.configureTestingModule({
      // Without zone.js, as the app is meant to run: the component redraws from its signals alone.
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform(fakes),
        { provide: NavigationService, useValue: { push } },
      ],
    });
    // The stored ids have to be in memory before the card is created, since the first checks read
    // its first drawing.
    await TestBed.inject(FavouritesService).restored;
    const fixture = TestBed.createComponent(FavouritesCardComponent);
    // A signal input cannot be assigned from outside, so the value goes through the component
    // reference. whenStable then waits for the redraw this schedules.
    fixture.componentRef.setInput('restaurants', restaurants);
    await fixture.whenStable();
    return fixture;
  }

  /** Each line as the customer reads it. */
  const lines = (fixture: ComponentFixture<FavouritesCardComponent>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')].map((line) =>
      [...line.querySelectorAll('.name, .ordering, button')].map((part) => part.textContent?.trim()).join(' | '),
    );
  const card = (fixture: ComponentFixture<FavouritesCardComponent>) =>
    (fixture.nativeElement as HTMLElement).querySelector('section');

  beforeEach(() => {
    fakes = createPlatformFakes();
    // The card chains a catch onto the result of push, so the stub has to return a promise.
    push = vi.fn(() => Promise.resolve());
  });

  afterEach(() => TestBed.resetTestingModule());

  // Each row lacks one half of a line. In the second, 9 is in no restaurant and the string '1' is
  // not the number 1, as ids are compared strictly.
  it.each<[string, unknown[] | undefined, Restaurant[] | undefined]>([
    ['no favourite stored', undefined, catalogue],
    ['favourites the catalogue no longer holds', [9, '1'], catalogue],
    ['no catalogue in memory', [1], undefined],
  ])('draws nothing with %s', async (_case, stored, restaurants) => {
    // Leaves the key out of the store altogether when the row has no favourites, instead of
    // storing undefined under it.
    if (stored) {
      fakes.store.data.set(FAVOURITE_RESTAURANTS_KEY, stored);
    }
    const fixture = await shown(restaurants);
    expect(card(fixture)).toBeNull();
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
  });

  it('lists the favourites it finds under "Mes favoris", with their status, and keeps the one it does not find', async () => {
    // 2 is in the catalogue and 9 is not: one line is drawn, yet both ids must remain with the
    // service, so that 9 can show again if its restaurant returns.
    fakes.store.data.set(FAVOURITE_RESTAURANTS_KEY, [2, 9]);
    const fixture = await shown(catalogue);
    expect(card(fixture)?.querySelector('h2')?.textContent?.trim()).toBe('Mes favoris');
    expect(lines(fixture)).toEqual(['Le Baobab | Commandes fermées | Voir les plats']);
    expect(TestBed.inject(FavouritesService).favouriteIds()).toEqual([2, 9]);
  });

  it('redraws itself when a favourite is added or removed, and when the catalogue comes', async () => {
    fakes.store.data.set(FAVOURITE_RESTAURANTS_KEY, [2]);
    const fixture = await shown(undefined);
    expect(card(fixture)).toBeNull();

    // The favourite was known from the start; only the catalogue was missing, and its arrival
    // alone must draw the line.
    fixture.componentRef.setInput('restaurants', catalogue);
    await fixture.whenStable();
    expect(lines(fixture)).toEqual(['Le Baobab | Commandes fermées | Voir les plats']);

    const favourites = TestBed.inject(FavouritesService);
    // 1 is added after 2, so Le Pilier comes second although it is first in the catalogue.
    await favourites.toggle(1);
    await fixture.whenStable();
    expect(lines(fixture)).toEqual([
      'Le Baobab | Commandes fermées | Voir les plats',
      'Le Pilier | Commandes ouvertes | Voir les plats',
    ]);

    // With both favourites removed no line is left, and the whole section goes, title included.
    await favourites.toggle(2);
    await favourites.toggle(1);
    await fixture.whenStable();
    expect(card(fixture)).toBeNull();
  });

  it('opens the restaurant screen of the line tapped in the "Restaurants" tab, as the list does', async () => {
    // With the ids stored as 2 then 1, the second button belongs to restaurant 1, which is
    // catalogue[0]. Mixing up the two orders would open the wrong restaurant.
    fakes.store.data.set(FAVOURITE_RESTAURANTS_KEY, [2, 1]);
    const fixture = await shown(catalogue);
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('li button');
    buttons[1]?.click();
    expect(push).toHaveBeenCalledOnce();
    // The last argument is the tab the screen is pushed in, and the restaurant object itself is
    // handed over, not just its id.
    expect(push).toHaveBeenCalledWith('RestaurantPage', { restaurant: catalogue[0] }, 0);
  });
});
