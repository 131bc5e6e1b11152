/*
 * Draws a simple map in SVG, without a maps library. The view holds the centre, the zoom, the
 * markers and the lines, and a change to one of them ends in a render that rebuilds the whole
 * picture. Markers and lines point back to their view to ask for a redraw or to be dropped.
 * Positions become world pixels through project() and are shifted so that the centre falls in the
 * middle; dragging and fitting go back through unproject(). Controls are HTML beside the SVG, so
 * redraws leave them alone.
 */
import type {
  ControlSlot,
  LatLng,
  MapMarker,
  MapOptions,
  MapRoute,
  MapView,
  MarkerIcon,
  MarkerOptions,
  RouteLine,
  RouteLineOptions,
} from './map-types';

const SVG = 'http://www.w3.org/2000/svg';
/**
 * The world is this many pixels wide at zoom 0 and doubles with each level: 512 at zoom 1, 1024 at
 * zoom 2.
 */
const TILE_SIZE = 256;
const MIN_ZOOM = 2;
const MAX_ZOOM = 20;
/** Blank kept around a route when the view is fitted to it, in pixels. */
const FIT_PADDING = 48;
/** Size drawn while the area is not laid out yet (jsdom, a modal still opening). */
const FALLBACK_SIZE = { width: 360, height: 640 };
/**
 * Gap between streets in screen pixels, the same at each zoom: the grid moves with a drag but does
 * not grow.
 */
const STREET_SPACING = 96;

interface Point {
  x: number;
  y: number;
}

/** Web Mercator world coordinates at the given zoom, in pixels. */
export function project(position: LatLng, zoom: number): Point {
  const scale = TILE_SIZE * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite. The clamp keeps it
  // finite, so latitudes beyond about 89.2 degrees share one y.
  const sin = Math.min(Math.max(Math.sin((position.lat * Math.PI) / 180), -0.9999), 0.9999);
  // Latitude 0, longitude 0 gives x 128 and y 128 at zoom 0, and 256 for both at zoom 1. The y
  // value grows southwards, as on the screen.
  return {
    x: ((position.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/**
 * Undoes project() and needs the same zoom: at zoom 0 the point 128, 128 makes n zero and gives
 * latitude 0, longitude 0.
 */
export function unproject(point: Point, zoom: number): LatLng {
  const scale = TILE_SIZE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * point.y) / scale;
  return {
    lat: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    lng: (point.x / scale) * 360 - 180,
  };
}

function svgElement<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  // SVG elements must be created in the SVG namespace; plain createElement() would give unknown
  // HTML elements that draw nothing.
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) {
    element.setAttribute(key, String(value));
  }
  return element;
}

/**
 * Holds a marker's state only. It is drawn while it stands in the view's list, so after remove()
 * its position can still be read.
 */
class OfflineMarker implements MapMarker {
  constructor(
    private readonly view: OfflineMapView,
    public position: LatLng,
    public icon: MarkerIcon,
    readonly label?: string,
  ) {}

  getPosition(): LatLng {
    return { ...this.position };
  }

  setPosition(position: LatLng, icon?: MarkerIcon): void {
    this.position = { ...position };
    if (icon) {
      this.icon = icon;
    }
    this.view.render();
  }

  remove(): void {
    this.view.forget(this);
  }
}

class OfflineRouteLine implements RouteLine {
  constructor(
    private readonly view: OfflineMapView,
    readonly route: MapRoute,
    readonly options: RouteLineOptions,
  ) {}

  remove(): void {
    this.view.forget(this);
  }
}

/**
 * A map drawn in SVG over a plain street grid: markers as pictures, routes as lines, controls as
 * HTML over the drawing. It can be dragged and zoomed with the wheel, so "keep the current view" means
 * the same as on a real map.
 */
export class OfflineMapView implements MapView {
  private center: LatLng;
  /**
   * Can be fractional: the wheel moves it by halves, and fitting a route gives whatever value
   * fills the area.
   */
  private zoom: number;
  private readonly markers: OfflineMarker[] = [];
  private readonly lines: OfflineRouteLine[] = [];
  private readonly root: HTMLDivElement;
  private readonly svg: SVGSVGElement;
  private readonly slots: Record<ControlSlot, HTMLDivElement>;
  /**
   * Present while a pointer is held down: where it was pressed, and the centre in world pixels at
   * that moment.
   */
  private drag?: { pointerId: number; from: Point; center: Point };

  constructor(element: HTMLElement, options: MapOptions) {
    this.center = { ...options.center };
    this.zoom = options.zoom;

    this.root = document.createElement('div');
    this.root.className = 'offline-map';
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background: '#f2efe9',
      touchAction: 'none',
    });
    this.svg = svgElement('svg', { role: 'img', 'aria-label': 'Carte', width: '100%', height: '100%' });
    this.svg.style.display = 'block';
    this.root.append(this.svg);
    // slot() appends to the root, so the root must exist by now.
    this.slots = { BOTTOM_CENTER: this.slot('BOTTOM_CENTER'), LEFT_BOTTOM: this.slot('LEFT_BOTTOM') };

    // Whatever the area held before, such as an earlier map, is dropped.
    element.replaceChildren(this.root);
    this.listen();
    // Comes after the root is placed in the area, because the drawing is sized from the root's
    // laid-out width and height.
    this.render();
  }

  setCenter(center: LatLng): void {
    this.center = { ...center };
    this.render();
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  getZoom(): number {
    return this.zoom;
  }

  placeMarker(options: MarkerOptions): MapMarker {
    const marker = new OfflineMarker(this, { ...options.position }, options.icon, options.label);
    this.markers.push(marker);
    this.render();
    return marker;
  }

  addControl(element: HTMLElement, slot: ControlSlot): void {
    this.slots[slot].append(element);
  }

  drawRoute(route: MapRoute, options: RouteLineOptions): RouteLine {
    const line = new OfflineRouteLine(this, route, options);
    this.lines.push(line);
    if (options.preserveViewport) {
      this.render();
    } else {
      // fitTo() renders by itself. An empty path falls back to the two ends, since fitting no
      // points at all would give infinite bounds.
      this.fitTo(route.path.length ? route.path : [route.origin, route.destination]);
    }
    return line;
  }

  forget(item: OfflineMarker | OfflineRouteLine): void {
    const list: unknown[] = item instanceof OfflineMarker ? this.markers : this.lines;
    // A second remove() finds nothing here and leaves the other items and the drawing untouched.
    const index = list.indexOf(item);
    if (index >= 0) {
      list.splice(index, 1);
      this.render();
    }
  }

  /** Redraws everything from the current state. */
  render(): void {
    const { width, height } = this.size();
    this.svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
    // The centre's world pixels are taken off each point and half the area added, so the centre
    // lands exactly in the middle.
    const origin = project(this.center, this.zoom);
    const toScreen = (position: LatLng): Point => {
      const p = project(position, this.zoom);
      return { x: p.x - origin.x + width / 2, y: p.y - origin.y + height / 2 };
    };

    // Later children cover earlier ones, so the order matters: ground, streets, routes, markers,
    // then the caption.
    const children: SVGElement[] = [svgElement('rect', { x: 0, y: 0, width, height, fill: '#f2efe9' })];
    children.push(...this.streets(origin, width, height));
    for (const line of this.lines) {
      children.push(...this.drawLine(line, toScreen));
    }
    for (const marker of this.markers) {
      children.push(this.drawMarker(marker, toScreen));
    }
    children.push(
      Object.assign(svgElement('text', { x: width - 6, y: height - 6, 'text-anchor': 'end', 'font-size': 10 }), {
        textContent: 'Carte simplifiée',
      }),
    );
    this.svg.replaceChildren(...children);
  }

  private fitTo(points: readonly LatLng[]): void {
    // Measured at zoom 0, where spans double with each level; the zoom that fits is therefore the
    // base-2 logarithm of room over span.
    const projected = points.map((p) => project(p, 0));
    const xs = projected.map((p) => p.x);
    const ys = projected.map((p) => p.y);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    const { width, height } = this.size();
    const spanX = maxX - minX;
    const spanY = maxY - minY;
    // A 360 by 640 area leaves 264 by 544 pixels inside the padding. Spans of 0.2578125 and 1.0625
    // give zooms 10 and 9, and the smaller one shows the whole route. A zero span sets no limit of
    // its own, and the floor of 1 pixel keeps the logarithm defined in an area smaller than the
    // padding.
    const fit = Math.min(
      spanX > 0 ? Math.log2(Math.max(width - 2 * FIT_PADDING, 1) / spanX) : MAX_ZOOM,
      spanY > 0 ? Math.log2(Math.max(height - 2 * FIT_PADDING, 1) / spanY) : MAX_ZOOM,
    );
    this.zoom = Math.min(Math.max(fit, MIN_ZOOM), MAX_ZOOM);
    // The middle is taken in projected pixels, not degrees, because Mercator stretches latitudes.
    // The zoom of 0 must match the one used to project the points.
    this.center = unproject({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 }, 0);
    this.render();
  }

  private size(): { width: number; height: number } {
    const width = this.root.clientWidth;
    const height = this.root.clientHeight;
    return width > 0 && height > 0 ? { width, height } : FALLBACK_SIZE;
  }

  private streets(origin: Point, width: number, height: number): SVGElement[] {
    const lines: SVGElement[] = [];
    const left = origin.x - width / 2;
    const top = origin.y - height / 2;
    const style = { stroke: '#ffffff', 'stroke-width': 6 };
    // Streets sit at world multiples of 96. With the left edge at 100 the first is drawn at 92,
    // which is world 192. The remainder is taken twice because `%` keeps the sign: a left edge at
    // -10 gives 86, then 10, which is world 0.
    for (
      let x = STREET_SPACING - (((left % STREET_SPACING) + STREET_SPACING) % STREET_SPACING);
      x < width;
      x += STREET_SPACING
    ) {
      lines.push(svgElement('line', { x1: x, y1: 0, x2: x, y2: height, ...style }));
    }
    for (
      let y = STREET_SPACING - (((top % STREET_SPACING) + STREET_SPACING) % STREET_SPACING);
      y < height;
      y += STREET_SPACING
    ) {
      lines.push(svgElement('line', { x1: 0, y1: y, x2: width, y2: y, ...style }));
    }
    return lines;
  }

  private drawLine(line: OfflineRouteLine, toScreen: (p: LatLng) => Point): SVGElement[] {
    const points = (line.route.path.length ? line.route.path : [line.route.origin, line.route.destination]).map(
      toScreen,
    );
    const drawn: SVGElement[] = [
      svgElement('polyline', {
        points: points.map((p) => `${p.x},${p.y}`).join(' '),
        fill: 'none',
        stroke: line.options.strokeColor,
        'stroke-width': 5,
        'stroke-opacity': 0.85,
        'stroke-linecap': 'round',
        'data-route': '',
      }),
    ];
    if (!line.options.suppressMarkers) {
      // The first and last points of the line; a path of one point gets both circles on the same
      // spot.
      for (const end of [points[0], points[points.length - 1]]) {
        if (end) {
          drawn.push(svgElement('circle', { cx: end.x, cy: end.y, r: 6, fill: line.options.strokeColor }));
        }
      }
    }
    return drawn;
  }

  private drawMarker(marker: OfflineMarker, toScreen: (p: LatLng) => Point): SVGElement {
    const at = toScreen(marker.position);
    const { width, height } = marker.icon.size;
    // The position is the middle of the picture's bottom edge: a 40 by 50 picture at 100, 200
    // starts at 80, 150.
    const left = at.x - width / 2;
    const top = at.y - height;
    const group = svgElement('g', { 'data-marker': '' });
    group.append(svgElement('image', { href: marker.icon.url, x: left, y: top, width, height }));
    if (marker.label) {
      // Counted from the picture's top-left corner; without one the label sits in the middle of
      // the picture.
      const origin = marker.icon.labelOrigin ?? { x: width / 2, y: height / 2 };
      const text = svgElement('text', {
        x: left + origin.x,
        y: top + origin.y,
        'text-anchor': 'middle',
        'dominant-baseline': 'middle',
        'font-size': 14,
        'font-weight': 'bold',
      });
      text.textContent = marker.label;
      group.append(text);
    }
    return group;
  }

  private slot(slot: ControlSlot): HTMLDivElement {
    const element = document.createElement('div');
    // The slot's own values are spread last, so 72px replaces the shared 24px for LEFT_BOTTOM and
    // lifts it above the centre slot's baseline.
    Object.assign(element.style, {
      position: 'absolute',
      bottom: '24px',
      display: 'flex',
      gap: '8px',
      zIndex: '1',
      ...(slot === 'BOTTOM_CENTER' ? { left: '50%', transform: 'translateX(-50%)' } : { left: '10px', bottom: '72px' }),
    });
    this.root.append(element);
    return element;
  }

  /**
   * The pointer and wheel listeners sit on the SVG, not the root, so a press on a control does not
   * start a drag.
   */
  private listen(): void {
    this.svg.addEventListener('pointerdown', (event) => {
      this.drag = {
        pointerId: event.pointerId,
        from: { x: event.clientX, y: event.clientY },
        center: project(this.center, this.zoom),
      };
      // Keeps the moves coming when the pointer leaves the drawing; the optional call copes with a
      // DOM that lacks the method.
      this.svg.setPointerCapture?.(event.pointerId);
    });
    this.svg.addEventListener('pointermove', (event) => {
      if (!this.drag || this.drag.pointerId !== event.pointerId) {
        return;
      }
      // Reckoned from where the drag began, not from the last move, so rounding does not add up.
      // Dragging 30 pixels right moves the centre 30 pixels left, and the map follows the finger.
      const moved = {
        x: this.drag.center.x - (event.clientX - this.drag.from.x),
        y: this.drag.center.y - (event.clientY - this.drag.from.y),
      };
      this.center = unproject(moved, this.zoom);
      this.render();
    });
    const stop = (): void => {
      this.drag = undefined;
    };
    this.svg.addEventListener('pointerup', stop);
    this.svg.addEventListener('pointercancel', stop);
    // Registered as not passive, because preventDefault() is ignored in a passive listener and the
    // page would scroll along with the zoom.
    this.svg.addEventListener(
      'wheel',
      (event) => {
        event.preventDefault();
        this.zoom = Math.min(Math.max(this.zoom + (event.deltaY < 0 ? 0.5 : -0.5), MIN_ZOOM), MAX_ZOOM);
        this.render();
      },
      { passive: false },
    );
    // Redraws once the area gets its real size, for example when a modal has opened, replacing the
    // drawing made at the fallback size.
    if (typeof ResizeObserver !== 'undefined') {
      new ResizeObserver(() => this.render()).observe(this.root);
    }
  }
}
