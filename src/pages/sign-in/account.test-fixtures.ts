import { EMPTY, Observable, Subject, filter, map } from 'rxjs';
import type { TabIndex } from '../../providers/navigation/navigation.service';

/** A loading overlay that knows whether it is up. */
export class FakeLoading {
  presented = false;
  constructor(readonly options: { message?: string; backdropDismiss?: boolean }) {}
  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }
  dismiss(): Promise<boolean> {
    const was = this.presented;
    this.presented = false;
    return Promise.resolve(was);
  }
}

export class FakeLoadingController {
  readonly created: FakeLoading[] = [];
  create(options: { message?: string; backdropDismiss?: boolean }): Promise<FakeLoading> {
    const loading = new FakeLoading(options);
    this.created.push(loading);
    return Promise.resolve(loading);
  }
  showing(): number {
    return this.created.filter((loading) => loading.presented).length;
  }
}

export class FakeToastController {
  readonly shown: Record<string, unknown>[] = [];
  create(options: Record<string, unknown>) {
    return Promise.resolve({
      present: () => {
        this.shown.push(options);
        return Promise.resolve();
      },
    });
  }
}

export interface NavigationCall {
  action: 'push' | 'selectTab' | 'removeIndex';
  target: string | number;
  tab?: TabIndex;
}

/** Records what the screens ask of the stacks; the tab switches are sent by the test. */
export class FakeNavigation {
  readonly calls: NavigationCall[] = [];
  readonly switches = new Subject<HTMLElement>();
  selectedTab = true;
  /** Lets a test hold a push back, as a slow screen chunk would. */
  pushHold?: Promise<void>;
  views: { element?: HTMLElement }[] = [];

  async push(screen: string, _params?: unknown, tab?: TabIndex): Promise<void> {
    this.calls.push({ action: 'push', target: screen, tab });
    await this.pushHold;
  }
  selectTab(index: TabIndex): Promise<void> {
    this.calls.push({ action: 'selectTab', target: index });
    return Promise.resolve();
  }
  removeIndex(position: number, tab?: TabIndex): Promise<void> {
    this.calls.push({ action: 'removeIndex', target: position, tab });
    return Promise.resolve();
  }
  stack() {
    return {
      getByIndex: (index: number) => Promise.resolve(this.views[index]),
    };
  }
  /** Emits when the test reports that the tab holding `host` was selected again. */
  shownAgain(host: HTMLElement): Observable<void> {
    return this.switches.pipe(
      filter((element) => element === host),
      map(() => undefined),
    );
  }
  hiddenByTabSwitch(): Observable<void> {
    return EMPTY;
  }
  isInSelectedTab(): boolean {
    return this.selectedTab;
  }
  pushed(): (string | number)[] {
    return this.calls.filter((call) => call.action === 'push').map((call) => call.target);
  }
}
