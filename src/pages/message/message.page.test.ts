/*
 * Checks how one message is marked as read and how it is laid out. Every test builds the page
 * through `open`, which fills the fake store, waits for the messages service to be restored, then
 * creates the component with its record. Requests stay pending in Angular's test back end until a
 * test answers them. The `verify` after each test fails on a request nobody expected, which is why
 * the layout tests use records already read. `open` also sets the shared `http` that `verify`
 * needs, so a test has to call it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { InformationService } from '../../providers/information/information.service';
import { NotificationRecord } from '../../domain/messages/notification.model';
import { FakeAlertController } from '../../testing/fake-alerts';
import { MessagePage } from './message.page';

const NOTIFICATIONS = 'http://127.0.0.1:8089/notifications';
const HINT =
  'Comment avez vous trouvé votre commande ? Vous pouvez donner votre avis depuis les détails de votre commande située dans la rubrique "Commandes"';

/**
 * An unread order event with an id, enough to trigger the PATCH for a signed-in customer. `extra`
 * is spread last, so even an explicit undefined replaces a default: `delivered({ id: undefined })`
 * has no id to send.
 */
const delivered = (extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id: 101,
  eventType: 'ORDER',
  orderNumber: 'nya5s7d8',
  object: 'Commande livrée',
  message: '<p>Votre commande a été <b>livrée</b>.</p>',
  date: '2026-12-23T12:05:00+01:00',
  read: false,
  ...extra,
});

describe('MessagePage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;

  // The store is filled before any service is created. The input is set before the first
  // `detectChanges` because `ngOnInit` runs then and reads it once. The token is stored even when
  // `signedIn` is false, so the signed-out test shows that the logged flag decides, not the
  // presence of a token.
  async function open(notification: NotificationRecord, signedIn = true): Promise<ComponentFixture<MessagePage>> {
    fakes.store.data.set('user', { email: 'awa@example.ne', logged: signedIn });
    fakes.store.data.set('tokenObject', { token: 'tok-1', expired: false });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(InformationService).restored;
    const fixture = TestBed.createComponent(MessagePage);
    fixture.componentRef.setInput('notification', notification);
    fixture.detectChanges();
    return fixture;
  }

  function text(fixture: ComponentFixture<MessagePage>): string {
    return (fixture.nativeElement.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  function find(fixture: ComponentFixture<MessagePage>, selector: string): HTMLElement | null {
    return fixture.nativeElement.querySelector(selector);
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    // `provideHttpClientTesting` has to follow `provideHttpClient`, because it replaces the back
    // end set up there.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(fakes),
        provideIonicAngular(),
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
  });

  afterEach(() => http.verify());

  describe('marking as read', () => {
    it('tells the back end once, when first built, for an unread message', async () => {
      const fixture = await open(delivered());
      const request = http.expectOne(`${NOTIFICATIONS}/101`);
      expect(request.request.method).toBe('PATCH');
      expect(request.request.body).toEqual({ read: true });
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush(null);

      // Change detection does not run `ngOnInit` again, and leaving the page changes the mark in
      // memory, so neither may send a second PATCH.
      fixture.detectChanges();
      fixture.componentInstance.ionViewDidLeave();
      http.expectNone(`${NOTIFICATIONS}/101`);
    });

    // The page sends when `read` is exactly false and the id is a text or a number. Each row
    // breaks one of the two: undefined and the text 'false' are not the boolean false.
    it.each([
      ['already read', { read: true }],
      ['without a read flag', { read: undefined }],
      ['with a flag that is not a boolean', { read: 'false' as unknown as boolean }],
      ['unread but without an id', { id: undefined }],
    ])('sends nothing for a message %s', async (_case, extra) => {
      await open(delivered(extra));
      http.expectNone(() => true);
    });

    it('sends nothing for a signed-out customer reading a public message', async () => {
      await open(delivered({ eventType: 'COMMUNICATION' }), false);
      http.expectNone(() => true);
    });

    it('ignores a failed call and shows the message read once left, without rewriting the store', async () => {
      fakes.store.data.set('userNotifications-awa@example.ne', [delivered()]);
      // A second object with the same content as the stored one: the mark has to reach the list's
      // entry without relying on both being the same object.
      const record = delivered();
      const fixture = await open(record);
      http.expectOne(`${NOTIFICATIONS}/101`).flush({ message: 'KO' }, { status: 500, statusText: 'KO' });
      fixture.detectChanges();
      expect(text(fixture)).toContain('Commande livrée');

      const information = TestBed.inject(InformationService);
      await information.restored;
      fixture.componentInstance.ionViewDidLeave();
      expect(information.getNotifications()?.map((n) => n.read)).toEqual([true]);
      // The mark lives in memory alone here. The store still holds false after the failed call.
      expect((fakes.store.data.get('userNotifications-awa@example.ne') as NotificationRecord[])[0]?.read).toBe(false);
    });
  });

  describe('layout by kind', () => {
    // After the name, the columns are the record, the title, the badge and the colour class of the
    // subject. The order number is stored in small letters and expected in capitals: 'nya5s7d8'
    // gives 'N°NYA5S7D8'.
    it.each([
      ['an order event', delivered({ read: true }), 'N°NYA5S7D8', undefined, undefined],
      [
        'an unknown event type, as an order event',
        delivered({ read: true, eventType: 'X' }),
        'N°NYA5S7D8',
        undefined,
        undefined,
      ],
      ['an information', delivered({ read: true, eventType: 'COMMUNICATION' }), '', 'INFORMATION', 'communication'],
      ['an offer', delivered({ read: true, eventType: 'MARKETING' }), '', 'OFFRE', 'marketing'],
      [
        'an order event without its number',
        delivered({ read: true, orderNumber: undefined }),
        '',
        undefined,
        undefined,
      ],
    ])('titles and badges %s', async (_case, record, title, badge, colour) => {
      const fixture = await open(record);
      expect(find(fixture, 'ion-title')?.textContent?.trim()).toBe(title);
      // When no element matches, the optional chain gives undefined, so an undefined `badge`
      // asserts that no badge is drawn. An empty `title` is stricter: the title element must
      // exist, without text.
      expect(find(fixture, 'ion-badge')?.textContent?.trim()).toBe(badge);
      const subject = find(fixture, 'h2.subject');
      expect(subject?.textContent?.trim()).toBe('Commande livrée');
      expect(subject?.classList.contains('communication')).toBe(colour === 'communication');
      expect(subject?.classList.contains('marketing')).toBe(colour === 'marketing');
      expect(text(fixture)).not.toMatch(/undefined|null/);
    });

    it('shows the message formatted, with scripts and handlers removed', async () => {
      const fixture = await open(
        delivered({
          read: true,
          message:
            '<p style="color: green">Bonjour <b>Aicha</b></p><script>window.__ran = true</script>' +
            '<img src="x" onerror="window.__ran = true"><a href="javascript:alert(1)">lien</a>',
        }),
      );
      const message = find(fixture, '.message') as HTMLElement;
      expect(message.querySelector('p b')?.textContent).toBe('Aicha');
      expect(message.querySelector('p')?.getAttribute('style')).toContain('color: green');
      expect(message.querySelector('script')).toBeNull();
      // Comparing with false also requires the image and the link to stay in the message; if the
      // element were gone, the chain would give undefined and the test would fail.
      expect(message.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      expect(message.querySelector('a')?.hasAttribute('href')).toBe(false);
    });

    // The hint depends on an exact match of the subject and not on the kind of message, so an
    // information with that subject gets it too, while a change of case or an added ' !' loses it.
    it.each([
      ['the exact subject of an order event', delivered({ read: true }), true],
      ['the exact subject on an information', delivered({ read: true, eventType: 'COMMUNICATION' }), true],
      ['another subject', delivered({ read: true, object: 'Commande validée' }), false],
      ['a subject in other letters', delivered({ read: true, object: 'commande livrée' }), false],
      ['a longer subject', delivered({ read: true, object: 'Commande livrée !' }), false],
    ])('gives the rating hint only for %s', async (_case, record, shown) => {
      const fixture = await open(record);
      expect(text(fixture).includes(HINT)).toBe(shown);
      if (shown) {
        expect(find(fixture, '.delivery-hint b')?.textContent).toBe('"Commandes"');
      }
    });

    it('draws a record without subject or message as an empty screen, not a broken one', async () => {
      const fixture = await open({ id: 1, read: true });
      expect(find(fixture, 'h2.subject')?.textContent?.trim()).toBe('');
      expect(find(fixture, '.message')?.innerHTML).toBe('');
      expect(text(fixture)).not.toMatch(/undefined|null|NaN/);
    });
  });
});
