/*
 * Exercises the position confirmation screen through its rendered template, with a fake map
 * service and a fake modal controller behind it. The helper `shown` sets the coordinates, runs the
 * enter hook by hand and gives the asynchronous map drawing time to end. The tests then compare
 * what reached the map, and the data the modal was dismissed with.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../providers/overlays/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapService, provideFakeMaps } from '../../platform/maps/fake-map.service';
import { OrderGeolocationRetrievalComponent } from './order-geolocation-retrieval.component';

class FakeModalController {
  readonly dismissed: unknown[] = [];
  dismiss(data?: unknown): Promise<boolean> {
    // Keeping every call's data lets a test compare the whole list, so an extra dismissal fails it
    // just as wrong data does.
    this.dismissed.push(data);
    return Promise.resolve(true);
  }
}

describe('OrderGeolocationRetrievalComponent', () => {
  let maps: FakeMapService;
  let modals: FakeModalController;

  beforeEach(() => {
    maps = new FakeMapService();
    modals = new FakeModalController();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideFakeMaps(maps), { provide: ModalController, useValue: modals }],
    });
  });

  async function shown(): Promise<{ screen: OrderGeolocationRetrievalComponent; element: HTMLElement }> {
    const fixture = TestBed.createComponent(OrderGeolocationRetrievalComponent);
    fixture.componentInstance.latitude = 13.5116;
    fixture.componentInstance.longitude = 2.1254;
    fixture.detectChanges();
    // A bare fixture is not presented by Ionic, so the hook has to be called here; it copies the
    // inputs, which must therefore be set before it.
    fixture.componentInstance.ionViewWillEnter();
    // The hook does not hand back the drawing's promise. A zero timeout fires after the pending
    // promise callbacks, by which time the fake map has its marker or the failure has been logged.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    return { screen: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('draws the measured position at zoom 17.5, without street view, with the customer marker', async () => {
    const { element } = await shown();
    expect(maps.maps).toHaveLength(1);
    const map = maps.lastMap();
    expect(map?.options).toEqual({ center: { lat: 13.5116, lng: 2.1254 }, zoom: 17.5, streetViewControl: false });
    expect(element.contains(map?.element ?? null)).toBe(true);
    expect(map?.markers.map((m) => [m.position, m.icon])).toEqual([
      [
        { lat: 13.5116, lng: 2.1254 },
        { url: 'assets/images/customer-marker-1.png', size: { width: 200, height: 112 } },
      ],
    ]);
    expect(element.textContent?.replace(/\s+/g, ' ')).toContain(
      "Miamgo peut définir votre position actuelle comme point de livraison. Si vous n'êtes actuellement pas situé au point de livraison souhaité, choisissez l'option 'Commander sans la géolocalisation'",
    );
  });

  it.each([
    [
      'Commander à ce point de livraison',
      { confirmed: true, cancelled: false, orderWithoutLocation: false, latitude: 13.5116, longitude: 2.1254 },
    ],
    ['Commander sans la géolocalisation', { confirmed: false, cancelled: false, orderWithoutLocation: true }],
    ['Annuler', { confirmed: false, cancelled: true, orderWithoutLocation: false }],
  ])('"%s" closes with %j', async (label, result) => {
    const { element } = await shown();
    const button = Array.from(element.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === label);
    // When no label matches, the optional call does nothing and the empty `dismissed` list fails
    // the expectation below.
    (button as HTMLElement | undefined)?.click();
    expect(modals.dismissed).toEqual([result]);
  });

  it('leaves the map area empty when the library cannot be loaded, and still confirms the measured position', async () => {
    // Must be set before `shown`, since the enter hook already asks for the library.
    maps.failLoads = new Error('script blocked');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { screen } = await shown();
    expect(maps.maps).toEqual([]);
    expect(warn).toHaveBeenCalled();
    await screen.confirmGeolocation();
    expect(modals.dismissed).toEqual([
      { confirmed: true, cancelled: false, orderWithoutLocation: false, latitude: 13.5116, longitude: 2.1254 },
    ]);
    warn.mockRestore();
  });
});
