/*
 * Runs the tracking screen in a TestBed against fake maps, overlays and HTTP back end, and checks
 * its footer, its requests and what happens on leaving it. `beforeEach` rebuilds the shared fakes,
 * so nothing carries over between tests. A test calls `shown()` to enter the screen, then answers
 * the pending driver request or leaves it open, and moves the fake clock on by hand. Each request
 * sent has to be claimed with `expectOne`, because `afterEach` fails the test on any left over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '../../providers/overlays/modal-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeptOrder, newOrder } from '../../domain/order/order.model';
import { FakeMapService, provideFakeMaps } from '../../platform/maps/fake-map.service';
import { createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { DriverTrackerService } from '../../providers/driver-tracker/driver-tracker.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { FakeAlertController } from '../../testing/fake-alerts';
import { DriverTrackingInfoComponent } from '../driver-tracking-info/driver-tracking-info.component';
import { DriverTrackingComponent } from './driver-tracking.component';

const SERVICES = 'http://127.0.0.1:8089';

/**
 * Counts the overlays on screen: `create` alone changes nothing, `present` adds one and `dismiss`
 * takes one away. The floor at zero keeps an extra dismiss from hiding a later overlay: after it,
 * one `present` still gives 1.
 */
class FakeLoadingController {
  up = 0;
  create() {
    return Promise.resolve({
      present: () => {
        this.up += 1;
        return Promise.resolve();
      },
      dismiss: () => {
        this.up = Math.max(0, this.up - 1);
        return Promise.resolve(true);
      },
    });
  }
}

/**
 * Records a component when its panel is presented, not when it is created, so a panel built but
 * never shown leaves `opened` empty.
 */
class FakeModalController {
  readonly opened: unknown[] = [];
  create(options: { component: unknown }) {
    return Promise.resolve({
      present: () => {
        this.opened.push(options.component);
        return Promise.resolve();
      },
    });
  }
}

/**
 * Carries both a driver and coordinates, which the map set-up needs before it starts polling;
 * otherwise it ends in an alert and no driver request is sent.
 */
const order = (): KeptOrder => ({
  ...newOrder(),
  number: 'nyc7u9f1',
  status: 'DELIVER_IN_PROGRESS',
  driverId: 'ali.livreur',
  latitude: 13.5433,
  longitude: 2.0872,
});

describe('DriverTrackingComponent', () => {
  let maps: FakeMapService;
  let loadings: FakeLoadingController;
  let modals: FakeModalController;
  let backend: HttpTestingController;
  let tabShownAgain: Subject<void>;
  let tabHidden: Subject<void>;

  beforeEach(() => {
    // Installed before the screen exists, so that its 15 s polling timer runs on the fake clock.
    vi.useFakeTimers();
    maps = new FakeMapService();
    loadings = new FakeLoadingController();
    modals = new FakeModalController();
    tabShownAgain = new Subject<void>();
    tabHidden = new Subject<void>();
    TestBed.configureTestingModule({
      imports: [DriverTrackingComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(createPlatformFakes()),
        provideFakeMaps(maps),
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
        {
          provide: NavigationService,
          useValue: { pop: vi.fn(), shownAgain: () => tabShownAgain, hiddenByTabSwitch: () => tabHidden },
        },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  // Enters the screen by hand, since no Ionic navigation fires the page events here. The order is
  // assigned first because entering reads it. Advancing by 0 ms lets the map load settle and fires
  // the first poll, so the driver request is already pending on return, unless map loading is
  // stalled.
  async function shown(): Promise<{ fixture: ComponentFixture<DriverTrackingComponent>; element: HTMLElement }> {
    const fixture = TestBed.createComponent(DriverTrackingComponent);
    fixture.componentInstance.order = order();
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  // Line breaks in the template end up in `textContent`, so runs of white space are folded into
  // one space before comparing.
  const footer = (element: HTMLElement): string[] =>
    Array.from(element.querySelectorAll('ion-footer p')).map((p) => (p.textContent ?? '').replace(/\s+/g, ' ').trim());

  it('follows the driver: the map in the content, the footer lines, the notices sent to the back end', async () => {
    const { fixture, element } = await shown();
    expect(element.querySelector('ion-title')?.textContent).toBe('Suivi du livreur');
    expect(element.querySelector('ion-content')?.contains(maps.lastMap()?.element ?? null)).toBe(true);
    expect(footer(element)).toEqual([]);

    // The two dates are 30 s apart, which gives the "30 sec" of the age line.
    backend.expectOne(`${SERVICES}/drivers/ali.livreur`).flush({
      id: 'ali.livreur',
      firstName: 'Ali',
      latitude: 13.5332,
      longitude: 2.0934,
      lastUpdateDate: '2026-12-23T11:59:30Z',
      currentDate: '2026-12-23T12:00:00Z',
    });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(footer(element)).toEqual([
      'Mis à jour il y a : 30 sec',
      'Distance restante : 1 km - Temps restant (estim.) : 2 min',
    ]);
    expect(Array.from(element.querySelectorAll('ion-footer b')).map((b) => b.textContent)).toEqual(['1 km', '2 min']);
    // The fake maps answer 1000 m and 120 s: close enough for the approach notice.
    expect(backend.expectOne(`${SERVICES}/orders/nyc7u9f1/drivers/ali.livreur/in-approach`).request.body).toEqual({
      remainingDistanceInMeters: 1000,
      remainingDurationInMinutes: 120,
    });
    // The estimate travels in the address, in whole minutes: 120 s gives 2.
    backend.expectOne(`${SERVICES}/orders/nyc7u9f1/duration-estimation/2`).flush('');
    expect(TestBed.inject(DriverTrackerService).getDriver()?.firstName).toBe('Ali');
    expect(loadings.up).toBe(0);
  });

  it('tells when the distance could not be computed', async () => {
    // Queued before the screen opens, as the distance is asked for right after the driver's
    // answer. That answer has no dates, so no age line joins the message, and the final `verify`
    // also proves that no notice was sent.
    maps.queueDistance({ status: 'UNKNOWN_ERROR' });
    const { fixture, element } = await shown();
    backend.expectOne(`${SERVICES}/drivers/ali.livreur`).flush({ id: 'ali.livreur', latitude: 13.53, longitude: 2.09 });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(footer(element)).toEqual([
      "Information : Le temps ainsi que la distance restante n'ont pas pu être calculés.",
    ]);
  });

  it('opens the help panel from "Comment marche le suivi ?"', async () => {
    await shown();
    // Claimed but left unanswered: the help button works while the driver is still awaited.
    backend.expectOne(`${SERVICES}/drivers/ali.livreur`);
    const help = maps.lastMap()?.controls.find((c) => c.element.textContent === 'Comment marche le suivi ?');
    help?.element.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(modals.opened).toEqual([DriverTrackingInfoComponent]);
  });

  it('stops asking for the driver once the screen is left', async () => {
    const { fixture } = await shown();
    const first = backend.expectOne(`${SERVICES}/drivers/ali.livreur`);
    fixture.componentInstance.ionViewWillLeave();
    expect(first.cancelled).toBe(true);
    // Three polling periods, in which a timer still running would have asked again.
    await vi.advanceTimersByTimeAsync(45000);
    backend.expectNone(`${SERVICES}/drivers/ali.livreur`);
  });

  /** Ionic's hardware back button: the handler of the highest priority registered runs. */
  function pressBack(): void {
    // Stands in for Ionic's dispatch: handlers register through the event, and only the one with
    // the highest priority is called. Its `next` does nothing, so lower handlers never run; with
    // none registered, the press has no effect.
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    const register = (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  }

  it('the back button leaves the map even under its loading overlay, and only while the map is shown', async () => {
    // The map never finishes loading, so the overlay stays up and no driver request is ever sent.
    maps.stallLoads = true;
    const { fixture } = await shown();
    expect(loadings.up).toBe(1);
    const navigation = TestBed.inject(NavigationService) as unknown as { pop: ReturnType<typeof vi.fn> };
    pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(loadings.up).toBe(0);

    // The faked `pop` does not close the page, so leaving is triggered here; it drops the back
    // button handler, and the second press must not add to the count.
    fixture.componentInstance.ionViewWillLeave();
    pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('pauses while another tab is shown, and starts afresh when its tab comes back', async () => {
    await shown();
    const first = backend.expectOne(`${SERVICES}/drivers/ali.livreur`);
    tabHidden.next();
    expect(first.cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(30000);
    backend.expectNone(`${SERVICES}/drivers/ali.livreur`);

    tabShownAgain.next();
    await vi.advanceTimersByTimeAsync(0);
    // Coming back runs the whole set-up again, hence a second map and an immediate driver request
    // instead of a resumed timer.
    expect(maps.maps).toHaveLength(2);
    backend.expectOne(`${SERVICES}/drivers/ali.livreur`);
  });
});
