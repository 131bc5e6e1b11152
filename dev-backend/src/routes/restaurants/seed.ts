/*
 * Builds the development catalogue as plain in-memory records: restaurants with their hours,
 * dishes and promotions, plus business settings, general messages and slides. Small builders fill
 * in default values, so each restaurant function states only what differs from them. Those
 * functions build their dishes first, keeping in local constants the ones that appear both in a
 * type listing and in a set menu, then hand everything to one assembling builder. The city and the
 * type table are shared constants, and the builders copy them before placing them in a record. One
 * exported function at the end calls all the others and returns the complete catalogue.
 */
import { pictureUrl } from '../pictures/seed';
import {
  DAY_CODES,
  type BusinessProperties,
  type City,
  type DaySpecialMenuItem,
  type Information,
  type MenuComposition,
  type MenuItem,
  type MenuItemExtra,
  type MenuItemExtraCategory,
  type MenuItemType,
  type MenuItemVersion,
  type OpeningHour,
  type OpeningTime,
  type Promotion,
  type Restaurant,
  type RestaurantsGlobal,
  type Slide,
  type TimeConstraint,
} from './schemas';

/*
 * Seeded catalogue of Niamey. Every time below is Niamey time (UTC+1).
 *
 * Ordering hours ("open" = accepts orders):
 *   1  Le Pilier              RESTAURANT  every day 00:00-24:00, so open whatever the clock
 *   2  Burger Sahel           FAST_FOOD   every day 00:00-24:00, so open whatever the clock (no `opened` member)
 *   3  Chez Tantine Mariama   RESTAURANT  every day 08:00-23:00
 *   4  Pizza Fleuve           FAST_FOOD   every day 08:00-23:00
 *   5  Le Grill du Plateau    RESTAURANT  every day 08:00-23:00
 *   6  La Terrasse du Fleuve  RESTAURANT  Friday, Saturday, Sunday only: 12:00-15:00 and 19:00-23:30
 *                                         (Friday lists its evening slot before its lunch slot)
 *   7  Shawarma Express       FAST_FOOD   `opened` true: always open, although its only slot is Sunday 12:00-13:00
 *   8  Le Baobab              RESTAURANT  `opened` false: always closed, although it has slots every day 08:00-23:00
 *   9  Tacos du Quartier      FAST_FOOD   no slot at all: never open
 *   10 Pâtisserie La Rose     PATISSERIE  every day 08:00-23:00 (a category the app lists under neither card)
 *
 * Promotions:
 *   Le Pilier      RESTAURANT level, DAY_TIME_SLOT: -15 % Monday 12:00-14:00 and Tuesday 18:00-20:00
 *   Burger Sahel   RESTAURANT level, NONE: -10 % always
 *   Tantine        RESTAURANT level, DAY: -15 % on "friday" (lower case) and SATURDAY, all day
 *   Pizza Fleuve   first a MENU_ITEM level promotion (-5 %, NONE), then a RESTAURANT level TIME_SLOT one
 *                  (-20 % from 11:30 to 14:00)
 *   Own promotions: Jus de bissap (NONE -25 %), Capitaine entier (TIME_SLOT 11:30-14:00 -10 %),
 *                   Riz au gras du vendredi (DAY friday -20 %), Cheeseburger double (TIME_SLOT 15:00-18:00 -20 %)
 *
 * Pictures are written with PICTURES_BASE, which the catalogue call turns into this server's address.
 */

export const NIAMEY_CITY: City = { centerLatitude: 13.5116, centerLongitude: 2.1254, radius: 0.25 };

/**
 * Feeds the last element of businessPropertiesSeed. Keep it different from the 1500 written in the
 * element before it, or the seed no longer shows which of the two prices wins.
 */
export const DELIVERY_PRICE = 1000;

/**
 * Minutes and seconds default to zero, so at(14) is 14:00:00 and at(11, 30) is 11:30:00. No range
 * is checked: at(24) is accepted, and the round-the-clock restaurants use it as their closing
 * time.
 */
const at = (hour: number, minute = 0, second = 0): OpeningTime => ({ hour, minute, second });

/**
 * Gives every listed day one slot with the same hours. The start and end objects are spread anew
 * for each day; without that, seven days would point at a single pair of times, and changing
 * Monday's opening in place would move the whole week. A day with two services needs two entries,
 * which one call cannot produce.
 */
const slots = (days: readonly OpeningHour['day'][], start: OpeningTime, end: OpeningTime): OpeningHour[] =>
  days.map((day) => ({ day, start: { ...start }, end: { ...end } }));

// Monday first, as a week is written down here.
const EVERY_DAY = [...DAY_CODES.slice(1), DAY_CODES[0]];

/**
 * Carries neither hours nor days. It is a function rather than a constant so that each promotion
 * owns its constraint and its empty day array.
 */
const always = (): TimeConstraint => ({ timeConstraintType: 'NONE', dayApplicationConstraints: [] });
/**
 * Day names are plain strings stored exactly as written, with no change of case: onDays('friday',
 * 'SATURDAY') yields { dayOfWeek: 'friday' } and { dayOfWeek: 'SATURDAY' }. The entries hold no
 * hours, so the whole day is meant.
 */
const onDays = (...days: string[]): TimeConstraint => ({
  timeConstraintType: 'DAY',
  dayApplicationConstraints: days.map((dayOfWeek) => ({ dayOfWeek })),
});
/**
 * The hours sit on the constraint itself and the day list stays empty, the opposite of
 * onDaysBetween. Both times are kept by reference, so pass fresh at() values, as the callers here
 * do.
 */
const between = (start: OpeningTime, end: OpeningTime): TimeConstraint => ({
  timeConstraintType: 'TIME_SLOT',
  start,
  end,
  dayApplicationConstraints: [],
});
/**
 * Each day brings its own hours, so they are stored inside the day entry and the constraint has no
 * start or end of its own. For example ['MONDAY', at(12), at(14)] becomes { dayOfWeek: 'MONDAY',
 * start: 12:00, end: 14:00 }, next to a Tuesday entry with different hours.
 */
const onDaysBetween = (...entries: [string, OpeningTime, OpeningTime][]): TimeConstraint => ({
  timeConstraintType: 'DAY_TIME_SLOT',
  dayApplicationConstraints: entries.map(([dayOfWeek, start, end]) => ({ dayOfWeek, start, end })),
});

/**
 * The percentage is a whole number of percent, so 15 means 15 % and not 0.15. Title and
 * description are free text that often repeats the percentage and the hours; nothing derives them,
 * so change them together with the values. The level is an unchecked string, either 'RESTAURANT'
 * or 'MENU_ITEM' in this seed.
 */
const promotion = (
  title: string,
  description: string,
  level: string,
  reductionPercentage: number,
  timeConstraint: TimeConstraint,
): Promotion => ({ title, description, level, reductionPercentage, timeConstraint });

/**
 * Each row repeats its key in `type`, and nothing checks that the two agree. `as const` keeps the
 * keys as literals for TypeCode, while `satisfies` checks each row's shape without widening it.
 * Five types share priority 30, so sorting on priority alone leaves their relative order to the
 * sort and the input.
 */
const TYPES = {
  STARTER: { type: 'STARTER', label: 'Entrées', priority: 40 },
  GRILL: { type: 'GRILL', label: 'Grillades', priority: 35 },
  MAIN_COURSE: { type: 'MAIN_COURSE', label: 'Plats', priority: 30 },
  BURGER: { type: 'BURGER', label: 'Burgers', priority: 30 },
  PIZZA: { type: 'PIZZA', label: 'Pizzas', priority: 30 },
  SANDWICH: { type: 'SANDWICH', label: 'Sandwichs', priority: 30 },
  PASTRY: { type: 'PASTRY', label: 'Pâtisseries', priority: 30 },
  SIDE: { type: 'SIDE', label: 'Accompagnements', priority: 20 },
  DESSERT: { type: 'DESSERT', label: 'Desserts', priority: 10 },
  DRINK: { type: 'DRINK', label: 'Boissons', priority: 5 },
} as const satisfies Record<string, MenuItemType>;
/**
 * Derived from the table, so a new row there is at once accepted by dish, daySpecial and byType,
 * and a misspelt code fails to compile.
 */
type TypeCode = keyof typeof TYPES;

/**
 * `more` is spread last, so whatever it holds replaces a default; its type leaves out id, type,
 * name and unitaryPrice, which come only from the positional arguments. In this seed a dish with
 * versions repeats the price of its first version as unitaryPrice (dish 111 and version 1111 both
 * say 4500). Nothing enforces that, so change both.
 */
const dish = (
  id: number,
  type: TypeCode,
  name: string,
  unitaryPrice: number,
  more: Partial<Omit<MenuItem, 'id' | 'type' | 'name' | 'unitaryPrice'>> = {},
): MenuItem => ({
  id,
  name,
  description: '',
  unitaryPrice,
  status: 'AVAILABLE',
  cookingDurationEstimation: 0,
  quantity: 0,
  itemVersions: [],
  menuItemExtraCategories: [],
  type: { ...TYPES[type] },
  ...more,
});

/**
 * Day specials have two booleans where a dish has a status. They vary independently: 152 is active
 * but not available, 153 is available but not active, so a reader has to test both. As in dish,
 * the members of `more` win over the defaults.
 */
const daySpecial = (
  id: number,
  type: TypeCode,
  name: string,
  unitaryPrice: number,
  more: Partial<Omit<DaySpecialMenuItem, 'id' | 'type' | 'name' | 'unitaryPrice'>> = {},
): DaySpecialMenuItem => ({
  id,
  name,
  description: '',
  unitaryPrice,
  quantity: 0,
  active: true,
  available: true,
  type: { ...TYPES[type] },
  ...more,
});

/**
 * A price of 0 means the extra costs nothing more. To mark a free extra unavailable the price must
 * still be written, as in extra('Attiéké', 0, false), because availability is the third argument.
 */
const extra = (name: string, price = 0, available = true): MenuItemExtra => ({ name, price, available });

/** `choiceLimit` 1: exactly one extra to pick; above 1: any number, each with a quantity. */
const extraGroup = (id: number, name: string, choiceLimit: number, extras: MenuItemExtra[]): MenuItemExtraCategory => ({
  id,
  name,
  choiceLimit,
  menuItemExtras: extras,
});

/**
 * Versions are available and have no extras unless told otherwise, and `more` can change only
 * availability and promotion. Ids follow the dish id with one digit appended, so dish 201 has
 * versions 2011, 2012 and 2013; keep to this to avoid clashes.
 */
const version = (
  id: number,
  name: string,
  price: number,
  groups: MenuItemExtraCategory[] = [],
  more: Partial<Pick<MenuItemVersion, 'available' | 'promotion'>> = {},
): MenuItemVersion => ({ id, name, price, available: true, selectedExtraCategories: groups, ...more });

/**
 * Stores the bare code, where byType stores a whole type record. The parameter is a plain string,
 * so a misspelt code compiles here. The dishes are not copied: a set menu refers to the very
 * objects that the type listing holds.
 */
const course = (itemType: string, menuItems: MenuItem[]): MenuComposition['menuCompositionTypes'][number] => ({
  itemType,
  menuItems,
});

/**
 * The heading's type and the type of each dish inside are given separately, and nothing compares
 * them, so a dish moved to another group needs its own code changed too. The type row is copied,
 * which keeps the shared table out of the records.
 */
const byType = (type: TypeCode, menuItems: MenuItem[]) => ({ type: { ...TYPES[type] }, menuItems });

/**
 * Tests whether `opened` is present, not what it holds: an explicit null or false goes through,
 * while an absent key stays absent in the result. Using `??` would blur those cases. The other
 * optional members fall back to empty lists, to a score of 0 or to a copy of the city. Members are
 * copied one by one, so a new one in Restaurant reaches the catalogue only once it is added here.
 */
const restaurant = (
  fields: Pick<Restaurant, 'id' | 'name' | 'description' | 'imagePath' | 'category' | 'openingHours'> &
    Partial<Restaurant>,
): Restaurant => ({
  id: fields.id,
  name: fields.name,
  description: fields.description,
  imagePath: fields.imagePath,
  category: fields.category,
  city: fields.city ?? { ...NIAMEY_CITY },
  ...('opened' in fields ? { opened: fields.opened } : {}),
  openingHours: fields.openingHours,
  promotions: fields.promotions ?? [],
  ratingScore: fields.ratingScore ?? 0,
  ratings: fields.ratings ?? [],
  informations: fields.informations ?? [],
  menuItemTypeContents: fields.menuItemTypeContents ?? [],
  daySpecialMenuItems: fields.daySpecialMenuItems ?? [],
  menuCompositions: fields.menuCompositions ?? [],
});

/**
 * The fullest restaurant of the seed: it combines versions, extras, free options, dated ratings,
 * day specials and two set menus. Three discounts can overlap here, one for the whole restaurant,
 * one on a dish and one on a single version. The seed only states them; it does not say which one
 * prevails.
 */
function lePilier(): Restaurant {
  // A function, so that each version gets its own group and extras rather than a shared object.
  // The group mixes a free extra, one at 500 and an unavailable one, all under a limit of 1.
  const accompaniment = () =>
    extraGroup(1, 'Accompagnement', 1, [
      extra('Frites'),
      extra('Riz blanc'),
      extra('Alloco', 500),
      extra('Attiéké', 0, false),
    ]);
  // Used by versions 1111 and 1112 but not by 1113, so the number of extra groups differs between
  // versions of the same dish.
  const sauces = () =>
    extraGroup(2, 'Sauces', 3, [extra('Sauce pimentée'), extra('Sauce oignon', 200), extra('Mayonnaise', 100)]);
  // The dish's own discount has no time limit: 800 less 25 % is 600. On Monday from 12:00 to 14:00
  // the restaurant's 15 % is in force as well, which alone would give 680.
  const bissap = dish(101, 'DRINK', 'Jus de bissap', 800, {
    description: "Fleurs d'hibiscus, menthe fraîche et gingembre.",
    imagePath: pictureUrl('jus-de-bissap'),
    promotion: promotion('Bissap à prix doux', 'Moins 25 % sur le jus de bissap.', 'MENU_ITEM', 25, always()),
  });
  // Has no imagePath member at all, because dish sets no default for it. Readers must cope with a
  // dish that has no picture.
  const ginger = dish(102, 'DRINK', 'Jus de gingembre', 800, { description: 'Pressé maison, bien frais.' });
  // Takes no fourth argument, so every default of dish stands. It appears in the drinks listing
  // only, not in a set menu.
  const water = dish(103, 'DRINK', 'Eau minérale 1,5 L', 600);
  // The dish is AVAILABLE although its version 1113 is not: the two levels are independent. The
  // promotion belongs to version 1112 alone, so from 11:30 to 14:00 that one goes from 8000 to
  // 7200 while 1111 stays at 4500 as far as this promotion goes. The first slide jumps to id 111
  // with code MAIN_COURSE, so renumbering the dish means editing the slide too.
  const capitaine = dish(111, 'MAIN_COURSE', 'Capitaine braisé', 4500, {
    description: 'Poisson du fleuve Niger braisé aux épices, servi avec son accompagnement.',
    imagePath: pictureUrl('capitaine-braise'),
    cookingDurationEstimation: 35,
    itemVersions: [
      version(1111, 'Demi capitaine', 4500, [accompaniment(), sauces()]),
      version(1112, 'Capitaine entier', 8000, [accompaniment(), sauces()], {
        promotion: promotion(
          'Midi du capitaine',
          'Moins 10 % sur le capitaine entier de 11 h 30 à 14 h.',
          'MENU_ITEM',
          10,
          between(at(11, 30), at(14)),
        ),
      }),
      version(1113, 'Capitaine XXL (2 personnes)', 11000, [accompaniment()], { available: false }),
    ],
  });
  // Held in a constant because three places need it: the main course listing and both set menus.
  const peanutRice = dish(112, 'MAIN_COURSE', 'Riz sauce arachide', 3000, {
    description: 'Riz blanc, sauce arachide au bœuf.',
    imagePath: pictureUrl('riz-sauce-arachide'),
    cookingDurationEstimation: 20,
  });
  // Options differ from extras: they hang on the dish rather than on a version, and their choices
  // carry no price or availability. Choice ids run on across the two groups, 1 and 2 and then 3 to
  // 5, so an id alone identifies a choice within this dish. Keep that numbering when adding one.
  const yassa = dish(113, 'MAIN_COURSE', 'Poulet yassa', 3500, {
    description: 'Poulet mariné au citron et aux oignons confits.',
    imagePath: pictureUrl('poulet-yassa'),
    cookingDurationEstimation: 25,
    options: [
      {
        label: 'Cuisson',
        choices: [
          { id: 1, name: 'Bien cuit' },
          { id: 2, name: 'À point' },
        ],
      },
      {
        label: 'Piment',
        choices: [
          { id: 3, name: 'Sans piment' },
          { id: 4, name: 'Un peu pimenté' },
          { id: 5, name: 'Très pimenté' },
        ],
      },
    ],
  });
  const dambou = dish(114, 'MAIN_COURSE', 'Dambou au moringa', 2500, {
    description: 'Couscous de maïs aux feuilles de moringa et arachides grillées.',
    imagePath: '',
    cookingDurationEstimation: 15,
  });
  // Stays in the listing with its status, so the unavailable case can be seen there. Neither set
  // menu includes it; adding it to one would offer a choice that cannot be ordered.
  const fishSoup = dish(115, 'MAIN_COURSE', 'Soupe de poisson', 3000, {
    description: 'Selon arrivage du fleuve.',
    status: 'UNAVAILABLE',
  });
  // The only starter of the second set menu, so that course has a single possible choice, whereas
  // the first menu offers it beside the salad.
  const kilichi = dish(121, 'STARTER', 'Brochettes de kilichi', 2000, {
    description: 'Viande séchée aux épices, spécialité de Niamey.',
    imagePath: pictureUrl('brochettes-kilichi'),
  });
  const salad = dish(122, 'STARTER', 'Salade niçoise', 2500, { description: 'Thon, œuf, tomates, haricots verts.' });
  // Both desserts belong to the first set menu only; the second ends with a drink, so the courses
  // of a menu are not a fixed trio.
  const degue = dish(131, 'DESSERT', 'Dégué', 1000, { description: 'Yaourt au mil, sucré à la vanille.' });
  const fondant = dish(132, 'DESSERT', 'Fondant au chocolat', 1500, { description: 'Cœur coulant, servi tiède.' });

  // The explicit null keeps the `opened` member in the record without deciding anything, leaving
  // the slots to answer. They end at 24:00 and not at 0:00, so the end stays after the start. Set
  // menu prices are fixed amounts, not sums: the cheapest choice in the first menu adds up to 2000
  // + 3000 + 1000 = 6000, against a price of 5000.
  return restaurant({
    id: 1,
    name: 'Le Pilier',
    description: 'Cuisine nigérienne et internationale au cœur du Plateau.',
    imagePath: pictureUrl('le-pilier'),
    category: 'RESTAURANT',
    opened: null,
    openingHours: slots(EVERY_DAY, at(0), at(24)),
    promotions: [
      promotion(
        'Happy hours du Pilier',
        'Moins 15 % sur toute la carte le lundi de 12 h à 14 h et le mardi de 18 h à 20 h.',
        'RESTAURANT',
        15,
        onDaysBetween(['MONDAY', at(12), at(14)], ['TUESDAY', at(18), at(20)]),
      ),
    ],
    ratingScore: 4.5,
    ratings: [
      {
        customerName: 'Aicha M.',
        score: 5,
        date: '2025-02-14T20:15:00+01:00',
        comment: 'Le capitaine était parfait et la livraison rapide.',
      },
      {
        customerName: 'Ibrahim S.',
        score: 4.5,
        date: '2025-01-30T13:05:00+01:00',
        comment: 'Très bon riz sauce arachide, un peu long à arriver.',
      },
      {
        customerName: 'Fatouma H.',
        score: 4,
        date: '2024-12-24T19:40:00+01:00',
        comment: 'Bon accueil du livreur, plats encore chauds.',
      },
    ],
    informations: [
      { type: 'INFORMATION', content: 'Nos plats sont préparés à la commande : comptez 30 à 45 minutes.' },
      { type: 'WARNING', content: 'Le capitaine entier est disponible en quantité limitée le week-end.' },
    ],
    // Sent out of priority order on purpose: the app orders the categories itself.
    menuItemTypeContents: [
      byType('DRINK', [bissap, ginger, water]),
      byType('MAIN_COURSE', [capitaine, peanutRice, yassa, dambou, fishSoup]),
      byType('STARTER', [kilichi, salad]),
      byType('DESSERT', [degue, fondant]),
    ],
    daySpecialMenuItems: [
      daySpecial(151, 'MAIN_COURSE', 'Tô sauce gombo', 2000, {
        description: 'Pâte de mil et sauce gombo au poisson fumé.',
        imagePath: pictureUrl('to-sauce-gombo'),
      }),
      daySpecial(152, 'MAIN_COURSE', 'Couscous de mil au mouton', 2500, {
        description: 'Victime de son succès aujourd’hui.',
        available: false,
      }),
      daySpecial(153, 'MAIN_COURSE', 'Thiéboudienne', 3000, { description: 'Servi le dimanche.', active: false }),
      daySpecial(154, 'MAIN_COURSE', 'Riz au gras du vendredi', 2500, {
        description: 'Riz au gras et mouton grillé.',
        promotion: promotion('Vendredi gourmand', 'Moins 20 % le vendredi.', 'MENU_ITEM', 20, onDays('friday')),
      }),
    ],
    menuCompositions: [
      {
        name: 'Menu midi',
        description: 'Une entrée, un plat et un dessert au choix.',
        price: 5000,
        menuCompositionTypes: [
          course('STARTER', [kilichi, salad]),
          course('MAIN_COURSE', [peanutRice, yassa]),
          course('DESSERT', [degue, fondant]),
        ],
      },
      {
        name: 'Menu découverte',
        description: 'Les saveurs du Niger : entrée, plat et boisson.',
        price: 6500,
        menuCompositionTypes: [
          course('STARTER', [kilichi]),
          course('MAIN_COURSE', [dambou, peanutRice]),
          course('DRINK', [bissap, ginger]),
        ],
      },
    ],
  });
}

/**
 * The cheeseburger is written inline because only the listing uses it; the dishes of the student
 * menu are constants so that listing and menu share them. On the double version two discounts meet
 * from 15:00 to 18:00: 3500 becomes 2800 with its own 20 %, or 3150 with the restaurant's 10 %.
 * The second slide targets dish 201, so its id must not drift.
 */
function burgerSahel(): Restaurant {
  // Called once for each of the three versions, so each holds its own copy. Three extras are paid
  // and the last one is free.
  const supplements = () =>
    extraGroup(1, 'Suppléments', 4, [
      extra('Bacon de bœuf', 500),
      extra('Œuf', 300),
      extra('Cheddar', 300),
      extra('Oignons frits'),
    ]);
  // Belongs to version 2013 only, where it comes before the supplements although its id is 2 and
  // theirs is 1. Groups therefore follow the order of the array, not of their ids.
  const menuDrink = () =>
    extraGroup(2, 'Boisson du menu', 1, [extra('Coca-Cola'), extra('Fanta'), extra('Sprite', 0, false)]);
  // The only burger of the student menu. It has no versions, so that course asks for no size. With
  // a side at 1000 and the cheaper drink at 700 it would come to 4700 bought separately, against
  // 3500 for the menu.
  const chickenBurger = dish(202, 'BURGER', 'Burger poulet croustillant', 3000, {
    description: 'Filet de poulet pané, salade, sauce maison.',
    cookingDurationEstimation: 15,
  });
  // Fries and alloco are both listed as sides and offered in the menu. The nuggets are built
  // inline in the listing and so stay outside it.
  const fries = dish(211, 'SIDE', 'Frites', 1000);
  const alloco = dish(212, 'SIDE', 'Alloco', 1000, { description: 'Bananes plantain frites.' });
  const coca = dish(221, 'DRINK', 'Coca-Cola 33 cl', 700);
  // Same name and price as dish 102 of the first restaurant, but a record and an id of its own.
  // Dishes are not shared between restaurants, so look one up by id and not by name.
  const gingerJuice = dish(222, 'DRINK', 'Jus de gingembre', 800);
  // No `opened` member at all: only the slots decide.
  return restaurant({
    id: 2,
    name: 'Burger Sahel',
    description: 'Burgers généreux et frites maison, à Yantala.',
    imagePath: pictureUrl('burger-sahel'),
    category: 'FAST_FOOD',
    openingHours: slots(EVERY_DAY, at(0), at(24)),
    promotions: [
      promotion('Moins 10 % sur toute la carte', 'Tous les jours, sur tous les burgers.', 'RESTAURANT', 10, always()),
    ],
    ratingScore: 4,
    ratings: [
      {
        customerName: 'Moussa D.',
        score: 4,
        date: '2025-03-01T21:10:00+01:00',
        comment: 'Burger double excellent, frites un peu froides.',
      },
      { customerName: 'Aicha M.', score: 4, date: '2025-02-20T12:30:00+01:00', comment: 'Rapide et bon.' },
    ],
    menuItemTypeContents: [
      byType('BURGER', [
        dish(201, 'BURGER', 'Cheeseburger', 2500, {
          description: 'Steak haché, cheddar fondu, oignons et cornichons.',
          imagePath: pictureUrl('cheeseburger'),
          cookingDurationEstimation: 15,
          itemVersions: [
            version(2011, 'Simple', 2500, [supplements()]),
            version(2012, 'Double', 3500, [supplements()], {
              promotion: promotion(
                'Goûter double',
                'Moins 20 % sur le double de 15 h à 18 h.',
                'MENU_ITEM',
                20,
                between(at(15), at(18)),
              ),
            }),
            version(2013, 'Menu maxi (frites et boisson)', 4500, [menuDrink(), supplements()]),
          ],
        }),
        chickenBurger,
        dish(203, 'BURGER', 'Burger végétarien au niébé', 2800, { status: 'UNAVAILABLE' }),
      ]),
      byType('SIDE', [fries, alloco, dish(213, 'SIDE', 'Nuggets x6', 2000)]),
      byType('DRINK', [coca, gingerJuice]),
    ],
    daySpecialMenuItems: [
      daySpecial(251, 'BURGER', 'Le Sahélien', 3500, {
        description: 'Burger du jour : bœuf, kilichi et sauce piment.',
      }),
    ],
    menuCompositions: [
      {
        name: 'Menu étudiant',
        description: 'Un burger poulet, un accompagnement et une boisson.',
        price: 3500,
        menuCompositionTypes: [
          course('BURGER', [chickenBurger]),
          course('SIDE', [fries, alloco]),
          course('DRINK', [coca, gingerJuice]),
        ],
      },
    ],
  });
}

/**
 * The plain case: no dish has versions, extras or options, and the set menus default to an empty
 * list. Every dish is written inline since nothing refers to it twice. The discount depends on the
 * day alone: a dish at 2500 costs 2125 on Friday and Saturday at whatever hour.
 */
function chezTantineMariama(): Restaurant {
  return restaurant({
    id: 3,
    name: 'Chez Tantine Mariama',
    description: 'La cuisine familiale du quartier Terminus.',
    imagePath: pictureUrl('chez-tantine-mariama'),
    category: 'RESTAURANT',
    opened: null,
    openingHours: slots(EVERY_DAY, at(8), at(23)),
    promotions: [
      promotion(
        'Week-end gourmand',
        'Moins 15 % sur toute la carte le vendredi et le samedi.',
        'RESTAURANT',
        15,
        onDays('friday', 'SATURDAY'),
      ),
    ],
    ratingScore: 4.8,
    ratings: [
      { customerName: 'Hadiza A.', score: 5, date: '2025-03-08T13:20:00+01:00', comment: 'Comme à la maison !' },
      { customerName: 'Issa G.', score: 4.5, date: '2025-02-02T20:00:00+01:00', comment: 'Le fakoye est délicieux.' },
    ],
    informations: [{ type: 'INFORMATION', content: 'Cuisine familiale : les portions sont généreuses.' }],
    menuItemTypeContents: [
      byType('STARTER', [
        dish(311, 'STARTER', 'Beignets de haricot (kossaï)', 800, { description: 'Six beignets et sauce piment.' }),
      ]),
      byType('MAIN_COURSE', [
        dish(301, 'MAIN_COURSE', 'Riz sauce tomate au poisson', 2500, { cookingDurationEstimation: 20 }),
        dish(302, 'MAIN_COURSE', 'Fakoye à la viande', 3000, { description: 'Sauce aux feuilles de corète.' }),
        dish(303, 'MAIN_COURSE', 'Kopto', 2000, { description: 'Salade de feuilles de moringa aux arachides.' }),
        dish(304, 'MAIN_COURSE', 'Haricots au riz', 1500),
      ]),
      byType('DRINK', [
        dish(321, 'DRINK', 'Fura da nono', 700, { description: 'Boule de mil au lait caillé.' }),
        dish(322, 'DRINK', 'Jus de tamarin', 600),
      ]),
    ],
    daySpecialMenuItems: [
      daySpecial(351, 'MAIN_COURSE', 'Dambou de la tantine', 2000, { description: 'Avec sa sauce arachide.' }),
    ],
  });
}

/**
 * Restaurant-wide pricing has to search the promotions by level and not take the first. At noon
 * the 3500 pizza costs 2800 with the RESTAURANT promotion of 20 %; reading the first entry instead
 * would give 3325 with its 5 %. Keep the order of the two promotions, or the case disappears.
 */
function pizzaFleuve(): Restaurant {
  // A limit of 1 and two free extras: the customer picks one or the other, and the price does not
  // change.
  const base = () => extraGroup(1, 'Base', 1, [extra('Sauce tomate'), extra('Crème fraîche')]);
  // The limit of 5 is larger than the number of extras, which is possible because each extra
  // carries a quantity. The unavailable one still has its price of 700, so a price does not imply
  // that an extra can be chosen.
  const toppings = () =>
    extraGroup(2, 'Garnitures supplémentaires', 5, [
      extra('Champignons', 500),
      extra('Olives', 300),
      extra('Œuf', 300),
      extra('Double fromage', 700, false),
    ]);
  // Each of the four sizes calls both factories, which makes eight separate groups. The largest
  // size is unavailable but keeps its groups, so its record has the same shape as the others.
  const reine = dish(401, 'PIZZA', 'Pizza reine', 3500, {
    description: 'Jambon de dinde, champignons, mozzarella.',
    imagePath: pictureUrl('pizza-reine'),
    cookingDurationEstimation: 20,
    itemVersions: [
      version(4011, 'Petite (29 cm)', 3500, [base(), toppings()]),
      version(4012, 'Moyenne (33 cm)', 5000, [base(), toppings()]),
      version(4013, 'Grande (40 cm)', 7000, [base(), toppings()]),
      version(4014, 'Familiale (45 cm)', 9000, [base(), toppings()], { available: false }),
    ],
  });
  // Its versions take no groups, so their extras list is empty and choosing a size is all there is
  // to do.
  const margherita = dish(402, 'PIZZA', 'Pizza margherita', 3000, {
    description: 'Tomate, mozzarella, basilic.',
    itemVersions: [version(4021, 'Petite (29 cm)', 3000), version(4022, 'Grande (40 cm)', 6000)],
  });
  // Has neither versions nor extras. Together the three pizzas give one listing and one menu
  // course with three shapes: sizes with extras, sizes alone, and a plain dish.
  const kilichiPizza = dish(403, 'PIZZA', 'Pizza kilichi', 5500, { description: 'La pizza de Niamey.' });
  // The only drink, as the tiramisu is the only dessert, so two of the menu's three courses offer
  // a single choice.
  const soda = dish(421, 'DRINK', 'Soda 50 cl', 800);
  const tiramisu = dish(431, 'DESSERT', 'Tiramisu', 1500);
  return restaurant({
    id: 4,
    name: 'Pizza Fleuve',
    description: 'Pizzas au feu de bois face au fleuve Niger.',
    imagePath: pictureUrl('pizza-fleuve'),
    category: 'FAST_FOOD',
    opened: null,
    openingHours: slots(EVERY_DAY, at(8), at(23)),
    // The first promotion is not the restaurant-wide one: badges and discounted prices read different ones.
    promotions: [
      promotion('Boisson offerte', 'Une boisson offerte pour deux pizzas achetées.', 'MENU_ITEM', 5, always()),
      promotion(
        'Happy lunch',
        'Moins 20 % sur toute la carte de 11 h 30 à 14 h.',
        'RESTAURANT',
        20,
        between(at(11, 30), at(14)),
      ),
    ],
    ratingScore: 3.5,
    ratings: [
      {
        customerName: 'Salif B.',
        score: 3.5,
        date: '2025-01-12T19:45:00+01:00',
        comment: 'Bonne pâte, livraison lente.',
      },
    ],
    menuItemTypeContents: [
      byType('PIZZA', [reine, margherita, kilichiPizza]),
      byType('DRINK', [soda]),
      byType('DESSERT', [tiramisu]),
    ],
    menuCompositions: [
      {
        name: 'Menu duo',
        description: 'Une pizza, une boisson et un dessert.',
        price: 6500,
        menuCompositionTypes: [
          course('PIZZA', [reine, margherita, kilichiPizza]),
          course('DRINK', [soda]),
          course('DESSERT', [tiramisu]),
        ],
      },
    ],
  });
}

/**
 * Leaves out `opened`, promotions, ratings, messages and set menus, so restaurant fills in the
 * empty lists and a score of 0, and readers must accept a restaurant without reviews. The
 * accompaniment group is written out in both versions of the chicken, so a change to one has to be
 * repeated in the other.
 */
function grillDuPlateau(): Restaurant {
  return restaurant({
    id: 5,
    name: 'Le Grill du Plateau',
    description: 'Grillades au charbon de bois, bœuf et agneau du Niger.',
    imagePath: pictureUrl('grill-du-plateau'),
    category: 'RESTAURANT',
    openingHours: slots(EVERY_DAY, at(8), at(23)),
    menuItemTypeContents: [
      byType('GRILL', [
        dish(501, 'GRILL', 'Brochettes de bœuf', 2500),
        dish(502, 'GRILL', "Côtelettes d'agneau", 5000, { cookingDurationEstimation: 25 }),
        dish(503, 'GRILL', 'Poulet braisé', 3000, {
          itemVersions: [
            version(5031, 'Demi poulet', 3000, [
              extraGroup(1, 'Accompagnement', 1, [extra('Frites'), extra('Alloco'), extra('Attiéké', 0, false)]),
            ]),
            version(5032, 'Poulet entier', 5500, [
              extraGroup(1, 'Accompagnement', 1, [extra('Frites'), extra('Alloco'), extra('Attiéké', 0, false)]),
            ]),
          ],
        }),
      ]),
      byType('SIDE', [dish(511, 'SIDE', 'Frites', 800)]),
    ],
  });
}

/**
 * The slots are written by hand because a day here has two, and slots() gives one interval per
 * day. Readers must look at all the entries of a day: on Friday at 12:30 the first entry, 19:00 to
 * 23:30, does not match but the second does. Monday to Thursday are simply absent, which means
 * closed.
 */
function terrasseDuFleuve(): Restaurant {
  return restaurant({
    id: 6,
    name: 'La Terrasse du Fleuve',
    description: 'Cuisine de chef en terrasse, le week-end seulement.',
    imagePath: pictureUrl('terrasse-du-fleuve'),
    category: 'RESTAURANT',
    openingHours: [
      { day: 'FRIDAY', start: at(19), end: at(23, 30) },
      { day: 'FRIDAY', start: at(12), end: at(15) },
      { day: 'SATURDAY', start: at(12), end: at(15) },
      { day: 'SATURDAY', start: at(19), end: at(23, 30) },
      { day: 'SUNDAY', start: at(12), end: at(15) },
      { day: 'SUNDAY', start: at(19), end: at(23, 30) },
    ],
    ratingScore: 5,
    ratings: [
      {
        customerName: 'Mariam K.',
        score: 5,
        date: '2025-03-09T21:30:00+01:00',
        comment: 'Superbe soirée, plats raffinés.',
      },
    ],
    menuItemTypeContents: [
      byType('MAIN_COURSE', [
        dish(601, 'MAIN_COURSE', 'Capitaine sauce moyo', 6000, { cookingDurationEstimation: 30 }),
        dish(602, 'MAIN_COURSE', 'Filet de bœuf au poivre', 7500, { cookingDurationEstimation: 30 }),
      ]),
      byType('DESSERT', [dish(611, 'DESSERT', 'Salade de fruits de saison', 1500)]),
      byType('DRINK', [dish(621, 'DRINK', 'Cocktail de fruits', 2000)]),
    ],
  });
}

/**
 * The flag and the only slot disagree for all but one hour of the week, so almost any clock
 * reading shows whether the flag takes precedence. Widening the slot would hide that.
 */
function shawarmaExpress(): Restaurant {
  return restaurant({
    id: 7,
    name: 'Shawarma Express',
    description: 'Shawarmas et falafels à emporter, quartier Dar Es Salam.',
    imagePath: pictureUrl('shawarma-express'),
    category: 'FAST_FOOD',
    opened: true,
    openingHours: [{ day: 'SUNDAY', start: at(12), end: at(13) }],
    informations: [
      { type: 'NEW', content: 'Nouveau : ouvert tard le soir !' },
      { type: 'INFORMATION', content: 'Commandes acceptées en continu pendant les travaux de la salle.' },
    ],
    menuItemTypeContents: [
      byType('SANDWICH', [
        dish(701, 'SANDWICH', 'Shawarma poulet', 1500),
        dish(702, 'SANDWICH', 'Shawarma viande', 2000),
        dish(703, 'SANDWICH', 'Falafel', 1500),
      ]),
      byType('DRINK', [dish(711, 'DRINK', 'Citronnade', 500)]),
    ],
  });
}

/**
 * The reverse case: from 08:00 to 23:00 the slots say open while the flag says closed. Outside
 * those hours both agree, so the precedence of the flag shows only during the day. The false value
 * reaches the record because restaurant tests for the key and not for a truthy value.
 */
function leBaobab(): Restaurant {
  return restaurant({
    id: 8,
    name: 'Le Baobab',
    description: 'Plats du terroir à l’ombre du grand baobab, Koira Kano.',
    imagePath: pictureUrl('le-baobab'),
    category: 'RESTAURANT',
    opened: false,
    openingHours: slots(EVERY_DAY, at(8), at(23)),
    ratingScore: 3,
    ratings: [{ customerName: 'Abdou N.', score: 3, date: '2024-11-18T12:50:00+01:00', comment: 'Correct sans plus.' }],
    informations: [{ type: 'PROBLEM', content: 'Restaurant fermé exceptionnellement pour inventaire.' }],
    menuItemTypeContents: [
      byType('MAIN_COURSE', [
        dish(801, 'MAIN_COURSE', "Ragoût d'igname", 2500),
        dish(802, 'MAIN_COURSE', 'Couscous de mil sauce feuille', 2000),
      ]),
    ],
  });
}

/**
 * The empty list has to be written out, since restaurant requires openingHours. The two dishes
 * keep the status AVAILABLE, so a dish's status says nothing about whether its restaurant accepts
 * orders.
 */
function tacosDuQuartier(): Restaurant {
  return restaurant({
    id: 9,
    name: 'Tacos du Quartier',
    description: 'Tacos français garnis, bientôt à Niamey.',
    imagePath: pictureUrl('tacos-du-quartier'),
    category: 'FAST_FOOD',
    openingHours: [],
    informations: [{ type: 'NEW', content: 'Nouveau restaurant sur Miamgo : ouverture prochaine !' }],
    menuItemTypeContents: [
      byType('SANDWICH', [dish(901, 'SANDWICH', 'Tacos poulet', 2500), dish(902, 'SANDWICH', 'Tacos mixte', 3000)]),
    ],
  });
}

/**
 * The restaurant category is PATISSERIE while the dish type is PASTRY: two separate sets of codes,
 * not to be swapped. With a two-digit restaurant id the usual numbering gives four-digit dishes
 * (1001) and five-digit versions (10031).
 */
function patisserieLaRose(): Restaurant {
  return restaurant({
    id: 10,
    name: 'Pâtisserie La Rose',
    description: 'Viennoiseries et gâteaux de fête.',
    imagePath: pictureUrl('patisserie-la-rose'),
    category: 'PATISSERIE',
    openingHours: slots(EVERY_DAY, at(8), at(23)),
    menuItemTypeContents: [
      byType('PASTRY', [
        dish(1001, 'PASTRY', 'Croissant', 500),
        dish(1002, 'PASTRY', 'Éclair au chocolat', 800),
        dish(1003, 'PASTRY', "Gâteau d'anniversaire", 8000, {
          itemVersions: [version(10031, '6 parts', 8000), version(10032, '10 parts', 12000)],
        }),
      ]),
    ],
  });
}

/** Marker that the hostile slide would leave behind if the app ever ran markup from the back end. */
export const INJECTED_MARKUP_FLAG = '__miamgoInjected';
/** A picture address every browser fails to load, without asking any server. */
export const UNDECODABLE_PICTURE = 'data:,';

/**
 * The jump targets are literal ids, not read from the dish records. The first two must keep
 * matching dish 111 in restaurant 1 and dish 201 in restaurant 2, type code included, or the slide
 * leads nowhere. The third has no target, so readers must treat the jump as optional.
 */
function slides(): Slide[] {
  // The name's type is taken from pictureUrl itself, so a picture name it does not accept fails to
  // compile. The alt text goes between double quotes as it is and must not contain one.
  const img = (name: Parameters<typeof pictureUrl>[0], alt: string) =>
    `<img src="${pictureUrl(name)}" alt="${alt}" style="width:100%">`;
  return [
    {
      htmlContent:
        img('slide-capitaine', 'Capitaine braisé') +
        "<h2>Le capitaine braisé du Pilier</h2><p>Tout frais du fleuve, avec l'accompagnement de votre choix.</p>",
      menuItemNavigation: { restaurantId: 1, menuItemId: 111, menuItemTypeCode: 'MAIN_COURSE' },
    },
    {
      htmlContent:
        img('slide-burger', 'Burger Sahel') +
        '<h2>Moins 10 % chez Burger Sahel</h2><p>Sur toute la carte, tous les jours.</p>',
      menuItemNavigation: { restaurantId: 2, menuItemId: 201, menuItemTypeCode: 'BURGER' },
    },
    {
      htmlContent:
        img('slide-livraison', 'Livraison') +
        '<h2>Livraison partout à Niamey</h2><p>Du Plateau à Koira Kano, nos livreurs vous apportent vos plats.</p>',
    },
    {
      // Hostile markup: the picture is empty, so it can never be decoded and an unsanitised `onerror` would fire
      // (a missing picture of this server would not do: it answers an empty picture, which loads); the jump target
      // names a restaurant that does not exist.
      htmlContent:
        '<h2>Offre spéciale</h2><p>Profitez de nos offres du moment.</p>' +
        `<img src="${UNDECODABLE_PICTURE}" alt="" onerror="window.${INJECTED_MARKUP_FLAG} = 'onerror'">` +
        `<script>window.${INJECTED_MARKUP_FLAG} = 'script'</script>`,
      menuItemNavigation: { restaurantId: 999, menuItemId: 1, menuItemTypeCode: 'MAIN_COURSE' },
    },
  ];
}

/**
 * Messages for the service as a whole, apart from those that a restaurant carries in its own
 * `informations`. There is one for each of the four types used in this seed, so every kind can be
 * seen at once.
 */
function informations(): Information[] {
  return [
    { type: 'INFORMATION', content: 'Livraison dans tout Niamey, tous les jours.' },
    { type: 'WARNING', content: 'Forte affluence le vendredi soir : les délais de livraison peuvent être allongés.' },
    { type: 'PROBLEM', content: 'Coupures d’électricité à Yantala : certains restaurants peuvent être ralentis.' },
    { type: 'NEW', content: 'Nouveau : payez avec Ecobank Pay à la livraison.' },
  ];
}

/** Read element by element, a later one overriding an earlier one: the delivery price in force is the second one. */
export function businessPropertiesSeed(): BusinessProperties[] {
  // No element holds all the settings. The first alone gives the version and its messages but no
  // delivery price; the last alone gives a price but no version. Reading in order sets the price
  // to 1500, then to 1000. Both update messages are present while mandatoryUpdate is false, so the
  // presence of a text does not make the update mandatory.
  return [
    {
      lastAppVersion: 302,
      notUpdatedAppMessage:
        "Une nouvelle version de Miamgo est disponible. Mettez à jour l'application pour profiter des dernières nouveautés.",
      mandatoryUpdate: false,
      mandatoryUpdateMessage:
        "Cette version de Miamgo n'est plus prise en charge. Veuillez mettre à jour l'application pour continuer à commander.",
    },
    { deliveryPrice: 1500 },
    { deliveryPrice: DELIVERY_PRICE, geolocationCheckActivated: true },
  ];
}

/** A fresh copy of the whole seeded catalogue at each call, so a reset never shares objects with the last run. */
export function catalogueSeed(): RestaurantsGlobal {
  // Every part is built by a call made here, which is what keeps two catalogues apart. Within one
  // catalogue, however, a dish used in a listing and in a set menu is the same object, so changing
  // it in place shows in both. Restaurants are listed by ascending id, from 1 to 10.
  return {
    restaurants: [
      lePilier(),
      burgerSahel(),
      chezTantineMariama(),
      pizzaFleuve(),
      grillDuPlateau(),
      terrasseDuFleuve(),
      shawarmaExpress(),
      leBaobab(),
      tacosDuQuartier(),
      patisserieLaRose(),
    ],
    businessProperties: businessPropertiesSeed(),
    informations: informations(),
    slides: slides(),
  };
}
