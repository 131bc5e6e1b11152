/*
 * Checks that the user info page shows the same four captions with the right values, whatever the
 * state of the stored user record. Each case writes its record through the storage service over
 * fake platform pieces, waits for the user service to finish restoring, then renders the page and
 * reads the text from the DOM. The storage, user service and page are the real classes, so a case
 * covers the path from stored data to screen.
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
import { UserInfoPage } from './user-info.page';

const AWA: UserRecord = {
  id: 7,
  firstName: 'Awa',
  lastName: 'Issoufou',
  phoneNumber: '96123456',
  email: 'awa@example.ne',
  password: 'secret1',
  logged: true,
};

describe('UserInfoPage', () => {
  let fakes: PlatformFakes;
  let navigation: FakeNavigation;

  // The order matters: the record and token are stored before the user service is first injected,
  // and `restored` is awaited so that the page is not rendered halfway through the restoration.
  // With no user, neither key is written, which gives the signed-out case.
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

  beforeEach(() => {
    fakes = createPlatformFakes();
    navigation = new FakeNavigation();
  });

  afterEach(() => TestBed.resetTestingModule());

  // In the odd record, the null first name and the object last name both become empty text, while
  // the numeric phone number 96123456 is shown as its digits.
  it.each([
    ['a full record', AWA, ['Awa', 'Issoufou', '96123456', 'awa@example.ne']],
    ['a record without phone number', { ...AWA, phoneNumber: undefined }, ['Awa', 'Issoufou', '', 'awa@example.ne']],
    [
      'a record with odd values',
      { ...AWA, firstName: null, lastName: { x: 1 }, phoneNumber: 96123456 } as unknown as UserRecord,
      ['', '', '96123456', 'awa@example.ne'],
    ],
    ['no record at all', undefined, ['', '', '', '']],
  ])('shows the four captions and values of %s', async (_case, user, values) => {
    await signedInAs(user);
    const fixture = TestBed.createComponent(UserInfoPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(Array.from(element.querySelectorAll('.caption')).map((caption) => caption.textContent)).toEqual([
      'Prénom',
      'Nom',
      'Numéro de téléphone',
      'Adresse email',
    ]);
    expect(Array.from(element.querySelectorAll('.value')).map((value) => value.textContent)).toEqual(values);
    // Guards against a missing value being interpolated as a word anywhere on the page, beyond the
    // two classes compared above.
    expect(element.textContent).not.toMatch(/undefined|null|NaN/);
  });
});
