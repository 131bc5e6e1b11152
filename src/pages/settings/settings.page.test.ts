/*
 * Drives the settings screen through its page events, with a position service whose reading stays
 * pending until the test settles it. That makes the time in between observable: the overlay is up
 * and no badge is drawn. `open` builds the screen on the fakes created before each test, the tests
 * call the Ionic events by hand, and `shown` reduces the rendered screen to its badges, text and
 * button. Once a reading is settled, a test must await `settle` and run change detection before it
 * looks at the screen.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { POSITION_SERVICE, PositionReading } from '../../platform/position';
import { FakePositionService } from '../../platform/testing/fakes';
import { FakeAlertController } from '../../testing/fake-alerts';
import { FakeLoadingController } from '../sign-in/account.test-fixtures';
import { SettingsPage } from './settings.page';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a chain of resolved
 * promises has run to its end by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
const PARAGRAPH =
  "La Géolocalisation n'est actuellement pas activée sur votre téléphone ou vous n'avez pas donné les droits à l'application Miamgo de l'utiliser. Afin d'avoir une meilleure expérience client et donc de faciliter la livraison, merci de l'activer.";
const SETTINGS_ALERT = {
  header: "Erreur d'accès aux paramètres",
  message:
    "Nous n'arrivons pas à vous rediriger vers les paramètres de configuration de la géolocalisation pour l'application Miamgo. Rendez-vous manuellement dans les paramètres des applications et autorisez Miamgo à accéder à votre position. Activez également la Géolocalisation de votre appareil.",
  buttons: ['OK'],
  backdropDismiss: false,
};

/** A reading that the test settles by hand. */
class HeldPosition extends FakePositionService {
  /**
   * Replaced by the next call to `currentPosition`, so it settles the latest reading.
   */
  settle?: (reading: PositionReading | Error) => void;
  override currentPosition(options: { timeoutMs: number }): Promise<PositionReading> {
    this.requests.push(options);
    return new Promise((resolve, reject) => {
      this.settle = (reading) => (reading instanceof Error ? reject(reading) : resolve(reading));
    });
  }
}

describe('SettingsPage', () => {
  let position: HeldPosition;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;

  function open() {
    TestBed.configureTestingModule({
      providers: [
        { provide: POSITION_SERVICE, useValue: position },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    return fixture;
  }

  // Runs of whitespace are collapsed because the template wraps the paragraph over several lines,
  // while `PARAGRAPH` is a single line.
  function shown(element: HTMLElement): { badges: string[]; text: string; button: boolean } {
    return {
      badges: Array.from(element.querySelectorAll('ion-badge')).map((badge) => badge.textContent?.trim() ?? ''),
      text: (element.textContent ?? '').replace(/\s+/g, ' '),
      button: Array.from(element.querySelectorAll('ion-button')).some(
        (button) => button.textContent?.trim() === 'Activer la géolocalisation',
      ),
    };
  }

  beforeEach(() => {
    position = new HeldPosition();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
  });

  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['a position arrives', { latitude: 13.5, longitude: 2.1 }, ['Activée'], false],
    ['the reading is refused or times out', new Error('denied'), ['Désactivée'], true],
  ])('when %s', async (_case, reading, badges, explains) => {
    const fixture = open();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    // The number is written out rather than taken from the page's constant, so a change of that
    // constant fails here.
    expect(position.requests).toEqual([{ timeoutMs: 10000 }]);
    expect(loadings.showing()).toBe(1);
    expect(loadings.created[0].options.message).toBe('Traitement en cours ...');
    expect(shown(fixture.nativeElement).badges).toEqual([]);

    position.settle?.(reading);
    // The badge waits for two steps, the reading and then the removal of the overlay, hence the
    // pause before redrawing.
    await settle();
    fixture.detectChanges();
    const screen = shown(fixture.nativeElement);
    expect(screen.badges).toEqual(badges);
    expect(screen.text.includes(PARAGRAPH)).toBe(explains);
    expect(screen.button).toBe(explains);
    expect(loadings.showing()).toBe(0);
  });

  it('checks again, with no badge meanwhile, each time it is shown', async () => {
    const fixture = open();
    fixture.componentInstance.ionViewWillEnter();
    // The reading can be settled without a pause first: entering the screen starts it
    // synchronously, so `settle` is already set.
    position.settle?.(new Error('off'));
    await settle();
    fixture.detectChanges();
    expect(shown(fixture.nativeElement).badges).toEqual(['Désactivée']);

    // The page still holds the earlier outcome at this point; clearing `done` is what removes its
    // badge.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(shown(fixture.nativeElement).badges).toEqual([]);
    position.settle?.({ latitude: 13.5, longitude: 2.1 });
    await settle();
    fixture.detectChanges();
    expect(shown(fixture.nativeElement).badges).toEqual(['Activée']);
    expect(position.requests).toHaveLength(2);
  });

  it('takes its overlay down when left before the reading ends, and a late reading changes nothing', async () => {
    const fixture = open();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.componentInstance.ionViewWillLeave();
    await settle();
    expect(loadings.showing()).toBe(0);
    // The held promise still resolves, but leaving has unsubscribed from it, so `done` keeps the
    // false it was given on entry.
    position.settle?.({ latitude: 13.5, longitude: 2.1 });
    await settle();
    expect(fixture.componentInstance.done()).toBe(false);
    expect(loadings.showing()).toBe(0);
  });

  // An answer of `false` and a rejected call must end in the same alert; `true` must show none.
  it.each([
    ['answers that it cannot', () => Promise.resolve(false), [SETTINGS_ALERT]],
    ['fails', () => Promise.reject(new Error('no plugin')), [SETTINGS_ALERT]],
    ['opens the settings', () => Promise.resolve(true), []],
  ])('"Activer la géolocalisation" when the platform %s', async (_case, openSettings, expected) => {
    position.openLocationSettings = openSettings;
    const fixture = open();
    await fixture.componentInstance.openGeolocationNativeSettings();
    expect(alerts.shown).toEqual(expected);
  });
});
