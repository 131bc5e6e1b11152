import type { OrderCreationView, OrderedDish, OrderedDishRecord, OrderedVersionRecord, OrderRecord } from './schemas';
import type { MenuItemType } from '../restaurants/schemas';

type SentVersion = NonNullable<OrderedDish['selectedVersions']>[number];

/**
 * The extras with a count or a pick are kept, and a group left without any disappears. A one-choice group comes
 * with every side at quantity 1 and `selected` on the chosen one alone, so the flag is kept as sent: without it the
 * app could not tell the side ordered from the others.
 */
function readBackVersion(version: SentVersion): OrderedVersionRecord {
  const selectedExtraCategories = (version.selectedExtraCategories ?? [])
    .map((group) => ({
      name: group.name,
      ...(group.choiceLimit === undefined ? {} : { choiceLimit: group.choiceLimit }),
      menuItemExtras: group.menuItemExtras
        .filter((extra) => extra.selected === true || (extra.quantity ?? 0) > 0)
        .map((extra) => ({
          name: extra.name,
          price: extra.price,
          quantity: Math.max(extra.quantity ?? 0, 1),
          ...(extra.selected === undefined ? {} : { selected: extra.selected }),
        })),
    }))
    .filter((group) => group.menuItemExtras.length > 0);
  return {
    id: version.id,
    name: version.name,
    price: version.price,
    quantity: version.quantity ?? 1,
    ...(version.priceAfterPromotion === undefined ? {} : { priceAfterPromotion: version.priceAfterPromotion }),
    ...(version.extrasPrice === undefined ? {} : { extrasPrice: version.extrasPrice }),
    selectedExtraCategories,
  };
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * All or nothing: if one of the three members is missing or has the wrong type, the dish is kept
 * without a type. Other members of the sent object are not copied.
 */
function menuItemType(value: unknown): MenuItemType | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const { type, label, priority } = value as Record<string, unknown>;
  return typeof type === 'string' && typeof label === 'string' && typeof priority === 'number'
    ? { type, label, priority }
    : undefined;
}

/** The options picked for a dish (a label and a choice's name each), kept so that the order can be refilled. */
function selectedOptions(value: unknown): { label: string; name: string }[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  const options = value
    .filter((option): option is Record<string, unknown> => typeof option === 'object' && option !== null)
    .flatMap((option) => {
      const label = text(option['label']);
      const name = text(option['name']);
      return label === undefined || name === undefined ? [] : [{ label, name }];
    });
  return options.length > 0 ? options : undefined;
}

/**
 * A dish as the order keeps it. The catalogue's list of every version a dish offers must not pass for the versions
 * ordered: those are the basket's chosen ones, and they are what `itemVersions` holds from now on.
 */
export function readBackDish(dish: OrderedDish): OrderedDishRecord {
  const sent: Record<string, unknown> = dish;
  const description = text(sent['description']);
  const imagePath = text(sent['imagePath']);
  const type = menuItemType(sent['type']);
  const options = selectedOptions(sent['selectedOptions']);
  return {
    id: dish.id,
    name: dish.name,
    ...(description === undefined ? {} : { description }),
    ...(imagePath === undefined ? {} : { imagePath }),
    unitaryPrice: dish.unitaryPrice,
    quantity: dish.quantity,
    ...(dish.priceAfterPromotion === undefined ? {} : { priceAfterPromotion: dish.priceAfterPromotion }),
    ...(type === undefined ? {} : { type }),
    ...(options === undefined ? {} : { selectedOptions: options }),
    itemVersions: (dish.selectedVersions ?? []).map(readBackVersion),
  };
}

export interface Pricing {
  appliedDeliveryPrice: number;
  priceComment?: string;
}

export function newOrderRecord(
  id: number,
  number: string,
  date: string,
  order: OrderCreationView['order'],
  pricing: Pricing,
): OrderRecord {
  // The total is computed from the items price and the delivery price in `pricing`; the total and
  // delivery price sent with the order are not used. With items at 7000 and delivery at 0 it is
  // 7000. A null voucher code or comment is stored as null, since only undefined is left out, and
  // coordinates are stored as a pair or not at all.
  return {
    id,
    number,
    status: 'WAITING_VALIDATION',
    date,
    restaurantName: order.restaurantName,
    menuItems: order.menuItems.map(readBackDish),
    daySpecialMenuItems: order.daySpecialMenuItems.map(readBackDish),
    itemsPrice: order.itemsPrice,
    totalMenuItemsPriceAfterPromotion: order.totalMenuItemsPriceAfterPromotion,
    orderTotalPrice: order.itemsPrice + pricing.appliedDeliveryPrice,
    appliedDeliveryPrice: pricing.appliedDeliveryPrice,
    ...(pricing.priceComment === undefined ? {} : { priceComment: pricing.priceComment }),
    ...(order.voucherCode === undefined ? {} : { voucherCode: order.voucherCode }),
    orderContactNumber: order.orderContactNumber,
    deliveryDistrict: order.deliveryDistrict,
    workplace: order.workplace,
    ...(order.customerComment === undefined ? {} : { customerComment: order.customerComment }),
    appVersion: order.appVersion,
    paymentMethod: order.paymentMethod,
    ...(order.latitude === undefined || order.longitude === undefined
      ? {}
      : { latitude: order.latitude, longitude: order.longitude }),
    hasBeenRated: false,
  };
}
