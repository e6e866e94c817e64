// The part of the maps library that `common/view/googlemaps` uses, drawn as SVG in the page: maps with centre and
// zoom, markers, circles, lines, bounds and encoded-path decoding. It serves whenever no maps API key is set.
import { type Selection, select } from 'd3';
import i18n from '@/common/util/i18n';
import { decodePolyline, FIT_PADDING, fitView, type GeoPoint, type SvgNode, sceneNodes } from '@/common/util/mapscene';
import type { MapsApi, MapsBounds, MapsLatLng, MapsMap, MapsPath } from './googlemaps';
import '../../../styles/mapstandin.css';

/**
 * Values are untyped here, so the readers below check each one's type and fall back to a default.
 */
type Options = Record<string, unknown>;

/** The size drawn while the element has none yet (hidden, or not in the page). */
const FALLBACK_SIZE = { width: 320, height: 240 };

/**
 * A numeric string such as '15' counts as missing, and so does NaN, which would otherwise spread
 * through the projection.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
/**
 * An empty string is kept, so a title of '' stays distinct from a default text.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** A position; like the maps library's, the latitude is kept within the poles and the longitude wrapped. */
export class LatLng implements MapsLatLng {
  private readonly latitude: number;
  private readonly longitude: number;

  constructor(lat: number, lng: number) {
    this.latitude = Math.min(Math.max(lat, -90), 90);
    // In-range values, 180 included, pass through unchanged and gain no rounding error. The second
    // + 360 is there because % keeps the sign of its left side: -190 gives -10, then 350, then
    // 170.
    this.longitude = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  }

  lat(): number {
    return this.latitude;
  }

  lng(): number {
    return this.longitude;
  }

  toJSON(): GeoPoint {
    return { lat: this.latitude, lng: this.longitude };
  }
}

const pointOf = (position: MapsLatLng): GeoPoint => ({ lat: position.lat(), lng: position.lng() });

/**
 * Accepts objects with a lat() method; anything else, undefined included, gives the fallback. The
 * result is a new LatLng, so it is clamped and wrapped and does not follow later changes to the
 * caller's object.
 */
function positionOption(value: unknown, fallback: LatLng): LatLng {
  const position = value as MapsLatLng | undefined;
  return position && typeof position.lat === 'function' ? new LatLng(position.lat(), position.lng()) : fallback;
}

/**
 * A box grown by extend. The sides start at opposite infinities, so the first position replaces
 * all four, and south above north marks a box that holds nothing.
 */
export class LatLngBounds implements MapsBounds {
  private south = Number.POSITIVE_INFINITY;
  private west = Number.POSITIVE_INFINITY;
  private north = Number.NEGATIVE_INFINITY;
  private east = Number.NEGATIVE_INFINITY;

  extend(position: MapsLatLng): LatLngBounds {
    this.south = Math.min(this.south, position.lat());
    this.north = Math.max(this.north, position.lat());
    this.west = Math.min(this.west, position.lng());
    this.east = Math.max(this.east, position.lng());
    return this;
  }

  isEmpty(): boolean {
    // Latitude alone is enough, as extend sets both pairs of sides together.
    return this.south > this.north;
  }

  getCenter(): LatLng {
    // Without this, adding the two infinities would give NaN for both coordinates.
    if (this.isEmpty()) return new LatLng(0, 0);
    return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
  }

  /**
   * Check isEmpty first, as fitBounds does: on an empty box the infinities would come out as
   * latitude 90 and longitude NaN.
   */
  getSouthWest(): LatLng {
    return new LatLng(this.south, this.west);
  }

  getNorthEast(): LatLng {
    return new LatLng(this.north, this.east);
  }
}

/** A line's points: read by count and index, as the maps library's path is. */
export class Path implements MapsPath {
  constructor(private readonly points: MapsLatLng[]) {}

  getLength(): number {
    return this.points.length;
  }

  /**
   * The index must lie from 0 to getLength() - 1; outside that the result is undefined, whatever
   * the return type says.
   */
  getAt(index: number): MapsLatLng {
    return this.points[index]!;
  }

  getArray(): MapsLatLng[] {
    // A copy, so sorting or cutting the result leaves the line as it was.
    return [...this.points];
  }
}

/**
 * What markers, circles and lines share: their options, visibility and link to a map. A change
 * redraws the whole map at once; off a map it is just stored and shows when setMap attaches the
 * overlay.
 */
abstract class Overlay {
  protected map: StandInMap | null = null;
  protected visible: boolean;

  constructor(protected options: Options) {
    // Hidden by an explicit false only; a missing or undefined option means visible.
    this.visible = options.visible !== false;
  }

  setMap(map: MapsMap | null): void {
    // Leaving the old map first keeps an overlay in one map's set at a time. Setting the same map
    // again moves the overlay to the end of the set, and so of the order in which it is handed
    // over for drawing.
    this.map?.remove(this);
    this.map = map instanceof StandInMap ? map : null;
    this.map?.add(this);
  }

  getMap(): StandInMap | null {
    return this.map;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.map?.draw();
  }

  getVisible(): boolean {
    return this.visible;
  }

  setOptions(options: Options): void {
    this.options = { ...this.options, ...options };
    // Without the key check, changing just a colour would bring a hidden overlay back into view.
    if ('visible' in options) this.visible = options.visible !== false;
    this.map?.draw();
  }
}

export class StandInMarker extends Overlay {
  private position: LatLng;

  constructor(options: Options) {
    super(options);
    this.position = positionOption(options.position, new LatLng(0, 0));
    // Attaching must come last: it draws the map at once, and that drawing reads the position set
    // above.
    if (options.map) this.setMap(options.map as MapsMap);
  }

  getPosition(): LatLng {
    return this.position;
  }

  setPosition(position: MapsLatLng): void {
    this.position = new LatLng(position.lat(), position.lng());
    this.map?.draw();
  }

  getTitle(): string {
    return textOr(this.options.title, '');
  }
}

export class StandInCircle extends Overlay {
  constructor(options: Options) {
    super(options);
    if (options.map) this.setMap(options.map as MapsMap);
  }

  /**
   * Centre and radius are read from the options on each call, so setOptions can move or resize a
   * circle.
   */
  getCenter(): LatLng {
    return positionOption(this.options.center, new LatLng(0, 0));
  }

  getRadius(): number {
    return numberOr(this.options.radius, 0);
  }

  /**
   * Plain data for sceneNodes. Visibility goes along because draw passes hidden circles on too;
   * the fill takes the stroke's colour when it has none of its own.
   */
  scene() {
    const o = this.options;
    const color = textOr(o.strokeColor, '#000000');
    return {
      center: pointOf(this.getCenter()),
      radius: this.getRadius(),
      visible: this.visible,
      stroke: { color, opacity: numberOr(o.strokeOpacity, 1), weight: numberOr(o.strokeWeight, 1) },
      fill: { color: textOr(o.fillColor, color), opacity: numberOr(o.fillOpacity, 0.3) },
    };
  }
}

export class StandInPolyline extends Overlay {
  private readonly path: Path;

  constructor(options: Options) {
    super(options);
    const points = Array.isArray(options.path) ? (options.path as MapsLatLng[]) : [];
    // The points are copied, so later changes to the caller's array do not reach the line. A path
    // that is not an array gives a line without points.
    this.path = new Path(points.map((p) => new LatLng(p.lat(), p.lng())));
    if (options.map) this.setMap(options.map as MapsMap);
  }

  getPath(): Path {
    return this.path;
  }

  scene() {
    const o = this.options;
    return {
      points: this.path.getArray().map(pointOf),
      stroke: {
        color: textOr(o.strokeColor, '#000000'),
        opacity: numberOr(o.strokeOpacity, 1),
        weight: numberOr(o.strokeWeight, 3),
      },
    };
  }
}

function appendNode(parent: Selection<SVGElement, unknown, null, undefined>, node: SvgNode): void {
  const element = parent.append<SVGElement>(node.tag);
  for (const [name, value] of Object.entries(node.attrs)) element.attr(name, value);
  // text() replaces all of an element's content, so it must run before the children are added. It
  // writes a text node, which keeps markup in a title as plain characters.
  if (node.text !== undefined) element.text(node.text);
  for (const child of node.children ?? []) appendNode(element, child);
}

/** A map in the element: a plain background in the maps' projection, with its overlays, drawn anew on change. */
export class StandInMap implements MapsMap {
  private center: LatLng;
  private zoom: number;
  /**
   * A set, so adding an overlay twice still draws it once; it keeps the order of adding.
   */
  private readonly overlays = new Set<Overlay>();
  private readonly svg: Selection<SVGSVGElement, unknown, null, undefined>;
  private readonly resizing?: ResizeObserver;

  constructor(
    private readonly el: HTMLElement,
    options: Options = {},
  ) {
    this.center = positionOption(options.center, new LatLng(0, 0));
    this.zoom = numberOr(options.zoom, 0);
    // Clearing the element takes out the svg of an earlier map here, which is how that map's draw
    // learns that it was replaced.
    el.replaceChildren();
    this.svg = select(el).append('svg').attr('class', 'map-standin').attr('role', 'group');
    // Some environments have no ResizeObserver; there the map is redrawn on changes made through
    // its methods, not on a new size.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizing = new ResizeObserver(() => this.draw());
      this.resizing.observe(el);
    }
    this.draw();
  }

  getDiv(): HTMLElement {
    return this.el;
  }

  getCenter(): LatLng {
    return this.center;
  }

  getZoom(): number {
    return this.zoom;
  }

  setCenter(center: MapsLatLng): void {
    this.center = new LatLng(center.lat(), center.lng());
    this.draw();
  }

  panTo(center: MapsLatLng): void {
    this.setCenter(center);
  }

  setZoom(zoom: number): void {
    // For example, 40 becomes 21 and -3 becomes 0.
    this.zoom = Math.min(Math.max(zoom, 0), 21);
    this.draw();
  }

  fitBounds(bounds: MapsBounds, padding = FIT_PADDING): void {
    const box = bounds as LatLngBounds;
    // An empty box leaves the view as it is.
    if (typeof box.isEmpty === 'function' && box.isEmpty()) return;
    // Bounds without corner methods are fitted as a single point, their centre.
    const corners =
      typeof box.getSouthWest === 'function' ? [box.getSouthWest(), box.getNorthEast()] : [bounds.getCenter()];
    const { width, height } = this.size();
    const view = fitView(corners.map(pointOf), width, height, padding);
    if (!view) return;
    // Both fields are set before the one draw; setCenter and setZoom would draw twice, the first
    // time with a mixed view.
    this.center = new LatLng(view.center.lat, view.center.lng);
    this.zoom = view.zoom;
    this.draw();
  }

  /**
   * Meant for Overlay.setMap, which also updates the overlay's own link; a direct call would leave
   * the two out of step.
   */
  add(overlay: Overlay): void {
    this.overlays.add(overlay);
    this.draw();
  }

  remove(overlay: Overlay): void {
    this.overlays.delete(overlay);
    this.draw();
  }

  private size(): { width: number; height: number } {
    const { clientWidth: width, clientHeight: height } = this.el;
    // Both sides must be above 0: an element of 400 by 0 is drawn at 320 by 240.
    return width > 0 && height > 0 ? { width, height } : FALLBACK_SIZE;
  }

  draw(): void {
    // A new map drawn in the same area (after a turn of the screen) replaces this one for good.
    if (!this.el.contains(this.svg.node())) {
      this.resizing?.disconnect();
      return;
    }
    const { width, height } = this.size();
    const overlays = [...this.overlays];
    // Hidden markers and lines are dropped here, while hidden circles go on with their visible
    // flag.
    const markers = overlays.filter((o): o is StandInMarker => o instanceof StandInMarker && o.getVisible());
    const nodes = sceneNodes({
      view: { center: pointOf(this.center), zoom: this.zoom, width, height },
      markers: markers.map((m) => ({ position: pointOf(m.getPosition()), title: m.getTitle() })),
      circles: overlays.filter((o): o is StandInCircle => o instanceof StandInCircle).map((c) => c.scene()),
      lines: overlays
        .filter((o): o is StandInPolyline => o instanceof StandInPolyline && o.getVisible())
        .map((l) => l.scene()),
    });
    // The viewBox matches the size in pixels, so one drawing unit is one pixel and scene
    // coordinates need no scaling.
    const svg = this.svg
      .attr('width', width)
      .attr('height', height)
      .attr('viewBox', `0 0 ${width} ${height}`)
      .attr('aria-label', i18n.t('common.maps.map'))
      .attr('data-lat', this.center.lat())
      .attr('data-lng', this.center.lng())
      .attr('data-zoom', this.zoom);
    // The svg itself stays, as the check at the top looks for it; its content is built from
    // nothing each time.
    svg.selectAll('*').remove();
    for (const node of nodes) appendNode(svg as unknown as Selection<SVGElement, unknown, null, undefined>, node);
  }
}

/** The stand-in, in the shape of the maps library's namespace. */
const mapStandIn: MapsApi = {
  LatLng,
  LatLngBounds,
  Map: StandInMap,
  Marker: StandInMarker,
  Circle: StandInCircle,
  Polyline: StandInPolyline,
  geometry: {
    encoding: {
      // The decoder's plain points become LatLng objects, since StandInPolyline calls lat() and
      // lng() on what it is given.
      decodePath: (path: string) => decodePolyline(path).map(({ lat, lng }) => new LatLng(lat, lng)),
    },
  },
};

export default mapStandIn;
