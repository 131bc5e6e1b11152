/*
 * Checks that a blocking overlay ends in the state last asked for, even when showing and hiding
 * cross while it is still being created or presented. A fake factory hands out fake overlays that
 * record whether they are up and in the page, and it can stall creation so that a test decides
 * when the overlay arrives. A test that stalls it must call `hold` before the first `show`, and
 * release it before awaiting that `show`.
 */
import { describe, expect, it } from 'vitest';
import { BlockingOverlay, OverlayHandle } from './blocking-overlay';

class FakeOverlay implements OverlayHandle {
  up = false;
  inPage = true;
  remove(): void {
    this.inPage = false;
  }
  present(): Promise<void> {
    this.up = true;
    return Promise.resolve();
  }
  dismiss(): Promise<boolean> {
    // Answers whether it was up and leaves `inPage` alone, so a false `inPage` can come from
    // `remove` and not from a dismissal.
    const was = this.up;
    this.up = false;
    return Promise.resolve(was);
  }
}

/** Creation can be held back, as a first overlay whose code is still being fetched. */
class FakeFactory {
  readonly created: FakeOverlay[] = [];
  private release?: () => void;
  hold(): void {
    // The promise executor runs at once, so `release` is set when `hold` returns. `create` reads
    // `pending` as it is called, so a later `hold` would not stall it.
    const held = new Promise<void>((resolve) => (this.release = resolve));
    this.pending = held;
  }
  releaseHeld(): void {
    this.release?.();
  }
  private pending?: Promise<void>;
  async create(): Promise<FakeOverlay> {
    const overlay = new FakeOverlay();
    this.created.push(overlay);
    await this.pending;
    return overlay;
  }
  upCount(): number {
    return this.created.filter((overlay) => overlay.up).length;
  }
}

/**
 * The timer fires after the promise callbacks already queued, and those they queue in turn, so
 * chains of resolved promises have run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('BlockingOverlay', () => {
  it('comes up once however often it is asked for, and goes when hidden', async () => {
    const factory = new FakeFactory();
    const overlay = new BlockingOverlay(factory, 'Chargement en cours');
    await Promise.all([overlay.show(), overlay.show()]);
    await overlay.show();
    expect(factory.created).toHaveLength(1);
    expect(factory.upCount()).toBe(1);

    await overlay.hide();
    expect(factory.upCount()).toBe(0);
  });

  it('closes at once an overlay that comes up after the answer arrived', async () => {
    const factory = new FakeFactory();
    factory.hold();
    const overlay = new BlockingOverlay(factory, 'Chargement en cours');
    const showing = overlay.show();
    await overlay.hide();
    factory.releaseHeld();
    await showing;
    await settle();
    expect(factory.upCount()).toBe(0);
    // Ionic puts a created overlay in the page at once: one never presented must not stay there.
    expect(factory.created.map((overlay) => overlay.inPage)).toEqual([false]);
  });

  it('stays up when asked for again before the late one arrives', async () => {
    const factory = new FakeFactory();
    factory.hold();
    const overlay = new BlockingOverlay(factory, 'Chargement en cours');
    const first = overlay.show();
    await overlay.hide();
    // Creation is still under way, so this call gets the same promise as the first and merely
    // turns `wanted` back to true.
    const second = overlay.show();
    factory.releaseHeld();
    await Promise.all([first, second]);
    expect(factory.created).toHaveLength(1);
    expect(factory.upCount()).toBe(1);
  });

  it('closes an overlay whose presenting was still under way when it stopped being wanted', async () => {
    let presented: () => void = () => undefined;
    const overlay = new FakeOverlay();
    const slow: OverlayHandle = {
      present: () => new Promise<void>((resolve) => (presented = () => void overlay.present().then(resolve))),
      dismiss: () => overlay.dismiss(),
    };
    const blocking = new BlockingOverlay({ create: () => Promise.resolve(slow) }, 'Chargement en cours');
    const showing = blocking.show();
    // Lets creation finish and `present` be called, which replaces the empty `presented`. Without
    // this wait, `hide` would come first and the overlay would be dropped before presenting began.
    await settle();
    await blocking.hide();
    presented();
    await showing;
    await settle();
    expect(overlay.up).toBe(false);
    expect(blocking.shown).toBe(false);
  });

  it('opens a new overlay when asked for after the previous one closed', async () => {
    const factory = new FakeFactory();
    const overlay = new BlockingOverlay(factory, 'Chargement en cours');
    await overlay.show();
    await overlay.hide();
    await overlay.show();
    expect(factory.created).toHaveLength(2);
    expect(factory.upCount()).toBe(1);
  });
});
