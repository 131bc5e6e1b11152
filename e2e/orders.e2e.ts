/*
 * Checks what customers read about their orders in the list and in the details: progress,
 * cancellation, rating, driver tracking and use without a connection. One test creates its own
 * order and moves it along by changing its status on the service, then advancing the page's clock
 * to the next refresh. The others sign in as the seeded customer and rely on the fixed orders in
 * SEEDED. List and details are stacked pages, so a test goes back through the header before
 * opening another order.
 */
import { SEEDED, setOrderStatus } from './backend';
import { expect, test } from './fixtures';
import { openSeededCustomerOrders, orderLePilierAsNewCustomer } from './flows';
import { OrderDetailsPageObject } from './pages/order-details';
import { OrderListPageObject } from './pages/order-list';
import { TabsPageObject } from './pages/tabs';

test.describe('orders', () => {
  test('a newcomer follows the order from the list to its details as it moves, and rates it once delivered', async ({
    page,
    context,
    request,
  }) => {
    const orderNumber = await orderLePilierAsNewCustomer(page, context, { firstName: 'Mariama', lastName: 'Soumana' });

    const list = new OrderListPageObject(page);
    await list.expectShown();
    // The list prints order numbers in capitals, so the number is raised to match whatever its
    // case. The one-item array also proves that a newcomer sees no other order.
    await expect(list.numbers()).toHaveText([orderNumber.toUpperCase()]);
    const card = list.card(orderNumber);
    await expect(card.getByText('Commande en attente de validation', { exact: true })).toBeVisible();
    await expect(card.getByRole('img', { name: /le restaurant doit encore valider/ })).toBeVisible();
    await expect(card.getByText('Le Pilier', { exact: true })).toBeVisible();

    await list.openDetails(orderNumber);
    const details = new OrderDetailsPageObject(page);
    await details.expectShown(orderNumber);
    await expect(details.screen.getByText('Commande en attente de validation', { exact: true })).toBeVisible();
    await expect(details.field('Client')).toHaveText('Mariama Soumana');
    // 6600 for the dishes and 1000 for the delivery add up to the 7600 two lines down.
    await expect(details.field('Montant des plats (hors livraison)')).toHaveText('6600 FCFA');
    await expect(details.field('Prix de la livraison')).toHaveText('1000 FCFA');
    await expect(details.field('Montant total de la commande (avec livraison)')).toHaveText('7600 FCFA');
    await expect(details.field('Moyen de paiement')).toHaveText('Espèces');
    await expect(details.field('Géolocalisation')).toHaveText('Lat : 13.5116, Long : 2.1254');

    // The restaurant validates: the screen hears of it at its next refresh, two minutes on.
    await setOrderStatus(request, orderNumber, { status: 'VALIDATED' });
    // "02:00" is minutes and seconds: the page's timers jump two minutes ahead without the test
    // waiting for them.
    await page.clock.fastForward('02:00');
    await expect(details.screen.getByText('Commande en cours de préparation', { exact: true })).toBeVisible();

    await setOrderStatus(request, orderNumber, { status: 'DELIVERED' });
    await page.clock.fastForward('02:00');
    await expect(details.ratingHeading).toBeVisible();
    // With no error before the first tap, the one expected after it can only come from sending the
    // empty form.
    await expect(details.scoreError).toHaveCount(0);

    // Sending without a score or a comment must show both errors and no alert, so the customer is
    // not told that a rating was created.
    await details.sendRating.click();
    await expect(details.scoreError).toBeVisible();
    await expect(details.commentError).toBeVisible();
    await expect(details.alert).toHaveCount(0);

    // The score of 4 comes back as "4/5" at the end of this test; change both together.
    await details.rate(4, 'Riz bien chaud, livreur aimable');
    await details.expectAlert(
      'Votre avis a été crée.',
      "Il sera visible sur l'application dès que notre équipe conformité l'aura validé.",
    );
    await details.closeAlert();
    const tabs = new TabsPageObject(page);
    // Closing the alert moves the customer to "Restaurants". The selected tab and the title are
    // both checked, so the tab bar and the screen must agree.
    await expect(tabs.tab('Restaurants')).toHaveClass(/tab-selected/);
    await tabs.expectActiveTitle('Restaurants');

    // The "Commandes" tab now holds a fresh list on top of the details, where the order reads as rated.
    await tabs.open('Commandes');
    const freshList = new OrderListPageObject(page);
    await freshList.expectShown();
    const rated = freshList.card(orderNumber);
    await expect(rated.getByText('Commande livrée. Merci !', { exact: true })).toBeVisible();
    // A rated order must no longer offer the link, or the customer could try to rate it twice.
    await expect(rated.getByRole('link', { name: 'Noter la commande' })).toHaveCount(0);
    // Goes back to the details page beneath the fresh list, which must have picked up the rating
    // too.
    await freshList.screen.locator('ion-header ion-back-button').click();
    await details.expectShown(orderNumber);
    await expect(details.ratingHeading).toHaveCount(0);
    // The partial match finds the paragraph by its opening words; toHaveText then compares the
    // whole sentence, score included.
    await expect(
      details.screen.getByText('Vous avez donné à cette commande la note de satisfaction de :', { exact: false }),
    ).toHaveText('Vous avez donné à cette commande la note de satisfaction de : 4/5');
  });

  test('a customer reads why an order was cancelled, and reaches the rating of a delivered one from its card', async ({
    page,
  }) => {
    const list = await openSeededCustomerOrders(page);
    // The array fixes both the order and the number of cards: these three are shown before the
    // older ones are asked for.
    await expect(list.numbers()).toHaveText(['NYC7U9F1', 'NYB6T8E9', 'NYA5S7D8']);
    await expect(list.card(SEEDED.orders.deliveredNotRated).getByText('Commande livrée. Merci !')).toBeVisible();

    // The button disappears once used, and only then is the cancelled order looked up among the
    // older ones.
    await list.olderOrders.click();
    await expect(list.olderOrders).toHaveCount(0);
    const canceled = list.card(SEEDED.orders.canceledOther);
    await expect(canceled).toContainText('Cette commande a été annulée. Consultez la raison dans les détails.');
    await list.openDetails(SEEDED.orders.canceledOther);

    const details = new OrderDetailsPageObject(page);
    await details.expectShown(SEEDED.orders.canceledOther);
    await expect(details.screen.getByText('Cette commande a été annulée.', { exact: true })).toBeVisible();
    // With `exact`, punctuation counts: this heading has no colon, while the one for the
    // unreachable customer further down ends with " :".
    await expect(details.screen.getByText("Raison de l'annulation", { exact: true })).toBeVisible();
    // The quotation marks are part of the text on screen, around the reason stored with the seeded
    // order.
    await expect(details.screen.getByText(`"${SEEDED.otherCancellationText}"`, { exact: true })).toBeVisible();
    await expect(
      details.screen.getByText(
        "Vous ne comprenez pas ou n'êtes pas d'accord avec l'annulation de la commande ? Aucun problème, vous pouvez contacter le service client.",
      ),
    ).toBeVisible();
    await details.screen.locator('ion-header ion-back-button').click();

    // Back on the list: three orders again, the older ones a tap away.
    await list.expectShown();
    await expect(list.numbers()).toHaveCount(3);
    // The list came back folded, so the older orders must be unfolded again before the next
    // cancelled one can be opened.
    await list.olderOrders.click();
    await list.openDetails(SEEDED.orders.canceledCustomerNotReachable);
    // The same page object serves each order in turn, because locators are resolved when used.
    // Passing the number makes sure the new order is on screen before its fields are read.
    await details.expectShown(SEEDED.orders.canceledCustomerNotReachable);
    await expect(details.screen.getByText("Raison de l'annulation :", { exact: true })).toBeVisible();
    await expect(
      details.screen.getByText(
        '"Le livreur s\'est présenté dans la zone de livraison indiquée mais le client est resté injoignable au téléphone pendant un long moment."',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(details.field('Moyen de paiement')).toHaveText('Ecobank Pay');
    await details.screen.locator('ion-header ion-back-button').click();

    await list.expectShown();
    // The link on the card opens the same details screen as "Voir les détails", with the rating
    // form ready.
    await list.card(SEEDED.orders.deliveredNotRated).getByRole('link', { name: 'Noter la commande' }).click();
    await details.expectShown(SEEDED.orders.deliveredNotRated);
    await expect(details.ratingHeading).toBeVisible();
    await expect(details.field('Code promotionnel livraison')).toHaveText('LIVRAISONOFFERTE');
    // The voucher on the line above is what brings the delivery down to 0.
    await expect(details.field('Prix de la livraison')).toHaveText('0 FCFA');
    // The duration is not fixed, so only the units and the digits of the seconds are matched, up
    // to the end of the text.
    await expect(details.field('Temps total de livraison')).toHaveText(/ minute\(s\) \d+ seconde\(s\)$/);
  });

  test('an order on its way without any delivery position cannot be followed on the map', async ({ page }) => {
    const list = await openSeededCustomerOrders(page);
    await list.olderOrders.click();
    await list.openDetails(SEEDED.orders.onItsWayWithoutDeliveryPosition);

    const details = new OrderDetailsPageObject(page);
    await details.expectShown(SEEDED.orders.onItsWayWithoutDeliveryPosition);
    await expect(
      details.screen.getByText('Livreur en route vers le point de livraison.', { exact: true }),
    ).toBeVisible();
    // The tap must lead to an explanation instead of a map, and closing it must leave the customer
    // on the same details.
    await details.trackDriver.click();
    await details.expectAlert(
      'Géolocalistation non activée au moment de la création de la commande',
      "Il semble que votre position n'a pas pu être récupérée au moment de la création de la commande, donc il ne vous est pas possible de visualiser le trajet du livreur Miamgo vers le lieu de livraison. La Géolocation n'avait peut être pas été activée.",
    );
    await details.closeAlert();
    await details.expectShown(SEEDED.orders.onItsWayWithoutDeliveryPosition);
  });

  test('offline, the list kept on the phone stays on screen under the connection banner', async ({ page, context }) => {
    const list = await openSeededCustomerOrders(page);
    // The list has to be loaded before the connection is cut, since these are the orders expected
    // offline.
    await expect(list.numbers()).toHaveCount(3);
    await expect(list.offlineBanner).toHaveCount(0);

    await context.setOffline(true);
    const tabs = new TabsPageObject(page);
    // Leaving the tab and coming back enters the list again without a connection, instead of just
    // looking at what was already drawn.
    await tabs.open('Restaurants');
    await list.open();

    await expect(list.offlineBanner).toBeVisible();
    await expect(
      list.offlineBanner.getByText('Les informations affichées actuellement peuvent donc ne pas être à jour.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(list.refresh).toBeVisible();
    await expect(list.numbers()).toHaveText(['NYC7U9F1', 'NYB6T8E9', 'NYA5S7D8']);
    // The failed refresh must not show the technical error in addition to the banner.
    await expect(list.screen.getByText(/Une erreur technique est survenue/)).toHaveCount(0);

    // The banner has to go by itself once the connection is back: nothing is tapped in between.
    await context.setOffline(false);
    await expect(list.offlineBanner).toHaveCount(0);
    await expect(list.numbers()).toHaveCount(3);
  });
});
