/*
 * Checks that the app itself remembers which messages were opened, apart from what the back end
 * says. The test signs in, notes two unread messages, cuts off the request that concerns one of
 * them, opens that one and returns to the list. The list must then show it read while the back end
 * still holds it unread.
 */
import { SEEDED, customerMessages } from './backend';
import { SERVICES, expect, openApp, test } from './fixtures';
import { InfoPageObject } from './pages/info';
import { NotificationDetailsPageObject } from './pages/notification-details';
import { signInAs } from './pages/sign-in';

test.describe('the read marks of the messages', () => {
  test('a message opened on this phone shows read on the list at once, even when the back end never heard of it', async ({
    page,
  }) => {
    await openApp(page);
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    const messages = new InfoPageObject(page);
    await messages.open();
    const { object: delivered, id } = SEEDED.messages.deliveredNotRead;
    await expect(messages.readMark(delivered)).toHaveAccessibleName('Non lu');
    // This second message is never opened: it is the control that shows later that only the opened
    // one changes.
    await expect(messages.readMark(SEEDED.messages.validatedNotRead.object)).toHaveAccessibleName('Non lu');

    // The read flag never reaches the back end: the list loaded again on return still brings the message unread.
    await page.route(`${SERVICES}/notifications/${id}`, (route) => route.abort('internetdisconnected'));
    // The blocking route has to be in place by now, since opening the message is what would report
    // it read.
    await messages.openMessage(delivered);
    const details = new NotificationDetailsPageObject(page);
    await details.expectShown(delivered);
    await details.back();
    await messages.expectLoaded();

    await expect(messages.readMark(delivered)).toHaveAccessibleName('Lu');
    await expect(messages.readMark(delivered)).toHaveAttribute('name', 'checkmark-circle');
    await expect(messages.readMark(SEEDED.messages.validatedNotRead.object)).toHaveAccessibleName('Non lu');
    // Proves that the mark comes from the phone. A message missing from the answer gives
    // `undefined`, which fails here too.
    expect((await customerMessages(page.request)).find((message) => message['id'] === id)?.['read']).toBe(false);

    // Shown again by its tab, the list still holds the mark.
    await messages.tabs.open('Restaurants');
    await messages.open();
    await expect(messages.readMark(delivered)).toHaveAccessibleName('Lu');
  });
});
