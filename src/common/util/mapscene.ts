// A map picture without the maps service: the maps' own Mercator projection and zoom levels (with d3's), fitting a
// view to points, and the SVG elements of markers, circles and lines. The maps stand-in draws it in the page and
// sim/ serves it as the static map image, so both show the same picture. No page or browser is needed here.
import * as polylineCodec from '@googlemaps/polyline-codec';
import { type GeoProjection, geoCircle, geoMercator, geoPath } from 'd3';

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** What the picture shows: its size in pixels, its centre and its zoom level (the world is 256 px wide at 0). */
export interface MapView {
  center: GeoPoint;
  zoom: number;
  width: number;
  height: number;
}

export interface Stroke {
  color: string;
  opacity: number;
  weight: number;
}

export interface Fill {
  color: string;
  opacity: number;
}

export interface SceneMarker {
  position: GeoPoint;
  title?: string;
  /** One character drawn in the pin. */
  label?: string;
  color?: string;
}

export interface SceneCircle {
  center: GeoPoint;
  /** In metres. */
  radius: number;
  visible: boolean;
  stroke: Stroke;
  fill: Fill;
}

export interface SceneLine {
  points: GeoPoint[];
  stroke: Stroke;
  /** A filled line is a closed shape (the static image's circles and areas). */
  fill?: Fill;
}

export interface Scene {
  view: MapView;
  markers: SceneMarker[];
  circles: SceneCircle[];
  lines: SceneLine[];
}

/** One SVG element; attributes and text are set as values, never read as markup. */
export interface SvgNode {
  tag: string;
  attrs: Record<string, string | number>;
  text?: string;
  children?: SvgNode[];
}

export const TILE_SIZE = 256;
export const MAX_ZOOM = 21;
/** Room kept around fitted points, so that a pin standing on the edge is still seen whole. */
export const FIT_PADDING = 36;
const EARTH_RADIUS_M = 6371008.8;
const MARKER_COLOR = '#ea4335';
const BACKGROUND = '#e8edf0';
const GRID = '#d7dee3';
// A pin with its tip on the point, 34 px high.
const PIN = 'M0,0C-2,-9 -11,-15 -11,-23A11,11 0 1 1 11,-23C11,-15 2,-9 0,0Z';

type Codec = typeof polylineCodec;
// The package's ES module gives `decode` by name; Node, reading its UMD build, gives it on the default export.
const codecOf = (exports: Partial<Codec> & { default?: Codec }) => exports.decode ?? exports.default?.decode;
const decode = codecOf(polylineCodec) as Codec['decode'];

/** The points of a path in the maps' encoded polyline format, decoded by the maps' own codec. */
export function decodePolyline(encoded: string): GeoPoint[] {
  return decode(encoded, 5).map(([lat, lng]) => ({ lat, lng }));
}

export function isGeoPoint(point: GeoPoint): boolean {
  return Number.isFinite(point.lat) && Number.isFinite(point.lng);
}

/** The maps' square world ends here; the poles themselves lie infinitely far in the projection. */
const MAX_LATITUDE = 85.0511287798;

/** Where the point falls in the picture, a point beyond the world's edge on its edge. */
function project(projection: GeoProjection, point: GeoPoint): [number, number] | null {
  const lat = Math.min(Math.max(point.lat, -MAX_LATITUDE), MAX_LATITUDE);
  return projection([point.lng, lat]);
}

export function projectionOf(view: MapView): GeoProjection {
  return geoMercator()
    .scale((TILE_SIZE * 2 ** view.zoom) / (2 * Math.PI))
    .center([view.center.lng, view.center.lat])
    .translate([view.width / 2, view.height / 2]);
}

/** The world at zoom 0, 256 px square, where fitting measures spans. */
const world = () =>
  geoMercator()
    .scale(TILE_SIZE / (2 * Math.PI))
    .translate([TILE_SIZE / 2, TILE_SIZE / 2]);

/**
 * The centre and the highest whole zoom level at which every point fits the picture with the padding kept free;
 * a single point gets `maxZoom`. No points, no view.
 */
export function fitView(
  points: GeoPoint[],
  width: number,
  height: number,
  padding = FIT_PADDING,
  maxZoom = MAX_ZOOM,
): { center: GeoPoint; zoom: number } | undefined {
  const zoomZero = world();
  const projected = points.filter(isGeoPoint).map((p) => project(zoomZero, p) ?? [Number.NaN, Number.NaN]);
  if (!projected.length) return undefined;
  const xs = projected.map(([x]) => x);
  const ys = projected.map(([, y]) => y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const roomX = Math.max(width - 2 * padding, 1) / (right - left);
  const roomY = Math.max(height - 2 * padding, 1) / (bottom - top);
  const scale = Math.min(roomX, roomY);
  const zoom = Number.isFinite(scale) ? Math.min(Math.max(Math.floor(Math.log2(scale)), 0), maxZoom) : maxZoom;
  const [lng, lat] = zoomZero.invert?.([(left + right) / 2, (top + bottom) / 2]) ?? [0, 0];
  return { center: { lat, lng }, zoom };
}

const round = (n: number) => Math.round(n * 10) / 10;
const pointText = (p: GeoPoint) => `${p.lat},${p.lng}`;

/** The tile edges at the view's zoom, faint, so that a change of centre or zoom shows. */
function grid(projection: GeoProjection, view: MapView): SvgNode {
  const [x0, y0] = projection([-180, MAX_LATITUDE]) ?? [0, 0];
  const lines: string[] = [];
  for (let x = x0 + Math.ceil(-x0 / TILE_SIZE) * TILE_SIZE; x < view.width; x += TILE_SIZE) {
    lines.push(`M${round(x)},0V${view.height}`);
  }
  for (let y = y0 + Math.ceil(-y0 / TILE_SIZE) * TILE_SIZE; y < view.height; y += TILE_SIZE) {
    lines.push(`M0,${round(y)}H${view.width}`);
  }
  return { tag: 'path', attrs: { class: 'map-grid', d: lines.join(''), stroke: GRID, fill: 'none' } };
}

function circleNode(projection: GeoProjection, circle: SceneCircle): SvgNode {
  const shape = geoCircle()
    .center([circle.center.lng, circle.center.lat])
    .radius(((circle.radius / EARTH_RADIUS_M) * 180) / Math.PI)
    .precision(3)();
  const attrs: SvgNode['attrs'] = {
    class: 'map-circle',
    d: geoPath(projection)(shape) ?? '',
    fill: circle.fill.color,
    'fill-opacity': circle.fill.opacity,
    stroke: circle.stroke.color,
    'stroke-opacity': circle.stroke.opacity,
    'stroke-width': circle.stroke.weight,
    'data-lat': circle.center.lat,
    'data-lng': circle.center.lng,
    'data-radius': circle.radius,
    'data-visible': String(circle.visible),
    'aria-hidden': 'true',
  };
  if (!circle.visible) attrs.display = 'none';
  return { tag: 'path', attrs };
}

function lineNode(projection: GeoProjection, line: SceneLine): SvgNode {
  const points = line.points.filter(isGeoPoint);
  const drawn = points.map((p) => project(projection, p)).filter((xy): xy is [number, number] => Boolean(xy));
  const d = drawn.map(([x, y], index) => `${index ? 'L' : 'M'}${round(x)},${round(y)}`).join('');
  const attrs: SvgNode['attrs'] = {
    class: 'map-line',
    d: line.fill && d ? `${d}Z` : d,
    fill: line.fill?.color ?? 'none',
    stroke: line.stroke.color,
    'stroke-opacity': line.stroke.opacity,
    'stroke-width': line.stroke.weight,
    'stroke-linejoin': 'round',
    'stroke-linecap': 'round',
    'data-points': points.length,
    'aria-hidden': 'true',
  };
  if (line.fill) attrs['fill-opacity'] = line.fill.opacity;
  if (points.length) {
    attrs['data-start'] = pointText(points[0]!);
    attrs['data-end'] = pointText(points[points.length - 1]!);
  }
  return { tag: 'path', attrs };
}

function markerNode(projection: GeoProjection, marker: SceneMarker): SvgNode | undefined {
  const xy = isGeoPoint(marker.position) ? project(projection, marker.position) : null;
  if (!xy) return undefined;
  const title = marker.title ?? '';
  const attrs: SvgNode['attrs'] = {
    class: 'map-marker',
    transform: `translate(${round(xy[0])},${round(xy[1])})`,
    'data-lat': marker.position.lat,
    'data-lng': marker.position.lng,
    'data-title': title,
  };
  // A marker without a title names nothing; it stays out of the accessibility tree.
  if (title) Object.assign(attrs, { role: 'img', 'aria-label': title });
  else attrs['aria-hidden'] = 'true';
  const children: SvgNode[] = [
    { tag: 'path', attrs: { d: PIN, fill: marker.color ?? MARKER_COLOR, stroke: '#000', 'stroke-opacity': 0.35 } },
  ];
  if (title) children.unshift({ tag: 'title', attrs: {}, text: title });
  if (marker.label) {
    attrs['data-label'] = marker.label;
    children.push({
      tag: 'text',
      attrs: { x: 0, y: -19, 'text-anchor': 'middle', 'font-size': 13, 'font-weight': 700, fill: '#fff' },
      text: marker.label,
    });
  } else {
    children.push({ tag: 'circle', attrs: { cx: 0, cy: -23, r: 4, fill: '#000', 'fill-opacity': 0.45 } });
  }
  return { tag: 'g', attrs, children };
}

/** The elements of the picture, back to front: background, tile edges, circles, lines, then markers. */
export function sceneNodes(scene: Scene): SvgNode[] {
  const projection = projectionOf(scene.view);
  const markers = scene.markers
    .map((marker) => markerNode(projection, marker))
    .filter((node): node is SvgNode => Boolean(node));
  return [
    {
      tag: 'rect',
      attrs: { class: 'map-background', width: scene.view.width, height: scene.view.height, fill: BACKGROUND },
    },
    grid(projection, scene.view),
    ...scene.circles.map((circle) => circleNode(projection, circle)),
    ...scene.lines.map((line) => lineNode(projection, line)),
    ...markers,
  ];
}
