/*
 * Drives the favourite button as a customer would, by tapping it, and checks what follows: the ids
 * kept in the store, the name announced for the next tap, the toast and the analytics event. The
 * favourites service is the real one over a fake platform store, while analytics and toasts are
 * mocks. Each test fills the store if it needs to, calls `shown`, then taps.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FAVOURITE_RESTAURANTS_KEY, FavouritesService } from '../../providers/favourites/favourites.service';
import { GoogleAnalyticsService } from '../../providers/google-analytics/google-analytics.service';
import { OverlayService } from '../../providers/overlays/overlay.service';
import { FavouriteButtonComponent } from './favourite-button.component';

describe('FavouriteButtonComponent', () => {
  let fakes: PlatformFakes;
  let logEvent: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;
  const pilier = restaurant({ id: 1, name: 'Le Pilier' });

  // Anything the store should hold must be put there before this call, since the favourites are
  // restored during it.
  async function shown(): Promise<ComponentFixture<FavouriteButtonComponent>> {
    TestBed.configureTestingModule({
      // Without zone.js, as the app is meant to run: the component redraws from its signals alone.
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform(fakes),
        { provide: GoogleAnalyticsService, useValue: { logEvent } },
        { provide: OverlayService, useValue: { presentToast } },
      ],
    });
    // Waiting for the restoration means that the first drawing already knows whether the
    // restaurant is a favourite; otherwise the name read next could be the one from before
    // loading.
    await TestBed.inject(FavouritesService).restored;
    const fixture = TestBed.createComponent(FavouriteButtonComponent);
    fixture.componentRef.setInput('restaurant', pilier);
    await fixture.whenStable();
    return fixture;
  }

  const button = (fixture: ComponentFixture<FavouriteButtonComponent>) =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-button');
  /** The name the button is announced by: Ionic hands its host's aria-label to the button it draws. */
  const name = (fixture: ComponentFixture<FavouriteButtonComponent>) => {
    // The label may sit on the host or, once Ionic has drawn its inner button, in the shadow root,
    // so both places are tried.
    const host = button(fixture);
    return host?.getAttribute('aria-label') ?? host?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  };

  async function tap(fixture: ComponentFixture<FavouriteButtonComponent>): Promise<void> {
    button(fixture)?.click();
    // The toast serves as the sign that the tap was handled. This works for one tap per test:
    // after an earlier toast, the check would pass at once.
    await vi.waitFor(() => expect(presentToast).toHaveBeenCalled());
    await fixture.whenStable();
  }

  // Fresh fakes for each test, so that neither stored ids nor recorded calls carry over; `shown`
  // reads these variables when called, after this has run.
  beforeEach(() => {
    fakes = createPlatformFakes();
    logEvent = vi.fn(() => Promise.resolve());
    presentToast = vi.fn(() => Promise.resolve());
  });

  afterEach(() => TestBed.resetTestingModule());

  it('adds the restaurant on a tap, says so, tells analytics, and is named for what the next tap does', async () => {
    const fixture = await shown();
    expect(name(fixture)).toBe('Ajouter aux favoris');

    await tap(fixture);
    expect(fakes.store.data.get(FAVOURITE_RESTAURANTS_KEY)).toEqual([1]);
    expect(name(fixture)).toBe('Retirer des favoris');
    expect(presentToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Ajouté à vos favoris' }));
    expect(logEvent).toHaveBeenCalledWith({
      category: 'Favoris',
      action: 'Ajout Favori',
      label: 'Le Pilier: Ajout aux favoris',
      pagePath: '/Le Pilier',
      pageTitle: 'Page Le Pilier',
    });
  });

  it('removes a stored favourite on a tap, says so and tells analytics', async () => {
    // The restaurant shown has id 1 and 3 is another favourite, so the removal must leave [3], not
    // an empty list.
    fakes.store.data.set(FAVOURITE_RESTAURANTS_KEY, [3, 1]);
    const fixture = await shown();
    expect(name(fixture)).toBe('Retirer des favoris');

    await tap(fixture);
    expect(fakes.store.data.get(FAVOURITE_RESTAURANTS_KEY)).toEqual([3]);
    expect(name(fixture)).toBe('Ajouter aux favoris');
    expect(presentToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Retiré de vos favoris' }));
    expect(logEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        category: 'Favoris',
        action: 'Retrait Favori',
        label: 'Le Pilier: Retrait des favoris',
      }),
    );
  });

  it('takes a second tap before the first is kept as the same tap', async () => {
    const fixture = await shown();
    button(fixture)?.click();
    // The second click comes with no wait in between. Taken as a tap of its own, it would undo the
    // first, leaving no favourite and two toasts; the test expects [1] and a single one.
    button(fixture)?.click();
    await vi.waitFor(() => expect(presentToast).toHaveBeenCalled());
    await fixture.whenStable();
    expect(TestBed.inject(FavouritesService).favouriteIds()).toEqual([1]);
    expect(presentToast).toHaveBeenCalledOnce();
  });
});
