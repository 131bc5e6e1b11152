// Shared set-up of the unit tests.
import { beforeAll } from 'vitest';
import { loadOverlayControllers } from './providers/overlays/overlay.service';

// In the app the overlay controllers' code is fetched on the first overlay; in tests it is at hand from the start, so
// that an overlay comes up within the same turns as the controller a test provides.
beforeAll(() => loadOverlayControllers());
