import type { LatLng, MapsLibrary, MapView, MarkerIcon } from '../../platform/maps/map-types';
import { TRACKING_TEXTS } from './driver-tracking.texts';

/** The controls' accent: the route's shade, darkened so that white text on it (and it on white) reads at 4.5:1. */
export const CONTROL_ACCENT = '#5a64d8';

/** A real button over the map: reachable by keyboard and screen readers, and tapped like any other. */
export function mapControl(
  document: Document,
  text: string,
  look: 'accent' | 'white',
  onTap: () => void,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  button.title = TRACKING_TEXTS.controlTitle;
  Object.assign(button.style, {
    backgroundColor: look === 'accent' ? CONTROL_ACCENT : '#ffffff',
    color: look === 'accent' ? '#ffffff' : CONTROL_ACCENT,
    border: look === 'accent' ? 'none' : `2px solid ${CONTROL_ACCENT}`,
    borderRadius: '4px',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    cursor: 'pointer',
    font: '600 14px/20px Roboto, Arial, sans-serif',
    margin: '8px',
    padding: '8px 12px',
  });
  button.addEventListener('click', onTap);
  return button;
}

export const TRACKING_MAP_ZOOM = 20;

export const TRACKING_CUSTOMER_MARKER_ICON: MarkerIcon = {
  url: 'assets/images/customer-marker-1.png',
  size: { width: 200, height: 112 },
};

/**
 * A new tracking map in `area`: centred on the delivery point at zoom 20 without street view, with "Recentrer la
 * carte" at the bottom centre, "Comment marche le suivi ?" at the left bottom, and the customer's marker.
 */
export function drawTrackingMap(
  library: MapsLibrary,
  area: HTMLElement,
  customer: LatLng,
  taps: { recenter(): void; help(): void },
): MapView {
  const map = library.createMap(area, { center: customer, zoom: TRACKING_MAP_ZOOM, streetViewControl: false });
  map.setCenter(customer);
  const document = area.ownerDocument;
  map.addControl(mapControl(document, TRACKING_TEXTS.recenter, 'accent', taps.recenter), 'BOTTOM_CENTER');
  map.addControl(mapControl(document, TRACKING_TEXTS.help, 'white', taps.help), 'LEFT_BOTTOM');
  map.placeMarker({ position: customer, icon: TRACKING_CUSTOMER_MARKER_ICON });
  return map;
}
