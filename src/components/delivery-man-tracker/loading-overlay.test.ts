/*
 * Drives a LoadingOverlay through calls to show and hide in different orders, with a fake factory
 * that holds every overlay back until the test releases it. That makes the order exact: a hide can
 * land before the overlay is up, after it, or with no overlay at all. The tests read two results
 * from the fake, how many overlays were created and how many are on screen now. No timers are
 * involved, only promise callbacks, which the tests flush by hand.
 */
import { describe, expect, it } from 'vitest';

import { LoadingFactory, LoadingHandle, LoadingOverlay } from './loading-overlay';

/**
 * Each turn lets the promise callbacks already queued run, and five are enough for a chain of
 * awaits such as create followed by present.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) {
    await Promise.resolve();
  }
};

/** Overlays that come up only when the test says so; `up` counts those on screen. */
class SlowLoadingFactory implements LoadingFactory {
  /**
   * Gets one entry per create call, so its length counts the overlays made, including those never
   * brought up.
   */
  readonly messages: string[] = [];
  up = 0;
  private readonly waiting: (() => void)[] = [];

  create(options: { message: string; backdropDismiss: boolean }): Promise<LoadingHandle> {
    this.messages.push(options.message);
    let shown = false;
    const handle: LoadingHandle = {
      // Stays pending until comeUp runs the queued callback, which holds the overlay's bringUp at
      // its await on present.
      present: () =>
        new Promise<void>((resolve) =>
          this.waiting.push(() => {
            shown = true;
            this.up += 1;
            resolve();
          }),
        ),
      // Counts down only when the overlay is up, so an early or repeated dismiss can't take `up`
      // below zero.
      dismiss: () => {
        if (shown) {
          shown = false;
          this.up -= 1;
        }
        return Promise.resolve(true);
      },
    };
    return Promise.resolve(handle);
  }

  /** Brings up every overlay asked for so far. */
  async comeUp(): Promise<void> {
    // The handle arrives through a promise, so present has queued nothing yet right after show;
    // without this wait there would be nothing to release.
    await settle();
    // Emptying the queue while releasing it keeps a later comeUp from counting the same overlay
    // twice.
    this.waiting.splice(0).forEach((present) => present());
    await settle();
  }
}

describe('LoadingOverlay', () => {
  it('shows "Calcul de l\'itinéraire .." once however often it is asked for, and closes it', async () => {
    const factory = new SlowLoadingFactory();
    const overlay = new LoadingOverlay(factory);
    // Not awaited: the promise settles only once comeUp has run, so awaiting it here would hang
    // the test.
    void overlay.show();
    void overlay.show();
    await factory.comeUp();
    void overlay.show();
    await factory.comeUp();
    expect(factory.messages).toEqual(["Calcul de l'itinéraire .."]);
    expect(factory.up).toBe(1);
    expect(overlay.isLoading).toBe(true);

    await overlay.hide();
    expect(factory.up).toBe(0);
    expect(overlay.isLoading).toBe(false);
  });

  it('closes an overlay at once when it comes up after it was no longer wanted', async () => {
    const factory = new SlowLoadingFactory();
    const overlay = new LoadingOverlay(factory);
    void overlay.show();
    // Takes the overlay as far as its pending present. If hide ran sooner, present would never be
    // called and the late closing would go untested.
    await settle();
    await overlay.hide();
    await factory.comeUp();
    expect(factory.up).toBe(0);
  });

  it('keeps the one overlay on its way when it is closed and asked for again before it came up', async () => {
    const factory = new SlowLoadingFactory();
    const overlay = new LoadingOverlay(factory);
    void overlay.show();
    await settle();
    await overlay.hide();
    void overlay.show();
    await factory.comeUp();
    // The hide left the pending bring-up in place, so the second show joined it instead of
    // creating another: one message for two shows.
    expect(factory.messages).toHaveLength(1);
    expect(factory.up).toBe(1);
    await overlay.hide();
    expect(factory.up).toBe(0);
  });

  it('opens a new overlay when asked for after the previous one was closed', async () => {
    const factory = new SlowLoadingFactory();
    const overlay = new LoadingOverlay(factory);
    void overlay.show();
    await factory.comeUp();
    await overlay.hide();
    void overlay.show();
    await factory.comeUp();
    expect(factory.messages).toHaveLength(2);
    expect(factory.up).toBe(1);
  });

  it('does nothing when closed while none was asked for', async () => {
    const factory = new SlowLoadingFactory();
    await new LoadingOverlay(factory).hide();
    expect(factory.messages).toEqual([]);
  });
});
