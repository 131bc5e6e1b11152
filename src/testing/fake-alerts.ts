import type { AlertOptions } from '@ionic/angular';

/** Records the alerts a unit under test opens, and lets the test press their buttons. */
export class FakeAlertController {
  readonly shown: AlertOptions[] = [];

  create(options: AlertOptions): Promise<{ present: () => Promise<void>; dismiss: () => Promise<boolean> }> {
    return Promise.resolve({
      present: () => {
        this.shown.push(options);
        return Promise.resolve();
      },
      dismiss: () => Promise.resolve(true),
    });
  }

  headers(): (string | undefined)[] {
    return this.shown.map((alert) => alert.header);
  }
}
