// Prints the development back end's seeded catalogue as JSON, for the catalogue search benchmark.
import { catalogueSeed } from '../dev-backend/src/routes/restaurants/seed';

process.stdout.write(JSON.stringify(catalogueSeed()));
