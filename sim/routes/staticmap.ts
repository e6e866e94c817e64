// The static map pictures that the client shows when no maps API key is set: an SVG drawn from the address's
// size, centre, zoom, markers and paths (circles come as filled paths), the same picture as the maps stand-in.
import type { FastifyInstance } from 'fastify';
import {
  decodePolyline,
  type Fill,
  fitView,
  type GeoPoint,
  type SceneLine,
  type SceneMarker,
  type Stroke,
  type SvgNode,
  sceneNodes,
} from '../../src/common/util/mapscene';
import { badRequest } from '../errors';

export const STATIC_MAP_PATH = '/maps/api/staticmap';
const MAX_SIZE = 640;
const MAX_ZOOM = 21;
/** The zoom of a picture of one point without a zoom: the client's default map zoom. */
const SINGLE_POINT_ZOOM = 15;
const NAMED_COLORS = ['black', 'brown', 'green', 'purple', 'yellow', 'blue', 'gray', 'orange', 'red', 'white'];
const DEFAULT_STROKE: Stroke = { color: '#0000ff', opacity: 0.5, weight: 5 };

export interface StaticMap {
  width: number;
  height: number;
  center?: GeoPoint;
  zoom?: number;
  markers: SceneMarker[];
  lines: SceneLine[];
}

class BadParameter extends Error {}

const bad = (message: string): never => {
  throw new BadParameter(message);
};

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** "lat,lng" in decimal degrees within range; the service here cannot look places up by name. */
function location(text: string, what: string): GeoPoint {
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every((part) => NUMBER.test(part))) {
    return bad(`${what} must be a latitude and a longitude joined by a comma`);
  }
  const [lat, lng] = parts.map(Number) as [number, number];
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return bad(`${what} lies outside the earth's coordinates`);
  return { lat, lng };
}

/** 0xRRGGBB, 0xRRGGBBAA or a colour name; the two hex forms give the colour and its opacity. */
function color(text: string, what: string): Fill {
  const hex = /^0x([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (hex) return { color: `#${hex[1]!.toLowerCase()}`, opacity: hex[2] ? Number.parseInt(hex[2], 16) / 255 : 1 };
  if (NAMED_COLORS.includes(text.toLowerCase())) return { color: text.toLowerCase(), opacity: 1 };
  return bad(`${what} is not a colour: use 0xRRGGBB, 0xRRGGBBAA or one of ${NAMED_COLORS.join(', ')}`);
}

/** A style item "name:value", or undefined when the item is not one. */
function style(item: string): [string, string] | undefined {
  const found = /^([a-z]+):(.*)$/i.exec(item);
  return found ? [found[1]!.toLowerCase(), found[2]!] : undefined;
}

function markersOf(value: string): SceneMarker[] {
  let markerColor: string | undefined;
  let label: string | undefined;
  const found: SceneMarker[] = [];
  for (const item of value.split('|').filter(Boolean)) {
    const pair = style(item);
    if (!pair) {
      found.push({
        position: location(item, 'A marker'),
        ...(markerColor ? { color: markerColor } : {}),
        ...(label ? { label } : {}),
      });
      continue;
    }
    const [name, setting] = pair;
    if (name === 'color') markerColor = color(setting, 'A marker colour').color;
    else if (name === 'label') {
      if (!/^[A-Z0-9]$/.test(setting)) bad('A marker label is one capital letter or digit');
      label = setting;
    } else if (!['size', 'scale', 'anchor', 'icon'].includes(name)) bad(`Markers have no style "${name}"`);
  }
  return found;
}

function decoded(encoded: string): GeoPoint[] {
  // The format writes every value in the characters "?" to "~".
  const points = /^[?-~]+$/.test(encoded) ? decodePolyline(encoded) : [];
  if (!points.length || points.some((p) => Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180)) {
    bad('A path after "enc:" must be an encoded polyline');
  }
  return points;
}

function lineOf(value: string): SceneLine {
  // An encoded polyline may hold "|", so everything after "enc:" is the polyline.
  const at = value.indexOf('enc:');
  const head = at < 0 ? value : value.slice(0, at);
  const stroke = { ...DEFAULT_STROKE };
  let fill: Fill | undefined;
  const points: GeoPoint[] = at < 0 ? [] : decoded(value.slice(at + 4));
  for (const item of head.split('|').filter(Boolean)) {
    const pair = style(item);
    if (!pair) {
      if (at >= 0) bad('A path holds either "enc:" or locations, not both');
      points.push(location(item, 'A path point'));
      continue;
    }
    const [name, setting] = pair;
    if (name === 'color') Object.assign(stroke, color(setting, 'A path colour'));
    else if (name === 'fillcolor') fill = color(setting, 'A path fill colour');
    else if (name === 'weight') {
      if (!NUMBER.test(setting) || Number(setting) < 0) bad('A path weight is a number of pixels');
      stroke.weight = Number(setting);
    } else if (name !== 'geodesic') bad(`Paths have no style "${name}"`);
  }
  if (!points.length) bad('A path needs points');
  return fill ? { points, stroke, fill } : { points, stroke };
}

/** The picture the address asks for; a parameter the service would refuse throws `BadParameter`. */
export function parseStaticMap(query: URLSearchParams): StaticMap {
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(query.get('size') ?? '');
  const [width, height] = size ? [Number(size[1]), Number(size[2])] : [0, 0];
  if (!size || width < 1 || height < 1 || width > MAX_SIZE || height > MAX_SIZE) {
    bad(`size must be WIDTHxHEIGHT, each 1 to ${MAX_SIZE} pixels`);
  }
  const centerText = query.get('center');
  const zoomText = query.get('zoom');
  const center = centerText === null ? undefined : location(centerText, 'center');
  if (zoomText !== null && (!/^\d{1,2}$/.test(zoomText) || Number(zoomText) > MAX_ZOOM)) {
    bad(`zoom must be a whole number from 0 to ${MAX_ZOOM}`);
  }
  const zoom = zoomText === null ? undefined : Number(zoomText);
  const markers = query.getAll('markers').flatMap(markersOf);
  const lines = query.getAll('path').map(lineOf);
  if ((!center || zoom === undefined) && !markers.length && !lines.length) {
    bad('Without markers or paths a picture needs center and zoom');
  }
  return { width, height, center, zoom, markers, lines };
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function serialize(node: SvgNode): string {
  const attrs = Object.entries(node.attrs)
    .map(([name, value]) => ` ${name}="${escapeXml(String(value))}"`)
    .join('');
  const inner = (node.text === undefined ? '' : escapeXml(node.text)) + (node.children ?? []).map(serialize).join('');
  return `<${node.tag}${attrs}>${inner}</${node.tag}>`;
}

/** The SVG document of the picture: centre and zoom as given, what is missing fitted to the markers and paths. */
export function renderStaticMap(picture: StaticMap): string {
  const points = [...picture.markers.map((m) => m.position), ...picture.lines.flatMap((l) => l.points)];
  const fitted = fitView(points, picture.width, picture.height);
  const single = points.length > 0 && points.every((p) => p.lat === points[0]!.lat && p.lng === points[0]!.lng);
  const center = picture.center ?? fitted?.center ?? { lat: 0, lng: 0 };
  const zoom = picture.zoom ?? (single ? SINGLE_POINT_ZOOM : (fitted?.zoom ?? 0));
  const nodes = sceneNodes({
    view: { center, zoom, width: picture.width, height: picture.height },
    markers: picture.markers,
    circles: [],
    lines: picture.lines,
  });
  const root: SvgNode = {
    tag: 'svg',
    attrs: {
      xmlns: 'http://www.w3.org/2000/svg',
      width: picture.width,
      height: picture.height,
      viewBox: `0 0 ${picture.width} ${picture.height}`,
      'data-lat': center.lat,
      'data-lng': center.lng,
      'data-zoom': zoom,
    },
    children: nodes,
  };
  return serialize(root);
}

export function registerStaticMap(app: FastifyInstance): void {
  app.get(STATIC_MAP_PATH, async (request, reply) => {
    let picture: StaticMap;
    try {
      picture = parseStaticMap(new URL(request.url, 'http://sim.invalid').searchParams);
    } catch (error) {
      if (error instanceof BadParameter) return badRequest(reply, error.message);
      throw error;
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(renderStaticMap(picture));
  });
}
