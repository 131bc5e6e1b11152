/*
 * Checks when the web app's service worker is registered and how news of a new version reaches the
 * app. The decision is tested first as a plain function over site descriptions, then through
 * Angular's providers with a fake container on `navigator`. Update events are pushed by hand
 * through a Subject, and reloading is a mock, so no real worker or page is touched.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APP_VERSION_UPDATES,
  NoAppVersionUpdates,
  ServiceWorkerVersionUpdates,
  WorkerSite,
  provideWebAppWorker,
  webAppWorkerWanted,
} from './web-app-worker';

/**
 * The baseline where every condition favours the worker. Each case overrides only what it is
 * about, so `{ protocol: 'file:' }` turning the result to false can be put down to the protocol
 * alone.
 */
const WEB: WorkerSite = { runsOnPhone: false, protocol: 'https:', workersSupported: true, developmentBuild: false };

describe('webAppWorkerWanted', () => {
  // The Android row shows why the protocol cannot decide by itself: it keeps the baseline's https:
  // and differs only in `runsOnPhone`.
  it.each<[string, Partial<WorkerSite>, boolean]>([
    ['a production web build over HTTPS', {}, true],
    ['a local web build over HTTP', { protocol: 'http:' }, true],
    ['the Android app (its WebView serves https://localhost)', { runsOnPhone: true }, false],
    ['the iOS app', { runsOnPhone: true, protocol: 'capacitor:' }, false],
    ['a page opened from the disk', { protocol: 'file:' }, false],
    ['a browser without service workers', { workersSupported: false }, false],
    ['the development server and the unit tests', { developmentBuild: true, protocol: 'http:' }, false],
  ])('%s: %s', (_where, site, wanted) => {
    expect(webAppWorkerWanted({ ...WEB, ...site })).toBe(wanted);
  });
});

/** A browser's service worker container, enough for Angular's registration and messaging. */
function fakeServiceWorkerContainer() {
  return {
    controller: null,
    register: vi.fn(() => Promise.resolve({})),
    getRegistration: vi.fn(() => Promise.resolve(undefined)),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  };
}

describe('provideWebAppWorker', () => {
  let container: ReturnType<typeof fakeServiceWorkerContainer>;
  let whenToRegister: Subject<void>;

  beforeEach(() => {
    container = fakeServiceWorkerContainer();
    // `configurable` is what lets afterEach delete the property; otherwise it would stay on the
    // shared navigator and the next defineProperty, with a new container, would throw.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
    whenToRegister = new Subject<void>();
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  async function start(site: WorkerSite): Promise<void> {
    TestBed.configureTestingModule({
      providers: [provideWebAppWorker({ site, whenToRegister: () => whenToRegister })],
    });
    // Waits for the application initialisers to finish. Without this, a check that nothing was
    // registered could pass merely because nothing had started yet.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  }

  // A timer fires after the promise callbacks already queued, which gives an unwanted registration
  // the chance to show before a test asserts that there was none.
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  it('registers the worker in a web build once the start is over, never before', async () => {
    await start(WEB);
    await settled();
    expect(container.register).not.toHaveBeenCalled();

    whenToRegister.next();
    // Polled, because registration may follow the signal asynchronously.
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledTimes(1));
    expect(container.register).toHaveBeenCalledWith(
      'app-worker.js',
      expect.objectContaining({ updateViaCache: 'none' }),
    );
    expect(TestBed.inject(APP_VERSION_UPDATES)).toBeInstanceOf(ServiceWorkerVersionUpdates);
  });

  it('never registers it when the platform reports the phone app', async () => {
    await start({ ...WEB, runsOnPhone: true });
    whenToRegister.next();
    await settled();
    expect(container.register).not.toHaveBeenCalled();
    // The null default makes inject return null where it would otherwise throw, so this shows that
    // SwUpdate is not provided at all on a phone.
    expect(TestBed.inject(SwUpdate, null)).toBeNull();
    expect(TestBed.inject(APP_VERSION_UPDATES)).toBeInstanceOf(NoAppVersionUpdates);
  });
});

describe('ServiceWorkerVersionUpdates', () => {
  const event = (type: VersionEvent['type']): VersionEvent =>
    ({ type, version: { hash: 'a' }, currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } }) as VersionEvent;

  it('tells of a new version only once it is ready, and reloads only when asked', () => {
    const versionUpdates = new Subject<VersionEvent>();
    const location = { reload: vi.fn() };
    const updates = new ServiceWorkerVersionUpdates({ versionUpdates } as unknown as SwUpdate, {
      location: location as unknown as Location,
    });
    const ready = vi.fn();
    updates.ready.subscribe(ready);

    // Three other events go out before the ready one, so a count of exactly 1 afterwards shows
    // that none of them was passed on.
    for (const type of ['VERSION_DETECTED', 'VERSION_INSTALLATION_FAILED', 'NO_NEW_VERSION_DETECTED'] as const) {
      versionUpdates.next(event(type));
    }
    expect(ready).not.toHaveBeenCalled();
    versionUpdates.next(event('VERSION_READY'));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(location.reload).not.toHaveBeenCalled();

    updates.reloadIntoNewVersion();
    expect(location.reload).toHaveBeenCalledTimes(1);
  });
});
