/*
 * Tests the offline maps from the arithmetic up to the drawing. The first group checks distances,
 * riding times and French texts; the second checks the answers the library builds from them,
 * including refusals. The last group mounts a real OfflineMapView in the document and reads its
 * SVG back through the data attributes, since the markers and routes have no other public view.
 * Without layout in jsdom, the expected screen positions rest on the fallback size.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDistanceFr,
  formatDurationFr,
  greatCircleDistanceMeters,
  motorbikeSeconds,
  MOTORBIKE_SPEED_KMH,
} from './geodesy';
import { OfflineMapService } from './offline-map.service';
import { OfflineMapView, project, unproject } from './offline-map-view';

const NIAMEY_CENTRE = { lat: 13.5116, lng: 2.1254 };
/** About 1.1 km north of the centre (0.01 degree of latitude). */
const NORTH = { lat: 13.5216, lng: 2.1254 };
const ICON = { url: 'assets/images/customer-marker-1.png', size: { width: 200, height: 112 } };

describe('great-circle distance and motorbike time', () => {
  // The columns are the two points, the expected metres and the allowed error, which is wider for
  // the rounded city distances. The same point must give exactly 0.
  it.each([
    ['one hundredth of a degree of latitude', NIAMEY_CENTRE, NORTH, 1112, 2],
    ['Niamey to Dosso', NIAMEY_CENTRE, { lat: 13.049, lng: 3.1942 }, 126_000, 1000],
    ['Paris to London', { lat: 48.8566, lng: 2.3522 }, { lat: 51.5074, lng: -0.1278 }, 343_500, 1000],
    ['the same point', NIAMEY_CENTRE, NIAMEY_CENTRE, 0, 0],
  ])('%s', (_case, from, to, meters, tolerance) => {
    expect(Math.abs(greatCircleDistanceMeters(from, to) - meters)).toBeLessThanOrEqual(tolerance);
    // Swapping the ends must not change the distance.
    expect(greatCircleDistanceMeters(to, from)).toBeCloseTo(greatCircleDistanceMeters(from, to), 6);
  });

  it(`rides ${MOTORBIKE_SPEED_KMH} km/h: 3 km take 6 minutes`, () => {
    // 3 km in 360 seconds is 30 km/h, or 8.33 metres a second.
    expect(motorbikeSeconds(3000)).toBe(360);
    expect(motorbikeSeconds(0)).toBe(0);
  });

  // The values sit around the changes of format: metres below 1000, one decimal below ten
  // kilometres, whole kilometres above. 9960 rounds to 10 and so loses its decimal, and 1000 is
  // written without ",0".
  it.each([
    [0, '0 m'],
    [849.6, '850 m'],
    [999.4, '999 m'],
    [1000, '1 km'],
    [1234, '1,2 km'],
    [9949, '9,9 km'],
    [9960, '10 km'],
    [12_400, '12 km'],
  ])('writes %d m as "%s"', (meters, text) => {
    expect(formatDistanceFr(meters)).toBe(text);
  });

  // Times are rounded to whole minutes with a minimum of one, so 0 and 29 seconds both read "1
  // min". A full hour drops the minutes, and "heure" takes its plural from two.
  it.each([
    [0, '1 min'],
    [29, '1 min'],
    [90, '2 min'],
    [25 * 60, '25 min'],
    [59 * 60 + 29, '59 min'],
    [60 * 60, '1 heure'],
    [65 * 60, '1 heure 5 min'],
    [150 * 60, '2 heures 30 min'],
    [120 * 60, '2 heures'],
  ])('writes %d s as "%s"', (seconds, text) => {
    expect(formatDurationFr(seconds)).toBe(text);
  });
});

describe('offline maps library', () => {
  it('answers a distance with French texts, metres and seconds', async () => {
    const library = await new OfflineMapService().load();
    const answer = await library.askDistance({ origin: NIAMEY_CENTRE, destination: NORTH, travelMode: 'DRIVING' });
    // The duration follows from the distance: 1112 m at 30 km/h is about 133 seconds, which is
    // written as 2 minutes.
    expect(answer).toEqual({
      status: 'OK',
      distance: { text: '1,1 km', meters: 1112 },
      duration: { text: '2 min', seconds: 133 },
    });
  });

  it('answers a straight route from origin to destination', async () => {
    const library = await new OfflineMapService().load();
    const answer = await library.askRoute({ origin: NIAMEY_CENTRE, destination: NORTH, travelMode: 'DRIVING' });
    expect(answer.status).toBe('OK');
    expect(answer.route?.path).toEqual([NIAMEY_CENTRE, NORTH]);
  });

  // Not a number, beyond the pole, and absent altogether: three ways in which a position can be
  // unusable. They come back as a status because the library promises that requests do not reject.
  it.each([
    [{ lat: Number.NaN, lng: 2.1 }],
    [{ lat: 95, lng: 2.1 }],
    [undefined as unknown as { lat: number; lng: number }],
  ])('refuses an origin of %j with a status, never an exception', async (origin) => {
    const library = await new OfflineMapService().load();
    expect(await library.askRoute({ origin, destination: NORTH, travelMode: 'DRIVING' })).toEqual({
      status: 'INVALID_REQUEST',
    });
    expect(await library.askDistance({ origin, destination: NORTH, travelMode: 'DRIVING' })).toEqual({
      status: 'INVALID_REQUEST',
    });
  });
});

describe('offline map drawing', () => {
  // Gives each test its own area and view. The area is attached to the document but has no size
  // there, and the zoom is deliberately fractional, as the view accepts half steps.
  function drawnMap(): { area: HTMLElement; view: OfflineMapView } {
    const area = document.createElement('div');
    document.body.append(area);
    const view = new OfflineMapView(area, { center: NIAMEY_CENTRE, zoom: 17.5, streetViewControl: false });
    return { area, view };
  }
  // Queried afresh on each call, because a render replaces the SVG elements and an earlier result
  // would go stale.
  const pictures = (area: HTMLElement): Element[] => Array.from(area.querySelectorAll('[data-marker] image'));
  const routes = (area: HTMLElement): Element[] => Array.from(area.querySelectorAll('polyline[data-route]'));

  it('projects and unprojects to the same point', () => {
    // Both directions need the same zoom; nine decimals of a degree leave room for floating-point
    // error only.
    const back = unproject(project(NIAMEY_CENTRE, 17.5), 17.5);
    expect(back.lat).toBeCloseTo(NIAMEY_CENTRE.lat, 9);
    expect(back.lng).toBeCloseTo(NIAMEY_CENTRE.lng, 9);
  });

  it('draws a marker picture at its size with its point at the middle of its bottom edge, on the centre', () => {
    const { area, view } = drawnMap();
    view.placeMarker({ position: NIAMEY_CENTRE, icon: ICON });
    const [picture] = pictures(area);
    expect(picture?.getAttribute('href')).toBe('assets/images/customer-marker-1.png');
    // The area has no layout in jsdom: the drawing falls back to 360 × 640, whose centre is (180, 320).
    expect(Number(picture?.getAttribute('x'))).toBeCloseTo(180 - 100, 6);
    // The picture is 112 high and stands on the point, so its top is at 320 - 112 = 208.
    expect(Number(picture?.getAttribute('y'))).toBeCloseTo(320 - 112, 6);
    expect(area.querySelector('svg')?.getAttribute('aria-label')).toBe('Carte');
  });

  it('moves a marker, replaces its picture, and takes it off while its position stays readable', () => {
    const { area, view } = drawnMap();
    const marker = view.placeMarker({ position: NIAMEY_CENTRE, icon: ICON, label: 'Moussa' });
    expect(area.textContent).toContain('Moussa');
    marker.setPosition(NORTH, { url: 'driver-up.png', size: { width: 60, height: 50 } });
    // Comparing the whole list also proves that the old picture is gone, not merely covered.
    expect(pictures(area).map((p) => p.getAttribute('href'))).toEqual(['driver-up.png']);
    marker.remove();
    expect(pictures(area)).toHaveLength(0);
    expect(area.textContent).not.toContain('Moussa');
    expect(marker.getPosition()).toEqual(NORTH);
  });

  it('replaces a route line by the next one, and fits the view only when asked to', async () => {
    const { area, view } = drawnMap();
    const library = await new OfflineMapService().load();
    const far = { lat: 13.55, lng: 2.16 };
    // The route runs from the far point to the centre, so fitting has to show both ends.
    const first = await library.askRoute({ origin: far, destination: NIAMEY_CENTRE, travelMode: 'DRIVING' });
    // The route is optional in the answer type; this check narrows it and stops the test with a
    // clear message.
    if (!first.route) {
      throw new Error('no route');
    }

    const line = view.drawRoute(first.route, { suppressMarkers: true, strokeColor: '#6772e5' });
    expect(routes(area)).toHaveLength(1);
    expect(routes(area)[0]?.getAttribute('stroke')).toBe('#6772e5');
    expect(area.querySelectorAll('circle')).toHaveLength(0);
    const fittedZoom = view.getZoom();
    // The width decides here: 0.0346 degrees of longitude in 264 free pixels gives a zoom of about
    // 13.4.
    expect(fittedZoom).toBeLessThan(17.5);
    // Two decimals suffice, as the view centres on the projected middle, which is not exactly the
    // mean latitude.
    expect(view.getCenter().lat).toBeCloseTo((far.lat + NIAMEY_CENTRE.lat) / 2, 2);

    line.remove();
    // Moves the view off the fitted centre first; otherwise a second fit would give the same view
    // and the preserveViewport check would prove nothing.
    view.setCenter(NIAMEY_CENTRE);
    view.drawRoute(first.route, { suppressMarkers: true, strokeColor: '#6772e5', preserveViewport: true });
    expect(routes(area)).toHaveLength(1);
    expect(view.getZoom()).toBe(fittedZoom);
    // Exact equality holds because setCenter() copies the position without projecting it.
    expect(view.getCenter()).toEqual(NIAMEY_CENTRE);
  });

  it('draws controls over the map in their slots, and taps reach the caller', () => {
    const { area, view } = drawnMap();
    const recenter = document.createElement('div');
    recenter.textContent = 'Recentrer la carte';
    let taps = 0;
    recenter.addEventListener('click', () => (taps += 1));
    view.addControl(recenter, 'BOTTOM_CENTER');
    view.addControl(document.createElement('div'), 'LEFT_BOTTOM');
    // Placing a marker forces a redraw after the controls were added, which the last checks depend
    // on.
    view.placeMarker({ position: NORTH, icon: ICON });

    recenter.click();
    expect(taps).toBe(1);
    // Redrawing the map never throws the controls away.
    expect(area.contains(recenter)).toBe(true);
    // The parent is the slot's own element, and a left of 50% is what sets BOTTOM_CENTER apart
    // from LEFT_BOTTOM.
    expect(recenter.parentElement?.style.left).toBe('50%');
  });
});
