// Shared set-up of the unit tests.
import { beforeAll } from 'vitest';
import { loadOverlayControllers } from './providers/overlays/overlay.service';
import { loadMarkupSanitizer } from './shared/safe-html.pipe';

// In the app the overlay controllers' code is fetched on the first overlay, and the markup sanitiser's with the first
// markup; in tests both are at hand from the start, so that an overlay comes up within the same turns as the
// controller a test provides, and markup is drawn in the same change detection as its screen.
beforeAll(() => Promise.all([loadOverlayControllers(), loadMarkupSanitizer()]));
