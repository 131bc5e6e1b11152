/*
 * Tests the account screen against the real user service and storage provider, set on fake
 * platform parts, with navigation and alerts replaced by fakes. `signedInAs` fills the storage and
 * waits for the session to be restored before a test creates the page. The tests then read the
 * rendered greeting and entries, or compare the recorded navigation calls, whose order matters
 * when the screen leaves the stack after a sign-out.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { StorageProvider } from '../../providers/storage/storage.provider';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { UserRecord } from '../../providers/user-service/user.model';
import { FakeAlertController } from '../../testing/fake-alerts';
import { FakeNavigation } from '../sign-in/account.test-fixtures';
import { AccountPage } from './account.page';

/**
 * Resolves on a later timer turn, after the promise callbacks already queued; needed wherever the
 * page starts work without returning its promise.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
const AWA: UserRecord = {
  id: 7,
  firstName: 'Awa',
  lastName: 'Issoufou',
  phoneNumber: '96123456',
  email: 'awa@example.ne',
  password: 'secret1',
  logged: true,
};

describe('AccountPage', () => {
  let fakes: PlatformFakes;
  let navigation: FakeNavigation;

  async function signedInAs(user: UserRecord | undefined): Promise<UserServiceProvider> {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    const storage = TestBed.inject(StorageProvider);
    if (user) {
      // Record and token are stored before the user service is first injected, and `restored` is
      // awaited, because the page reads the user once, in a field initializer. A page created
      // earlier could miss the customer.
      await storage.set('user', user);
      await storage.set('tokenObject', { token: 'tok', expired: false });
    }
    const users = TestBed.inject(UserServiceProvider);
    await users.restored;
    return users;
  }

  function text(element: HTMLElement): string {
    return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  beforeEach(() => {
    // Fresh fakes for each test keep stored records and recorded calls from leaking into the next
    // one.
    fakes = createPlatformFakes();
    navigation = new FakeNavigation();
  });

  // Resetting destroys the fixtures, which also ends the page's subscription to session changes.
  afterEach(() => TestBed.resetTestingModule());

  it('greets the customer by first name and offers the three entries', async () => {
    await signedInAs(AWA);
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(text(element.querySelector('h2') as HTMLElement)).toBe('Bienvenue Awa');
    expect(element.querySelector('h2 strong')?.textContent).toBe('Awa');
    expect(Array.from(element.querySelectorAll('ion-item')).map((item) => text(item as HTMLElement))).toEqual([
      'Mes informations',
      'Paramètres du compte',
      'Me déconnecter',
    ]);
    // These are the names the page registers with `addIcons`, not those of the imported icons:
    // `contact`, for instance, stands for `personCircle`.
    expect(Array.from(element.querySelectorAll('ion-item ion-icon')).map((icon) => icon.getAttribute('name'))).toEqual([
      'contact',
      'settings',
      'log-out',
    ]);
  });

  it('keeps the greeting of its creation, and never shows a missing name as a word', async () => {
    // Without a string as first name the page falls back to an empty one, so the trimmed heading
    // is "Bienvenue" and not "Bienvenue undefined".
    const users = await signedInAs({ ...AWA, firstName: undefined });
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    const user = users.getUser();
    if (user) {
      // Changes the record after the page has computed its greeting; the second change detection
      // must not pick up "Later".
      user.firstName = 'Later';
    }
    fixture.detectChanges();
    expect(text((fixture.nativeElement as HTMLElement).querySelector('h2') as HTMLElement)).toBe('Bienvenue');
  });

  it.each([
    ['goToUserInfos', 'UserInfoPage'],
    ['goToSettings', 'SettingsPage'],
  ] as const)('%s opens %s on "Mon compte"', async (operation, screen) => {
    await signedInAs(AWA);
    const fixture = TestBed.createComponent(AccountPage);
    // Both operations return nothing and push in the background, hence the wait before reading the
    // calls.
    fixture.componentInstance[operation]();
    await settle();
    expect(navigation.calls).toEqual([{ action: 'push', target: screen, tab: 3 }]);
  });

  it('signs out, pushes a fresh sign-in screen, then takes itself out of the stack', async () => {
    const users = await signedInAs(AWA);
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    // The page looks for its own host element in the tab's stack. Here index 0 is a sign-in screen
    // and index 1 the page, so 1 is the position it must remove.
    navigation.views = [{ element: document.createElement('page-sign-in') }, { element: fixture.nativeElement }];

    await fixture.componentInstance.logOut();

    expect(users.isLogged()).toBe(false);
    // Signing out keeps the customer's record and only turns `logged` to false, in memory as in
    // the store.
    expect(users.getUser()?.email).toBe('awa@example.ne');
    expect(fakes.store.data.get('user')).toMatchObject({ logged: false });
    // The position is taken before the push, and stays valid because the new screen lands above
    // it.
    expect(navigation.calls).toEqual([
      { action: 'push', target: 'SignInPage', tab: 3 },
      { action: 'removeIndex', target: 1, tab: 3 },
    ]);
  });

  it('leads to a fresh sign-in screen, once, when the session ends without the customer signing out here', async () => {
    const users = await signedInAs(AWA);
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    navigation.views = [{ element: document.createElement('page-sign-in') }, { element: fixture.nativeElement }];

    // As a token that could not be renewed ends it.
    users.logOut();
    // The page reacts through its subscription, which drops the promise, so there is nothing to
    // await directly.
    await settle();
    // The page is still marked as leaving after the successful push, so this call returns at once
    // and adds no navigation.
    await fixture.componentInstance.logOut();

    expect(navigation.calls).toEqual([
      { action: 'push', target: 'SignInPage', tab: 3 },
      { action: 'removeIndex', target: 1, tab: 3 },
    ]);
  });

  it('removes itself only once the fresh sign-in screen is pushed, and signs out once for a double tap', async () => {
    await signedInAs(AWA);
    const fixture = TestBed.createComponent(AccountPage);
    navigation.views = [{ element: document.createElement('page-sign-in') }, { element: fixture.nativeElement }];
    let release!: () => void;
    // Holds the fake push open until `release` is called; the promise executor runs synchronously,
    // so `release` is assigned before its use.
    navigation.pushHold = new Promise((resolve) => (release = resolve));
    const first = fixture.componentInstance.logOut();
    // The first call marks the page as leaving before its first await, so the second one returns
    // without signing out again.
    const second = fixture.componentInstance.logOut();
    await settle();
    // With the push still pending, a removal recorded here would mean the page left before its
    // replacement was there.
    expect(navigation.calls).toEqual([{ action: 'push', target: 'SignInPage', tab: 3 }]);
    release();
    await Promise.all([first, second]);
    expect(navigation.calls.map((call) => call.action)).toEqual(['push', 'removeIndex']);
  });
});
