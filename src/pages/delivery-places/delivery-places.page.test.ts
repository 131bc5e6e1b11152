/*
 * Runs the delivery places page against a fake store and a fake alert controller. open seeds the
 * store with a signed-in user and a list, waits for the service to restore it, then draws the
 * page. Cases read the screen through lines and text, and answer the confirmation by calling the
 * handler of the alert's button through press. Taps and answers start asynchronous work that
 * nobody awaits, so settle has to come between an action and its check.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { DELIVERY_PLACES_KEY, DeliveryPlacesService } from '../../providers/delivery-places/delivery-places.service';
import { FakeAlertController } from '../../testing/fake-alerts';
import { DeliveryPlacesPage } from './delivery-places.page';

/**
 * The list is kept under a key that ends with the customer's e-mail, so this must match the user
 * that open stores; otherwise the seeded list would not be the one the page shows.
 */
const KEY = DELIVERY_PLACES_KEY + '-awa@example.ne';
const MAISON = {
  name: 'Maison',
  address: 'Plateau, rue des Jardins, porte verte',
  workplace: false,
  latitude: 13.52,
  longitude: 2.11,
};
const BUREAU = {
  name: 'Bureau',
  address: 'Yantala, immeuble Sahel',
  workplace: true,
  latitude: 13.53,
  longitude: 2.09,
};

describe('DeliveryPlacesPage', () => {
  let fakes: PlatformFakes;
  let alerts: FakeAlertController;

  // Takes any stored value, damaged ones included. The store is filled before the service is first
  // injected, and restored is awaited before the page is created, so that the first drawing
  // already has the places.
  async function open(stored: unknown): Promise<ComponentFixture<DeliveryPlacesPage>> {
    fakes.store.data.set('user', { email: 'awa@example.ne', firstName: 'Awa', logged: true });
    fakes.store.data.set('tokenObject', { token: 'tok-1', expired: false });
    fakes.store.data.set(KEY, stored);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: alerts },
      ],
    });
    await TestBed.inject(DeliveryPlacesService).restored;
    const fixture = TestBed.createComponent(DeliveryPlacesPage);
    fixture.detectChanges();
    return fixture;
  }

  // A missing element reads as an empty string, so a line without its address or button fails on
  // the comparison instead of throwing.
  const shown = (element: Element | null): string => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  /** Each place's name, address and button. */
  const lines = (fixture: ComponentFixture<DeliveryPlacesPage>): string[][] => {
    // Draws again first, so that callers see the list as it stands after a removal.
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).map((item) =>
      ['h2', '.address', 'ion-button'].map((part) => shown(item.querySelector(part))),
    );
  };
  /** What the content shows once the places are gone. */
  const text = (fixture: ComponentFixture<DeliveryPlacesPage>): string => {
    fixture.detectChanges();
    return shown((fixture.nativeElement as HTMLElement).querySelector('ion-content'));
  };
  // A timer without delay resolves in a later task, once the promise callbacks already queued have
  // run.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Answers the latest alert. "Annuler" has no handler, so pressing it runs nothing here; only
  // "Supprimer" calls into the page.
  function press(text: string): void {
    const button = (alerts.shown.at(-1)?.buttons as AlertButton[]).find((b) => b.text === text);
    if (typeof button?.handler === 'function') {
      void button.handler(undefined);
    }
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    alerts = new FakeAlertController();
  });

  afterEach(() => TestBed.resetTestingModule());

  it('lists each place with its name, its address and "Supprimer"', async () => {
    const fixture = await open([MAISON, BUREAU]);
    expect(lines(fixture)).toEqual([
      ['Maison', 'Plateau, rue des Jardins, porte verte', 'Supprimer'],
      ['Bureau', 'Yantala, immeuble Sahel', 'Supprimer'],
    ]);
    expect(text(fixture)).not.toContain('Aucune adresse enregistrée');
  });

  // In the damaged list the first entry has a name and nothing else, and the second is a bare
  // string. Neither may appear as a line, and neither may break the page.
  it.each([
    ['no list', undefined],
    ['a damaged list', [{ name: 'Maison' }, 'Bureau']],
  ])('says "Aucune adresse enregistrée" for %s', async (_case, stored) => {
    const fixture = await open(stored);
    expect(lines(fixture)).toEqual([]);
    expect(text(fixture)).toBe('Aucune adresse enregistrée');
  });

  it('asks once before removing: "Annuler" keeps the place, "Supprimer" removes it from the screen and the store', async () => {
    const fixture = await open([MAISON, BUREAU]);
    // Looks the button up at each call, so it taps the line that is first at that moment: Maison
    // at first, then Bureau once Maison is gone.
    const remove = () =>
      ((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item ion-button')[0] as HTMLElement).click();

    remove();
    await settle();
    // One tap gives exactly one alert, and a tap beside it does not close it: the customer has to
    // choose a button.
    expect(alerts.shown.map((alert) => [alert.header, alert.message, alert.backdropDismiss])).toEqual([
      ['Supprimer cette adresse ?', undefined, false],
    ]);
    expect((alerts.shown[0]?.buttons as AlertButton[]).map((button) => button.text)).toEqual(['Annuler', 'Supprimer']);
    press('Annuler');
    await settle();
    expect(lines(fixture)).toHaveLength(2);

    remove();
    await settle();
    press('Supprimer');
    await settle();
    expect(lines(fixture)).toEqual([['Bureau', 'Yantala, immeuble Sahel', 'Supprimer']]);
    // The screen alone would not prove that the removal lasts, so the stored list is checked too.
    expect(fakes.store.data.get(KEY)).toEqual([BUREAU]);

    // Removing the last place has to bring back the sentence for an empty list.
    remove();
    await settle();
    press('Supprimer');
    await settle();
    expect(text(fixture)).toBe('Aucune adresse enregistrée');
  });
});
