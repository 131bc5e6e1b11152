import { isIdentifier, isText, isWithin, keepIf } from '../order/normalize-orders';
import { Driver, readDriverDate } from './driver.model';

/*
 * Makes a driver record read from the services server safe for the tracking map, IN PLACE, as the order records are
 * repaired: a member that is not what the map expects is removed, and the map then does what it does without it. A
 * position that is not a number on the globe is no position (no marker, no route that round), a name that is not a
 * text gives a marker without a label, a date that cannot be read gives no age line, an id that is not an
 * identifier lets the map name the pictures after the order's driver.
 */
export function normalizeDriver(driver: Record<string, unknown>): Driver {
  keepIf(driver, 'id', isIdentifier);
  keepIf(driver, 'firstName', isText);
  keepIf(driver, 'latitude', (value) => isWithin(value, 90));
  keepIf(driver, 'longitude', (value) => isWithin(value, 180));
  keepIf(driver, 'lastUpdateDate', (value) => readDriverDate(value) !== undefined);
  keepIf(driver, 'currentDate', (value) => readDriverDate(value) !== undefined);
  return driver as unknown as Driver;
}
