/*
 * Runs the real places service and the real user service over a fake store, so that sign-in,
 * sign-out and stored lists meet as they do in the app. A test seeds the store, starts the
 * services, then compares the places in memory with what lies under the account's key. Reads can
 * be held back or made to fail, which opens the gaps where an account changes or a place is saved
 * during a read. The rest covers the limit of five, the one place per name, and damaged stored
 * data.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { FakeAlertController } from '../../testing/fake-alerts';
import { UserService } from '../user/user.service';
import { DeliveryPlace, MAX_DELIVERY_PLACES } from './delivery-place.model';
import { DELIVERY_PLACES_KEY, DeliveryPlacesService } from './delivery-places.service';

const AWA = 'awa@example.ne';
const ZOE = 'zoe@example.ne';
/**
 * The service appends the user service's key suffix directly to the prefix, so these keys also pin
 * that suffix to a dash and the email.
 */
const AWA_KEY = DELIVERY_PLACES_KEY + '-' + AWA;
const ZOE_KEY = DELIVERY_PLACES_KEY + '-' + ZOE;

/**
 * `extra` is spread last, so a case can override a single field, even with a value that makes the
 * place unacceptable.
 */
const place = (name: string, extra: Partial<DeliveryPlace> = {}): DeliveryPlace => ({
  name,
  address: `${name}, Plateau, rue des Jardins`,
  workplace: false,
  latitude: 13.52,
  longitude: 2.11,
  ...extra,
});

describe('DeliveryPlacesService', () => {
  let fakes: PlatformFakes;

  /** Starts the services the way the app does, after whatever the store holds; `account` was signed in. */
  async function start(account?: string): Promise<{ places: DeliveryPlacesService; users: UserService }> {
    // The session has to be in the store before the first inject below, because the services
    // restore it from there when they are created.
    if (account) {
      fakes.store.data.set('user', { email: account, firstName: 'Awa', logged: true });
      fakes.store.data.set('tokenObject', { token: 'tok-1', expired: false });
    }
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
    const places = TestBed.inject(DeliveryPlacesService);
    // Waits for the user restore and then the first read of places, so this promise stays pending
    // while a test holds that read back.
    await places.restored;
    return { places, users: TestBed.inject(UserService) };
  }

  function signIn(users: UserService, email: string): void {
    users.handleAuthentication(
      { token: 'tok-' + email, user: { email, firstName: 'Zoé' } },
      { login: email, password: 'secret1', tlt: '15' },
    );
  }

  // The read that follows a sign-in is started without being awaited, so a test has no promise for
  // it; a few timer turns let its chain finish.
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  };

  const names = (service: DeliveryPlacesService) => service.places().map((kept) => kept.name);

  beforeEach(() => {
    fakes = createPlatformFakes();
  });

  // Destroying the injector ends the subscription to account changes and lets the next test
  // configure the module with its own fakes.
  afterEach(() => TestBed.resetTestingModule());

  describe('per account', () => {
    it('reads the signed-in account’s places at start, and keeps new ones under its key only', async () => {
      fakes.store.data.set(AWA_KEY, [place('Maison')]);
      fakes.store.data.set(ZOE_KEY, [place('Chez Zoé')]);
      const { places } = await start(AWA);
      expect(names(places)).toEqual(['Maison']);

      expect(await places.save(place('Bureau', { workplace: true }))).toBe(true);
      expect(names(places)).toEqual(['Bureau', 'Maison']);
      expect(fakes.store.data.get(AWA_KEY)).toEqual([place('Bureau', { workplace: true }), place('Maison')]);
      expect(fakes.store.data.get(ZOE_KEY)).toEqual([place('Chez Zoé')]);
    });

    it('drops the places of an account that signs out, and shows another account only its own', async () => {
      fakes.store.data.set(AWA_KEY, [place('Maison')]);
      fakes.store.data.set(ZOE_KEY, [place('Chez Zoé')]);
      const { places, users } = await start(AWA);
      expect(names(places)).toEqual(['Maison']);

      users.logOut();
      // Checked without settling: the places must leave memory during the sign-out itself, not
      // after a later read.
      expect(names(places)).toEqual([]);
      signIn(users, ZOE);
      await settle();
      expect(names(places)).toEqual(['Chez Zoé']);
      // The places of the account that left stay stored for its return.
      expect(fakes.store.data.get(AWA_KEY)).toEqual([place('Maison')]);
    });

    it('shows nothing to a visitor, nor to the record a sign-out left behind, and keeps nothing for them', async () => {
      // The record still names an account, but `logged` is false, so signedInAccount answers
      // undefined and nothing is read or written.
      fakes.store.data.set('user', { email: AWA, firstName: 'Awa', logged: false });
      fakes.store.data.set(AWA_KEY, [place('Maison')]);
      const { places } = await start();
      expect(names(places)).toEqual([]);
      expect(await places.save(place('Bureau'))).toBe(false);
      await places.remove('Maison');
      expect(fakes.store.data.get(AWA_KEY)).toEqual([place('Maison')]);
      expect([...fakes.store.data.keys()].filter((key) => key.startsWith(DELIVERY_PLACES_KEY))).toEqual([AWA_KEY]);
    });

    it('never shows to the next account a list read for the one that left while the read was under way', async () => {
      fakes.store.data.set(AWA_KEY, [place('Maison')]);
      // The read for the first account now hangs until `release` is called, which leaves time for
      // another account to sign in.
      const release = fakes.store.holdReads(AWA_KEY);
      // Not awaited here: start waits for the held read, so awaiting it before `release` would
      // hang the test.
      const startUp = start(AWA);
      await settle();
      const users = TestBed.inject(UserService);
      signIn(users, ZOE);
      // The late list is dropped because the account signed in no longer matches the one it was
      // read for. Nothing is stored for the second account, so its list is empty.
      release();
      const { places } = await startUp;
      await settle();
      expect(names(places)).toEqual([]);
    });

    it('keeps a place saved before the stored ones were read together with them', async () => {
      fakes.store.data.set(AWA_KEY, [place('Maison')]);
      const { places, users } = await start(AWA);
      // Signing out empties the memory, so that the next sign-in has to read the store again.
      users.logOut();
      const release = fakes.store.holdReads(AWA_KEY);
      signIn(users, AWA);
      // Both the sign-in and this save find nothing held and start a read. The save adds to the
      // list once read, and whichever read ends later finds the account already held and leaves it
      // alone. Without that check, the stored list could replace the one with the new place.
      const saving = places.save(place('Bureau'));
      release();
      await saving;
      await settle();
      expect(names(places)).toEqual(['Bureau', 'Maison']);
    });
  });

  describe('at most five, one per name', () => {
    it('replaces the place of a name already used, whatever its case and blanks, and puts it first', async () => {
      fakes.store.data.set(AWA_KEY, [place('Maison'), place('Bureau')]);
      const { places } = await start(AWA);
      await places.save(place('  bureau ', { address: 'Nouveau bureau, Yantala', latitude: 13.55 }));
      // The new entry wins entirely, spelling included: the name is kept as "bureau", trimmed but
      // with its own case.
      expect(places.places()).toEqual([
        place('bureau', { address: 'Nouveau bureau, Yantala', latitude: 13.55 }),
        place('Maison'),
      ]);
    });

    it('drops the place kept longest when a sixth name comes, and keeps five when a kept name comes back', async () => {
      const five = ['A', 'B', 'C', 'D', 'E'];
      const { places } = await start(AWA);
      for (const name of five) {
        await places.save(place(name));
      }
      expect(names(places)).toEqual(['E', 'D', 'C', 'B', 'A']);
      await places.save(place('F'));
      expect(names(places)).toEqual(['F', 'E', 'D', 'C', 'B']);
      // The old C is taken out before the new one is put in front, so four others remain and the
      // cut at five drops nothing.
      await places.save(place('C'));
      expect(names(places)).toEqual(['C', 'F', 'E', 'D', 'B']);
      expect((fakes.store.data.get(AWA_KEY) as unknown[]).length).toBe(MAX_DELIVERY_PLACES);
    });

    it('removes a place by name, for good', async () => {
      fakes.store.data.set(AWA_KEY, [place('Maison'), place('Bureau')]);
      const { places } = await start(AWA);
      await places.remove('Maison');
      expect(names(places)).toEqual(['Bureau']);
      expect(fakes.store.data.get(AWA_KEY)).toEqual([place('Bureau')]);
    });

    // Each row breaks one rule: the first name folds to an empty string, 0 and 0 stand for no
    // position, latitude 95 is past 90, and 41 characters is one over the limit.
    it.each([
      ['a blank name', place('   ')],
      ['no point', place('Maison', { latitude: 0, longitude: 0 })],
      ['a point off the globe', place('Maison', { latitude: 95 })],
      ['a name too long to show', place('M'.repeat(41))],
    ])('keeps nothing for a place with %s', async (_case, bad) => {
      const { places } = await start(AWA);
      expect(await places.save(bad)).toBe(false);
      expect(places.places()).toEqual([]);
      // The place is checked before the account's list is looked up, so a refusal writes nothing,
      // not even an empty list.
      expect(fakes.store.data.has(AWA_KEY)).toBe(false);
    });
  });

  describe('a damaged store', () => {
    it.each([
      ['a text', 'Maison'],
      ['a record', { name: 'Maison' }],
      ['null', null],
      ['a number', 42],
    ])('reads %s in place of the list as no place', async (_case, stored) => {
      fakes.store.data.set(AWA_KEY, stored);
      const { places } = await start(AWA);
      expect(places.places()).toEqual([]);
      await places.save(place('Maison'));
      // The unusable value counts as an empty list, and the first save overwrites it.
      expect(fakes.store.data.get(AWA_KEY)).toEqual([place('Maison')]);
    });

    it('drops the damaged entries and keeps the sound ones, in order', async () => {
      // Six entries survive: Maison, Bureau, C, D, E and F. The cut at five comes after the
      // damaged and duplicate ones are gone, so they use up no room and only F is lost. Bureau
      // stays although its `workplace` is a text: anything but `true` is read as false.
      fakes.store.data.set(AWA_KEY, [
        null,
        'Maison',
        place('Maison'),
        { ...place('Sans point'), latitude: '13.5' },
        { ...place('Sans adresse'), address: undefined },
        { ...place('Bureau'), workplace: 'oui' },
        place('maison', { address: 'un doublon' }),
        [place('Dans une liste')],
        place('C'),
        place('D'),
        place('E'),
        place('F'),
      ]);
      const { places } = await start(AWA);
      expect(places.places()).toEqual([place('Maison'), place('Bureau'), place('C'), place('D'), place('E')]);
    });

    it('starts without places when the store cannot be read, and still keeps the next one', async () => {
      fakes.store.data.set('user', { email: AWA, firstName: 'Awa', logged: true });
      fakes.store.data.set('tokenObject', { token: 'tok-1', expired: false });
      const { places, users } = await start();
      // While the account's places are held no read takes place, so the sign-out is needed for the
      // failure below to be met.
      users.logOut();
      fakes.store.failReads = true;
      signIn(users, AWA);
      await settle();
      expect(places.places()).toEqual([]);
      fakes.store.failReads = false;
      // The failed read left an empty list held for the account, so this save goes straight to
      // writing without reading again.
      expect(await places.save(place('Maison'))).toBe(true);
      expect(names(places)).toEqual(['Maison']);
    });
  });
});
