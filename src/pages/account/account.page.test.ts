/*
 * Checks the account screen against a session restored from a fake store. Each test first awaits
 * `signedInAs`, which builds the injector and restores the customer; only then can it create the
 * page, whose greeting is fixed at that moment. The results are read from the drawn element, from
 * the calls the fake navigation recorded, and from the session with its stored record. `fakes` and
 * `navigation` are new for each test and must exist before `signedInAs` provides them.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { StorageService } from '../../providers/storage/storage.service';
import { UserService } from '../../providers/user/user.service';
import { UserRecord } from '../../domain/customer/user.model';
import { FakeAlertController } from '../../testing/fake-alerts';
import { FakeNavigation } from '../sign-in/account.test-fixtures';
import { AccountPage } from './account.page';

/**
 * A timer fires after the promise callbacks already queued, so what a tap started has run when
 * this resolves.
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

  // The record and its token go into the store before `UserService` is first injected, because the
  // session is restored from there. `restored` is awaited so that the page finds the customer at
  // its creation.
  async function signedInAs(user: UserRecord | undefined): Promise<UserService> {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    const storage = TestBed.inject(StorageService);
    if (user) {
      await storage.set('user', user);
      await storage.set('tokenObject', { token: 'tok', expired: false });
    }
    const users = TestBed.inject(UserService);
    await users.restored;
    return users;
  }

  function text(element: HTMLElement): string {
    // Line breaks and indents of the template become single blanks, and a greeting without a name
    // keeps no trailing blank.
    return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    navigation = new FakeNavigation();
  });

  afterEach(() => TestBed.resetTestingModule());

  it('greets the customer by first name and offers the four entries', async () => {
    await signedInAs(AWA);
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(text(element.querySelector('h2') as HTMLElement)).toBe('Bienvenue Awa');
    expect(element.querySelector('h2 strong')?.textContent).toBe('Awa');
    expect(Array.from(element.querySelectorAll('ion-item')).map((item) => text(item as HTMLElement))).toEqual([
      'Mes informations',
      'Paramètres du compte',
      'Mes adresses',
      'Me déconnecter',
    ]);
    // These are the names that `AccountPage` registers with `addIcons`, not the library's own:
    // 'contact' is its `personCircle` drawing.
    expect(Array.from(element.querySelectorAll('ion-item ion-icon')).map((icon) => icon.getAttribute('name'))).toEqual([
      'contact',
      'settings',
      'location',
      'log-out',
    ]);
  });

  it('keeps the greeting of its creation, and never shows a missing name as a word', async () => {
    const users = await signedInAs({ ...AWA, firstName: undefined });
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    const user = users.getUser();
    if (user) {
      // The page computed `firstName` at its creation, as '' for the missing name, so this later
      // change does not reach the heading.
      user.firstName = 'Later';
    }
    fixture.detectChanges();
    expect(text((fixture.nativeElement as HTMLElement).querySelector('h2') as HTMLElement)).toBe('Bienvenue');
  });

  // `as const` keeps the method names as literals, so that `componentInstance[operation]`
  // type-checks. Each entry is pushed onto tab 3, the value of `ACCOUNT_TAB`.
  it.each([
    ['goToUserInfos', 'UserInfoPage'],
    ['goToSettings', 'SettingsPage'],
    ['goToDeliveryPlaces', 'DeliveryPlacesPage'],
  ] as const)('%s opens %s on "Mon compte"', async (operation, screen) => {
    await signedInAs(AWA);
    const fixture = TestBed.createComponent(AccountPage);
    fixture.componentInstance[operation]();
    await settle();
    expect(navigation.calls).toEqual([{ action: 'push', target: screen, tab: 3 }]);
  });

  it('signs out once for a double tap, and leaves its stack to the shell: it pushes and removes nothing', async () => {
    const users = await signedInAs(AWA);
    const signOuts: string[] = [];
    // Each change of account adds the key suffix of the account that was left, so two sign-outs
    // would give two entries.
    users.accountChanges.subscribe((change) => signOuts.push(String(change.left)));
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();

    fixture.componentInstance.logOut();
    // `markedSignedIn` is already false here, so this call does nothing.
    fixture.componentInstance.logOut();
    await settle();

    expect(users.isLogged()).toBe(false);
    expect(users.getUser()?.email).toBe('awa@example.ne');
    expect(fakes.store.data.get('user')).toMatchObject({ logged: false });
    expect(signOuts).toEqual(['-awa@example.ne']);
    // Before, each sign-out pushed one more sign-in screen over the ones already there.
    expect(navigation.calls).toEqual([]);
  });
});
