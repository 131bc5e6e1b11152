/*
 * Builds the fixed order history that `OrderRepository.reset` loads, all of it owned by one
 * customer. Restaurants, dishes, versions and extras are looked up by name in the catalogue seed,
 * so the ordered dishes carry catalogue ids and prices, and a name that no longer matches throws.
 * `orderHistorySeed` writes the six latest orders out in full, makes the older ones from a common
 * template, and finally attaches the owner. The repository adds the lifecycle fields itself.
 */
import { catalogueSeed } from '../restaurants/seed';
import type { MenuItem, MenuItemVersion, Restaurant } from '../restaurants/schemas';
import { ACTIVE_CUSTOMER } from '../users/seed';
import type { OrderedDishRecord, OrderedVersionRecord, OrderRecord } from './schemas';

/*
 * Past orders of Aicha Moussa (aicha.moussa@example.com), newest first by id:
 *   1006 nyc7u9f1  Le Grill du Plateau    DELIVER_IN_PROGRESS, driver ali.livreur, phone position set
 *   1005 nyb6t8e9  Le Pilier              VALIDATED, a dish of the day
 *   1004 nya5s7d8  Pizza Fleuve           DELIVERED, not rated yet, voucher LIVRAISONOFFERTE (free delivery),
 *                                         a pizza with its version and extras (one included at 0 FCFA)
 *   1003 ny9n4r6c  Chez Tantine Mariama   CANCELED, reason OTHER with its text, position recorded manually only
 *   1002 ny8m3q5b  Burger Sahel           CANCELED, CUSTOMER_NOT_REACHABLE, paid with ECOBANK_PAY
 *   1001 ny7k2p4a  Le Pilier              DELIVERED and rated 5
 * and older ones, so that every status and every cancellation reason can be seen:
 *   1000 ny5h0n2w  Burger Sahel           WAITING_PAYMENT_AUTHORIZATION, paid with ECOBANK_PAY
 *    999 ny4g9m1v  Shawarma Express       WAITING_VALIDATION
 *    998 ny3f8l0u  Pizza Fleuve           READY
 *    997 ny2e7k9t  Le Pilier              RETRIEVED, driver hama.livreur
 *    996 ny1d6j8s  Chez Tantine Mariama   DELIVER_IN_PROGRESS, driver issa.livreur who has no position yet
 *    995 ny0c5i7r  Burger Sahel           DELIVER_IN_PROGRESS, driver ousmane.livreur, no delivery position at all
 *    994 nyzb4h6q  Pizza Fleuve           CANCELED, MENU_ITEM_UNAVAILABLE
 *    993 nyya3g5p  Le Grill du Plateau    CANCELED, DELIVERY_DRIVER_INCIDENT
 *    992 nyx92f4o  Shawarma Express       CANCELED, CUSTOMER_NOT_FOUND
 *    991 nyw81e3n  Le Baobab              CANCELED, RESTAURANT_NOT_AVAILABLE
 *    990 nyv70d2m  Tacos du Quartier      CANCELED, CUSTOMER_NOT_REACHABLE_AFTER_DELIVERY_DRIVER_PRESENT
 *    989 nyu69c1k  Le Pilier              CANCELED, DUPLICATED_ORDER
 * The other seeded accounts have no order. Seeded orders never move by themselves.
 */

interface SeededOrder {
  /**
   * `ofCustomer` filters on this id, so it must be the id of a seeded account for the order to
   * show up in a list.
   */
  ownerId: number;
  record: OrderRecord;
}

/**
 * The extras chosen for one version: the key is the name of the extras group, and each entry names
 * an extra of that group with its quantity. Names must match the catalogue exactly, accents
 * included.
 */
type Picks = Record<string, { name: string; quantity: number }[]>;

/**
 * Returns the first match and throws when there is none. The seed is built in the repository's
 * constructor, so a renamed catalogue entry stops the start with a message saying what is missing,
 * instead of leaving an order with a hole in it.
 */
function find<T>(items: T[], predicate: (item: T) => boolean, what: string): T {
  const found = items.find(predicate);
  if (found === undefined) {
    throw new Error(`order seed refers to a missing ${what}`);
  }
  return found;
}

/**
 * Covers only the dishes grouped by type. Dishes of the day are in a separate list of the
 * restaurant and have to be searched there.
 */
const dishesOf = (restaurant: Restaurant): MenuItem[] =>
  restaurant.menuItemTypeContents.flatMap((content) => content.menuItems);

/**
 * Copies a catalogue dish into an order line at its catalogue unit price. `itemVersions` starts
 * empty because the catalogue's own list holds the versions on offer, not those ordered; a caller
 * whose dish was ordered in a version replaces the empty list. The promotion price is present only
 * when one is given.
 */
function ordered(dish: MenuItem, quantity: number, priceAfterPromotion?: number): OrderedDishRecord {
  const { id, name, description, imagePath, unitaryPrice, type } = dish;
  return {
    id,
    name,
    description,
    imagePath,
    unitaryPrice,
    quantity,
    type,
    itemVersions: [],
    ...(priceAfterPromotion === undefined ? {} : { priceAfterPromotion }),
  };
}

function orderedVersion(version: MenuItemVersion, picks: Picks): OrderedVersionRecord {
  // Walks the version's own groups, so the result follows catalogue order whatever the order of
  // the keys in `picks`. Groups without a pick are left out, as `readBackVersion` does for real
  // orders. A key that matches no group of this version is never looked at and raises no error,
  // unlike an unknown extra name.
  const selectedExtraCategories = version.selectedExtraCategories
    .filter((group) => picks[group.name] !== undefined)
    .map((group) => ({
      name: group.name,
      choiceLimit: group.choiceLimit,
      menuItemExtras: (picks[group.name] ?? []).map((pick) => {
        // The price is taken from the catalogue, never from the pick, so a seeded extra cannot
        // drift from what the restaurant lists.
        const catalogueExtra = find(group.menuItemExtras, (e) => e.name === pick.name, `extra ${pick.name}`);
        return { name: catalogueExtra.name, price: catalogueExtra.price, quantity: pick.quantity };
      }),
    }));
  // Each extra counts once per unit: one at 300 picked twice adds 600, and an included one at 0
  // adds nothing. Starting from 0 keeps the result a number when no extra was picked.
  const extrasPrice = selectedExtraCategories
    .flatMap((group) => group.menuItemExtras)
    .reduce((sum, e) => sum + e.price * e.quantity, 0);
  // The quantity is fixed at 1, the only value the creation schema accepts for a version. `price`
  // stays the version's own price, with the extras kept apart in `extrasPrice`.
  return {
    id: version.id,
    name: version.name,
    price: version.price,
    quantity: 1,
    extrasPrice,
    selectedExtraCategories,
  };
}

/**
 * A function and not a constant, so that each record gets its own `daySpecialMenuItems` array.
 * Records spread it first and then override what differs, as order 1001 does with `hasBeenRated`;
 * spreading it last would undo those overrides.
 */
const defaults = () => ({
  orderContactNumber: ACTIVE_CUSTOMER.phoneNumber,
  deliveryDistrict: ACTIVE_CUSTOMER.district,
  workplace: false,
  appVersion: 302,
  hasBeenRated: false,
  daySpecialMenuItems: [] as OrderedDishRecord[],
});

/**
 * Must build new records on each call: the repository stores them without cloning, so if they were
 * shared, a change made to an order would survive a reset.
 */
export function orderHistorySeed(): SeededOrder[] {
  const catalogue = catalogueSeed();
  const restaurant = (name: string) => find(catalogue.restaurants, (r) => r.name === name, `restaurant ${name}`);
  // Searches by name within one restaurant, so two restaurants may have dishes of the same name
  // without being confused.
  const dish = (r: Restaurant, name: string) => find(dishesOf(r), (d) => d.name === name, `dish ${name}`);
  const pilier = restaurant('Le Pilier');
  const burgers = restaurant('Burger Sahel');
  const tantine = restaurant('Chez Tantine Mariama');
  const pizza = restaurant('Pizza Fleuve');
  const grill = restaurant('Le Grill du Plateau');
  const shawarma = restaurant('Shawarma Express');
  const baobab = restaurant('Le Baobab');
  const tacos = restaurant('Tacos du Quartier');

  const cheeseburger = dish(burgers, 'Cheeseburger');
  // In the catalogue `itemVersions` means the versions on offer, so the ordered one is picked out
  // here by its exact label.
  const double = find(cheeseburger.itemVersions, (v) => v.name === 'Double', 'version Double');
  const reine = dish(pizza, 'Pizza reine');
  const medium = find(reine.itemVersions, (v) => v.name === 'Moyenne (33 cm)', 'version Moyenne');
  // Looked up directly in the day's specials, because `dish` does not search that list.
  const toGombo = find(pilier.daySpecialMenuItems, (d) => d.name === 'Tô sauce gombo', 'dish of the day');

  // Used by order 1002. The quantity of 2 exercises an extra taken more than once.
  const doubleOrdered = orderedVersion(double, { Suppléments: [{ name: 'Œuf', quantity: 2 }] });
  // Used by order 1004. Two groups are picked so that the order holds both an included extra at 0
  // and a paid one; the read test looks for that zero price.
  const mediumOrdered = orderedVersion(medium, {
    Base: [{ name: 'Sauce tomate', quantity: 1 }],
    'Garnitures supplémentaires': [{ name: 'Champignons', quantity: 1 }],
  });

  /** A simple order of `quantity` × one dish, delivered for 1000 FCFA at the customer's home. */
  const simple = (id: number, number: string, date: string, r: Restaurant, dishName: string, quantity: number) => {
    // No promotion applies here, so the same amount serves as the price before and after
    // promotion. A dish at 2500 ordered twice would give 5000 for the items and 6000 in total.
    const price = dish(r, dishName).unitaryPrice * quantity;
    // The status is left out on purpose of the type check: each caller has to add one before the
    // result fits `OrderRecord`. `as const` keeps the payment method a literal, as a plain string
    // would not be accepted there.
    return {
      ...defaults(),
      id,
      number,
      date,
      restaurantName: r.name,
      menuItems: [ordered(dish(r, dishName), quantity)],
      itemsPrice: price,
      totalMenuItemsPriceAfterPromotion: price,
      orderTotalPrice: price + 1000,
      appliedDeliveryPrice: 1000,
      paymentMethod: 'CASH' as const,
      latitude: 13.5491,
      longitude: 2.1132,
    };
  };
  // Every entry spreads `simple` first, so the members after it win, such as the ECOBANK_PAY of
  // order 1000 or the other address and position of 996. The durations are written by hand: 999,
  // still waiting for validation, has none, while 998, which is READY, has those of validation and
  // preparation.
  const olderOrders = (): OrderRecord[] => [
    {
      ...simple(1000, 'ny5h0n2w', '10/02/2025 13:15', burgers, 'Burger poulet croustillant', 2),
      status: 'WAITING_PAYMENT_AUTHORIZATION',
      paymentMethod: 'ECOBANK_PAY',
    },
    { ...simple(999, 'ny4g9m1v', '07/02/2025 20:05', shawarma, 'Shawarma viande', 2), status: 'WAITING_VALIDATION' },
    {
      ...simple(998, 'ny3f8l0u', '05/02/2025 19:40', pizza, 'Pizza kilichi', 1),
      status: 'READY',
      validationDuration: 150,
      preparationDuration: 1320,
    },
    {
      ...simple(997, 'ny2e7k9t', '03/02/2025 12:30', pilier, 'Poulet yassa', 2),
      status: 'RETRIEVED',
      driverId: 'hama.livreur',
      validationDuration: 210,
      preparationDuration: 1080,
    },
    {
      ...simple(996, 'ny1d6j8s', '01/02/2025 13:10', tantine, 'Riz sauce tomate au poisson', 2),
      status: 'DELIVER_IN_PROGRESS',
      driverId: 'issa.livreur',
      latitude: 13.4982,
      longitude: 2.1417,
      deliveryDistrict: 'Gamkallé, rue GM-12, portail bleu',
      validationDuration: 260,
      preparationDuration: 1500,
    },
    (() => {
      // A spread can replace the template's coordinates but not remove them, hence this small
      // function. The `OrderRecord` annotation matters too: it makes the coordinates optional,
      // which strict type checking requires for `delete`.
      const order: OrderRecord = {
        ...simple(995, 'ny0c5i7r', '30/01/2025 20:20', burgers, 'Nuggets x6', 1),
        status: 'DELIVER_IN_PROGRESS',
        driverId: 'ousmane.livreur',
        deliveryDistrict: 'Yantala Haut, derrière la mosquée',
        validationDuration: 120,
        preparationDuration: 900,
      };
      // Neither the phone's position nor one recorded by hand: the driver cannot be followed on the map.
      delete order.latitude;
      // Both coordinates go together, in line with `newOrderRecord`, which stores the pair or
      // neither.
      delete order.longitude;
      return order;
    })(),
    {
      ...simple(994, 'nyzb4h6q', '27/01/2025 19:00', pizza, 'Pizza kilichi', 2),
      status: 'CANCELED',
      cancellationReason: 'MENU_ITEM_UNAVAILABLE',
    },
    {
      ...simple(993, 'nyya3g5p', '24/01/2025 20:30', grill, "Côtelettes d'agneau", 1),
      status: 'CANCELED',
      cancellationReason: 'DELIVERY_DRIVER_INCIDENT',
      driverId: 'hama.livreur',
      validationDuration: 180,
      preparationDuration: 1400,
    },
    {
      ...simple(992, 'nyx92f4o', '20/01/2025 13:45', shawarma, 'Falafel', 3),
      status: 'CANCELED',
      cancellationReason: 'CUSTOMER_NOT_FOUND',
      driverId: 'ali.livreur',
    },
    {
      ...simple(991, 'nyw81e3n', '17/01/2025 12:15', baobab, "Ragoût d'igname", 1),
      status: 'CANCELED',
      cancellationReason: 'RESTAURANT_NOT_AVAILABLE',
    },
    {
      ...simple(990, 'nyv70d2m', '14/01/2025 21:00', tacos, 'Tacos mixte', 2),
      status: 'CANCELED',
      cancellationReason: 'CUSTOMER_NOT_REACHABLE_AFTER_DELIVERY_DRIVER_PRESENT',
      driverId: 'issa.livreur',
    },
    {
      ...simple(989, 'nyu69c1k', '10/01/2025 12:40', pilier, 'Riz sauce arachide', 1),
      status: 'CANCELED',
      cancellationReason: 'DUPLICATED_ORDER',
    },
  ];

  // Amounts here are literals, unlike in `simple`, so a catalogue price change has to be carried
  // over by hand. Keep the total equal to items plus delivery: 7200 + 1000 = 8200 for order 1001.
  // The overall duration is a figure of its own, not a sum: 1001 has 300 + 1500 + 900 = 2700
  // beside a total of 3000. The highest id, 1006, makes the repository number the next new order
  // 1007.
  const records: OrderRecord[] = [
    {
      ...defaults(),
      id: 1001,
      number: 'ny7k2p4a',
      status: 'DELIVERED',
      date: '14/02/2025 19:30',
      restaurantName: pilier.name,
      menuItems: [ordered(dish(pilier, 'Riz sauce arachide'), 2), ordered(dish(pilier, 'Jus de bissap'), 2, 600)],
      itemsPrice: 7200,
      totalMenuItemsPriceAfterPromotion: 7200,
      orderTotalPrice: 8200,
      appliedDeliveryPrice: 1000,
      paymentMethod: 'CASH',
      latitude: 13.5208,
      longitude: 2.1095,
      hasBeenRated: true,
      ratingScore: 5,
      ratingComment: 'Très bon, livreur aimable et ponctuel.',
      validationDuration: 300,
      preparationDuration: 1500,
      retrievalToDeliveryEndDuration: 900,
      totalOrderDeliveryDuration: 3000,
    },
    {
      ...defaults(),
      id: 1002,
      number: 'ny8m3q5b',
      status: 'CANCELED',
      cancellationReason: 'CUSTOMER_NOT_REACHABLE',
      date: '20/02/2025 12:10',
      restaurantName: burgers.name,
      menuItems: [{ ...ordered(cheeseburger, 1), itemVersions: [doubleOrdered] }],
      itemsPrice: 3150 + 600,
      totalMenuItemsPriceAfterPromotion: 3750,
      orderTotalPrice: 4750,
      appliedDeliveryPrice: 1000,
      paymentMethod: 'ECOBANK_PAY',
      customerComment: 'Appelez-moi en arrivant, merci.',
    },
    {
      ...defaults(),
      id: 1003,
      number: 'ny9n4r6c',
      status: 'CANCELED',
      cancellationReason: 'OTHER',
      cancellationOtherReasonDescription: "Le restaurant a fermé plus tôt à cause d'une coupure d'électricité.",
      date: '01/03/2025 13:00',
      restaurantName: tantine.name,
      menuItems: [ordered(dish(tantine, 'Fakoye à la viande'), 1)],
      itemsPrice: 3000,
      totalMenuItemsPriceAfterPromotion: 3000,
      orderTotalPrice: 4000,
      appliedDeliveryPrice: 1000,
      paymentMethod: 'CASH',
      manualLatitude: 13.5301,
      manualLongitude: 2.0987,
    },
    {
      ...defaults(),
      id: 1004,
      number: 'nya5s7d8',
      status: 'DELIVERED',
      date: '08/03/2025 20:45',
      restaurantName: pizza.name,
      menuItems: [{ ...ordered(reine, 1), itemVersions: [mediumOrdered] }, ordered(dish(pizza, 'Tiramisu'), 1)],
      itemsPrice: 5000 + 500 + 1500,
      totalMenuItemsPriceAfterPromotion: 7000,
      orderTotalPrice: 7000,
      appliedDeliveryPrice: 0,
      priceComment: 'Livraison offerte grâce au code promotionnel LIVRAISONOFFERTE.',
      voucherCode: 'LIVRAISONOFFERTE',
      paymentMethod: 'CASH',
      workplace: true,
      deliveryDistrict: 'Plateau, immeuble El Nasr, 3e étage',
      latitude: 13.5137,
      longitude: 2.1098,
      validationDuration: 180,
      preparationDuration: 1260,
      retrievalToDeliveryEndDuration: 725,
      totalOrderDeliveryDuration: 2400,
    },
    {
      ...defaults(),
      id: 1005,
      number: 'nyb6t8e9',
      status: 'VALIDATED',
      date: '12/03/2025 12:20',
      restaurantName: pilier.name,
      menuItems: [ordered(dish(pilier, 'Poulet yassa'), 1)],
      daySpecialMenuItems: [
        {
          id: toGombo.id,
          name: toGombo.name,
          unitaryPrice: toGombo.unitaryPrice,
          quantity: 1,
          type: toGombo.type,
          itemVersions: [],
        },
      ],
      itemsPrice: 5500,
      totalMenuItemsPriceAfterPromotion: 5500,
      orderTotalPrice: 6500,
      appliedDeliveryPrice: 1000,
      paymentMethod: 'CASH',
      validationDuration: 240,
    },
    {
      ...defaults(),
      id: 1006,
      number: 'nyc7u9f1',
      status: 'DELIVER_IN_PROGRESS',
      date: '12/03/2025 19:05',
      restaurantName: grill.name,
      menuItems: [ordered(dish(grill, 'Brochettes de bœuf'), 3)],
      itemsPrice: 7500,
      totalMenuItemsPriceAfterPromotion: 7500,
      orderTotalPrice: 8500,
      appliedDeliveryPrice: 1000,
      paymentMethod: 'CASH',
      latitude: 13.5433,
      longitude: 2.0872,
      driverId: 'ali.livreur',
      validationDuration: 200,
      preparationDuration: 1100,
    },
    ...olderOrders(),
  ];
  // The list is not sorted by id, since the older orders come after 1006; `ofCustomer` sorts when
  // it reads. Giving an order to another customer would mean setting the owner per record, as this
  // line stamps the same one on all of them.
  return records.map((record) => ({ ownerId: ACTIVE_CUSTOMER.id, record }));
}
