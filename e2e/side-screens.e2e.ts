/*
 * Walks the secondary screens a customer reaches from a restaurant, the home screen or the order
 * review, and checks their French wording before going back. Each test opens the app, navigates
 * with the shared flows and page objects, reads the side screen, then leaves it and checks that
 * the starting screen is showing again. The expected texts are written out in full, so a wording
 * change in the app or its test data has to be made here as well.
 */
import { expect, openApp, test } from './fixtures';
import { openLePilierWithOneRice, openRestaurant, placeInNiamey } from './flows';
import { CurrentPromotionsPageObject } from './pages/current-promotions';
import { GeneralConditionsPageObject } from './pages/general-conditions';
import { OrderCreationPageObject } from './pages/order-creation';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantOpeningHoursPageObject } from './pages/restaurant-opening-hours';
import { RestaurantRatingInfomationPageObject } from './pages/restaurant-rating-infomation';
import { SupportContactsPageObject } from './pages/support-contacts';
import { TabsPageObject } from './pages/tabs';

test.describe('restaurant side screens', () => {
  test('"Horaires des commandes" lists each day Monday first, slots in catalogue order, and returns to the menu', async ({
    page,
  }) => {
    await openApp(page);
    const restaurant = await openRestaurant(page, 'La Terrasse du Fleuve');

    await restaurant.screen.getByRole('button', { name: 'Horaires des commandes', exact: true }).click();
    const hours = new RestaurantOpeningHoursPageObject(page);
    await hours.expectShown();
    // With useInnerText the comparison uses the text as rendered rather than the raw textContent,
    // so hidden text is left out and line breaks from the layout count as whitespace.
    await expect(hours.notice).toHaveText(
      'Information : Ces horaires sont celles de Niamey (UTC +1) et correspondent aux heures pendant lesquelles ' +
        'Miamgo accepte de vous mettre en relation avec ce restaurant.',
      { useInnerText: true },
    );
    // The array form fixes both the number of cards and their order: a week starting on Sunday
    // would fail at the first entry, even with all seven days present.
    await expect(hours.root.locator('ion-card-title')).toHaveText([
      'Lundi',
      'Mardi',
      'Mercredi',
      'Jeudi',
      'Vendredi',
      'Samedi',
      'Dimanche',
    ]);
    // A one-element array requires exactly one line for the day, so a closed day that showed the
    // message together with a leftover slot would fail.
    for (const closed of ['Lundi', 'Mardi', 'Mercredi', 'Jeudi']) {
      await expect(hours.dayLines(closed)).toHaveText(['Commandes indisponibles en ce jour']);
    }
    // Friday's evening slot comes first in the catalogue, and stays first.
    await expect(hours.dayLines('Vendredi')).toHaveText(['19:00 - 23:30', '12:00 - 15:00']);
    // Saturday and Sunday have the same two slots as Friday but with lunch first. Together the
    // three days show that the order follows the data: sorting by hour would break Friday, and a
    // fixed evening-first order would break these two.
    await expect(hours.dayLines('Samedi')).toHaveText(['12:00 - 15:00', '19:00 - 23:30']);
    await expect(hours.dayLines('Dimanche')).toHaveText(['12:00 - 15:00', '19:00 - 23:30']);

    await hours.backToMenu('last');
    await restaurant.expectShown('La Terrasse du Fleuve');
  });

  test('"Consulter les promotions actuelles." lists every promotion of the restaurant, even one not applicable now', async ({
    page,
  }) => {
    // 09:00: the lunch promotion of Pizza Fleuve does not apply yet, and is listed all the same.
    await openApp(page, new Date('2026-12-23T09:00:00+01:00'));
    const restaurant = await openRestaurant(page, 'Pizza Fleuve', 'FAST FOOD');

    await restaurant.promotionsLink.click();
    const promotions = new CurrentPromotionsPageObject(page);
    await promotions.expectShown();
    await expect(promotions.notice).toHaveText(
      'Les promotions peuvent être soumises à des conditions : Créneau de commande (Jour, Heure, etc.). Vérifiez si ' +
        "au moment de votre commande, la promotion est bien applicable. Cela se matérialise notamment par le fait que l'ancien " +
        'prix apparaît barré.',
    );
    await expect(promotions.activeHeading).toBeVisible();
    await expect(promotions.promotionCards).toHaveCount(2);
    // Titles and contents are matched by position in two separate lists, so the first title
    // belongs with the first content. Swapping the cards means swapping the entries in both
    // arrays.
    await expect(promotions.promotionCards.locator('ion-card-title')).toHaveText(['Boisson offerte', 'Happy lunch']);
    // The second card's text gives a window from 11 h 30 to 14 h. The app was opened at 09:00, two
    // and a half hours before it starts, so a list filtered by the current time would show one
    // card instead of two.
    await expect(promotions.promotionCards.locator('ion-card-content')).toHaveText([
      'Une boisson offerte pour deux pizzas achetées.',
      'Moins 20 % sur toute la carte de 11 h 30 à 14 h.',
    ]);

    await promotions.close();
    await restaurant.expectShown('Pizza Fleuve');
  });

  test('"Noter le restaurant" explains how to leave a review, and "Retour" closes it', async ({ page }) => {
    await openApp(page);
    const restaurant = await openRestaurant(page, 'Le Pilier');

    await restaurant.ratingsTab.click();
    // A locator is only a query, run again at each use. That lets the same constant serve for the
    // click here and for the check after the rating screen has closed.
    const rateLink = restaurant.screen.getByRole('link', { name: 'Noter le restaurant', exact: true });
    await rateLink.click();
    const rating = new RestaurantRatingInfomationPageObject(page);
    await rating.expectShown();
    await expect(rating.howItWorks).toBeVisible();
    await expect(rating.root.getByText("Pour laisser un avis c'est très simple !", { exact: true })).toBeVisible();
    await expect(rating.steps).toHaveText([
      '1- Rendez-vous sur l\'onglet "Commandes"',
      '2- Ouvrez la commande que vous voulez noter"',
      "3- Sélectionner le nombre d'étoiles que vous affectez au restaurant et laissez un commentaire",
      '4- Cliquez sur le bouton "Envoyer l\'avis',
    ]);
    // With exact matching, the element's whole text must equal this sentence, apart from
    // whitespace differences. A sentence added to the same element would therefore make the check
    // fail.
    await expect(
      rating.root.getByText(
        "Confidentialité : Afin de préserver la confidentialité, uniquement votre prénom ainsi que l'initiale de " +
          'votre nom apparaîtra sur votre avis visible par les autres utilisateurs.',
        { exact: true },
      ),
    ).toBeVisible();

    await rating.close();
    // Closing has to bring the customer back to where the link was tapped, with the ratings tab's
    // content still in view and not just the restaurant screen in general.
    await expect(rateLink).toBeVisible();
  });
});

test.describe('information pages', () => {
  test('"Contacter le service client" on the home screen opens the customer service, and "Retour" comes back', async ({
    page,
  }) => {
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.supportLink.click();

    const support = new SupportContactsPageObject(page);
    await support.expectShown();
    await expect(support.deliveryHeading).toBeVisible();
    await expect(support.technicalHeading).toBeVisible();
    await expect(support.technicalText).toHaveText(
      'Etant donné que chaque modèle de smartphone peut avoir ses spécificités, il est possible que des problèmes ' +
        'surviennent uniquement pour certains modèles. Les ingénieurs travaillent pour maintenir le niveau de qualité ' +
        "de l'application. Vous pouvez contacter le support technique au : +227 90000000 (Tel / WhatsApp) ou " +
        "envoyer un email au support à l'adresse : support.technique@miamgo.ne",
      { useInnerText: true },
    );
    await expect(support.partnershipHeading).toBeVisible();
    await expect(support.partnershipText).toHaveText(
      "Vous pouvez nous contacter au : +227 90000000 (Tel / WhatsApp) ou envoyer un email à l'adresse : " +
        'partenariat@miamgo.ne',
      { useInnerText: true },
    );
    await expect(support.closing).toBeVisible();
    await expect(support.screen.getByText('Miamgo est une marque de Korlan Software', { exact: true })).toBeVisible();
    // The phone numbers and email addresses are plain text, so a tel: or mailto: anchor added to
    // this screen would fail here. A count of zero also passes on a screen that has not rendered
    // yet, so this check relies on the visibility checks before it.
    await expect(support.screen.getByRole('link')).toHaveCount(0);

    await support.goBack();
    // The selected tab alone would not prove the return, since a screen opened inside the
    // Restaurants tab can leave it selected. The home link checked next settles which screen is
    // showing.
    await expect(new TabsPageObject(page).tab('Restaurants')).toHaveClass(/tab-selected/);
    await expect(home.supportLink).toBeVisible();
  });

  test('the order review opens the general conditions, left with the back button', async ({ page, context }) => {
    // Prepared on the browser context before the app opens, so that it is already in place when
    // the page first loads.
    await placeInNiamey(context);
    await openApp(page);
    // The review is reached through a real order: one dish is chosen at Le Pilier, then order()
    // leads on to the review screen.
    const restaurant = await openLePilierWithOneRice(page);
    await restaurant.order();

    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    await review.generalConditions.click();
    const conditions = new GeneralConditionsPageObject(page);
    await conditions.expectShown();
    await expect(conditions.cardTitle).toBeVisible();
    // Headings and paragraphs are two parallel lists of three, each checked in screen order, so a
    // new section needs an entry in both.
    await expect(conditions.sectionHeadings).toHaveText([
      "Droit de refus d'un plat",
      'Zones de livraison',
      'Engagements du client',
    ]);
    // Each paragraph keeps to what the service undertakes: no promise about paying for a refused dish.
    await expect(conditions.paragraphs).toHaveText([
      "Le client peut refuser un plat livré lorsqu'il est prouvé que celui-ci a été manipulé ou entamé entre la cuisine du restaurant et la livraison.",
      "Pour l'efficacité du service et la sécurité de ses livreurs, Miamgo se réserve le droit de ne pas livrer les lieux trop éloignés du centre-ville, les lieux impraticables à moto par temps de pluie et les lieux réputés dangereux.",
      "Une fois la commande passée, le client s'engage à rester joignable au numéro de téléphone utilisé pour commander et à être présent à l'adresse de livraison indiquée dans l'application.",
    ]);

    await conditions.leave();
    // Leaving the conditions must uncover the same order review, so a customer who stops to read
    // them does not have to start the order again from the menu.
    await review.expectShown();
  });
});
