/*
 * Checks the order in which OverlayService draws alerts, loading overlays and toasts, with
 * hand-written fakes standing in for Ionic's controllers through `TestBed`. The fakes draw
 * nothing: they record what was presented and leave the test to decide when an alert closes or
 * when a slow loading overlay arrives, so each race is played out step by step. Expectations on
 * work that goes on after a call has returned are polled, or checked after a short timer. The
 * later suites look at alerts and loading overlays sharing one screen, then at a single blocking
 * overlay through its whole life.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayService } from './overlay.service';

/** A controller whose alerts stay up until the test closes them. */
class HeldAlerts {
  /**
   * Headers in the order `present` was called, not `create`; the test on `create` relies on that
   * difference.
   */
  readonly shown: string[] = [];
  private readonly closers: (() => void)[] = [];

  create(options: { header?: string }): Promise<unknown> {
    return Promise.resolve({
      present: () => {
        this.shown.push(options.header ?? '');
        return Promise.resolve();
      },
      // Each call queues its own resolver, so an alert can be closed by the test only once
      // something has asked to hear of its dismissal.
      onDidDismiss: () => new Promise<void>((resolve) => this.closers.push(resolve)),
    });
  }

  closeOldest(): void {
    // With no one waiting, `shift` gives undefined and the call does nothing.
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
    // Only the first promise is awaited: the two later alerts cannot show before the `closeOldest`
    // calls further down, so waiting for them here could block the test.
    const first = overlays.presentAlert({ header: 'Premier' });
    void overlays.presentAlert({ header: 'Deuxième' });
    void overlays.presentAlert({ header: 'Troisième' });
    await first;
    // The whole list is compared, so a second alert already drawn at this point fails the check
    // just as a missing first one would.
    await expect.poll(() => alerts.shown).toEqual(['Premier']);

    alerts.closeOldest();
    await expect.poll(() => alerts.shown).toEqual(['Premier', 'Deuxième']);
    alerts.closeOldest();
    await expect.poll(() => alerts.shown).toEqual(['Premier', 'Deuxième', 'Troisième']);
  });

  it('an alert that fails to show does not hold up the next one', async () => {
    // Bound before the method is replaced: the original reads `this.shown`, and calling it as a
    // bare function would lose `this`.
    const create = alerts.create.bind(alerts);
    let calls = 0;
    alerts.create = (options) => (++calls === 1 ? Promise.reject(new Error('no alert')) : create(options));
    await expect(overlays.presentAlert({ header: 'Cassé' })).rejects.toThrow('no alert');
    // Nothing calls `closeOldest` between the two alerts, so this one shows only if the failed one
    // gave up its turn by itself.
    await overlays.presentAlert({ header: 'Suivant' });
    expect(alerts.shown).toEqual(['Suivant']);
  });

  it('create hands back an alert shown only when presented, as the controller does', async () => {
    const alert = await overlays.create({ header: 'Plus tard' });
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
        // The same record is kept in `created` and changed by `present`, so the final comparison
        // proves that each overlay was presented and not merely created.
        const record = { kind, options, presented: false };
        created.push(record);
        return Promise.resolve({
          present: () => Promise.resolve(void (record.presented = true)),
          dismiss: () => Promise.resolve(true),
        });
      },
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: controller('loading') },
        { provide: ToastController, useValue: controller('toast') },
      ],
    });
    const overlays = TestBed.inject(OverlayService);

    await overlays.blocking('Traitement en cours ...').show();
    await overlays.presentToast({ message: 'Vous êtes à présent connecté', duration: 1000 });
    expect(created).toEqual([
      { kind: 'loading', options: { message: 'Traitement en cours ...', backdropDismiss: false }, presented: true },
      { kind: 'toast', options: { message: 'Vous êtes à présent connecté', duration: 1000 }, presented: true },
    ]);
  });

  it('finds the topmost loading overlay still shown, whoever opened it', async () => {
    const shown = [{ name: 'ancienne' }, { name: 'récente' }];
    // Counts the calls so that each one finds the next overlay down: 2 - 1 - 0 gives index 1
    // ("récente"), then index 0 ("ancienne"), then index -1, which reads as undefined, as when
    // nothing is left up.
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

/**
 * Ionic's alerts and loading overlays on one screen: records what is drawn, in order, and every moment a loading
 * overlay and an alert were up together. Alerts stay up until the test closes them.
 */
class OneScreen {
  readonly log: string[] = [];
  readonly overlapping: string[] = [];
  /**
   * Overlays are told apart by name alone, so two with the same kind and text would count as one;
   * texts within a test have to differ.
   */
  private readonly up = new Set<string>();
  private readonly closers: (() => void)[] = [];

  /**
   * The kind is what stands before the first colon. With "loading:Chargement en cours" up, drawing
   * "alert:Premier" makes both kinds present and records "loading:Chargement en cours &
   * alert:Premier". Checking here is enough, since taking an overlay down can't start an overlap.
   */
  private draw(name: string): void {
    this.up.add(name);
    this.log.push('+' + name);
    const kinds = new Set([...this.up].map((up) => up.split(':')[0]));
    if (kinds.has('alert') && kinds.has('loading')) {
      this.overlapping.push([...this.up].join(' & '));
    }
  }

  /**
   * Answers whether the overlay was up, and logs only in that case, so a repeated dismissal leaves
   * no second "-" entry to upset the log comparisons.
   */
  private erase(name: string): boolean {
    const was = this.up.delete(name);
    if (was) {
      this.log.push('-' + name);
    }
    return was;
  }

  readonly loadings = {
    create: (options: { message?: string }) => {
      const name = 'loading:' + (options.message ?? '');
      return Promise.resolve({
        present: () => Promise.resolve(this.draw(name)),
        // The closing animation takes a moment.
        dismiss: () => new Promise<boolean>((resolve) => setTimeout(() => resolve(this.erase(name)))),
        remove: () => undefined,
      });
    },
    // Finds nothing, so when a test gets an overlay from `loadings.top()`, the service must have
    // known of it by itself.
    getTop: () => Promise.resolve(undefined),
  };

  readonly alerts = {
    create: (options: { header?: string }) => {
      const name = 'alert:' + (options.header ?? '');
      // A placeholder that satisfies the compiler; the promise below runs its callback at once, so
      // `closed` is the real resolver before anyone can call `close`.
      let closed: () => void = () => undefined;
      const dismissed = new Promise<void>((resolve) => (closed = resolve));
      // Shared by the alert's own `dismiss` and by `closeOldestAlert`, so both ways of closing
      // settle `onDidDismiss`. It settles even for an alert that was never drawn, and a second
      // call changes nothing.
      const close = () => {
        this.erase(name);
        closed();
        return Promise.resolve(true);
      };
      return Promise.resolve({
        present: () => {
          this.draw(name);
          // Queued on presenting rather than on creation, so `closeOldestAlert` follows the order
          // in which alerts were drawn.
          this.closers.push(() => void close());
          return Promise.resolve();
        },
        dismiss: close,
        onDidDismiss: () => dismissed,
        remove: () => undefined,
      });
    },
  };

  closeOldestAlert(): void {
    this.closers.shift()?.();
  }

  isUp(name: string): boolean {
    return this.up.has(name);
  }
}

describe('OverlayService: no loading overlay over an alert', () => {
  let screen: OneScreen;
  let overlays: OverlayService;

  beforeEach(() => {
    screen = new OneScreen();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: screen.alerts },
        { provide: LoadingController, useValue: screen.loadings },
      ],
    });
    overlays = TestBed.inject(OverlayService);
  });

  it('takes a wait down before the alert that ends it, when the screen closes its overlay only after showing the alert', async () => {
    const processing = overlays.blocking('Traitement en cours ...');
    await processing.show();
    expect(screen.isUp('loading:Traitement en cours ...')).toBe(true);

    await overlays.presentAlert({ header: 'Connexion impossible' });
    await processing.hide();
    expect(screen.log).toEqual([
      '+loading:Traitement en cours ...',
      '-loading:Traitement en cours ...',
      '+alert:Connexion impossible',
    ]);

    screen.closeOldestAlert();
    // Absence can't be polled for, since a poll would pass at once; the pause gives a wrongly
    // redrawn overlay time to appear in the log. The slice then skips the three entries already
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.log.slice(3)).toEqual(['-alert:Connexion impossible']);
    expect(screen.overlapping).toEqual([]);
  });

  it('draws a wait asked for while an alert is up only once it has closed ("Réesssayer")', async () => {
    const route = overlays.blocking("Calcul de l'itinéraire ..");
    await overlays.presentAlert({ header: 'Erreur technique' });
    // Must settle although nothing is drawn yet: the alert closes only after this line, so a
    // `show` that waited for it would hang the test.
    await route.show();
    expect(screen.isUp("loading:Calcul de l'itinéraire ..")).toBe(false);

    screen.closeOldestAlert();
    await expect.poll(() => screen.isUp("loading:Calcul de l'itinéraire ..")).toBe(true);
    await route.hide();
    await expect.poll(() => screen.isUp("loading:Calcul de l'itinéraire ..")).toBe(false);
    expect(screen.overlapping).toEqual([]);
  });

  it('draws again, after the last alert, a wait its owner still wants; never one dismissed meanwhile', async () => {
    // One wait is made through the controller-like `loadings.create` and the other through
    // `blocking`, so both routes are held to the same rule.
    const kept = await overlays.loadings.create({ message: 'Chargement en cours', backdropDismiss: false });
    const ended = overlays.blocking('Traitement en cours ...');
    await kept.present();
    await ended.show();

    await overlays.presentAlert({ header: 'Premier' });
    void overlays.presentAlert({ header: 'Deuxième' });
    // Hidden while an alert covers the screen: from here on this wait must not come back, whereas
    // `kept`, never dismissed, must.
    await ended.hide();
    screen.closeOldestAlert();
    await expect.poll(() => screen.isUp('alert:Deuxième')).toBe(true);
    // Between two queued alerts the wait stays down; it returns only after the last one.
    expect(screen.isUp('loading:Chargement en cours')).toBe(false);

    screen.closeOldestAlert();
    await expect.poll(() => screen.isUp('loading:Chargement en cours')).toBe(true);
    expect(screen.isUp('loading:Traitement en cours ...')).toBe(false);
    expect(await overlays.loadings.top()).toBe(kept);
    expect(screen.overlapping).toEqual([]);
  });

  it('an alert dismissed by its screen closes if shown, and never shows if it was still waiting its turn', async () => {
    const first = await overlays.create({ header: 'Premier' });
    const second = await overlays.create({ header: 'Deuxième' });
    await first.present();
    // Not awaited, as its turn comes only after the first alert closes, and it is dismissed before
    // that.
    void second.present();
    await second.dismiss();
    await first.dismiss();
    expect(screen.isUp('alert:Premier')).toBe(false);

    // Serves as a probe: a loading overlay is drawn only with no alert in the way, so its arrival
    // shows that the dismissed second alert no longer holds a place in the queue.
    const loading = overlays.blocking('Chargement en cours');
    await loading.show();
    await expect.poll(() => screen.isUp('loading:Chargement en cours')).toBe(true);
    expect(screen.log.filter((entry) => entry.startsWith('+alert'))).toEqual(['+alert:Premier']);
  });
});

/** Ionic's loading overlays, whose creation a test can hold back as a first overlay whose code is still coming. */
class HeldLoadings {
  /**
   * `up` and `inPage` are separate because an overlay created but never presented isn't visible,
   * yet still sits in the page until it is removed.
   */
  readonly created: { options: { message?: string }; up: boolean; inPage: boolean }[] = [];
  private pending?: Promise<void>;
  private release?: () => void;
  /** The next presenting waits until `finishPresenting`. */
  slowPresent = false;
  private presented?: () => void;

  hold(): void {
    this.pending = new Promise<void>((resolve) => (this.release = resolve));
  }

  releaseHeld(): void {
    this.release?.();
    // Later creations go straight through; those already waiting hold the promise itself and are
    // freed by the release above.
    this.pending = undefined;
  }

  finishPresenting(): void {
    this.presented?.();
  }

  async create(options: { message?: string }) {
    const record = { options, up: false, inPage: true };
    // Recorded before the wait, so a creation still held back already counts in `created`.
    this.created.push(record);
    await this.pending;
    return {
      present: () => {
        if (!this.slowPresent) {
          record.up = true;
          return Promise.resolve();
        }
        return new Promise<void>((resolve) => (this.presented = () => resolve(void (record.up = true))));
      },
      dismiss: () => {
        const was = record.up;
        record.up = false;
        record.inPage = false;
        return Promise.resolve(was);
      },
      remove: () => void (record.inPage = false),
    };
  }

  /** As Ionic's: the topmost overlay still up, whoever made it. */
  getTop() {
    // Copied before reversing, since `reverse` works in place and would scramble the creation
    // order the tests compare. "Topmost" here means the latest created that is still up.
    const top = [...this.created].reverse().find((record) => record.up);
    return Promise.resolve(
      top && {
        dismiss: () => {
          top.up = false;
          return Promise.resolve(true);
        },
      },
    );
  }

  upCount(): number {
    return this.created.filter((record) => record.up).length;
  }
}

describe('OverlayService: a blocking loading overlay', () => {
  let loadings: HeldLoadings;
  let overlays: OverlayService;
  // A timer runs after the pending promise callbacks, so a late opening or closing has happened
  // before the counts are read.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    loadings = new HeldLoadings();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loadings }] });
    overlays = TestBed.inject(OverlayService);
  });

  it('shows its text, blocking, comes up once however often it is asked for, and goes when hidden', async () => {
    const processing = overlays.blocking('Traitement en cours ...');
    expect(loadings.created).toEqual([]);
    // Two requests while the overlay is on its way, then one once it is up: all three must share a
    // single creation.
    await Promise.all([processing.show(), processing.show()]);
    await processing.show();
    expect(loadings.created.map((record) => record.options)).toEqual([
      { message: 'Traitement en cours ...', backdropDismiss: false },
    ]);
    expect(loadings.upCount()).toBe(1);
    expect(processing.shown).toBe(true);

    await processing.hide();
    expect(loadings.upCount()).toBe(0);
    expect(processing.shown).toBe(false);
  });

  it('never strands an overlay hidden while it was still coming up (a fast answer), nor leaves it in the page', async () => {
    loadings.hold();
    const loading = overlays.blocking('Chargement en cours');
    const showing = loading.show();
    const hiding = loading.hide();
    loadings.releaseHeld();
    await Promise.all([showing, hiding]);
    await settle();
    expect(loadings.created).toHaveLength(1);
    expect(loadings.upCount()).toBe(0);
    // A count of zero up would also hold for an overlay left unpresented in the page; this catches
    // that case.
    expect(loadings.created.map((record) => record.inPage)).toEqual([false]);
  });

  it('stays up when asked for again before the late one arrives', async () => {
    loadings.hold();
    const loading = overlays.blocking('Chargement en cours');
    const first = loading.show();
    const hiding = loading.hide();
    const second = loading.show();
    loadings.releaseHeld();
    await Promise.all([first, hiding, second]);
    await settle();
    expect(loadings.created).toHaveLength(1);
    expect(loadings.upCount()).toBe(1);
  });

  it('closes an overlay whose presenting was still under way when it stopped being wanted', async () => {
    loadings.slowPresent = true;
    const loading = overlays.blocking('Chargement en cours');
    const showing = loading.show();
    // Lets creation finish and `present` begin; otherwise `finishPresenting` would find no
    // resolver to call and `showing` would never settle.
    await settle();
    const hiding = loading.hide();
    loadings.finishPresenting();
    await Promise.all([showing, hiding]);
    await settle();
    expect(loadings.upCount()).toBe(0);
    expect(loading.shown).toBe(false);
  });

  it('opens a new overlay when asked for after the previous one closed', async () => {
    const loading = overlays.blocking('Chargement en cours');
    await loading.show();
    await loading.hide();
    await loading.show();
    expect(loadings.created).toHaveLength(2);
    expect(loadings.upCount()).toBe(1);
  });

  it('leaves the screen usable when the overlay cannot be drawn: showing it never rejects', async () => {
    loadings.create = () => Promise.reject(new Error('no overlay'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loading = overlays.blocking('Traitement en cours ...');
    await expect(loading.show()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Loading overlay unavailable', expect.any(Error));
    errors.mockRestore();
    // Hiding after a failed `show` must not reject either, as there is no overlay to dismiss.
    await loading.hide();
  });

  it('hideEveryLoading closes every loading overlay still up, ours and any other, and a second call does nothing', async () => {
    const ours = overlays.blocking('Traitement en cours ...');
    const another = overlays.blocking('Chargement en cours');
    // Made directly on the fake, behind the service's back, so the sweep can find it only by
    // asking the controller for its topmost overlay.
    const foreign = await loadings.create({ message: 'Chargement en cours' });
    await foreign.present();
    await ours.show();
    await another.show();
    expect(loadings.upCount()).toBe(3);

    await overlays.hideEveryLoading();
    await overlays.hideEveryLoading();
    expect(loadings.upCount()).toBe(0);
    expect([ours.shown, another.shown]).toEqual([false, false]);
    // Hidden by the sweep, ours is not drawn again once an alert has come and gone.
    await ours.hide();
    expect(loadings.upCount()).toBe(0);
  });
});
