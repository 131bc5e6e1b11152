/*
 * Checks `CheckoutLoading` against a fake overlay factory whose overlays record whether they are
 * up. The tests call `present` and `hide` in different orders, once with the creation held back,
 * and count with `showing()` what is left on screen.
 */
import { describe, expect, it } from 'vitest';

import { CheckoutLoading } from './checkout-loading';

class FakeLoading {
  presented = false;
  constructor(readonly options: { message?: string }) {}
  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }
  /** As the real overlay: dismissing one that is not up does nothing. */
  dismiss(): Promise<boolean> {
    const was = this.presented;
    this.presented = false;
    return Promise.resolve(was);
  }
}

/** The overlay service's loading factory, over overlays that the test can hold back. */
class FakeLoadings {
  readonly created: FakeLoading[] = [];
  /** Lets a test hold `create` back, as a slow overlay would. */
  hold?: Promise<void>;
  async create(options: { message?: string }): Promise<FakeLoading> {
    const loading = new FakeLoading(options);
    // Recorded before the wait, so an overlay that is held back is already in `created`.
    this.created.push(loading);
    await this.hold;
    return loading;
  }
  top(): Promise<FakeLoading | undefined> {
    // The newest overlay still up, which `hide` asks for again after each dismissal until there is
    // none.
    return Promise.resolve([...this.created].reverse().find((l) => l.presented));
  }
  showing(): number {
    return this.created.filter((l) => l.presented).length;
  }
}

describe('CheckoutLoading', () => {
  it('shows "Traitement en cours ..." and keeps it as the loader until hidden', async () => {
    const loadings = new FakeLoadings();
    const loading = new CheckoutLoading(loadings);
    await loading.present();
    expect(loadings.created.map((l) => l.options)).toEqual([
      { message: 'Traitement en cours ...', backdropDismiss: false },
    ]);
    expect(loading.loader).toBe(loadings.created[0]);
    await loading.hide();
    expect(loading.loader).toBeUndefined();
    expect(loadings.showing()).toBe(0);
  });

  it('never strands an overlay hidden while it was still coming up', async () => {
    const loadings = new FakeLoadings();
    const loading = new CheckoutLoading(loadings);
    let release: () => void = () => undefined;
    loadings.hold = new Promise((resolve) => (release = resolve));
    const presenting = loading.present();
    // `hide` finds no loader yet and withdraws the wish; when `create` then answers, `present`
    // sees that and returns without showing the overlay.
    const hiding = loading.hide();
    release();
    await Promise.all([presenting, hiding]);
    expect(loadings.created).toHaveLength(1);
    expect(loadings.showing()).toBe(0);
  });

  it('closes any other loading overlay still up, and a second hide does nothing', async () => {
    const loadings = new FakeLoadings();
    const loading = new CheckoutLoading(loadings);
    const other = await loadings.create({ message: 'Chargement en cours' });
    await other.present();
    await loading.present();
    expect(loadings.showing()).toBe(2);
    await loading.hide();
    // The first `hide` closed its own overlay, then the other one that `top` gave it. This one has
    // no loader and finds nothing up.
    await loading.hide();
    expect(loadings.showing()).toBe(0);
  });
});
