/*
 * Declares run-time schemas for the catalogue document, built from small records up to the whole
 * body, and derives the static types from them, so a member is added or changed in one place.
 * Composition is by reference: a change to the opening time reaches opening hours, promotions,
 * dishes and restaurants alike. The schemas are constants evaluated as the module loads, so each
 * must stand below the ones it uses, or loading throws. They check shape and ranges only; links
 * between records, such as an identifier naming an existing dish, are not checked. The rating body
 * at the end is a separate document.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { DAY_CODES, INFORMATION_TYPES } from './codes';
import { literals } from './literals';

/**
 * The catalogue document exactly as the app receives it (the body of GET /restaurants/public/ordered), before the
 * app adds its own members (counts, chosen versions, totals) to the records. Objects are closed (no extra member)
 * so that a misspelt member name in the seed fails the shape test instead of silently reaching the app.
 */
const closed = { additionalProperties: false } as const;
/**
 * Sets no minimum length, so an empty list passes wherever this is used. The generic parameter
 * keeps the item's own schema type, which the derived types need to give typed elements rather
 * than a loose array.
 */
const listOf = <T extends TSchema>(item: T) => Type.Array(item);

/**
 * Hour 24 is accepted, so 24:00:00 is a valid time. The three members are bounded separately,
 * which means 24:30:00 passes too.
 */
export const OpeningTimeSchema = Type.Object(
  {
    hour: Type.Integer({ minimum: 0, maximum: 24 }),
    minute: Type.Integer({ minimum: 0, maximum: 59 }),
    second: Type.Integer({ minimum: 0, maximum: 59 }),
  },
  closed,
);

/**
 * Start and end are not compared: a slot from 18:00:00 to 02:00:00 passes, and its meaning is left
 * to the code that reads it.
 */
export const OpeningHourSchema = Type.Object(
  { day: literals(DAY_CODES), start: OpeningTimeSchema, end: OpeningTimeSchema },
  closed,
);

export const DayApplicationConstraintSchema = Type.Object(
  { dayOfWeek: Type.String(), start: Type.Optional(OpeningTimeSchema), end: Type.Optional(OpeningTimeSchema) },
  closed,
);

/**
 * The constraint type is any string here, not one of TIME_CONSTRAINT_TYPES, so an unknown value
 * passes the shape check. Start and end may be left out whatever the type, so a reader cannot
 * count on them even for a time slot.
 */
export const TimeConstraintSchema = Type.Object(
  {
    timeConstraintType: Type.String(),
    start: Type.Optional(OpeningTimeSchema),
    end: Type.Optional(OpeningTimeSchema),
    dayApplicationConstraints: listOf(DayApplicationConstraintSchema),
  },
  closed,
);

/**
 * The percentage is on a scale of 0 to 100 and may be fractional: 12.5 passes, and a reduction of
 * 12.5 % is not written 0.125.
 */
export const PromotionSchema = Type.Object(
  {
    title: Type.String(),
    description: Type.String(),
    level: Type.String(),
    reductionPercentage: Type.Number({ minimum: 0, maximum: 100 }),
    timeConstraint: TimeConstraintSchema,
  },
  closed,
);

export const MenuItemTypeSchema = Type.Object(
  { type: Type.String(), label: Type.String(), priority: Type.Number() },
  closed,
);

export const MenuItemExtraSchema = Type.Object(
  { name: Type.String(), price: Type.Number({ minimum: 0 }), available: Type.Boolean() },
  closed,
);

export const MenuItemExtraCategorySchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    choiceLimit: Type.Integer(),
    menuItemExtras: listOf(MenuItemExtraSchema),
  },
  closed,
);

/**
 * The extra categories are whole records with their extras and prices, not identifiers pointing
 * into the dish's own list.
 */
export const MenuItemVersionSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    price: Type.Number({ minimum: 0 }),
    available: Type.Boolean(),
    promotion: Type.Optional(PromotionSchema),
    selectedExtraCategories: listOf(MenuItemExtraCategorySchema),
  },
  closed,
);

export const MenuItemOptionSchema = Type.Object(
  {
    label: Type.String(),
    choices: listOf(Type.Object({ id: Type.Integer(), name: Type.String() }, closed)),
  },
  closed,
);

/**
 * Quantity must be present and exactly 0, and its derived type is the literal 0, so code that
 * counts portions needs a wider type. Options have three valid forms: absent, null or a list. The
 * image path may be absent but not null.
 */
export const MenuItemSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    imagePath: Type.Optional(Type.String()),
    unitaryPrice: Type.Number({ minimum: 0 }),
    status: Type.String(),
    cookingDurationEstimation: Type.Integer({ minimum: 0 }),
    quantity: Type.Literal(0),
    itemVersions: listOf(MenuItemVersionSchema),
    options: Type.Optional(Type.Union([listOf(MenuItemOptionSchema), Type.Null()])),
    menuItemExtraCategories: listOf(MenuItemExtraCategorySchema),
    promotion: Type.Optional(PromotionSchema),
    type: MenuItemTypeSchema,
  },
  closed,
);

/**
 * Unlike a regular dish, it has two booleans in place of the status string, and no versions,
 * options, extra categories or cooking time; the closed object refuses those members.
 */
export const DaySpecialMenuItemSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    imagePath: Type.Optional(Type.String()),
    unitaryPrice: Type.Number({ minimum: 0 }),
    quantity: Type.Literal(0),
    promotion: Type.Optional(PromotionSchema),
    active: Type.Boolean(),
    available: Type.Boolean(),
    type: MenuItemTypeSchema,
  },
  closed,
);

/**
 * The type appears on the group and again on each dish inside it; nothing here requires the two to
 * agree.
 */
export const MenuItemTypeContentSchema = Type.Object(
  { type: MenuItemTypeSchema, menuItems: listOf(MenuItemSchema) },
  closed,
);

export const MenuCompositionTypeSchema = Type.Object(
  { itemType: Type.String(), menuItems: listOf(MenuItemSchema) },
  closed,
);

export const MenuCompositionSchema = Type.Object(
  {
    name: Type.String(),
    description: Type.String(),
    price: Type.Number({ minimum: 0 }),
    menuCompositionTypes: listOf(MenuCompositionTypeSchema),
  },
  closed,
);

/**
 * The radius must be above zero, so 0 fails; the coordinates have no range check.
 */
export const CitySchema = Type.Object(
  { centerLatitude: Type.Number(), centerLongitude: Type.Number(), radius: Type.Number({ exclusiveMinimum: 0 }) },
  closed,
);

/**
 * Scores may be fractional here, so 4.5 passes, whereas the rating body below takes whole numbers
 * only. The date need only be a non-empty string; its format is not checked.
 */
export const RestaurantRatingSchema = Type.Object(
  {
    customerName: Type.String(),
    score: Type.Number({ minimum: 0, maximum: 5 }),
    date: Type.String({ minLength: 1 }),
    comment: Type.String(),
  },
  closed,
);

export const InformationSchema = Type.Object({ type: literals(INFORMATION_TYPES), content: Type.String() }, closed);

/**
 * The opened member can be true, false, null or absent, so a reader must not take a missing value
 * for false without deciding to.
 */
export const RestaurantSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    imagePath: Type.String(),
    category: Type.String(),
    city: CitySchema,
    opened: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
    openingHours: listOf(OpeningHourSchema),
    promotions: listOf(PromotionSchema),
    ratingScore: Type.Number({ minimum: 0, maximum: 5 }),
    ratings: listOf(RestaurantRatingSchema),
    informations: listOf(InformationSchema),
    menuItemTypeContents: listOf(MenuItemTypeContentSchema),
    daySpecialMenuItems: listOf(DaySpecialMenuItemSchema),
    menuCompositions: listOf(MenuCompositionSchema),
  },
  closed,
);

export const MenuItemNavigationSchema = Type.Object(
  { restaurantId: Type.Integer(), menuItemId: Type.Integer(), menuItemTypeCode: Type.String() },
  closed,
);

export const SlideSchema = Type.Object(
  { htmlContent: Type.String(), menuItemNavigation: Type.Optional(MenuItemNavigationSchema) },
  closed,
);

/**
 * With every member optional, an empty object is valid, and readers need a fallback for each
 * value.
 */
export const BusinessPropertiesSchema = Type.Object(
  {
    lastAppVersion: Type.Optional(Type.Integer()),
    notUpdatedAppMessage: Type.Optional(Type.String()),
    mandatoryUpdate: Type.Optional(Type.Boolean()),
    mandatoryUpdateMessage: Type.Optional(Type.String()),
    deliveryPrice: Type.Optional(Type.Number({ minimum: 0 })),
    geolocationCheckActivated: Type.Optional(Type.Boolean()),
  },
  closed,
);

/**
 * The business properties come as a list, which may be empty or hold several records. All four
 * lists are required, even when empty.
 */
export const RestaurantsGlobalSchema = Type.Object(
  {
    restaurants: listOf(RestaurantSchema),
    businessProperties: listOf(BusinessPropertiesSchema),
    informations: listOf(InformationSchema),
    slides: listOf(SlideSchema),
  },
  closed,
);

/**
 * The derived types keep member names and optionality but drop the ranges: an hour is a plain
 * number to the compiler, and 0 to 24 holds only for data checked against the schema.
 */
export type OpeningTime = Static<typeof OpeningTimeSchema>;
export type OpeningHour = Static<typeof OpeningHourSchema>;
export type Promotion = Static<typeof PromotionSchema>;
export type TimeConstraint = Static<typeof TimeConstraintSchema>;
export type MenuItemType = Static<typeof MenuItemTypeSchema>;
export type MenuItemExtra = Static<typeof MenuItemExtraSchema>;
export type MenuItemExtraCategory = Static<typeof MenuItemExtraCategorySchema>;
export type MenuItemVersion = Static<typeof MenuItemVersionSchema>;
export type MenuItemOption = Static<typeof MenuItemOptionSchema>;
export type MenuItem = Static<typeof MenuItemSchema>;
export type DaySpecialMenuItem = Static<typeof DaySpecialMenuItemSchema>;
export type MenuItemTypeContent = Static<typeof MenuItemTypeContentSchema>;
export type MenuComposition = Static<typeof MenuCompositionSchema>;
export type City = Static<typeof CitySchema>;
export type RestaurantRating = Static<typeof RestaurantRatingSchema>;
export type Information = Static<typeof InformationSchema>;
export type Restaurant = Static<typeof RestaurantSchema>;
export type Slide = Static<typeof SlideSchema>;
export type BusinessProperties = Static<typeof BusinessPropertiesSchema>;
export type RestaurantsGlobal = Static<typeof RestaurantsGlobalSchema>;

/** Body of a rating after a delivered order. */
export const RestaurantRatingViewSchema = Type.Object({
  score: Type.Integer({ minimum: 0, maximum: 5 }),
  comment: Type.String({ minLength: 3, maxLength: 2000 }),
  customerId: Type.Union([Type.Integer(), Type.String({ minLength: 1 })]),
  orderNumber: Type.String({ minLength: 1, maxLength: 64 }),
});
/**
 * The customer identifier is a number or a string, so callers must handle both. This schema is not
 * closed, so extra members do not fail its check.
 */
export type RestaurantRatingView = Static<typeof RestaurantRatingViewSchema>;
