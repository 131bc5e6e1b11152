// Prints the development back end's seeded catalogue as JSON, for the catalogue search benchmark. The document is
// checked against the contract first, so that the benchmark searches the very records the app is sent.
import { Value } from '@sinclair/typebox/value';
import { RestaurantsGlobalSchema, type RestaurantsGlobal } from '../contract/catalogue';
import { catalogueSeed } from '../dev-backend/src/routes/restaurants/seed';

const catalogue: RestaurantsGlobal = catalogueSeed();
const [fault] = Value.Errors(RestaurantsGlobalSchema, catalogue);
if (fault) {
  throw new Error(`the seeded catalogue is outside the contract at ${fault.path}: ${fault.message}`);
}
process.stdout.write(JSON.stringify(catalogue));
