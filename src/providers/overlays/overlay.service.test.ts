/*
 * Checks how the overlay service queues alerts, and how it reaches the loading and toast
 * controllers. Fake controllers are provided under Ionic's own classes, so the service goes
 * through its real loading and injection steps and meets a fake at the end. The alert fake records
 * a header on presenting and keeps the alert open until the test closes it, which makes the order
 * of turns visible. Providers must be configured before the service is injected.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { OverlayService } from './overlay.service';

/** A controller whose alerts stay up until the test closes them. */
class HeldAlerts {
  readonly shown: string[] = [];
  private readonly closers: (() => void)[] = [];

  create(options: { header?: string }): Promise<unknown> {
    return Promise.resolve({
      present: () => {
        this.shown.push(options.header ?? '');
        return Promise.resolve();
      },
      onDidDismiss: () => new Promise<void>((resolve) => this.closers.push(resolve)),
    });
  }

  closeOldest(): void {
    // Closers are kept in the order the service began waiting, so the first one belongs to the
    // alert that has been open longest. With none registered, this does nothing.
    this.closers.shift()?.();
  }
}

describe('OverlayService alerts', () => {
  let alerts: HeldAlerts;
  let overlays: OverlayService;

  beforeEach(() => {
    alerts = new HeldAlerts();
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    overlays = TestBed.inject(OverlayService);
  });

  it('shows alerts asked for together one at a time, in the order asked, each once the one before has closed', async () => {
    const first = overlays.presentAlert({ header: 'Premier' });
    void overlays.presentAlert({ header: 'Deuxième' });
    void overlays.presentAlert({ header: 'Troisième' });
    // Once this settles, the service has already called `onDidDismiss` on the first alert, so its
    // closer is registered. Closing any earlier would be lost, and the second alert would stay
    // queued.
    await first;
    await expect.poll(() => alerts.shown).toEqual(['Premier']);

    alerts.closeOldest();
    await expect.poll(() => alerts.shown).toEqual(['Premier', 'Deuxième']);
    alerts.closeOldest();
    await expect.poll(() => alerts.shown).toEqual(['Premier', 'Deuxième', 'Troisième']);
  });

  it('an alert that fails to show does not hold up the next one', async () => {
    const create = alerts.create.bind(alerts);
    let calls = 0;
    // Rejects the first creation and passes later ones to the bound original. The caller receives
    // the rejection, while the service's queue swallows it, so the next alert still gets its turn.
    alerts.create = (options) => (++calls === 1 ? Promise.reject(new Error('no alert')) : create(options));
    await expect(overlays.presentAlert({ header: 'Cassé' })).rejects.toThrow('no alert');
    await overlays.presentAlert({ header: 'Suivant' });
    expect(alerts.shown).toEqual(['Suivant']);
  });

  it('create hands back an alert shown only when presented, as the controller does', async () => {
    const alert = await overlays.create({ header: 'Plus tard' });
    // Creating does not touch the controller yet; `present` is what puts the alert in the queue.
    expect(alerts.shown).toEqual([]);
    await alert.present();
    expect(alerts.shown).toEqual(['Plus tard']);
  });
});

describe('OverlayService loading overlays and toasts', () => {
  it('creates them through the controllers fetched on first use, with the options asked', async () => {
    const created: { kind: string; options: unknown; presented: boolean }[] = [];
    const controller = (kind: string) => ({
      create: (options: unknown) => {
        const record = { kind, options, presented: false };
        created.push(record);
        return Promise.resolve({
          present: () => Promise.resolve(void (record.presented = true)),
          dismiss: () => Promise.resolve(true),
        });
      },
    });
    // The controller classes serve as injection tokens, so the classes the service imports on
    // first use resolve to these fakes.
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: controller('loading') },
        { provide: ToastController, useValue: controller('toast') },
      ],
    });
    const overlays = TestBed.inject(OverlayService);

    await overlays.blocking('Traitement en cours ...').show();
    await overlays.presentToast({ message: 'Vous êtes à présent connecté', duration: 1000 });
    // The caller gave no `backdropDismiss`: `BlockingOverlay` adds it next to the message, whereas
    // the toast options arrive unchanged.
    expect(created).toEqual([
      { kind: 'loading', options: { message: 'Traitement en cours ...', backdropDismiss: false }, presented: true },
      { kind: 'toast', options: { message: 'Vous êtes à présent connecté', duration: 1000 }, presented: true },
    ]);
  });

  it('finds the topmost loading overlay still shown, whoever opened it', async () => {
    const shown = [{ name: 'ancienne' }, { name: 'récente' }];
    // Each call steps one place down the stack: index 2 - 1 - 0 = 1 gives 'récente', then 0 gives
    // 'ancienne', then -1 falls outside the array and gives undefined, as when no overlay is left.
    let asked = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: { getTop: () => Promise.resolve(shown[shown.length - 1 - asked++]) },
        },
      ],
    });
    const overlays = TestBed.inject(OverlayService);

    expect(await overlays.loadings.top()).toEqual({ name: 'récente' });
    expect(await overlays.loadings.top()).toEqual({ name: 'ancienne' });
    expect(await overlays.loadings.top()).toBeUndefined();
  });
});
